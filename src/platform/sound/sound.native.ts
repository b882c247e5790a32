import { createAudioPlayer, setAudioModeAsync, type AudioPlayer } from 'expo-audio';
import * as Speech from 'expo-speech';

import type { SoundCue, SoundService } from './sound.types';

export type * from './sound.types';

// Android plays the cue tones from small bundled WAV files (scripts/make-cue-sounds.js makes them)
// through expo-audio, and speaks through the system's text-to-speech with expo-speech.

const SOURCES: Record<SoundCue, number> = {
  countdown: require('../../../assets/sounds/countdown.wav'),
  restEnding: require('../../../assets/sounds/countdown.wav'),
  setStart: require('../../../assets/sounds/set-start.wav'),
  setEnd: require('../../../assets/sounds/set-end.wav'),
  sessionEnd: require('../../../assets/sounds/session-end.wav'),
  tick: require('../../../assets/sounds/tick.wav'),
};

let players: Partial<Record<SoundCue, AudioPlayer>> | null = null;

const now = () => Date.now() / 1000;

function playNow(cue: SoundCue): void {
  const player = players?.[cue];
  if (!player) return;
  try {
    void player.seekTo(0);
    player.play();
  } catch {
    // A player the system took away stays silent.
  }
}

export const sound: SoundService = {
  unlock() {
    if (players) return;
    players = {};
    // Short cues mix with the athlete's music instead of stopping it.
    setAudioModeAsync({ playsInSilentMode: true, interruptionMode: 'duckOthers' }).catch(() => undefined);
    for (const cue of Object.keys(SOURCES) as SoundCue[]) {
      try {
        players[cue] = createAudioPlayer(SOURCES[cue]);
      } catch {
        // Without this player its cue is not heard; the others still are.
      }
    }
  },

  now,

  play(cue, at) {
    if (!players) return;
    const delay = (at - now()) * 1000;
    if (delay <= 5) playNow(cue);
    else setTimeout(() => playNow(cue), delay);
  },

  canSpeak: true,

  speak(text) {
    try {
      void Speech.stop();
      Speech.speak(text, { language: 'en' });
    } catch {
      // No speech engine: the call is simply not heard.
    }
  },
};
