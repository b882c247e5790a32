// What tsc sees of './secureSession'; Metro and jest load secureSession.web.ts or
// secureSession.native.ts instead.
import type { SessionStore } from './secureSession.types';

export type * from './secureSession.types';

export declare const secureSession: SessionStore;
