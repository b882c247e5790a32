/*
 * Ties the chat screen to one CoachConversation and to the stored draft of the message being
 * typed. The conversation owns the messages and the busy flag, read here as an external store,
 * while the typed text and the list ref belong to the hook. Sending hands the text over, then
 * empties both the input and the draft. A plan in a reply goes to the program loader, and is
 * marked as loaded only once that has succeeded.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { FlatList } from 'react-native';

import { keepBeforeReload } from '../platform/appUpdate/beforeReload';
import { errorText } from '../platform/core/errorText';
import { files } from '../platform/files/files';
import { GEMINI_API_KEY, GEMINI_API_URL } from '../platform/settings/settings';
import { loadPlanAsProgram } from '../programs/workbookLoader';
import { showAlert } from '../ui/alert';
import { CoachConversation } from './CoachConversation';
import { keepDraft, readDraft } from './coachDraft';
import type { ChatMessage } from './types';

function newConversation(): CoachConversation {
  return new CoachConversation({
    // Wrapped so that the browser's fetch is called without the options object as its receiver,
    // which it would reject.
    fetch: (url, init) => fetch(url, init),
    files,
    settings: { apiUrl: GEMINI_API_URL, apiKey: GEMINI_API_KEY },
    now: () => Date.now(),
    logError: (line) => console.error(line),
  });
}

/** A draft survives the app's reload for a new version: kept first, and put back when it opens. */
function useKeptDraft(input: string, setInput: (update: (now: string) => string) => void): void {
  const typed = useRef(input);
  // Without a dependency list this runs after every render, so the reload callback, registered
  // once below, still reads the latest text.
  useLayoutEffect(() => {
    typed.current = input;
  });
  useEffect(() => {
    let open = true;
    void readDraft().then((draft) => {
      // The updater sees the text as it is when the read ends: the draft fills only an empty input
      // and never replaces something typed meanwhile.
      if (open && draft !== '') setInput((now) => (now === '' ? draft : now));
    });
    const release = keepBeforeReload(() => keepDraft(typed.current));
    return () => {
      open = false;
      release();
    };
  }, [setInput]);
}

/** The chat with Tavrin: the conversation, the message being typed, and what the screen's buttons do. */
export function useCoachChat(openProgram: () => void) {
  // The function itself is passed, not its result, so later renders keep the first conversation
  // and its subscription.
  const [conversation] = useState(newConversation);
  const { messages, busy } = useSyncExternalStore(conversation.subscribe, conversation.getState);
  const [input, setInput] = useState('');
  useKeptDraft(input, setInput);
  const list = useRef<FlatList<ChatMessage>>(null);

  useEffect(() => {
    void conversation.start();
  }, [conversation]);

  useEffect(() => {
    if (messages.length === 0) return;
    // A further change within 150 ms cancels this timer, so a burst of messages scrolls once.
    const timer = setTimeout(() => list.current?.scrollToEnd({ animated: true }), 150);
    return () => clearTimeout(timer);
  }, [messages]);

  const canSend = input.trim() !== '' && !busy;
  const send = useCallback(() => {
    if (!canSend) return;
    void conversation.sendMessage(input);
    setInput('');
    void keepDraft('').catch(() => undefined);
  }, [canSend, conversation, input]);

  const confirmClear = useCallback(() => {
    showAlert('Clear chat history', 'This will delete all messages with Tavrin. Continue?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Clear', style: 'destructive', onPress: () => void conversation.clearHistory() },
    ]);
  }, [conversation]);

  const loadPlan = useCallback(
    async (message: ChatMessage) => {
      try {
        await loadPlanAsProgram(message.planRows ?? [], new Date());
        conversation.markPlanLoaded(message.id);
        showAlert('✅ Program Loaded', 'Your training program is ready.', [
          { text: 'Stay in chat', style: 'cancel' },
          { text: 'Open Program', onPress: openProgram },
        ]);
      } catch (error) {
        showAlert('Error', `Could not create file: ${errorText(error)}`);
      }
    },
    [conversation, openProgram],
  );

  return { messages, busy, input, setInput, canSend, send, confirmClear, loadPlan, list };
}
