import { getDocumentAsync } from 'expo-document-picker';
import * as FileSystem from 'expo-file-system/legacy';

import type { DocumentPickerService } from './documentPicker.types';
import { files } from '../files/files';
import { fileUriOf, freeFileName, pickedSizeProblem, safeFileName, SPREADSHEET_TYPES } from '../core/fileUri';
import { joinPath } from '../core/paths';

export type * from './documentPicker.types';

// The picker copies the chosen file into the caches; from there it moves into the documents
// directory under its own name.

export const documentPicker: DocumentPickerService = {
  async pickSpreadsheet() {
    const result = await getDocumentAsync({ type: SPREADSHEET_TYPES, multiple: false, copyToCacheDirectory: true });
    if (result.canceled || !result.assets || result.assets.length === 0) return null;
    const asset = result.assets[0];
    const tooLarge = pickedSizeProblem(asset.name, asset.size);
    if (tooLarge) {
      await FileSystem.deleteAsync(asset.uri, { idempotent: true }).catch(() => undefined);
      throw new Error(tooLarge);
    }
    const name = await freeFileName(safeFileName(asset.name), (candidate) =>
      files.exists(joinPath(files.documentsDirectory, candidate)),
    );
    const copyUri = fileUriOf(joinPath(files.documentsDirectory, name));
    await FileSystem.copyAsync({ from: asset.uri, to: copyUri });
    await FileSystem.deleteAsync(asset.uri, { idempotent: true }).catch(() => undefined);
    return { name: asset.name, uri: asset.uri, copyUri };
  },
};
