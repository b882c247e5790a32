import { files } from '@/platform/files/files';
import { joinPath } from '@/platform/core/paths';
import { DEFAULT_CUE_SETTINGS, type CueSettings } from './soundCues';

/** The athlete's sound choices (mute, minute calls, metronome), kept from one session to the next. */
export const CUE_SETTINGS_FILE = 'kb_sound.json';

const settingsPath = () => joinPath(files.documentsDirectory, CUE_SETTINGS_FILE);

/** The stored choices; anything missing or unreadable takes its default. */
export async function readCueSettings(): Promise<CueSettings> {
  try {
    const stored: unknown = JSON.parse(await files.readText(settingsPath()));
    const fields = typeof stored === 'object' && stored !== null ? (stored as Record<string, unknown>) : {};
    const flag = (key: keyof CueSettings) =>
      typeof fields[key] === 'boolean' ? (fields[key] as boolean) : DEFAULT_CUE_SETTINGS[key];
    return { muted: flag('muted'), minuteCalls: flag('minuteCalls'), metronome: flag('metronome') };
  } catch {
    return { ...DEFAULT_CUE_SETTINGS };
  }
}

export async function writeCueSettings(settings: CueSettings): Promise<void> {
  await files.writeText(settingsPath(), JSON.stringify(settings));
}
