/**
 * A named BroadcastChannel between the pages of the app's origin (another browser tab, the
 * installed app beside a tab). It never delivers to the page that posted; where there is none
 * (Android, one app process) there is no channel and the caller sends nothing.
 */

export interface PageChannel {
  post(message: unknown): void;
  /** Calls `listener` with each message another page posts; returns the unsubscribe function. */
  listen(listener: (data: unknown) => void): () => void;
}

interface BroadcastChannelLike {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  removeEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  unref?: () => void;
}

const opened = new Map<string, PageChannel | null>();

function open(name: string): PageChannel | null {
  const Channel = (globalThis as { BroadcastChannel?: new (name: string) => BroadcastChannelLike }).BroadcastChannel;
  if (typeof Channel !== 'function') return null;
  const channel = new Channel(name);
  // Node's channel would keep a test run alive.
  channel.unref?.();
  return {
    post: (message) => channel.postMessage(message),
    listen: (listener) => {
      const onMessage = ({ data }: { data: unknown }) => listener(data);
      channel.addEventListener('message', onMessage);
      return () => channel.removeEventListener('message', onMessage);
    },
  };
}

/** The page's one channel called `name`, opened on first use; null where pages cannot talk. */
export function pageChannel(name: string): PageChannel | null {
  if (!opened.has(name)) opened.set(name, open(name));
  return opened.get(name) ?? null;
}
