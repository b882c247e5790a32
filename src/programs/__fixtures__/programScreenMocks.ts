// The program screen's outside world as its tests stand it in: navigation, the document picker, the
// share sheet, the calendar and the bundled template. Each test file's `jest.mock` factories hand
// these modules out.

export const navigationModule = {
  ...jest.requireActual<typeof import('@react-navigation/native')>('@react-navigation/native'),
  useNavigation: () => ({ goBack: jest.fn() }),
};
export const documentPickerModule = { documentPicker: { pickSpreadsheet: jest.fn() } };
export const shareModule = { shareFile: jest.fn(), prepareFile: jest.fn() };
export const calendarModule = { calendar: { requestPermission: jest.fn(), startBatch: jest.fn() } };
export const templateAssetModule = { TEMPLATE_ASSET: 4242, TEMPLATE_FILE_NAME: 'KB_Training_Program_Template.xlsx' };
