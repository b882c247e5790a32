/*
 * Checks that writing the program pointer stores compact JSON and asks once for persistent
 * storage, without awaiting the reply.
 */
import { files } from '../platform/files/files.memory';
import { programPointerPath, writeProgramPointer } from './programPointer';

const mockPersist = jest.fn();
// The arrow looks mockPersist up only when called, because Jest hoists this mock above the
// constant's initialisation.
jest.mock('../platform/storage/storage', () => ({ storage: { requestPersistence: () => mockPersist() } }));

beforeEach(() => {
  files.reset();
  mockPersist.mockReset();
});

describe('a loaded program keeps the storage', () => {
  it('asks the device to keep the storage once the pointer is written', async () => {
    mockPersist.mockResolvedValue(true);
    await writeProgramPointer('/documents/p.xlsx');
    expect(mockPersist).toHaveBeenCalledTimes(1);
    await expect(files.readText(programPointerPath())).resolves.toBe('{"filePath":"/documents/p.xlsx"}');
  });

  it('never waits for the answer (a browser may ask the athlete)', async () => {
    // This promise never settles, so awaiting it inside writeProgramPointer would time the test
    // out.
    mockPersist.mockReturnValue(new Promise(() => undefined));
    await expect(writeProgramPointer('/documents/p.xlsx')).resolves.toBeUndefined();
  });
});
