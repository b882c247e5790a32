// The alert module checked against its contract in each platform's type-check run.
import type { Keeps } from '../platform/contracts/contracts';
import type * as alert from './alert';
import type { AlertModule } from './alert.types';

export type UiModules = [Keeps<AlertModule, typeof alert>];
