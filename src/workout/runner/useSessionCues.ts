import { useCallback, useEffect, useRef, useState } from 'react';

import { sound } from '@/platform/sound/sound';
import { readCueSettings, writeCueSettings } from './cueSettings';
import type { SessionTimeline } from './sessionTimeline';
import { createCueScheduler, DEFAULT_CUE_SETTINGS, metronomePace, type CueSettings } from './soundCues';

export interface SessionCues {
  settings: CueSettings;
  /** Muted since the session opened, as the athlete left the sound last time. */
  startedMuted: boolean;
  /** The session's pace for the metronome; null when it has none. */
  paceRpm: number | null;
  toggleMute(): void;
  toggleMetronome(): void;
  /** The spoken minute calls, on their own switch. */
  toggleMinuteCalls(): void;
}

/** Plays the session's sound cues as the timeline runs; the athlete's choices are remembered. */
export function useSessionCues(timeline: SessionTimeline, recommendedPace: string): SessionCues {
  const [settings, setSettings] = useState<CueSettings>(DEFAULT_CUE_SETTINGS);
  const current = useRef(settings);
  const [paceRpm] = useState(() => metronomePace(recommendedPace));
  const [startedMuted, setStartedMuted] = useState(false);

  useEffect(() => {
    let open = true;
    void readCueSettings().then((stored) => {
      if (!open) return;
      current.current = stored;
      setSettings(stored);
      setStartedMuted(stored.muted);
    });
    return () => {
      open = false;
    };
  }, []);

  useEffect(() => {
    const cues = createCueScheduler({ output: sound, settings: () => current.current, paceRpm });
    cues.update(timeline.getState());
    return timeline.subscribe(() => cues.update(timeline.getState()));
  }, [timeline, paceRpm]);

  const change = useCallback((edit: (before: CueSettings) => CueSettings) => {
    // A tap on a sound control may be the first gesture that lets the page sound.
    sound.unlock();
    const next = edit(current.current);
    current.current = next;
    setSettings(next);
    writeCueSettings(next).catch(() => undefined);
  }, []);

  return {
    settings,
    startedMuted,
    paceRpm,
    toggleMute: () => {
      setStartedMuted(false);
      change((s) => ({ ...s, muted: !s.muted }));
    },
    toggleMetronome: () => change((s) => ({ ...s, metronome: !s.metronome })),
    toggleMinuteCalls: () => change((s) => ({ ...s, minuteCalls: !s.minuteCalls })),
  };
}
