// Logic tests run against an in-memory file system with the same contract as the device's.
jest.mock('./src/platform/files', () => jest.requireActual('./src/platform/files.memory'));
