/*
 * Runs the conversation over HTTP against the local coach service, from the profile file through
 * to the plan rows on the chat message. One service is started before the tests and stopped after
 * them. Each test builds its own in-memory files and points the conversation at the origin the
 * service reports, since port 0 leaves the choice of a free port to the system.
 */
import { http } from './__fixtures__/http';
import { createMemoryFiles } from '../platform/files/files.memory';
import type { FetchLike } from './geminiRequest';
import { conversation, PROFILE } from './__fixtures__/conversation';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startCoachService } = require('../../dev/coach.js') as typeof import('../../dev/coach.js');

/** The conversation's fetch over node:http. */
const nodeFetch: FetchLike = async (url, init) => {
  const answer = await http(url, init);
  return { status: answer.status, text: async () => answer.body };
};

describe('CoachConversation against the local coach service', () => {
  let service: Awaited<ReturnType<typeof startCoachService>>;
  beforeAll(async () => {
    service = await startCoachService({ port: 0, apiKey: 'local-key' });
  });
  afterAll(() => service.stop());

  it('asks for the missing details, then answers with a program whose plan it extracts', async () => {
    const files = createMemoryFiles();
    // The profile supplies age, gender, weight and exercise, so the first reply below asks for
    // just the three details it lacks.
    await files.writeText(PROFILE, JSON.stringify({ age: '31', gender: 'Male', weight: '82', mainExercise: 'Jerk' }));
    const { coach } = conversation(files, nodeFetch, {
      settings: { apiUrl: `${service.origin}/v1beta/models/gemini-2.5-flash:generateContent`, apiKey: 'local-key' },
    });
    await coach.start();
    await coach.sendMessage('Jerk, 6 weeks');
    expect(coach.messages[2].text).toBe(
      'To build your program I need:\n1. Years of kettlebell sport experience\n2. Current rank and exercise\n3. Current best result: kettlebell weight, longest set and most reps',
    );
    await coach.sendMessage('1. 3 years\n2. 1st rank, jerk\n3. 24 kg, 10 min, 100 reps');
    // Messages run welcome, question, reply, question, reply, which puts the second reply at index
    // 4.
    const program = coach.messages[4];
    expect(program.text.startsWith('== Week 1 — General Preparation ==\n• Mon: Jerk | ')).toBe(true);
    expect(program.text).not.toContain('[PLAN_JSON_START]');
    expect(program.planRows).toHaveLength(18);
    // The estimate follows from the row itself: 12 rpm x 3 minutes x 3 sets = 108 reps. 2026-12-28
    // is a Monday, matching the "Mon" that opens the text.
    expect(program.planRows?.[0]).toEqual({
      week: 1,
      date: '2026-12-28',
      kbWeight: '22 kg',
      workoutFormat: "3' x 3 sets (3' rest)",
      recommendedPace: '12 rpm',
      estReps: 108,
    });
  });

  it('refuses a wrong key as the real service does', async () => {
    const files = createMemoryFiles();
    const { coach, logs } = conversation(files, nodeFetch, {
      settings: { apiUrl: `${service.origin}/v1beta/models/gemini-2.5-flash:generateContent`, apiKey: 'wrong' },
    });
    await coach.start();
    await coach.sendMessage('hi');
    expect(coach.messages[2].text).toBe('⚠️ Error: The coach service refused the key.');
    // The service's own answer is kept for whoever reads the log.
    expect(logs[0]).toMatch(/^\[Tavrin\] sendMessage error: \[400\] \{/);
    // The chat shows the reworded text, while the log keeps the status in brackets and the body.
    expect(logs[0]).toContain('API key not valid. Please pass a valid API key.');
  });
});
