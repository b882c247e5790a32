/*
 * Runs the account moves on an in-memory file store and checks where each file stands afterwards.
 * A claim brings an account's files from its folder into the documents directory, and a stash
 * takes them back there. The tests go from ordinary switches to a skipped sign-out, moves cut off
 * part-way, folder names and files written after a sign-out. The store is emptied before each
 * test, and texts such as "anna's" mark whose copy a file is, so a mix-up shows when the text is
 * compared.
 */
import { files } from '../platform/files/files.memory';
import { accountFolder, claimAccountData, MOVE_FILE, OWNER_FILE, stashAccountData } from './accountData';

// Each account's files stand in the documents directory only while it is signed in.

const ACCOUNT_FILES = [
  'Winter.xlsx',
  'Winter.xlsx.summary.json',
  'kb_config.json',
  'kb_results_journal.json',
  'kb_user_profile.json',
  'tavrin_chat_history.json',
];
/**
 * These belong to the device and not to an account, so they must stay in place through each claim
 * and stash.
 */
const DEVICE_FILES = ['kb_firebase_session.json', 'kb_cue_settings.json', '.Winter.xlsx.1-0.tmp'];

/**
 * Lists only files directly in the documents directory: a path such as
 * /documents/accounts/anna/kb_config.json has further slashes and is skipped. The owner file is
 * left out as bookkeeping, and sorting makes the lists comparable.
 */
const documents = () =>
  [...files.store.keys()]
    .filter((path) => /^\/documents\/[^/]+$/.test(path) && !path.endsWith(OWNER_FILE))
    .map((path) => path.slice('/documents/'.length))
    .sort();
const write = (names: string[], text: string) =>
  Promise.all(names.map((name) => files.writeText(`/documents/${name}`, text)));
const read = (name: string) => files.readText(`/documents/${name}`);

beforeEach(() => files.reset());

describe('account data', () => {
  it('gives files from before to the first account, and each account only its own afterwards', async () => {
    // Written before any claim, so no account is recorded as their owner yet.
    await write([...ACCOUNT_FILES, ...DEVICE_FILES], 'from before');
    await claimAccountData('anna');
    expect(await read('Winter.xlsx')).toBe('from before');

    await stashAccountData('anna');
    expect(documents()).toEqual([...DEVICE_FILES].sort());

    await claimAccountData('boris');
    expect(documents()).toEqual([...DEVICE_FILES].sort());
    // The same name as one of anna's files, so her later claim shows whether the two copies were
    // kept apart.
    await write(['kb_user_profile.json'], 'boris');
    await stashAccountData('boris');

    await claimAccountData('anna');
    expect(documents()).toEqual([...ACCOUNT_FILES, ...DEVICE_FILES].sort());
    expect(await read('kb_user_profile.json')).toBe('from before');
    expect(await read('kb_firebase_session.json')).toBe('from before');
  });

  it('moves files left by an account that never signed out back to it, not to the next account', async () => {
    await claimAccountData('anna');
    await write(['kb_results_journal.json', 'Plan.xlsx'], 'anna');
    // No sign-out: the app was closed, the session expired, another account signs in.
    await claimAccountData('boris');
    expect(documents()).toEqual([]);
    await stashAccountData('boris');
    await claimAccountData('anna');
    expect(documents()).toEqual(['Plan.xlsx', 'kb_results_journal.json']);
  });

  it('claims nothing twice; what is put away replaces an older copy, what comes back never replaces a file', async () => {
    await claimAccountData('anna');
    await write(['kb_config.json'], 'anna');
    // A repeated claim by the same account must leave the files that already stand in place
    // untouched.
    await claimAccountData('anna');
    expect(await read('kb_config.json')).toBe('anna');
    // Plants an outdated copy in the folder, which the stash must overwrite with the one from the
    // documents directory.
    await files.writeText('/documents/accounts/anna/kb_config.json', 'older');
    await stashAccountData('anna');
    expect(await files.readText('/documents/accounts/anna/kb_config.json')).toBe('anna');
    expect(documents()).toEqual([]);

    // Now both places hold this name with different texts. The claim must keep both: the standing
    // file stays, and the copy in the folder is not lost.
    await write(['kb_config.json'], 'from before');
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await claimAccountData('anna');
    expect(await read('kb_config.json')).toBe('from before');
    expect(await files.readText('/documents/accounts/anna/kb_config.json')).toBe('anna');
  });

  it.each([
    ['the sound settings', 'kb_sound.json'],
    ['the notes of the recordings', 'kb_recording_notes.json'],
    ['the set logs', 'kb_set_logs.json'],
    ['a recording the web app kept', 'gallery/KB_Training_2026-12-20T07-00-00.webm'],
  ])('kept with the account: %s', async (_what, name) => {
    // One of the names lies in a subfolder, which documents() does not list, so this test asks for
    // each path directly.
    await write([name], 'from before');
    await claimAccountData('anna');
    await stashAccountData('anna');
    expect(await files.exists(`/documents/${name}`)).toBe(false);
    await claimAccountData('boris');
    expect(await files.exists(`/documents/${name}`)).toBe(false);
    await stashAccountData('boris');
    await claimAccountData('anna');
    expect(await read(name)).toBe('from before');
  });
});

describe('a move stopped half-way', () => {
  // Each account has a program, its results journal with a result not yet in the workbook, and a
  // recording; what stands in the documents directory is `anna`'s when she is signed in.
  const OWN = ['Plan.xlsx', 'kb_results_journal.json', 'gallery/KB_Training_1.webm'];

  // Signs the other account in and out first, so its folder is filled, then leaves uid signed in.
  // Both accounts end up with the same three file names and different texts.
  async function signedIn(uid: string, other: string): Promise<void> {
    await claimAccountData(other);
    await write(OWN, `${other}'s`);
    await stashAccountData(other);
    await claimAccountData(uid);
    await write(OWN, `${uid}'s`);
  }

  /** Lets `steps` changes of the files through, then fails every change, as a kill would. */
  function killAfter(steps: number): () => void {
    // One counter is shared by all three methods. With steps = 2 the first two changes pass,
    // whichever methods they use, and the third and all later ones fail.
    let left = steps;
    const spies = (['writeText', 'move', 'delete'] as const).map((name) => {
      // The real method is taken before the spy replaces it; looked up later, it would be the mock
      // calling itself.
      const real = files[name].bind(files) as (...args: unknown[]) => Promise<void>;
      return jest.spyOn(files, name).mockImplementation(((...args: unknown[]) => {
        // Rejected before the real method runs, so the stop falls between two changes and never
        // inside one.
        if (left-- <= 0) return Promise.reject(new Error('killed'));
        return real(...args);
      }) as never);
    });
    return () => spies.forEach((spy) => spy.mockRestore());
  }

  /** Where each account's files are once `uid` is signed in: its own in documents, the other's in its folder. */
  async function expectOwnFiles(uid: string, other: string): Promise<void> {
    for (const name of OWN) {
      // The name is compared along with the text, so a failure tells which file is wrong.
      expect([name, await read(name)]).toEqual([name, `${uid}'s`]);
      expect([name, await files.readText(`/documents/accounts/${other}/${name}`)]).toEqual([name, `${other}'s`]);
      // A file must not stand in both places: once it is in the documents directory, the account's
      // folder no longer holds it.
      expect(files.store.has(`/documents/accounts/${uid}/${name}`)).toBe(false);
    }
    expect(files.store.has(`/documents/${MOVE_FILE}`)).toBe(false);
  }

  // Either move makes fewer changes than this with these files: every stop point is tried.
  const STOPS = Array.from({ length: 14 }, (_, k) => k);

  describe.each(['anna', 'boris'])('the next start signs in %s', (next) => {
    const other = next === 'anna' ? 'boris' : 'anna';

    it.each(STOPS)('a sign-in of boris stopped after %i changes', async (steps) => {
      await signedIn('anna', 'boris');
      const revive = killAfter(steps);
      // The rejection is expected and swallowed. With a high step count the claim completes
      // instead, and the end state must be the same.
      await claimAccountData('boris').catch(() => undefined);
      // The file methods must work again before the next claim, which has to finish or undo the
      // interrupted move.
      revive();
      await claimAccountData(next);
      await expectOwnFiles(next, other);
    });

    it.each(STOPS)('a sign-out of anna stopped after %i changes', async (steps) => {
      await signedIn('anna', 'boris');
      const revive = killAfter(steps);
      await stashAccountData('anna').catch(() => undefined);
      revive();
      await claimAccountData(next);
      await expectOwnFiles(next, other);
    });
  });

  it('an unreadable move file is dropped and names no move', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await signedIn('anna', 'boris');
    // The JSON lacks its closing brace, so it cannot be parsed.
    await files.writeText(`/documents/${MOVE_FILE}`, '{"kind":"claim"');
    await claimAccountData('anna');
    await expectOwnFiles('anna', 'boris');
  });
});

describe('account folders', () => {
  // Different uids must not meet after escaping. 2e is the hexadecimal code of the dot, so if a
  // dot became _2e_ and underscores stayed as they are, "a.b" and "a_2e_b" would share a folder.
  it.each([
    ['a.b', 'a_b'],
    ['a_2e_b', 'a.b'],
    ['x/y', 'x_y'],
  ])('never share one: %s and %s', (a, b) => {
    expect(accountFolder(a)).not.toBe(accountFolder(b));
    expect(accountFolder(a)).toMatch(/^\/documents\/accounts\/[A-Za-z0-9_-]+\/$/);
  });

  it('a plain uid is its own folder name', () => {
    expect(accountFolder('Ab3-xY')).toBe('/documents/accounts/Ab3-xY/');
  });
});

describe('files written after a sign-out', () => {
  const journal = (...ids: string[]) =>
    JSON.stringify({
      entries: ids.map((id) => ({
        id,
        filePath: '/documents/Plan.xlsx',
        rowIndex: 1,
        reps: 9,
        pace: 1,
        actualDate: 'd',
      })),
    });
  // Keeps the stored order, so the expectations below check the order of a merge as well as its
  // content.
  const ids = async (path: string) =>
    (JSON.parse(await files.readText(path)) as { entries: { id: string }[] }).entries.map((entry) => entry.id);

  // Leaves two versions of each file: anna's folder holds the journal entry "kept" and the
  // workbook "anna before", while the documents directory holds "late" and "anna late".
  beforeEach(async () => {
    await claimAccountData('anna');
    await files.writeText('/documents/kb_results_journal.json', journal('kept'));
    await write(['Plan.xlsx'], 'anna before');
    await stashAccountData('anna');
    // A page of anna's that had not heard of the sign-out yet writes a result and its workbook.
    await files.writeText('/documents/kb_results_journal.json', journal('late'));
    await write(['Plan.xlsx'], 'anna late');
  });

  it('go to the account that signed out, never to the next one', async () => {
    await claimAccountData('boris');
    expect(documents()).toEqual([]);
    // Journals are merged entry by entry, those in the folder first. The workbook is not merged:
    // the earlier one keeps its place and the late one goes into a subfolder beside it.
    expect(await ids('/documents/accounts/anna/kb_results_journal.json')).toEqual(['kept', 'late']);
    expect(await files.readText('/documents/accounts/anna/Plan.xlsx')).toBe('anna before');
    expect(await files.readText('/documents/accounts/anna/late/Plan.xlsx')).toBe('anna late');
    await stashAccountData('boris');
    await claimAccountData('anna');
    expect(await ids('/documents/kb_results_journal.json')).toEqual(['kept', 'late']);
  });

  it('stay with that account when it signs in again, its journal merged', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await claimAccountData('anna');
    // Here the order is reversed: the journal standing in the documents directory comes first and
    // the entries from the folder follow.
    expect(await ids('/documents/kb_results_journal.json')).toEqual(['late', 'kept']);
    expect(await read('Plan.xlsx')).toBe('anna late');
    expect(files.store.has('/documents/accounts/anna/kb_results_journal.json')).toBe(false);
  });
});
