import type { SoundCue, SoundService } from './sound.types';

export type * from './sound.types';

// Web Audio tones, made on the spot (no sound files), and the browser's speech synthesis.

interface Tone {
  /** Frequencies played one after the other. */
  notes: number[];
  /** Seconds each note lasts. */
  length: number;
  volume: number;
}

const TONES: Record<SoundCue, Tone> = {
  countdown: { notes: [880], length: 0.12, volume: 0.5 },
  restEnding: { notes: [880], length: 0.12, volume: 0.5 },
  setStart: { notes: [1320], length: 0.4, volume: 0.6 },
  setEnd: { notes: [660], length: 0.5, volume: 0.6 },
  sessionEnd: { notes: [523, 659, 784], length: 0.22, volume: 0.6 },
  tick: { notes: [1760], length: 0.03, volume: 0.15 },
};

type AudioContextClass = typeof AudioContext;

let context: AudioContext | null = null;

function audioContextClass(): AudioContextClass | undefined {
  if (typeof window === 'undefined') return undefined;
  return window.AudioContext ?? (window as unknown as { webkitAudioContext?: AudioContextClass }).webkitAudioContext;
}

function playTone(audio: AudioContext, tone: Tone, at: number): void {
  tone.notes.forEach((frequency, i) => {
    const start = Math.max(at, audio.currentTime) + i * tone.length;
    const oscillator = audio.createOscillator();
    const gain = audio.createGain();
    oscillator.type = 'sine';
    oscillator.frequency.value = frequency;
    // A quick rise and an exponential fall, so the tone does not click.
    gain.gain.setValueAtTime(0.0001, start);
    gain.gain.exponentialRampToValueAtTime(tone.volume, start + 0.01);
    gain.gain.exponentialRampToValueAtTime(0.0001, start + tone.length);
    oscillator.connect(gain).connect(audio.destination);
    oscillator.start(start);
    oscillator.stop(start + tone.length + 0.02);
  });
}

export const sound: SoundService = {
  unlock() {
    try {
      if (!context) {
        const Context = audioContextClass();
        if (!Context) return;
        context = new Context();
      }
      if (context.state === 'suspended') void context.resume().catch(() => undefined);
    } catch {
      context = null;
    }
  },

  now() {
    return context ? context.currentTime : performance.now() / 1000;
  },

  play(cue, at) {
    if (!context || context.state !== 'running') return;
    try {
      playTone(context, TONES[cue], at);
    } catch {
      // A closed or broken output stays silent.
    }
  },

  get canSpeak() {
    return typeof window !== 'undefined' && 'speechSynthesis' in window;
  },

  speak(text) {
    if (typeof window === 'undefined' || !('speechSynthesis' in window)) return;
    try {
      window.speechSynthesis.cancel();
      window.speechSynthesis.speak(new SpeechSynthesisUtterance(text));
    } catch {
      // No voice: the call is simply not heard.
    }
  },
};
