import { getDocumentAsync } from 'expo-document-picker';

import type { DocumentPickerService } from './documentPicker.types';
import { files } from '../files/files';
import {
  fileUriOf,
  freeFileName,
  pickedSizeProblem,
  safeFileName,
  SPREADSHEET_EXTENSIONS,
  SPREADSHEET_TYPES,
} from '../core/fileUri';
import { joinPath } from '../core/paths';

export type * from './documentPicker.types';

// The browser hands over the chosen file's bytes; they are written into the app's own storage.

export const documentPicker: DocumentPickerService = {
  async pickSpreadsheet() {
    const result = await getDocumentAsync({
      type: [...SPREADSHEET_TYPES, ...SPREADSHEET_EXTENSIONS],
      multiple: false,
      base64: false,
    });
    if (result.canceled || !result.assets || result.assets.length === 0) return null;
    const asset = result.assets[0];
    try {
      // The size is known before a byte is read: a file too large for a program is never copied.
      const tooLarge = pickedSizeProblem(asset.name, asset.size ?? asset.file?.size);
      if (tooLarge) throw new Error(tooLarge);
      const blob: Blob = asset.file ?? (await (await fetch(asset.uri)).blob());
      const blobTooLarge = pickedSizeProblem(asset.name, blob.size);
      if (blobTooLarge) throw new Error(blobTooLarge);
      const bytes = new Uint8Array(await blob.arrayBuffer());
      const name = await freeFileName(safeFileName(asset.name), (candidate) =>
        files.exists(joinPath(files.documentsDirectory, candidate)),
      );
      const path = joinPath(files.documentsDirectory, name);
      await files.writeBytes(path, bytes);
      return { name: asset.name, uri: asset.uri, copyUri: fileUriOf(path) };
    } finally {
      if (asset.uri.startsWith('blob:')) URL.revokeObjectURL(asset.uri);
    }
  },
};
