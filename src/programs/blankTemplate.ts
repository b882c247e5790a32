import { files } from '../platform/files/files';
import { joinPath } from '../platform/core/paths';
import { prepareFile, type PreparedFile } from '../platform/share/share';
import { TEMPLATE_ASSET, TEMPLATE_FILE_NAME } from './templateAsset';

/** Reads the bundled template into memory, through a copy in the caches that is deleted at once. */
export async function prepareBlankTemplate(): Promise<PreparedFile> {
  const destination = joinPath(files.cachesDirectory, TEMPLATE_FILE_NAME);
  try {
    await files.copyAsset(TEMPLATE_ASSET, destination);
    return await prepareFile(destination);
  } finally {
    await files.delete(destination).catch(() => undefined);
  }
}

export interface TemplateReader {
  /** Starts reading the template, if not already begun; a failure is kept for `get()` to report. */
  preload(): void;
  /** The template: at once when it has been read (no await, so a tap's download starts in the tap). */
  get(): PreparedFile | Promise<PreparedFile>;
}

/** Reads the template once ahead of the tap; after a failure the next `get()` tries again. */
export function createTemplateReader(prepare: () => Promise<PreparedFile> = prepareBlankTemplate): TemplateReader {
  let ready: PreparedFile | null = null;
  let pending: Promise<PreparedFile> | null = null;

  function load(): Promise<PreparedFile> {
    pending ??= prepare().then(
      (file) => (ready = file),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  }

  return {
    preload() {
      load().catch(() => undefined);
    },
    get() {
      return ready ?? load();
    },
  };
}
