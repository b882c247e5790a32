// What tsc sees of './calendar'; Metro and jest load calendar.web.ts or calendar.native.ts instead.
import type { CalendarService } from './calendar.types';

export type * from './calendar.types';

export declare const calendar: CalendarService;
