import * as Calendar from 'expo-calendar/legacy';

import type { CalendarBatch, CalendarEventDetails, CalendarLook, CalendarService } from './calendar.types';

export type * from './calendar.types';

// Android has no single "default calendar" call: take the primary writable calendar, else the first
// writable one, else make a local one for the app.

async function defaultCalendarId(look: CalendarLook): Promise<string> {
  const calendars = await Calendar.getCalendarsAsync(Calendar.EntityTypes.EVENT);
  const writable = calendars.filter((c) => c.allowsModifications);
  const chosen = writable.find((c) => c.isPrimary) ?? writable[0];
  if (chosen) return chosen.id;
  return Calendar.createCalendarAsync({
    title: 'Velmora',
    name: 'Velmora',
    color: look.color,
    entityType: Calendar.EntityTypes.EVENT,
    source: { isLocalAccount: true, name: 'Velmora', type: 'LOCAL' },
    ownerAccount: 'Velmora',
    accessLevel: Calendar.CalendarAccessLevel.OWNER,
  });
}

/** The phone's own time zone, in which the event's local start was taken. */
function deviceTimeZone(): string | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
  } catch {
    return undefined;
  }
}

export const calendar: CalendarService = {
  writesFile: false,
  async requestPermission() {
    const { status } = await Calendar.requestCalendarPermissionsAsync();
    return status === 'granted' ? 'authorized' : String(status);
  },

  startBatch(look: CalendarLook): CalendarBatch {
    let calendarId: Promise<string> | null = null;
    return {
      async save(event: CalendarEventDetails) {
        calendarId ??= defaultCalendarId(look);
        const id = await calendarId.catch((error: unknown) => {
          calendarId = null;
          throw error;
        });
        const timeZone = deviceTimeZone();
        await Calendar.createEventAsync(id, {
          title: event.title,
          startDate: new Date(event.startDate),
          endDate: new Date(event.endDate),
          notes: event.notes,
          alarms: event.alarms,
          allDay: false,
          ...(timeZone ? { timeZone } : {}),
        });
      },
      async finish() {
        // Every event was stored as it was saved.
      },
    };
  },
};
