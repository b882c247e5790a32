// Writes the session's cue tones as small WAV files into assets/sounds/, for Android (the web makes
// the same tones on the spot with Web Audio). Run again after changing a tone.
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const RATE = 22050;

// The same notes, lengths and volumes as the web's tones.
const TONES = {
  countdown: { notes: [880], length: 0.12, volume: 0.5 },
  'set-start': { notes: [1320], length: 0.4, volume: 0.6 },
  'set-end': { notes: [660], length: 0.5, volume: 0.6 },
  'session-end': { notes: [523, 659, 784], length: 0.22, volume: 0.6 },
  tick: { notes: [1760], length: 0.03, volume: 0.15 },
};

function samples({ notes, length, volume }) {
  const perNote = Math.round(length * RATE);
  const out = new Int16Array(perNote * notes.length);
  notes.forEach((frequency, n) => {
    for (let i = 0; i < perNote; i++) {
      const t = i / RATE;
      // A 10 ms rise, then an exponential fall, as the web's gain envelope.
      const envelope = Math.min(1, t / 0.01) * Math.exp((-5 * t) / length);
      out[n * perNote + i] = Math.round(Math.sin(2 * Math.PI * frequency * t) * envelope * volume * 32767);
    }
  });
  return out;
}

function wav(pcm) {
  const data = Buffer.from(pcm.buffer);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const dir = join(__dirname, '..', 'assets', 'sounds');
mkdirSync(dir, { recursive: true });
for (const [name, tone] of Object.entries(TONES)) {
  const file = join(dir, `${name}.wav`);
  writeFileSync(file, wav(samples(tone)));
  console.log(`wrote ${file}`);
}
