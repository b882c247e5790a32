/*
 * Checks the coach service at two levels. The first group starts a real server on a free port and
 * sends HTTP requests through one shared helper, covering the key, the routes, the validation
 * errors and the CORS preflight. The second group calls the reply function directly with made-up
 * conversations, so no server is involved. It compares the question text exactly and runs the
 * generated plan through the app's own plan and workout-format parsers, which ties the coach's
 * output to what the app can read.
 */
import { http } from '../src/coach/__fixtures__/http';
import { extractPlanJson } from '../src/coach/planBlock';
import { parseWorkoutFormat } from '../src/programs/workoutFormat';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { coachReply, startCoachService } = require('./coach.js') as typeof import('./coach.js');

type Service = Awaited<ReturnType<typeof startCoachService>>;
const turn = (role: string, text: string) => ({ role, parts: [{ text }] });
/**
 * The session formats a plan row may use. A new format in the coach's phase table must be added
 * here as well, or the plan test fails.
 */
const VALID = [
  "10'",
  "8'",
  "7'",
  "5'",
  "3' x 3 sets (3' rest)",
  "2' x 4 sets (2' rest)",
  "5' x 2 sets (5' rest)",
  "1'-2'-3'-2'-1'",
  "GPP 20'",
];

describe('the local coach service speaks the generateContent protocol', () => {
  let service: Service;
  beforeAll(async () => {
    // Port 0 takes whatever port is free, so the tests don't collide with a coach already running
    // on the default one.
    service = await startCoachService({ port: 0, apiKey: 'the-key' });
  });
  afterAll(() => service.stop());

  // The valid key is a default argument: passing undefined for the headers sends it, while passing
  // {} sends no key at all. The table of refusals below depends on that difference.
  const post = async (
    path: string,
    body: string,
    headers: Record<string, string> = { 'x-goog-api-key': 'the-key' },
  ) => {
    const response = await http(`${service.origin}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body,
    });
    return { status: response.status, body: JSON.parse(response.body) };
  };
  const PATH = '/v1beta/models/gemini-2.5-flash:generateContent';
  const GOOD = JSON.stringify({
    contents: [turn('user', 'hi')],
    generationConfig: { temperature: 0.7, maxOutputTokens: 8192 },
  });

  it('answers at candidates[0].content.parts[0].text, with the key in the header or the query', async () => {
    for (const [path, headers] of [
      [PATH, { 'x-goog-api-key': 'the-key' }],
      [`${PATH}?key=the-key`, {}],
    ] as const) {
      const { status, body } = await post(path, GOOD, headers);
      expect(status).toBe(200);
      // "hi" says nothing about the athlete and there is no profile, so all six items are missing
      // and the list starts with the age question.
      expect(body.candidates[0].content.parts[0].text).toMatch(/^To build your program I need:\n1\. Age/);
      expect(body.candidates[0].finishReason).toBe('STOP');
    }
  });

  // Each row gives the case name, path, body, headers, HTTP status and status name. Every row
  // breaks one thing and keeps the rest valid, so the expected error can only come from that one
  // check.
  it.each([
    ['no key', PATH, GOOD, {}, 403, 'PERMISSION_DENIED'],
    ['a wrong key', PATH, GOOD, { 'x-goog-api-key': 'nope' }, 400, 'INVALID_ARGUMENT'],
    ['an unknown model', '/v1beta/models/gemini-0:generateContent', GOOD, undefined, 404, 'NOT_FOUND'],
    ['another method', '/v1beta/models/gemini-2.5-flash:countTokens', GOOD, undefined, 404, 'NOT_FOUND'],
    ['a body that is not JSON', PATH, '{', undefined, 400, 'INVALID_ARGUMENT'],
    ['no contents', PATH, '{"contents":[]}', undefined, 400, 'INVALID_ARGUMENT'],
    [
      'an unknown member',
      PATH,
      JSON.stringify({ contents: [turn('user', 'x')], extra: 1 }),
      undefined,
      400,
      'INVALID_ARGUMENT',
    ],
    ['a bad role', PATH, JSON.stringify({ contents: [turn('coach', 'x')] }), undefined, 400, 'INVALID_ARGUMENT'],
    [
      'a part without text',
      PATH,
      JSON.stringify({ contents: [{ role: 'user', parts: [{}] }] }),
      undefined,
      400,
      'INVALID_ARGUMENT',
    ],
    [
      'a temperature out of range',
      PATH,
      JSON.stringify({ contents: [turn('user', 'x')], generationConfig: { temperature: 3 } }),
      undefined,
      400,
      'INVALID_ARGUMENT',
    ],
  ])(
    'refuses %s with the status and error body of the real service',
    async (_case, path, body, headers, code, status) => {
      const answer = await post(path, body, headers);
      expect(answer.status).toBe(code);
      // toEqual on the outer object allows no member beside `error`, while objectContaining leaves
      // room inside it for the `details` that a wrong key adds.
      expect(answer.body).toEqual({ error: expect.objectContaining({ code, status, message: expect.any(String) }) });
    },
  );

  it('lets the browser ask first (CORS preflight)', async () => {
    const response = await http(`${service.origin}${PATH}`, { method: 'OPTIONS' });
    expect(response.status).toBe(204);
    expect(response.headers['access-control-allow-headers']).toContain('x-goog-api-key');
  });
});

describe('the rule-based coach', () => {
  // Fixes today's date in the first turn, so the plan's dates don't depend on the day the test
  // runs. The coach reads the profile only from this turn.
  const first = (profile: string) => turn('user', `TODAY'S DATE: 2026-12-24\n\n(instructions)\n\n${profile}`);

  it('asks only for what the profile and the athlete have not given', () => {
    const profile =
      '[ATHLETE PROFILE — loaded from app account]\nAge: 40\nGender: Female\nBody weight: 70 kg\nCurrent rank: CMS';
    // The profile settles body and rank. "Snatch, 3 years of experience" names no rank, so Snatch
    // is taken as the target, and the experience is found as well. The two items left are
    // renumbered from 1.
    expect(coachReply([first(profile), turn('model', 'ok'), turn('user', 'Snatch, 3 years of experience')])).toBe(
      'To build your program I need:\n1. Current best result: kettlebell weight, longest set and most reps\n2. Program length in weeks, or the competition date',
    );
  });

  it('writes the whole program: weeks, Mon/Thu/Sat lines, the goal, then the plan block', () => {
    const reply = coachReply([
      first(''),
      turn('model', 'ok'),
      turn('user', '35 years old, male, body weight 90 kg, 5 years experience, rank 1 in long cycle'),
      turn('user', 'I want to compete in Long Cycle. Best: 24 kg 10 min 80 reps. Competition 2027-03-06'),
    ]);
    const lines = reply.split('\n');
    expect(lines[0]).toBe('== Week 1 — General Preparation ==');
    expect(lines[1]).toMatch(/^• Mon: Long Cycle \| [^|]+ \| \d+ kg \| \d+ rpm \| [^|]+$/);
    expect(lines[2].startsWith('• Thu: ')).toBe(true);
    expect(lines[3].startsWith('• Sat: ')).toBe(true);
    const start = lines.indexOf('[PLAN_JSON_START]');
    expect(lines[start - 1]).toMatch(/^Goal: /);
    expect(lines[lines.length - 1]).toBe('[PLAN_JSON_END]');

    const plan = extractPlanJson(reply)!.rows as Record<string, unknown>[];
    // Monday 2026-12-28 to the competition on 2027-03-06 is 68 days, which makes 10 weeks of three
    // sessions.
    expect(plan).toHaveLength(30);
    // From the next Monday, Monday + 3 and + 5 days, a week apart; the competition on the last Saturday.
    expect(plan.slice(0, 4).map((e) => e.date)).toEqual(['2026-12-28', '2026-12-31', '2027-01-02', '2027-01-04']);
    expect(plan[plan.length - 1].date).toBe('2027-03-06');
    let weight = parseInt(String(plan[0].kbWeight), 10);
    for (const entry of plan) {
      expect(VALID).toContain(entry.workoutFormat);
      expect(entry.kbWeight).toMatch(/^\d+ kg$/);
      // Compares each row with the one before it. Here the weight goes from 22 kg in general
      // preparation to 24 kg afterwards, exactly the 2 kg allowed.
      expect(Math.abs(parseInt(String(entry.kbWeight), 10) - weight)).toBeLessThanOrEqual(2);
      weight = parseInt(String(entry.kbWeight), 10);
      const pace = parseInt(String(entry.recommendedPace), 10);
      // The minutes come from the app's parser, not from the coach's own table, so the test fails
      // if the two disagree on a format's working time. GPP is set to 0 by hand, as in the coach.
      const minutes = String(entry.workoutFormat).startsWith('GPP')
        ? 0
        : parseWorkoutFormat(String(entry.workoutFormat)).totalWorkSeconds / 60;
      expect(entry.estReps).toBe(pace * minutes);
    }
    // Rows 0 to 2 belong to week 1 and rows 27 to 29 to week 10, which also proves the rows are in
    // order.
    expect(plan.map((e) => e.week)).toEqual(Array.from({ length: 30 }, (_, i) => Math.floor(i / 3) + 1));
  });
});
