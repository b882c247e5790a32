import type { RootStack } from './rootStack.types';

/** Declared for the type check; rootStack.web.tsx and rootStack.native.tsx build it. */
export declare function createRootStack(): RootStack;
