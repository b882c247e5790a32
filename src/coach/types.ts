import type { PlanEntry } from '../programs/planEntry';

export type { PlanEntry };

/** A plan block found in a coach reply. */
export interface PlanExtraction {
  /** The block's entries, in order; at least one. */
  rows: PlanEntry[];
  /** The reply without the block. */
  cleanText: string;
}

export type ChatRole = 'user' | 'model';

/** One entry of the chat: the welcome, an athlete message, a coach reply or an error message. */
export interface ChatMessage {
  id: string;
  role: ChatRole;
  text: string;
  timestamp: Date;
  planRows?: PlanEntry[];
  planLoaded?: boolean;
}

/** One turn of the request context sent to the generative-language service. */
export interface ContextTurn {
  role: ChatRole;
  parts: [{ text: string }];
}
