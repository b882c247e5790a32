// What tsc sees of './alert'; Metro and jest load alert.web.ts or alert.native.ts instead.
import type { AlertModule } from './alert.types';

export type * from './alert.types';

export declare const showAlert: AlertModule['showAlert'];
