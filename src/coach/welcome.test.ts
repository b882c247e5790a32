/*
 * Fixes the exact wording of the two texts built from a profile. The block and the welcome are
 * checked on the same input, because they apply different rules to it: one set field is enough for
 * the block, while a personal greeting needs one of four particular fields.
 */
import { buildProfileBlock, buildWelcomeMessage, WELCOME_WITHOUT_PROFILE } from './welcome';

describe('the profile block and the welcome', () => {
  it('lists only the fields present, weight in kg, values unchecked', () => {
    // The empty gender and the unknown key leave no line in either text, and the unit after 85
    // comes from the line table.
    const profile = { name: 'Ana', weight: '85', gender: '', currentResult: '24 kg 10 min 90 reps', extra: 'x' };
    expect(buildProfileBlock(profile)).toBe(
      '[ATHLETE PROFILE — loaded from app account]\nName: Ana\nBody weight: 85 kg\nCurrent best result: 24 kg 10 min 90 reps',
    );
    expect(buildWelcomeMessage(profile).text).toBe(
      "Hello Ana. I'm Tavrin.\n\nI found your profile:\n• Name: Ana\n• Body weight: 85 kg\n• Current result: 24 kg 10 min 90 reps\n\nTo build a precise program, I just need:\n1️⃣ Which exercise to focus on\n2️⃣ Competition date — or how many weeks for the program\n\nIf anything in your profile is incorrect, let me know.",
    );
  });

  it.each([
    ['no profile', null, ''],
    ['every field empty', { name: '', age: '', weight: '' }, ''],
    [
      'only fields that do not make a greeting',
      { gender: 'Male', country: 'Chile', experience: '2 years', currentRank: 'CMS', currentResult: '90' },
      '[ATHLETE PROFILE — loaded from app account]\nGender: Male\nCountry: Chile\nKB sport experience: 2 years\nCurrent rank: CMS\nCurrent best result: 90',
    ],
    ['non-text values', { name: 42, age: null }, ''],
  ])('%s: the block as expected and the welcome asks for all six', (_case, profile, block) => {
    expect(buildProfileBlock(profile)).toBe(block);
    expect(buildWelcomeMessage(profile).text).toBe(WELCOME_WITHOUT_PROFILE);
  });

  it('greets without a name and suggests the main exercise', () => {
    // The date is passed in so that the whole message, timestamp included, can be compared. The
    // main exercise alone is enough for the personal greeting.
    const message = buildWelcomeMessage({ mainExercise: 'Snatch' }, new Date(5));
    expect(message).toEqual({ id: 'welcome', role: 'model', text: expect.any(String), timestamp: new Date(5) });
    expect(message.text.startsWith("Hello. I'm Tavrin.\n\nI found your profile:\n• Main exercise: Snatch\n")).toBe(
      true,
    );
    expect(message.text).toContain('1️⃣ Which exercise to focus on (Snatch?)\n');
  });
});
