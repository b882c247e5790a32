import type { CalendarBatch, CalendarEventDetails, CalendarService } from './calendar.types';
import { files } from '../files/files';
import { buildICalendar } from './icalendar';
import { joinPath } from '../core/paths';
import { shareFile } from '../share/share';

export type * from './calendar.types';

// The browser has no device calendar: one sync becomes one .ics file that the phone's calendar
// app imports when the athlete opens it from the share sheet or the download.

function randomId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

function checkTime(iso: string): void {
  if (Number.isNaN(new Date(iso).getTime())) throw new Error(`Invalid event time: ${iso}`);
}

export const calendar: CalendarService = {
  writesFile: true,
  async requestPermission() {
    // Nothing is written to a calendar without the athlete: they choose to import the file.
    return 'authorized';
  },

  startBatch(): CalendarBatch {
    const events: CalendarEventDetails[] = [];
    return {
      async save(event) {
        checkTime(event.startDate);
        checkTime(event.endDate);
        events.push(event);
      },
      async finish() {
        if (events.length === 0) return;
        const now = new Date();
        const batchId = randomId();
        const text = buildICalendar(events, { now, uid: (i) => `${batchId}-${i}@velmora` });
        const path = joinPath(files.cachesDirectory, `KB_Training_Calendar_${now.toISOString().slice(0, 10)}.ics`);
        await files.writeText(path, text);
        try {
          await shareFile(path, 'text/calendar');
        } finally {
          await files.delete(path).catch(() => undefined);
        }
      },
    };
  },
};
