import { PROFILE_FILE } from '../accounts/athleteProfile';
import type { FilesService } from '../platform/files/files';
import { createStore } from '../platform/core/createStore';
import { errorText } from '../platform/core/errorText';
import { joinPath } from '../platform/core/paths';
import { serialised } from '../programs/pathQueue';
import { generateContent, turn, type FetchLike, type GeminiSettings } from './geminiRequest';
import { QUEN_SYSTEM_PROMPT } from './instructionText';
import { QUEN_KNOWLEDGE_BASE } from './knowledgeText';
import { extractPlanJson } from './planBlock';
import { boundedContext, requestTimer } from './requestBounds';
import type { ChatMessage, ContextTurn } from './types';
import { buildProfileBlock, buildWelcomeMessage, type ProfileInput } from './welcome';
import { coachFailureText } from './coachErrors';
import { boundedHistory, keptText } from './historyBounds';

export const HISTORY_FILE = 'tavrin_chat_history.json';

export const OPENING_REPLY =
  'Understood. I am Tavrin, your world-class Kettlebell Sport coach. I have absorbed all the training knowledge and athlete profile. Ready to build your program.';

export interface CoachDependencies {
  fetch: FetchLike;
  files: FilesService;
  settings: GeminiSettings;
  /** Milliseconds since the epoch. */
  now: () => number;
  logError: (line: string) => void;
}

export interface CoachState {
  messages: readonly ChatMessage[];
  busy: boolean;
}

/** The first user turn: the date line, the instruction and knowledge texts, then the profile block. */
export function openingTurns(date: string, profileBlock: string): ContextTurn[] {
  let first = `TODAY'S DATE: ${date}\n\n${QUEN_SYSTEM_PROMPT}\n\n${QUEN_KNOWLEDGE_BASE}`;
  if (profileBlock !== '') first += `\n\n${profileBlock}`;
  return [turn('user', first), turn('model', OPENING_REPLY)];
}

/** A message as the history file stores it: keys in a fixed order, absent fields left out. */
function storedMessage(message: ChatMessage): Record<string, unknown> {
  const stored: Record<string, unknown> = {
    id: message.id,
    role: message.role,
    text: message.text,
    timestamp: message.timestamp.toISOString(),
  };
  if (message.planRows !== undefined) stored.planRows = message.planRows;
  if (message.planLoaded !== undefined) stored.planLoaded = message.planLoaded;
  return stored;
}

/** A stored message read back, or null when the entry is not one. */
function restoredMessage(stored: unknown, fallbackTime: Date): ChatMessage | null {
  if (typeof stored !== 'object' || stored === null) return null;
  const entry = stored as Record<string, unknown>;
  if (typeof entry.id !== 'string' || typeof entry.text !== 'string') return null;
  if (entry.role !== 'user' && entry.role !== 'model') return null;
  const timestamp = new Date(typeof entry.timestamp === 'string' ? entry.timestamp : NaN);
  return {
    ...entry,
    timestamp: Number.isNaN(timestamp.getTime()) ? fallbackTime : timestamp,
  } as unknown as ChatMessage;
}

/** The failure's own message text (an empty one counts), else its text form, else "Unknown error". */
export function failureMessage(error: unknown): string {
  if (error instanceof Error && error.message === '') return '';
  if (error === undefined || error === null) return 'Unknown error';
  return errorText(error);
}

/**
 * The chat with Coach Tavrin: the visible messages, the context sent with every request, the busy
 * flag, and the history file that lets the chat survive leaving the screen.
 */
export class CoachConversation {
  private readonly store = createStore<CoachState>({ messages: [], busy: true });
  private context: ContextTurn[] = [];
  private opening: ContextTurn[] = [];
  /** The last save or delete asked for; they run one after the other on the history file. */
  private lastFileTask: Promise<void> = Promise.resolve();
  /** Bumped by clearing, so a reply to a request from before the clear is dropped. */
  private generation = 0;
  /** Stops the request under way, when one is. */
  private abortRequest: (() => void) | null = null;

  constructor(private readonly deps: CoachDependencies) {}

  get messages(): readonly ChatMessage[] {
    return this.store.getState().messages;
  }

  get busy(): boolean {
    return this.store.getState().busy;
  }

  /** The current state, a new object after every change (for React's external-store hook). */
  getState = (): CoachState => this.store.getState();

  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  /** The turns the next request would start from. */
  get requestContext(): readonly ContextTurn[] {
    return this.context;
  }

  private get historyPath(): string {
    return joinPath(this.deps.files.documentsDirectory, HISTORY_FILE);
  }

  private setState(change: Partial<CoachState>): void {
    this.store.setState({ ...this.store.getState(), ...change });
  }

  private append(message: ChatMessage): void {
    this.setState({ messages: boundedHistory([...this.store.getState().messages, message]) });
  }

  private async readJson(path: string): Promise<unknown> {
    try {
      if (!(await this.deps.files.exists(path))) return undefined;
      return JSON.parse(await this.deps.files.readText(path));
    } catch {
      return undefined;
    }
  }

  /** Runs after every earlier save or delete of the file, in the order asked; failures are ignored. */
  private enqueue(path: string, task: () => Promise<void>): void {
    this.lastFileTask = serialised(path, task).catch(() => undefined);
  }

  /** Writes the list as it stands now; started, not awaited; a failure is ignored. */
  private save(): void {
    const text = JSON.stringify(this.store.getState().messages.map(storedMessage));
    const path = this.historyPath;
    this.enqueue(path, () => this.deps.files.writeText(path, text));
  }

  /** Resolves once every save and delete asked for so far has finished. */
  settled(): Promise<void> {
    return this.lastFileTask;
  }

  async start(): Promise<void> {
    const { files } = this.deps;
    const stored = await this.readJson(joinPath(files.documentsDirectory, PROFILE_FILE));
    const profile = typeof stored === 'object' && stored !== null ? (stored as ProfileInput) : null;
    const now = new Date(this.deps.now());
    this.opening = openingTurns(now.toISOString().slice(0, 10), buildProfileBlock(profile));

    const history = await this.readJson(this.historyPath);
    const restored = Array.isArray(history) ? history.map((item) => restoredMessage(item, now)) : [];
    // A history with an entry that is not a message starts the chat afresh, like an unreadable one.
    if (restored.length > 0 && restored.every((m): m is ChatMessage => m !== null)) {
      // A history kept before it was bounded is cut down as it is read.
      const messages = boundedHistory(restored);
      this.context = [...this.opening, ...messages.map((m) => turn(m.role, m.text))];
      this.setState({ messages, busy: false });
      return;
    }
    this.context = [...this.opening];
    this.setState({ messages: [buildWelcomeMessage(profile, now)], busy: false });
  }

  /** Sends the athlete's text; returns whether it was taken (not blank, nothing outstanding). */
  sendMessage(input: string): Promise<boolean> {
    const text = input.trim();
    if (text === '' || this.store.getState().busy) return Promise.resolve(false);
    const sentAt = this.deps.now();
    this.append({ id: String(sentAt), role: 'user', text, timestamp: new Date(sentAt) });
    this.save();
    this.setState({ busy: true });
    return this.exchange(text).then(() => true);
  }

  private async exchange(text: string): Promise<void> {
    const generation = this.generation;
    const outgoing = [...this.context, turn('user', text)];
    // The request carries the opening turns and the latest of the chat, and has a time limit.
    const sent = boundedContext(this.opening, outgoing.slice(this.opening.length));
    const timer = requestTimer();
    const controller = typeof AbortController === 'undefined' ? null : new AbortController();
    this.abortRequest = () => controller?.abort();
    try {
      const reply = await Promise.race([
        generateContent(this.deps.fetch, this.deps.settings, sent, controller?.signal),
        timer.expired,
      ]);
      if (generation !== this.generation) return;
      // Only what a request can carry is kept for the next one.
      this.context = boundedContext(this.opening, [...outgoing, turn('model', reply)].slice(this.opening.length));
      const plan = extractPlanJson(reply);
      const arrivedAt = this.deps.now();
      const message: ChatMessage = {
        id: String(arrivedAt + 1),
        role: 'model',
        text: keptText(plan ? plan.cleanText : reply),
        timestamp: new Date(arrivedAt),
      };
      if (plan) message.planRows = plan.rows;
      message.planLoaded = false;
      this.append(message);
      this.save();
    } catch (error) {
      if (generation !== this.generation) return;
      controller?.abort();
      const message = failureMessage(error);
      this.deps.logError(`[Tavrin] sendMessage error: ${message}`);
      const failedAt = this.deps.now();
      this.append({
        id: String(failedAt + 1),
        role: 'model',
        // The words say what happened and what to do; the raw failure is in the log line above.
        text: `⚠️ Error: ${coachFailureText(message)}`,
        timestamp: new Date(failedAt),
      });
    } finally {
      timer.cancel();
      // After a clear the chat was released already, and may be busy with a newer request.
      if (generation === this.generation) {
        this.abortRequest = null;
        this.setState({ busy: false });
      }
    }
  }

  /** Deletes the history and starts afresh with the welcome that asks for every detail. */
  async clearHistory(): Promise<void> {
    this.generation += 1;
    // A request under way is given up: its answer would belong to the chat just cleared.
    this.abortRequest?.();
    this.abortRequest = null;
    if (this.store.getState().busy && this.opening.length > 0) this.setState({ busy: false });
    const path = this.historyPath;
    this.enqueue(path, () => this.deps.files.delete(path));
    this.context = [...this.opening];
    this.setState({ messages: [buildWelcomeMessage(null, new Date(this.deps.now()))] });
    await this.settled();
  }

  markPlanLoaded(id: string): void {
    this.setState({
      messages: this.store.getState().messages.map((m) => (m.id === id ? { ...m, planLoaded: true } : m)),
    });
  }
}
