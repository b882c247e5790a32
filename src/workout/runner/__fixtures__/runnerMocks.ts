// The runner screen's outside world as its tests stand it in: the classifier, the gallery and share
// sheet, the workbook and the alert. Each test file's `jest.mock` factories hand these modules out.

export const mockSaveToGallery = jest.fn<Promise<string>, [string]>();
export const mockShareFile = jest.fn<Promise<void>, [string, string]>();
export const mockWrite = jest.fn(async () => undefined);
export const mockAlert = jest.fn();

export const counterModule = {
  PoseDetectionModule: {
    initialize: jest.fn(async () => undefined),
    analyzeImageFile: jest.fn(async () => ({ phase: 'rack' })),
  },
};

export const shareModule = {
  saveToGallery: (p: string) => mockSaveToGallery(p),
  shareFile: (p: string, t: string) => mockShareFile(p, t),
};

export const workbookModule = {
  writeSessionResult: (...args: unknown[]) => mockWrite(...(args as [])),
};

export const alertModule = { showAlert: (...args: unknown[]) => mockAlert(...args) };
