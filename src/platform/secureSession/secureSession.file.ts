import type { FilesService } from '../files/files.types';
import type { SessionStore } from './secureSession.types';

/** A session store kept in one file of the app's files service. */
export function fileSessionStore(files: FilesService, path: string): SessionStore {
  return {
    async read() {
      if (!(await files.exists(path))) return null;
      return files.readText(path);
    },
    write(text) {
      return files.writeText(path, text);
    },
    delete() {
      return files.delete(path);
    },
  };
}
