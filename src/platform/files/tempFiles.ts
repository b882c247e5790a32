import type { FilesService } from './files.types';

// An atomic write goes to a temp file beside its target, then is renamed over it. A write that
// is cut off (the app killed, the phone off) leaves its temp file behind: they are found by name
// and removed when the app starts, before anything writes.

let counter = 0;
/** When this run of the app began: temp files from before it belong to writes that were cut off. */
const STARTED_AT = Date.now();

/** The temp file's name for a write to `name`, unique within the process. */
export function tempFileName(name: string): string {
  return `.${name}.${Date.now()}-${counter++}.tmp`;
}

const TEMP_NAME = /\.([0-9]+)-[0-9]+\.tmp$/;

/**
 * A temp file made before `startedAt` (a name only a write leaves: "{name}.{time}-{n}.tmp", with or
 * without a leading dot): its write can no longer be running.
 */
export function isStaleTempFileName(name: string, startedAt: number): boolean {
  const match = TEMP_NAME.exec(name);
  return match !== null && Number(match[1]) < startedAt;
}

/**
 * Deletes the temp files that writes cut off before this run of the app left in the documents
 * and caches directories; writes of this run are left alone. Gives how many went.
 */
export async function removeStaleTempFiles(service: FilesService, startedAt = STARTED_AT): Promise<number> {
  let removed = 0;
  for (const directory of [service.documentsDirectory, service.cachesDirectory]) {
    let names: string[];
    try {
      names = await service.list(directory);
    } catch {
      continue;
    }
    for (const name of names.filter((each) => isStaleTempFileName(each, startedAt))) {
      try {
        await service.delete(`${directory.replace(/\/$/, '')}/${name}`);
        removed++;
      } catch {
        // Still in use or already gone: the next start tries again.
      }
    }
  }
  return removed;
}
