import { createMemoryFiles, type MemoryFiles } from '../platform/files/files.memory';
import { OPENING_REPLY } from './CoachConversation';
import type { FetchLike } from './geminiRequest';
import { QUEN_KNOWLEDGE_BASE } from './knowledgeText';
import { QUEN_SYSTEM_PROMPT } from './instructionText';
import { MAX_HISTORY_CHARS, MAX_MESSAGE_CHARS } from './historyBounds';
import { MAX_CONTEXT_CHARS } from './requestBounds';
import {
  conversation,
  HISTORY,
  PROFILE,
  reply,
  standIn,
  storedHistory,
  type Answer,
} from './__fixtures__/conversation';

describe('CoachConversation', () => {
  let files: MemoryFiles;
  beforeEach(() => {
    files = createMemoryFiles();
  });

  it('opens with the date, both texts and the profile, and sends them with the first message', async () => {
    await files.writeText(PROFILE, JSON.stringify({ name: 'Ana', weight: '63' }));
    const service = standIn({ status: 200, body: reply('Noted.') });
    const { coach } = conversation(files, service.fetch, {
      settings: { apiUrl: 'http://svc/v1beta/models/m:generateContent', apiKey: 'k-1' },
    });
    // The store begins busy, so nothing can be sent until start has built the opening turns.
    expect(coach.busy).toBe(true);
    await coach.start();
    expect(coach.busy).toBe(false);
    expect(coach.messages.map((m) => m.id)).toEqual(['welcome']);
    expect(coach.messages[0].text.startsWith("Hello Ana. I'm Tavrin.")).toBe(true);
    // Starting writes nothing; the first save comes with the first message taken.
    await expect(files.exists(HISTORY)).resolves.toBe(false);

    // The text is trimmed before it is shown or sent, as the last turn of the request below shows.
    await expect(coach.sendMessage('  Long Cycle, 8 weeks \n')).resolves.toBe(true);
    const [sent] = service.requests;
    expect(sent.url).toBe('http://svc/v1beta/models/m:generateContent');
    expect(sent.headers).toEqual({ 'Content-Type': 'application/json', 'x-goog-api-key': 'k-1' });
    expect(sent.body).toEqual({
      contents: [
        {
          role: 'user',
          parts: [
            {
              text: `TODAY'S DATE: 2026-12-23\n\n${QUEN_SYSTEM_PROMPT}\n\n${QUEN_KNOWLEDGE_BASE}\n\n[ATHLETE PROFILE — loaded from app account]\nName: Ana\nBody weight: 63 kg`,
            },
          ],
        },
        { role: 'model', parts: [{ text: OPENING_REPLY }] },
        { role: 'user', parts: [{ text: 'Long Cycle, 8 weeks' }] },
      ],
      generationConfig: { temperature: 0.7, maxOutputTokens: 8192 },
    });
    // toEqual ignores key order, so the order is checked on its own.
    expect(Object.keys(sent.body as object)).toEqual(['contents', 'generationConfig']);
    // planLoaded is false on a reply even when it brought no plan, and absent from the welcome and
    // the athlete's own messages.
    expect(coach.messages.map((m) => [m.role, m.text, m.planLoaded])).toEqual([
      ['model', expect.any(String), undefined],
      ['user', 'Long Cycle, 8 weeks', undefined],
      ['model', 'Noted.', false],
    ]);
    // The extra 1 keeps the reply's id apart from the question's when both carry the same clock
    // reading: the question takes the time itself as its id, the reply takes the time plus one.
    expect(Number(coach.messages[2].id)).toBe(coach.messages[2].timestamp.getTime() + 1);
  });

  it('sends no key when none is configured, and nothing at all for blank input', async () => {
    const service = standIn();
    const { coach } = conversation(files, service.fetch);
    await coach.start();
    // Trimming leaves nothing, so sendMessage returns false before it appends, saves or calls the
    // service.
    await expect(coach.sendMessage(' \n\t ')).resolves.toBe(false);
    expect(coach.messages).toHaveLength(1);
    await coach.sendMessage('hi');
    expect(service.requests[0].headers).toEqual({ 'Content-Type': 'application/json' });
    expect(service.requests[0].url).not.toContain('key=');
  });

  // Each row gives a case name, the answer or thrown error, and the chat text expected. Several
  // rows have status 200: an answer also fails when its body cannot be parsed or holds no reply
  // text.
  it.each([
    [
      'a network error',
      new TypeError('Failed to fetch'),
      '⚠️ Error: No connection to the coach. Check the network and send again.',
    ],
    [
      'a refused key, with its long JSON body',
      {
        status: 400,
        body: `{"error":{"code":400,"message":"API key not valid. Please pass a valid API key.",\n${'"details":[],\n'.repeat(18)}"status":"INVALID_ARGUMENT"}}`,
      },
      '⚠️ Error: The coach service refused the key.',
    ],
    [
      'a 403',
      { status: 403, body: '{"error":{"status":"PERMISSION_DENIED"}}' },
      '⚠️ Error: The coach service refused the key.',
    ],
    [
      'another 400 with its body',
      { status: 400, body: '{"error":{"code":400}}' },
      '⚠️ Error: The coach service turned this message down. Send again, or start a new chat.',
    ],
    ['a 429', { status: 429, body: 'quota' }, '⚠️ Error: The coach is busy right now. Wait a minute and send again.'],
    [
      'a 503',
      { status: 503, body: 'Service busy' },
      '⚠️ Error: The coach service is not answering properly. Send again in a moment.',
    ],
    [
      'a 404 at an old address',
      { status: 404, body: 'Not Found' },
      '⚠️ Error: The coach service was not found at its address. Reload the app and send again.',
    ],
    [
      'a body that is not JSON',
      { status: 200, body: '<html>' },
      "⚠️ Error: The coach's answer could not be read. Send again.",
    ],
    [
      'empty candidates',
      { status: 200, body: '{"candidates":[]}' },
      '⚠️ Error: The coach sent an empty answer. Send again.',
    ],
    ['an empty reply text', { status: 200, body: reply('') }, '⚠️ Error: The coach sent an empty answer. Send again.'],
    [
      'a null on the way',
      { status: 200, body: '{"candidates":[{"content":null}]}' },
      '⚠️ Error: The coach sent an empty answer. Send again.',
    ],
    [
      'a failure with an empty message',
      new Error(''),
      '⚠️ Error: Something went wrong talking to the coach. Send again.',
    ],
  ])('turns %s into an error message, leaving the context as it was', async (_case, answer, text) => {
    // The second answer serves the follow-up message at the end, which shows that a failure does
    // not block the chat.
    const service = standIn(answer as Answer, { status: 200, body: reply('Back.') });
    const { coach, logs } = conversation(files, service.fetch);
    await coach.start();
    const before = coach.requestContext;
    await coach.sendMessage('first');
    expect(coach.messages.map((m) => [m.role, m.text])).toEqual([
      ['model', expect.any(String)],
      ['user', 'first'],
      ['model', text],
    ]);
    // One failure makes exactly one log line.
    expect(logs).toEqual([expect.stringMatching(/^\[Tavrin\] sendMessage error: /)]);
    // The raw failure is in the log, never in the chat.
    if (
      typeof answer === 'object' &&
      answer !== null &&
      'status' in answer &&
      (answer as { status: number }).status !== 200
    ) {
      // Rows with status 200 or a thrown error are skipped here, as they have no failing status to
      // find in the log.
      expect(logs[0]).toContain(`[${(answer as { status: number }).status}]`);
    }
    // The context is replaced only after a reply arrives, so neither the question nor the error
    // text enters it.
    expect(coach.requestContext).toEqual(before);
    expect(coach.busy).toBe(false);

    // The next request goes without the failed turn.
    await coach.sendMessage('second');
    // The first two turns are the opening pair. After them comes "second" alone, without "first"
    // or its error message.
    expect(
      (service.requests[1].body as { contents: { parts: { text: string }[] }[] }).contents
        .map((c) => c.parts[0].text)
        .slice(2),
    ).toEqual(['second']);
  });

  it('says "Unknown error" for a failure without any text', async () => {
    // Rejecting with undefined leaves no message to read. failureMessage returns "Unknown error"
    // for it, and the chat shows the general wording.
    const fetch: FetchLike = () => Promise.reject(undefined);
    const { coach } = conversation(files, fetch);
    await coach.start();
    await coach.sendMessage('x');
    expect(coach.messages[2].text).toBe('⚠️ Error: Something went wrong talking to the coach. Send again.');
  });

  it('keeps a failed exchange for the next save, and rebuilds the context from the file on restart', async () => {
    const service = standIn(new Error('offline'), {
      status: 200,
      body: reply('Plan:\n[PLAN_JSON_START]\n[{"week":1,"workoutFormat":"10\'"}]\n[PLAN_JSON_END]'),
    });
    const first = conversation(files, service.fetch).coach;
    await first.start();
    await first.sendMessage('one');
    await first.settled();
    // The save happens when the question is appended, before the request goes out. The failure
    // branch appends its message without saving, so the file holds just the welcome and the
    // question.
    expect((await storedHistory(files)).map((m) => m.text)).toEqual([expect.any(String), 'one']);
    await first.sendMessage('two');
    await first.settled();
    const stored = await storedHistory(files);
    // The save made for "two" writes the whole list, and so brings in the earlier error message.
    // The plan block is cut from the last text and kept as planRows.
    expect(stored.map((m) => m.text)).toEqual([
      expect.any(String),
      'one',
      '⚠️ Error: No connection to the coach. Check the network and send again.',
      'two',
      'Plan:',
    ]);
    // storedMessage adds its keys in a fixed order and leaves out absent ones. planLoaded appears
    // here because false is a value, not an absence.
    expect(Object.keys(stored[4])).toEqual(['id', 'role', 'text', 'timestamp', 'planRows', 'planLoaded']);
    expect(stored[4].planRows).toEqual([{ week: 1, workoutFormat: "10'" }]);
    expect(stored[4].timestamp).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // Until the screen opens again, the context keeps the whole reply.
    expect(first.requestContext[first.requestContext.length - 1].parts[0].text).toContain('[PLAN_JSON_START]');

    // Marking changes the state in memory without a save, so the file still says false and the
    // restarted conversation below reads false.
    first.markPlanLoaded(first.messages[4].id);
    expect(first.messages[4].planLoaded).toBe(true);

    // A second conversation over the same files stands for reopening the screen.
    const again = conversation(files, standIn().fetch).coach;
    await again.start();
    expect(again.messages.map((m) => m.text)).toEqual(stored.map((m) => m.text));
    expect(again.messages[4].planLoaded).toBe(false);
    expect(again.messages[4].timestamp).toEqual(new Date(stored[4].timestamp as string));
    // The rebuilt context differs from the live one: it is made from the visible messages, so it
    // includes the welcome and the error text, and the plan reply has lost its block. slice(1)
    // skips the long first turn.
    expect(again.requestContext.map((t) => [t.role, t.parts[0].text]).slice(1)).toEqual([
      ['model', OPENING_REPLY],
      ['model', stored[0].text],
      ['user', 'one'],
      ['model', '⚠️ Error: No connection to the coach. Check the network and send again.'],
      ['user', 'two'],
      ['model', 'Plan:'],
    ]);
  });

  it.each([
    ['an empty list', '[]'],
    ['text that is not JSON', '[{'],
    ['an object', '{"id":"1"}'],
    ['entries that are not messages', '[1, 2]'],
  ])('starts afresh from a history file holding %s', async (_case, text) => {
    // The four files fail at different steps: the empty list has nothing to restore, the broken
    // text makes JSON.parse throw, the object is not an array, and the numbers each restore to
    // null.
    await files.writeText(HISTORY, text);
    const { coach } = conversation(files, standIn().fetch);
    await coach.start();
    expect(coach.messages.map((m) => m.id)).toEqual(['welcome']);
    // Just the two opening turns; a fresh welcome is shown in the chat but not added to the
    // context.
    expect(coach.requestContext).toHaveLength(2);
  });

  it('clears to the welcome that asks for everything, silently without a file', async () => {
    await files.writeText(PROFILE, JSON.stringify({ name: 'Ana' }));
    const { coach } = conversation(files, standIn().fetch);
    await coach.start();
    // No message has been sent yet, so there is no history file to delete. The queue swallows a
    // failed file task, and clearing resolves either way.
    await coach.clearHistory();
    expect(coach.messages).toHaveLength(1);
    // Clearing builds the welcome with a null profile, so the greeting has no name although the
    // profile file holds "Ana".
    expect(coach.messages[0].text.startsWith("Hello. I'm Tavrin — your Kettlebell Sport coach.")).toBe(true);
    await coach.sendMessage('hi');
    await coach.clearHistory();
    // The delete is queued behind the saves made by sendMessage, so no earlier save can bring the
    // file back, and clearHistory waits for it.
    await expect(files.exists(HISTORY)).resolves.toBe(false);
    // The profile still rides in the first turn.
    expect(coach.requestContext[0].parts[0].text.endsWith('Name: Ana')).toBe(true);
  });

  it('lands saves in the order they were made, however slow an early one is', async () => {
    const writes: string[] = [];
    const slowFirst = createMemoryFiles();
    // The unpatched write is bound first, because the replacement below calls it and would
    // otherwise call itself.
    const plainWrite = slowFirst.writeText.bind(slowFirst);
    let delay = 50;
    slowFirst.writeText = async (path, text) => {
      const wait = delay;
      // The delay is zeroed before the wait, so the first write takes 50 ms and later ones none.
      // If writes overlapped, the second would finish first and the older list would end up in the
      // file.
      delay = 0;
      await new Promise((done) => setTimeout(done, wait));
      writes.push(text);
      await plainWrite(path, text);
    };
    const { coach } = conversation(slowFirst, standIn().fetch);
    await coach.start();
    await coach.sendMessage('hi');
    await coach.settled();
    // The text is fixed when the save is asked for, not when it is written: the first holds the
    // welcome and the question, the second adds the reply.
    expect(writes.map((w) => JSON.parse(w).length)).toEqual([2, 3]);
    expect(JSON.parse(await slowFirst.readText(HISTORY))).toHaveLength(3);
  });

  it('is released by Clear while a request is out, and drops the reply that arrives after it', async () => {
    let answer: (value: { status: number; body: string }) => void = () => undefined;
    // The first answer stays pending until the test calls the resolver captured here; the second
    // is ready at once.
    const service = standIn(() => new Promise((done) => (answer = done)), { status: 200, body: reply('fresh') });
    const { coach } = conversation(files, service.fetch);
    await coach.start();
    // Not awaited, since this send cannot finish until the clear has happened. The busy flag is
    // already set when sendMessage returns its promise.
    const sending = coach.sendMessage('slow');
    expect(coach.busy).toBe(true);
    await coach.clearHistory();
    // Clearing moves to a new generation and lowers the flag itself, because the old exchange will
    // no longer do so.
    expect(coach.busy).toBe(false);
    // A new question goes out at once; the old answer, arriving meanwhile, is dropped.
    const again = coach.sendMessage('again');
    answer({ status: 200, body: reply('late') });
    // Both sends are awaited so that the old exchange has run to its end. Finding an outdated
    // generation, it adds no message and leaves the busy flag to the newer request.
    await Promise.all([sending, again]);
    expect(coach.busy).toBe(false);
    expect(coach.messages.map((m) => m.text)).toEqual([expect.stringMatching(/^Hello\. I'm Tavrin/), 'again', 'fresh']);
  });

  it('gives up a request that never answers after a minute, with the error message, and can send again', async () => {
    // The faked clock lets a minute pass at once. nextTick and setImmediate stay real, so work
    // waiting on them still runs while the timers stand still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      let signal: AbortSignal | undefined;
      const service = standIn();
      const hanging: FetchLike = (url, init) => {
        signal = init.signal;
        // This promise ignores the abort signal and never settles, so the time limit is the only
        // thing that can end the wait.
        return new Promise(() => undefined);
      };
      let calls = 0;
      const { coach, logs } = conversation(files, (url, init) =>
        calls++ === 0 ? hanging(url, init) : service.fetch(url, init),
      );
      await coach.start();
      const sending = coach.sendMessage('hello?');
      // One second short of the limit the request is still out; the next 1,000 ms complete the 60
      // seconds.
      await jest.advanceTimersByTimeAsync(59_000);
      expect(coach.busy).toBe(true);
      await jest.advanceTimersByTimeAsync(1_000);
      await sending;
      expect(coach.busy).toBe(false);
      // The time limit wins the race but does not stop the request by itself; the failure branch
      // aborts it through this signal.
      expect(signal?.aborted).toBe(true);
      expect(coach.messages.at(-1)?.text).toBe('⚠️ Error: Tavrin did not answer within 60 seconds. Try again.');
      expect(logs).toEqual(['[Tavrin] sendMessage error: Tavrin did not answer within 60 seconds. Try again.']);
      await expect(coach.sendMessage('again')).resolves.toBe(true);
      expect(coach.messages.at(-1)?.text).toBe('ok');
    } finally {
      // Restored in finally, so a failed expectation cannot leave the faked clock to the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  it('sends the opening turns and only the latest of a long chat', async () => {
    // Thirty replies of this length come to 600,000 characters, far beyond the growth allowed
    // below.
    const long = 'x'.repeat(20_000);
    const service = standIn(...Array.from({ length: 30 }, () => ({ status: 200, body: reply(long) })));
    const { coach } = conversation(files, service.fetch);
    await coach.start();
    // Each send is awaited, because one made while another is out would be refused and no request
    // recorded.
    for (let i = 0; i < 30; i++) await coach.sendMessage(`question ${i}`);
    const sizes = service.requests.map((r) => JSON.stringify(r.body).length);
    // The first request holds the opening turns and one short question, which makes it the base
    // for measuring how much chat later requests add.
    const opening = sizes[0];
    // 70,000 characters leave room for three replies of 20,000 but not for four.
    expect(Math.max(...sizes)).toBeLessThan(opening + 70_000);
    const last = service.requests.at(-1)!.body as { contents: { role: string; parts: { text: string }[] }[] };
    expect(last.contents[0].parts[0].text).toContain(QUEN_SYSTEM_PROMPT);
    expect(last.contents[1].parts[0].text).toBe(OPENING_REPLY);
    // The kept part of the chat starts with a question, so a user turn follows the opening reply
    // even after older turns are dropped.
    expect(last.contents[2].role).toBe('user');
    expect(last.contents.at(-1)?.parts[0].text).toBe('question 29');
  });

  it('keeps a bounded history: 1 MB replies are cut, and the oldest messages go whole', async () => {
    const huge = 'x'.repeat(1_000_000);
    const service = standIn(...Array.from({ length: 15 }, () => ({ status: 200, body: reply(huge) })));
    const { coach } = conversation(files, service.fetch);
    await coach.start();
    for (let i = 0; i < 15; i++) await coach.sendMessage(`question ${i}`);
    await coach.settled();
    const stored = await storedHistory(files);
    // Counts the message texts alone, not the JSON around them.
    const size = stored.reduce((sum, entry) => sum + String(entry.text).length, 0);
    expect(size).toBeLessThanOrEqual(MAX_HISTORY_CHARS);
    expect(stored.every((entry) => String(entry.text).length <= MAX_MESSAGE_CHARS)).toBe(true);
    // The newest pair survives: the last entry is the final reply, cut to length, and the one
    // before it is its question.
    expect(stored[stored.length - 2].text).toBe('question 14');
    // Old messages are dropped whole rather than shortened further, so the first question is gone
    // entirely.
    expect(stored.some((entry) => entry.text === 'question 0')).toBe(false);
    // The fifteenth request comes after fourteen replies of 1,000,000 characters, 14,000,000 in
    // all, so it stays below this limit only because the context is bounded too, not just the
    // history file.
    expect(JSON.stringify(service.requests[14].body).length).toBeLessThan(MAX_CONTEXT_CHARS + 200_000);
  });
});
