/*
 * Renders the account screen inside a real AuthProvider with a fake identity client and in-memory
 * files, then checks what the athlete sees against what is stored. The usual path is to put a
 * profile file in place, call renderAccount, edit or press, call save, and compare the stored
 * text. The alert, navigation and storage report are replaced by mocks, so a test can read the
 * arguments they were given or choose what they answer. Files and mock calls are shared by the
 * whole module and reset before each test, so a file must be written inside the test that needs
 * it, ahead of rendering.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../shell/__fixtures__/renderScreen';
import { files } from '../platform/files/files.memory';
import { showAlert } from '../ui/alert';
import AccountScreen from './AccountScreen';
import { PROFILE_PATH, readAthleteProfile } from './athleteProfile';
import { AuthProvider } from './AuthProvider';
import { storageTexts } from './DeviceStorage';
import type { StorageReport } from '../platform/storage/storage';
import type { IdentityClient, SavedUser } from './identityClient';

jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ goBack: jest.fn() }) }));
jest.mock('../ui/alert', () => ({ showAlert: jest.fn() }));
/**
 * Jest hoists jest.mock above the imports and lets a factory refer to outside variables only if
 * their names start with "mock". The factory below also wraps this in an arrow function, so the
 * variable is read when report is called, not while the factory runs.
 */
const mockReport = jest.fn(async (): Promise<StorageReport> => ({ usedBytes: 5 * 1024 * 1024, persisted: true }));
jest.mock('../platform/storage/storage', () => ({
  storage: { report: () => mockReport(), requestPersistence: jest.fn() },
}));

const alertMock = showAlert as jest.Mock;
/**
 * Replaced on each render by that screen's own navigate mock. The initial jest.fn gives the first
 * beforeEach something to clear.
 */
let navigate: jest.Mock = jest.fn();

/**
 * Only loadSavedUser and signOut have a behaviour here. The provider gets its signed-in user from
 * loadSavedUser, and the uid "u1" is what names the account folder checked in the sign-out test.
 */
function client(email: string | null): jest.Mocked<IdentityClient> {
  const user: SavedUser = { uid: 'u1', email, idToken: 'i', refreshToken: 'r', expiresAt: 0 };
  return {
    signUp: jest.fn(),
    signIn: jest.fn(),
    signInWithGoogle: jest.fn(),
    signInWithCode: jest.fn(),
    signOut: jest.fn(async () => undefined),
    loadSavedUser: jest.fn(async () => user),
    clearSavedUser: jest.fn(),
  } as jest.Mocked<IdentityClient>;
}

/**
 * The default address applies only when the argument is left out, so passing null really gives an
 * account without an e-mail. The empty async act lets the pending loads of user, profile and
 * storage report settle before a test looks at the screen.
 */
async function renderAccount(email: string | null = 'signed.in@example.com') {
  const identity = client(email);
  const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider client={identity}>{children}</AuthProvider>;
  navigate = renderScreen(AccountScreen, 'Account', undefined, { wrapper }).navigation.navigate;
  await act(async () => undefined);
  return identity;
}

/**
 * The pattern matches both labels because the button reads "✓ Saved" after a save, and it can
 * still be pressed then.
 */
async function save() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: /Save Profile|✓ Saved/ })));
}

function storedText(): Promise<string> {
  return files.readText(PROFILE_PATH());
}

async function storedProfile(): Promise<object> {
  return JSON.parse(await storedText()) as object;
}

// Clearing the alert calls matters to the sign-out test, which reads calls[0] and would otherwise
// see an alert left by an earlier test.
beforeEach(() => {
  files.reset();
  alertMock.mockClear();
  navigate.mockClear();
});

describe('on this device', () => {
  it('shows how much the app stores and whether it is kept, and opens the recordings', async () => {
    // Queued before rendering, and used for one call only; later reports fall back to 5 MB and
    // persisted. The expected "8.8 MB" shows that a megabyte is counted as 1024 × 1024 bytes.
    mockReport.mockResolvedValueOnce({ usedBytes: 8.8 * 1024 * 1024, persisted: false });
    await renderAccount();
    expect(screen.getByText('Velmora stores 8.8 MB on this device.')).toBeTruthy();
    expect(screen.getByText(/^Not kept for good: the browser may clear it/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '🎬 Recordings' }));
    expect(navigate).toHaveBeenCalledWith('Recordings');
  });

  it('opens the camera check', async () => {
    await renderAccount();
    fireEvent.press(screen.getByRole('button', { name: '📷 Camera check' }));
    expect(navigate).toHaveBeenCalledWith('CameraCheck');
  });

  // Zero and null are different answers: 0 is a known amount and reads "0 B", while null means the
  // amount is unknown. A null persisted gives no line about keeping at all.
  it.each<[StorageReport, string, string | null]>([
    [{ usedBytes: 0, persisted: true }, 'Velmora stores 0 B on this device.', 'Kept: it is not cleared to free space.'],
    [{ usedBytes: null, persisted: null }, 'How much Velmora stores on this device is not known.', null],
  ])('%j reads as its texts', (report, used, kept) => {
    expect(storageTexts(report)).toEqual({ used, kept });
  });
});

describe('athlete profile', () => {
  it('keeps a file of only a name and an unknown key unchanged but for the edit', async () => {
    await files.writeText(PROFILE_PATH(), JSON.stringify({ name: 'Ivan', coachNotes: { since: 2019 } }));
    await renderAccount();
    expect(screen.getByLabelText('Full Name').props.value).toBe('Ivan');
    expect(screen.getByLabelText('Country').props.value).toBe('');

    // A save without edits must not fill in the missing fields, although the form shows them as
    // empty.
    await save();
    expect(await storedText()).toBe('{"name":"Ivan","coachNotes":{"since":2019}}');

    fireEvent.changeText(screen.getByLabelText('Full Name'), 'Ivan D.');
    fireEvent.changeText(screen.getByLabelText('Age'), '32');
    await save();
    // Comparing raw text also checks key order: the edited name stays in its place, the unknown
    // key survives, and the new age goes to the end as the string "32", not a number.
    expect(await storedText()).toBe('{"name":"Ivan D.","coachNotes":{"since":2019},"age":"32"}');
  });

  it('starts from the ten empty fields, in their order, when there is no usable file', async () => {
    // This is valid JSON but an array, so it parses without an error and still has to be refused
    // as a profile.
    await files.writeText(PROFILE_PATH(), '["not", "an", "object"]');
    await renderAccount();
    fireEvent.press(screen.getByRole('button', { name: 'Female' }));
    fireEvent.press(screen.getByRole('button', { name: 'Male' }));
    // The second press on Male shows that choosing the same option again keeps it instead of
    // clearing it.
    fireEvent.press(screen.getByRole('button', { name: 'Male' }));
    fireEvent.press(screen.getByRole('button', { name: 'Snatch' }));
    await save();
    expect(Object.keys(await storedProfile())).toEqual([
      'name',
      'email',
      'country',
      'weight',
      'gender',
      'age',
      'experience',
      'currentRank',
      'mainExercise',
      'currentResult',
    ]);
    // The e-mail stays empty even though the signed-in account has one.
    expect(await storedProfile()).toMatchObject({ gender: 'Male', mainExercise: 'Snatch', email: '' });
  });

  it('shows "✓ Saved" and the note until the next edit', async () => {
    await renderAccount();
    await save();
    expect(screen.getByText('✓ Saved')).toBeTruthy();
    expect(screen.getByText('Coach Tavrin will use this data automatically when you start a new chat.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Country'), 'I');
    expect(screen.getByText('Save Profile')).toBeTruthy();
    expect(screen.queryByText(/Coach Tavrin will use/)).toBeNull();
  });

  it('reports a failed save and keeps the edits', async () => {
    await renderAccount();
    fireEvent.changeText(screen.getByLabelText('Full Name'), 'Anna');
    // Set after rendering, so only the save meets the failure and not the loading before it.
    files.failWrites = new Error('Not enough storage');
    await save();
    expect(alertMock).toHaveBeenCalledWith('Error', 'Failed to save profile: Not enough storage');
    expect(screen.getByText('Save Profile')).toBeTruthy();
    expect(screen.getByLabelText('Full Name').props.value).toBe('Anna');
  });

  it('reads back for the coach with every field present', async () => {
    // The weight is stored as a number, and the coach's reading gives '' for it just as for the
    // absent currentRank: only text counts as a field's value.
    await files.writeText(PROFILE_PATH(), JSON.stringify({ name: 'Ivan', weight: 85 }));
    await expect(readAthleteProfile()).resolves.toMatchObject({ name: 'Ivan', weight: '', currentRank: '' });
  });
});

describe('account block', () => {
  it.each([
    ['the account e-mail', 'signed.in@example.com', 'signed.in@example.com'],
    ['a dash for an account without one', null, '—'],
  ])('shows %s under "SIGNED IN AS", never copied into the profile', async (_case, email, shown) => {
    await renderAccount(email);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe('');
  });

  it('asks before signing out; Cancel changes nothing, Sign Out signs out and keeps the profile with the account', async () => {
    await files.writeText(PROFILE_PATH(), '{"name":"Ivan"}');
    const identity = await renderAccount();
    fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
    // The alert is a mock, so no dialog opens; the test takes the button list from the call and
    // plays the athlete's press itself.
    const [title, message, buttons] = alertMock.mock.calls[0];
    expect([title, message]).toEqual(['Sign Out', 'Are you sure you want to sign out?']);
    expect(buttons.map((b: { text: string; style: string }) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Sign Out', 'destructive'],
    ]);
    // Cancel carries no handler, so dismissing the dialog has nothing to run.
    expect(buttons[0].onPress).toBeUndefined();
    expect(identity.signOut).not.toHaveBeenCalled();
    // The handler does not return the sign-out promise, so the async act is what gives the work
    // time to finish before the checks below.
    await act(async () => buttons[1].onPress());
    expect(identity.signOut).toHaveBeenCalledTimes(1);
    // The profile waits in the account's own folder for its next sign-in.
    expect(files.store.has(PROFILE_PATH())).toBe(false);
    // The same text has moved out of the current profile path into the folder named by the user's
    // uid.
    expect(await files.readText('/documents/accounts/u1/kb_user_profile.json')).toBe('{"name":"Ivan"}');
  });
});
