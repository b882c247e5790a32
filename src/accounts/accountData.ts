import { files } from '../platform/files';
import { logWarning } from '../platform/log';
import { joinPath } from '../platform/paths';
import { GALLERY_DIRECTORY_NAME } from '../platform/share.shared';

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
  const safe = uid.replace(/[^A-Za-z0-9_-]/g, '_');
  return `${joinPath(files.documentsDirectory, `${ACCOUNTS_FOLDER}/${safe}`)}/`;
}

const ownerPath = () => joinPath(files.documentsDirectory, OWNER_FILE);

async function owner(): Promise<string | undefined> {
  try {
    if (!(await files.exists(ownerPath()))) return undefined;
    const parsed = JSON.parse(await files.readText(ownerPath())) as { uid?: unknown } | null;
    return typeof parsed?.uid === 'string' && parsed.uid !== '' ? parsed.uid : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Moves the account files of one folder into another, with the account's own folders in it. A name
 * already taken there is replaced when `replace` is set (the files being put away are the newer),
 * else the file stays where it is.
 */
async function moveFiles(from: string, to: string, replace: boolean): Promise<void> {
  await moveNamed(from, to, replace, isAccountFile);
  for (const folder of ACCOUNT_FOLDERS) {
    await moveNamed(joinPath(from, folder), joinPath(to, folder), replace, (name) => !name.startsWith('.'));
  }
}

async function moveNamed(from: string, to: string, replace: boolean, moves: (name: string) => boolean): Promise<void> {
  for (const name of (await files.list(from)).filter(moves)) {
    const target = joinPath(to, name);
    if (!replace && (await files.exists(target))) {
      logWarning('accountData', `${name} is kept in ${from}: ${to} has a file of that name`);
      continue;
    }
    await files.move(joinPath(from, name), target);
  }
}

/** Puts the account's files in the documents directory, first moving another account's files away. */
export async function claimAccountData(uid: string): Promise<void> {
  const current = await owner();
  if (current === uid) return;
  // Files with no owner were kept before accounts had their own: they become this account's.
  if (current !== undefined) await moveFiles(files.documentsDirectory, accountFolder(current), true);
  await moveFiles(accountFolder(uid), files.documentsDirectory, false);
  await files.writeText(ownerPath(), JSON.stringify({ uid }));
}

/** Moves the account's files out of the documents directory, so that the next account starts empty. */
export async function stashAccountData(uid: string): Promise<void> {
  // Only this account's files are moved: a claim that found another owner's files has moved them.
  if ((await owner()) !== uid) return;
  await moveFiles(files.documentsDirectory, accountFolder(uid), true);
  await files.delete(ownerPath());
}
