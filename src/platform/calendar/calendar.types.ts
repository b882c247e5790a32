/**
 * The device calendar. Events are saved into the calendar service's default calendar, one reminder
 * each. On the web there is no device calendar: the events of one batch are written into a single
 * iCalendar file that is handed to the device, whose calendar app imports them.
 */
export interface CalendarEventDetails {
  title: string;
  /** ISO 8601 UTC timestamp with milliseconds. */
  startDate: string;
  /** ISO 8601 UTC timestamp with milliseconds. */
  endDate: string;
  notes: string;
  /** Reminders as minutes relative to the start (-30 = half an hour before). */
  alarms: { relativeOffset: number }[];
}

/** The events of one sync. `save` completes when the event is stored (or accepted for the file). */
export interface CalendarBatch {
  save(event: CalendarEventDetails): Promise<void>;
  /** Ends the batch; on the web this writes and hands over the file. Fails with a message. */
  finish(): Promise<void>;
}

/** What the app's calendar looks like when the phone has no writable one and the batch makes it. */
export interface CalendarLook {
  /** A colour as the calendar app takes it: '#rrggbb'. */
  color: string;
}

export interface CalendarService {
  /** True where the events go into a calendar file for the athlete to import, not into a calendar. */
  readonly writesFile: boolean;
  /** Asks for read and write access; answers "authorized" when granted, another status otherwise. */
  requestPermission(): Promise<string>;
  startBatch(look: CalendarLook): CalendarBatch;
}

/** What calendar.web.ts and calendar.native.ts export. */
export interface CalendarModule {
  calendar: CalendarService;
}
