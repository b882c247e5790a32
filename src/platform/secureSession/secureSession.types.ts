/**
 * Where the signed-in session (its JSON text, which holds a long-lived refresh token) is kept:
 * Android's secure store (Keystore-backed) on the phone, the origin-private file
 * `kb_firebase_session.json` of the documents directory on the web.
 */
export interface SessionStore {
  /** The stored text, or null when nothing is stored. Fails when the store cannot be read. */
  read(): Promise<string | null>;
  /** Replaces the stored text. */
  write(text: string): Promise<void>;
  /** Removes the stored text; nothing stored is not an error. */
  delete(): Promise<void>;
}

/** What secureSession.web.ts and secureSession.native.ts export. */
export interface SecureSessionModule {
  secureSession: SessionStore;
}
