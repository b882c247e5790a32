/*
 * Tests the button that saves a blank program template to Downloads. The template is prepared in
 * the caches when the screen opens, so that a tap can start the save at once; if preparing failed,
 * the tap tries again. A replaced prepareFile records what it was given and returns a save that
 * succeeds or fails on demand. The asset, the caches file and the alerts are then compared with
 * what each case should leave behind.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { files } from '../platform/files/files.memory';
import { prepareFile } from '../platform/share/share';
import { alertSpy, openScreen, pressAndSettle, runOnEmptyFiles, settle } from './__fixtures__/programScreen';

// Share is among the modules replaced here, which is what makes the imported prepareFile a mock
// that each test can give its own behaviour.
jest.mock('@react-navigation/native', () => jest.requireActual('./__fixtures__/programScreenMocks').navigationModule);
jest.mock(
  '../platform/documentPicker/documentPicker',
  () => jest.requireActual('./__fixtures__/programScreenMocks').documentPickerModule,
);
jest.mock('../platform/share/share', () => jest.requireActual('./__fixtures__/programScreenMocks').shareModule);
jest.mock(
  '../platform/calendar/calendar',
  () => jest.requireActual('./__fixtures__/programScreenMocks').calendarModule,
);
jest.mock('./templateAsset', () => jest.requireActual('./__fixtures__/programScreenMocks').templateAssetModule);

runOnEmptyFiles();

describe('⬇ Download Blank Template', () => {
  const DESTINATION = '/caches/KB_Training_Program_Template.xlsx';
  // A few bytes are enough, as nothing here opens the template; the tests only check that the same
  // content reaches prepareFile.
  const TEMPLATE_BYTES = new Uint8Array([80, 75, 3, 4]);
  const SAVED_MESSAGE =
    'The template was saved to your Downloads folder.\n\nOpen it with Google Sheets or Excel, fill in your training sessions, then load it in the app.';

  /** The title and message of every alert shown. */
  const alerts = () => alertSpy.mock.calls.map(([title, message]) => [title, message]);

  /** prepareFile reads the copy in the caches; the save it gives back succeeds or fails. */
  function prepareWith(saveFailure: Error | null) {
    // Holds the content found at the destination on each call. An entry of undefined would mean
    // that prepareFile ran before the template had been copied there, so the array shows the order
    // of the steps as well as their number.
    const read: (Uint8Array | undefined)[] = [];
    const save = jest.fn(async () => {
      if (saveFailure) throw saveFailure;
    });
    // Has to be set before the screen opens, because preparation begins then and not at the tap.
    (prepareFile as jest.Mock).mockImplementation(async (path: string) => {
      expect(path).toBe(DESTINATION);
      read.push(files.store.get(path));
      return { name: 'KB_Training_Program_Template.xlsx', saveToDownloads: save };
    });
    return { read, save };
  }

  it.each([
    ['saves it to Downloads', true, null, '✅ Saved to Downloads', SAVED_MESSAGE],
    [
      'reports a failed save',
      true,
      new Error('No Downloads folder'),
      'Error',
      'Could not save template: No Downloads folder',
    ],
    ['reports a missing asset', false, null, 'Error', expect.stringMatching(/^Could not save template: .+/)],
  ])('%s and leaves nothing in the caches', async (_, hasAsset, saveFailure, title, message) => {
    // The assets are keyed by number, and 4242 is the one the screen asks for, as the error text
    // in the last test shows. Leaving it out makes the read fail before prepareFile is reached, so
    // neither read nor save is called.
    if (hasAsset) files.assets.set(4242, TEMPLATE_BYTES);
    const { read, save } = prepareWith(saveFailure);
    openScreen();
    await settle();
    await pressAndSettle('⬇ Download Blank Template');
    // Comparing the whole list also rules out a second alert, for example a success message after
    // a failed save.
    expect(alerts()).toEqual([[title, message]]);
    // Read once, when the screen opened; the tap only hands it over.
    expect(read).toEqual(hasAsset ? [TEMPLATE_BYTES] : []);
    expect(save).toHaveBeenCalledTimes(hasAsset ? 1 : 0);
    // The copy in the caches has to go on each path, including the failed save, where the cleanup
    // cannot depend on success.
    expect(files.store.has(DESTINATION)).toBe(false);
  });

  it('starts the download inside the tap once the template has been read', async () => {
    files.assets.set(4242, TEMPLATE_BYTES);
    const { save } = prepareWith(null);
    openScreen();
    await settle();
    // fireEvent.press runs the handler synchronously, unlike pressAndSettle, which would also let
    // later work finish and so hide a save that started too late. Browsers can refuse a download
    // that no longer counts as part of the tap.
    fireEvent.press(screen.getByText('⬇ Download Blank Template'));
    // No await between the tap and the download.
    expect(save).toHaveBeenCalledTimes(1);
    await settle();
    expect(alerts()).toEqual([['✅ Saved to Downloads', SAVED_MESSAGE]]);
  });

  it('reads the template at the tap when it could not be read before, and tries again after a failure', async () => {
    const { read, save } = prepareWith(null);
    openScreen();
    await settle();
    // Preparation failed when the screen opened, and silently: the single alert checked after the
    // next press comes from the tap.
    expect(read).toEqual([]);
    await pressAndSettle('⬇ Download Blank Template');
    expect(alerts()).toEqual([['Error', "Could not save template: Could not read the app's file #4242"]]);
    // The asset appears only now, so the second tap succeeds only if the first failure was not
    // remembered. A single entry in read shows that prepareFile was called for that tap alone.
    files.assets.set(4242, TEMPLATE_BYTES);
    await pressAndSettle('⬇ Download Blank Template');
    expect(read).toEqual([TEMPLATE_BYTES]);
    expect(save).toHaveBeenCalledTimes(1);
    expect(alerts()[1]).toEqual(['✅ Saved to Downloads', SAVED_MESSAGE]);
  });
});
