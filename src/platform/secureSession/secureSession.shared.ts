/** The session's key in Android's secure store, and its file name in the web's documents. */
export const SESSION_FILE_NAME = 'kb_firebase_session.json';
