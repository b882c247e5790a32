/*
 * Binds the file-backed session store to one path in the documents directory, which reads, writes
 * and deletes share.
 */
import { files } from './files';
import { joinPath } from './paths';
import { SESSION_FILE_NAME, type SessionStore } from './secureSession';

import { fileSessionStore } from './secureSession.file';

export const secureSession: SessionStore = fileSessionStore(
  files,
  joinPath(files.documentsDirectory, SESSION_FILE_NAME),
);
