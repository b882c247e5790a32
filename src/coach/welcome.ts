/*
 * Turns a saved profile into two texts: a block for the model's context and a welcome for the
 * chat. Both go through the same filter, which reads each field as text and drops unset ones, and
 * differ in their line tables. The block needs one field of the nine; the welcome falls back to a
 * fixed questionnaire unless a field that makes a greeting is set.
 */
import type { AthleteProfile } from '../accounts/athleteProfile';
import type { ChatMessage } from './types';

// The texts the coach opens with: the profile block of the first turn and the welcome message.

export type CoachProfile = Pick<
  AthleteProfile,
  'name' | 'age' | 'gender' | 'weight' | 'country' | 'experience' | 'currentRank' | 'mainExercise' | 'currentResult'
>;

/**
 * Printed only above at least one field line, so a header never stands alone.
 */
const PROFILE_HEADER = '[ATHLETE PROFILE — loaded from app account]';

/**
 * A profile key and the formatter for its text. The order of a table is the order of the printed
 * lines.
 */
type Line = [keyof CoachProfile, (value: string) => string];

const BLOCK_LINES: Line[] = [
  ['name', (v) => `Name: ${v}`],
  ['age', (v) => `Age: ${v}`],
  ['gender', (v) => `Gender: ${v}`],
  ['weight', (v) => `Body weight: ${v} kg`],
  ['country', (v) => `Country: ${v}`],
  ['experience', (v) => `KB sport experience: ${v}`],
  ['currentRank', (v) => `Current rank: ${v}`],
  ['mainExercise', (v) => `Main exercise: ${v}`],
  ['currentResult', (v) => `Current best result: ${v}`],
];

/**
 * Differs from BLOCK_LINES only in the labels of experience and currentResult. A new field has to
 * be added to both tables to show in both texts.
 */
const WELCOME_LINES: Line[] = [
  ['name', (v) => `Name: ${v}`],
  ['age', (v) => `Age: ${v}`],
  ['gender', (v) => `Gender: ${v}`],
  ['weight', (v) => `Body weight: ${v} kg`],
  ['country', (v) => `Country: ${v}`],
  ['experience', (v) => `Experience: ${v}`],
  ['currentRank', (v) => `Current rank: ${v}`],
  ['mainExercise', (v) => `Main exercise: ${v}`],
  ['currentResult', (v) => `Current result: ${v}`],
];

/** A field's text; anything but a non-empty text counts as not set. */
function field(profile: Partial<Record<keyof CoachProfile, unknown>>, key: keyof CoachProfile): string {
  // The stored values are typed unknown, so the kind is checked here: 42 and null both become an
  // empty text. A text of spaces still counts as set.
  const value = profile[key];
  return typeof value === 'string' ? value : '';
}

/**
 * Goes by the table, not by the profile's own keys, so extra keys are never printed.
 */
function lines(profile: Partial<Record<keyof CoachProfile, unknown>>, table: Line[]): string[] {
  return table.filter(([key]) => field(profile, key) !== '').map(([key, line]) => line(field(profile, key)));
}

export type ProfileInput = Partial<Record<keyof CoachProfile, unknown>> | null | undefined;

/** The profile lines that follow the instruction texts in the first turn; empty without any field. */
export function buildProfileBlock(profile?: ProfileInput): string {
  if (!profile) return '';
  const fieldLines = lines(profile, BLOCK_LINES);
  return fieldLines.length === 0 ? '' : [PROFILE_HEADER, ...fieldLines].join('\n');
}

export const WELCOME_WITHOUT_PROFILE =
  "Hello. I'm Tavrin — your Kettlebell Sport coach.\n\nTo build your personalised training program, I need a few details:\n\n1️⃣ Age, gender and body weight\n2️⃣ Experience in the sport (years/months)\n3️⃣ Current rank and exercise\n4️⃣ Exercise you want to compete in\n5️⃣ Current result: KB weight + max set duration + max reps\n6️⃣ Competition date or program length (weeks)\n\nReady?";

/** The welcome text: greets by the saved profile when it names the athlete, age, weight or exercise. */
export function welcomeText(profile?: ProfileInput): string {
  // A profile with only a gender or a rank gets the questionnaire, although buildProfileBlock
  // still prints those fields.
  const known = profile && (['name', 'age', 'weight', 'mainExercise'] as const).some((k) => field(profile, k) !== '');
  if (!profile || !known) return WELCOME_WITHOUT_PROFILE;
  const name = field(profile, 'name');
  const mainExercise = field(profile, 'mainExercise');
  return (
    'Hello' +
    (name !== '' ? ` ${name}` : '') +
    ". I'm Tavrin.\n\nI found your profile:\n" +
    lines(profile, WELCOME_LINES)
      .map((line) => `• ${line}`)
      .join('\n') +
    '\n\nTo build a precise program, I just need:\n1️⃣ Which exercise to focus on' +
    (mainExercise !== '' ? ` (${mainExercise}?)` : '') +
    '\n2️⃣ Competition date — or how many weeks for the program\n\nIf anything in your profile is incorrect, let me know.'
  );
}

/**
 * The id is the same on every call. The default date is taken anew at each call.
 */
export function buildWelcomeMessage(profile?: ProfileInput, now: Date = new Date()): ChatMessage {
  return { id: 'welcome', role: 'model', text: welcomeText(profile), timestamp: now };
}
