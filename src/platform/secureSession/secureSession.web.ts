import { files } from '../files/files';
import { joinPath } from '../core/paths';
import { fileSessionStore } from './secureSession.file';
import { SESSION_FILE_NAME } from './secureSession.shared';
import type { SessionStore } from './secureSession.types';

export type * from './secureSession.types';

export const secureSession: SessionStore = fileSessionStore(
  files,
  joinPath(files.documentsDirectory, SESSION_FILE_NAME),
);
