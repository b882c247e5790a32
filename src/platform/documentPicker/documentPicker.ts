// What tsc sees of './documentPicker'; Metro and jest load documentPicker.web.ts or
// documentPicker.native.ts instead.
import type { DocumentPickerService } from './documentPicker.types';

export type * from './documentPicker.types';

export declare const documentPicker: DocumentPickerService;
