/**
 * The device's document picker for one spreadsheet (.xlsx, .xls or .ods). The chosen file is copied into
 * the app's documents directory under its own name, made safe as one path segment; when that name is
 * taken, " (2)", " (3)", … is added before the extension, so an earlier copy is never replaced.
 */
export interface PickedDocument {
  /** The chosen file's own name, as the picker gave it. */
  name: string;
  /** The chosen file's own location (a "file://" or browser URI). */
  uri: string;
  /** The "file://" location of the copy in the documents directory, percent-encoded; absent when no copy was made. */
  copyUri?: string;
}

export interface DocumentPickerService {
  /** Resolves to null when the athlete closes the picker without choosing; fails with a message. */
  pickSpreadsheet(): Promise<PickedDocument | null>;
}

/** What documentPicker.web.ts and documentPicker.native.ts export. */
export interface DocumentPickerModule {
  documentPicker: DocumentPickerService;
}
