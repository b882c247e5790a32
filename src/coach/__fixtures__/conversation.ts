/*
 * Runs a CoachConversation against scripted answers, so a test decides what each request gets back
 * and can then inspect the requests sent, the error lines logged and the history stored. Hand the
 * same files object to the conversation and to the history reader, since the stored chat passes
 * between them only there.
 */
import type { MemoryFiles } from '@/platform/files/files.memory';
import { CoachConversation, HISTORY_FILE, type CoachDependencies } from '../CoachConversation';
import type { FetchLike } from '../geminiRequest';

// A coach conversation over a stand-in service, as the conversation tests set it up.

export const HISTORY = `/documents/${HISTORY_FILE}`;
export const PROFILE = '/documents/kb_user_profile.json';
const T0 = Date.parse('2026-12-23T10:00:00.000Z');

export type Answer = { status: number; body: string } | Error | (() => Promise<{ status: number; body: string }>);

/** A stand-in service: answers in turn, and keeps every request it was sent. */
export function standIn(...answers: Answer[]) {
  const requests: { url: string; headers: Record<string, string>; body: unknown }[] = [];
  const fetch: FetchLike = async (url, init) => {
    // Recorded before an answer is picked, so a request that ends in a thrown error is kept too.
    requests.push({ url, headers: init.headers, body: JSON.parse(init.body) });
    // Each request uses up one answer; once they run out, a 200 with the reply text "ok" follows.
    const answer = answers.shift() ?? { status: 200, body: reply('ok') };
    if (answer instanceof Error) throw answer;
    const { status, body } = typeof answer === 'function' ? await answer() : answer;
    return { status, text: async () => body };
  };
  return { fetch, requests };
}

export function reply(text: string): string {
  return JSON.stringify({ candidates: [{ content: { parts: [{ text }], role: 'model' }, finishReason: 'STOP' }] });
}

export function conversation(files: MemoryFiles, fetch: FetchLike, overrides: Partial<CoachDependencies> = {}) {
  let clock = T0;
  const logs: string[] = [];
  const coach = new CoachConversation({
    fetch,
    files,
    settings: { apiUrl: 'http://127.0.0.1:1/v1beta/models/gemini-2.5-flash:generateContent', apiKey: '' },
    // Every reading moves one second on: the first gives 10:00:01, the second 10:00:02.
    now: () => (clock += 1000),
    logError: (line) => logs.push(line),
    ...overrides,
  });
  return { coach, logs };
}

export async function storedHistory(files: MemoryFiles): Promise<Record<string, unknown>[]> {
  return JSON.parse(await files.readText(HISTORY));
}
