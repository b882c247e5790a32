import { files } from '../platform/files/files';
import { logWarning } from '../platform/core/log';
import { joinPath } from '../platform/core/paths';
import { GALLERY_DIRECTORY_NAME } from '../platform/share/share.shared';
import { isJournalEntry } from '../programs/journalEntry';

// The athlete's own files (programs and their results, the results journal, the program pointer,
// the profile, the coach history, the set logs, the sound settings and the recordings with their
// notes) belong to the account that made them. The files of the
// signed-in account stand in the documents directory, where every screen finds them; at sign-out
// they move into a folder of that account ("accounts/{uid}/"), and they come back when it signs in
// again. A small file names the account whose files stand in the documents directory, so files
// left there by an account that did not sign out cleanly go back to it, never to the next one.
// Files from before accounts kept their own go to the first account that signs in.

export const OWNER_FILE = 'kb_account.json';
const ACCOUNTS_FOLDER = 'accounts';

const ACCOUNT_FILES = [
  /\.xlsx$/i,
  /\.xlsx\.summary\.json$/i,
  /^kb_config\.json$/,
  /^kb_results_journal(\.damaged-[\w-]+)?\.json$/,
  /^kb_user_profile\.json$/,
  /^tavrin_chat_history\.json$/,
  /^kb_coach_draft\.txt$/,
  /^kb_set_logs\.json$/,
  /^kb_fixation_rule\.json$/,
  /^kb_sound\.json$/,
  /^kb_recording_notes\.json$/,
];

/**
 * Folders of the documents directory whose every file is the account's: the web app's recordings
 * (on Android they are in the phone's own gallery, which is the device's).
 */
const ACCOUNT_FOLDERS = [GALLERY_DIRECTORY_NAME];

/** Whether a file of the documents directory is an account's (hidden names are temporary files). */
export const isAccountFile = (name: string) => !name.startsWith('.') && ACCOUNT_FILES.some((p) => p.test(name));

/** The folder that keeps an account's files while another account (or none) is signed in. */
export function accountFolder(uid: string): string {
  // One folder per uid: every other character, "_" included, is written as "_" and its code, so
  // two uids never share a folder (a uid of letters, digits and "-" is its own folder name).
  const safe = uid.replace(/[^A-Za-z0-9-]/g, (c) => `_${c.codePointAt(0)!.toString(16)}_`);
  return `${joinPath(files.documentsDirectory, `${ACCOUNTS_FOLDER}/${safe}`)}/`;
}

const ownerPath = () => joinPath(files.documentsDirectory, OWNER_FILE);

/** Whose files stand in the documents directory (`uid`), or whose stood there last (`last`). */
async function ownerRecord(): Promise<{ uid?: string; last?: string }> {
  try {
    if (!(await files.exists(ownerPath()))) return {};
    const parsed = JSON.parse(await files.readText(ownerPath())) as { uid?: unknown; last?: unknown } | null;
    const named = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
    const uid = named(parsed?.uid);
    const last = named(parsed?.last);
    return uid !== undefined ? { uid } : last !== undefined ? { last } : {};
  } catch {
    return {};
  }
}

async function owner(): Promise<string | undefined> {
  return (await ownerRecord()).uid;
}

/**
 * What a move does with a name already taken where it goes: the moving file replaces it (the files
 * being put away are the newer), stays where it is, or goes into the folder's "late/" beside it.
 * Two results journals are always merged, so no result is left behind either way.
 */
type Clash = 'replace' | 'keep' | 'aside';

const LATE_FOLDER = 'late';
const JOURNAL_NAME = 'kb_results_journal.json';

/**
 * Moves the account files of one folder into another, with the account's own folders in it.
 */
async function moveFiles(from: string, to: string, clash: Clash): Promise<void> {
  await moveNamed(from, to, clash, isAccountFile);
  for (const folder of ACCOUNT_FOLDERS) {
    await moveNamed(joinPath(from, folder), joinPath(to, folder), clash, (name) => !name.startsWith('.'));
  }
}

async function moveNamed(from: string, to: string, clash: Clash, moves: (name: string) => boolean): Promise<void> {
  for (const name of (await files.list(from)).filter(moves)) {
    const source = joinPath(from, name);
    const target = joinPath(to, name);
    if (clash === 'replace' || !(await files.exists(target))) {
      await files.move(source, target);
    } else if (name === JOURNAL_NAME && (await mergeJournal(source, target))) {
      await files.delete(source);
    } else if (clash === 'aside') {
      await files.move(source, joinPath(joinPath(to, LATE_FOLDER), name));
    } else {
      logWarning('accountData', `${name} is kept in ${from}: ${to} has a file of that name`);
    }
  }
}

/** Adds the entries of one results journal to another's (each once); false when either does not read. */
async function mergeJournal(source: string, target: string): Promise<boolean> {
  const entriesOf = async (path: string): Promise<{ id: string }[] | null> => {
    try {
      const parsed = JSON.parse(await files.readText(path)) as { entries?: unknown } | null;
      const list = parsed?.entries;
      return Array.isArray(list) && list.every(isJournalEntry) ? list : null;
    } catch {
      return null;
    }
  };
  const [adding, kept] = await Promise.all([entriesOf(source), entriesOf(target)]);
  if (!adding || !kept) return false;
  const known = new Set(kept.map((entry) => entry.id));
  const entries = [...kept, ...adding.filter((entry) => !known.has(entry.id))];
  await files.writeText(target, JSON.stringify({ entries }));
  return true;
}

/**
 * A move of account files under way, written before its first file moves and removed after its
 * last: a move stopped half-way (a kill, a closed tab) is finished at the next start, before any
 * file is read, from the step it names. Each step can run again without harm.
 */
export const MOVE_FILE = 'kb_account_move.json';

type AccountMove =
  /**
   * `previous`'s files go to its folder ("out"), then `uid`'s come in ("in"). `late` marks files
   * written after `previous` had signed out: they go to its folder too, replacing nothing there.
   */
  | { kind: 'claim'; uid: string; previous?: string; late?: boolean; step: 'out' | 'in' }
  /** `uid`'s files go to its folder. */
  | { kind: 'stash'; uid: string };

const movePath = () => joinPath(files.documentsDirectory, MOVE_FILE);

function isMove(value: unknown): value is AccountMove {
  const move = value as Record<string, unknown> | null;
  if (typeof move !== 'object' || move === null || typeof move.uid !== 'string' || move.uid === '') return false;
  if (move.kind === 'stash') return true;
  return (
    move.kind === 'claim' &&
    (move.step === 'out' || move.step === 'in') &&
    (move.previous === undefined || (typeof move.previous === 'string' && move.previous !== '')) &&
    (move.late === undefined || typeof move.late === 'boolean')
  );
}

async function readMove(): Promise<AccountMove | null> {
  if (!(await files.exists(movePath()))) return null;
  try {
    const parsed: unknown = JSON.parse(await files.readText(movePath()));
    if (isMove(parsed)) return parsed;
  } catch {
    // Read below as unreadable.
  }
  // A move file is written whole or not at all; one that does not read names no move to finish.
  logWarning('accountData', 'an unreadable account move was found and dropped');
  await files.delete(movePath());
  return null;
}

const writeMove = (move: AccountMove) => files.writeText(movePath(), JSON.stringify(move));

/** Runs a move from the step it names to its end. */
async function runMove(move: AccountMove): Promise<void> {
  await writeMove(move);
  if (move.kind === 'stash') {
    await moveFiles(files.documentsDirectory, accountFolder(move.uid), 'replace');
    // Files that a page of this account writes after this are known as its own.
    await files.writeText(ownerPath(), JSON.stringify({ last: move.uid }));
  } else {
    if (move.step === 'out') {
      if (move.previous !== undefined) {
        const clash = move.late ? 'aside' : 'replace';
        await moveFiles(files.documentsDirectory, accountFolder(move.previous), clash);
      }
      await writeMove({ ...move, step: 'in' });
    }
    await moveFiles(accountFolder(move.uid), files.documentsDirectory, 'keep');
    await files.writeText(ownerPath(), JSON.stringify({ uid: move.uid }));
  }
  await files.delete(movePath());
}

/** Finishes a move of account files that was stopped half-way; nothing when none was. */
export async function finishAccountMove(): Promise<void> {
  const move = await readMove();
  if (!move) return;
  logWarning('accountData', `finishing an account move stopped half-way (${move.kind})`);
  await runMove(move);
}

/** Puts the account's files in the documents directory, first moving another account's files away. */
export async function claimAccountData(uid: string): Promise<void> {
  await finishAccountMove();
  const { uid: current, last } = await ownerRecord();
  if (current === uid) return;
  // Files with no owner were kept before accounts had their own: they become this account's. Those
  // written after an account signed out are that account's, and never another's.
  const previous = current ?? (last !== uid ? last : undefined);
  const late = current === undefined && previous !== undefined;
  await runMove({
    kind: 'claim',
    uid,
    ...(previous !== undefined ? { previous } : {}),
    ...(late ? { late } : {}),
    step: 'out',
  });
}

/** Moves the account's files out of the documents directory, so that the next account starts empty. */
export async function stashAccountData(uid: string): Promise<void> {
  await finishAccountMove();
  // Only this account's files are moved: a claim that found another owner's files has moved them.
  if ((await owner()) !== uid) return;
  await runMove({ kind: 'stash', uid });
}
