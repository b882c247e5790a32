import { files } from '../platform/files/files';
import { joinPath } from '../platform/core/paths';

/** The athlete's personal and sport details, kept on the device; every field is text, empty by default. */
export type AthleteProfile = {
  name: string;
  email: string;
  country: string;
  weight: string;
  gender: string;
  age: string;
  experience: string;
  currentRank: string;
  mainExercise: string;
  currentResult: string;
};

export type ProfileKey = keyof AthleteProfile;

export const PROFILE_KEYS: readonly ProfileKey[] = [
  'name',
  'email',
  'country',
  'weight',
  'gender',
  'age',
  'experience',
  'currentRank',
  'mainExercise',
  'currentResult',
];

export const GENDER_OPTIONS = ['Male', 'Female', 'Other'] as const;
export const MAIN_EXERCISE_OPTIONS = ['Long Cycle', 'Biathlon', 'Snatch', 'Jerk'] as const;

/**
 * The profile as the screen holds and writes it: the file's own object, so keys this version does not
 * know (and the file's key order) survive a save.
 */
export type ProfileRecord = Readonly<Record<string, unknown>>;

/** The profile's file name in the documents directory. */
export const PROFILE_FILE = 'kb_user_profile.json';

export function PROFILE_PATH(): string {
  return joinPath(files.documentsDirectory, PROFILE_FILE);
}

export function defaultProfile(): AthleteProfile {
  return {
    name: '',
    email: '',
    country: '',
    weight: '',
    gender: '',
    age: '',
    experience: '',
    currentRank: '',
    mainExercise: '',
    currentResult: '',
  };
}

/** One field's text; a missing or non-text value reads as empty. */
export function profileField(record: ProfileRecord, key: ProfileKey): string {
  const value = record[key];
  return typeof value === 'string' ? value : '';
}

/** The record with one field set; a new key goes last, an existing one keeps its place. */
export function withField(record: ProfileRecord, key: ProfileKey, value: string): ProfileRecord {
  return { ...record, [key]: value };
}

/** The stored profile object, or null when there is none or it is not a JSON object. */
export async function readProfileRecord(): Promise<ProfileRecord | null> {
  try {
    const path = PROFILE_PATH();
    if (!(await files.exists(path))) return null;
    const parsed: unknown = JSON.parse(await files.readText(path));
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
    return parsed as ProfileRecord;
  } catch {
    return null;
  }
}

/** The stored profile with every field present (empty where the file has none). */
export async function readAthleteProfile(): Promise<AthleteProfile> {
  const record = (await readProfileRecord()) ?? {};
  const profile = defaultProfile();
  for (const key of PROFILE_KEYS) profile[key] = profileField(record, key);
  return profile;
}

/** Replaces the profile file with `record`, whole. */
export async function writeProfileRecord(record: ProfileRecord): Promise<void> {
  await files.writeText(PROFILE_PATH(), JSON.stringify(record));
}
