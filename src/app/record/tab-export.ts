const channelName = 'palvera-session-export';
/** How long a tab that does not record waits for the recording tab's file before it reads the store. */
export const exportWaitMs = 2000;

export interface ExportChannel {
  postMessage(message: unknown): void;
  close(): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

type ExportMessage =
  | { readonly type: 'ask'; readonly id: string }
  | { readonly type: 'file'; readonly id: string; readonly text: string };

/** A message from another tab is checked for its shape before it becomes a file. */
function messageOf(data: unknown): ExportMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, id, text } = data as { type?: unknown; id?: unknown; text?: unknown };
  if (typeof id !== 'string') return null;
  if (type === 'ask') return { type, id };
  return type === 'file' && typeof text === 'string' ? { type, id, text } : null;
}

/**
 * The tabs' line for the session file: a tab that does not record asks, and the recording tab answers
 * with the file of its own engine, the one the record is written from. An answer that does not come
 * in time settles as null, so an export never hangs on a tab that is gone or frozen.
 */
export class TabExport {
  private readonly channel: ExportChannel | null;
  private readonly waiting = new Map<string, (text: string | null) => void>();

  /** `serve`: this tab's file when it records, null when it does not (and so stays silent). */
  constructor(
    private readonly serve: () => string | null,
    open: (() => ExportChannel) | null = typeof BroadcastChannel === 'undefined'
      ? null
      : () => new BroadcastChannel(channelName) as ExportChannel,
  ) {
    this.channel = open === null ? null : safeOpen(open);
    if (this.channel === null) return;
    this.channel.onmessage = (event) => this.hear(event.data);
  }

  /** The recording tab's file, or null when none answered within `waitMs`. */
  ask(waitMs = exportWaitMs): Promise<string | null> {
    const channel = this.channel;
    if (channel === null) return Promise.resolve(null);
    const id = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
    return new Promise((resolve) => {
      const timer = setTimeout(() => settle(null), waitMs);
      const settle = (text: string | null) => {
        clearTimeout(timer);
        this.waiting.delete(id);
        resolve(text);
      };
      this.waiting.set(id, settle);
      channel.postMessage({ type: 'ask', id });
    });
  }

  close(): void {
    for (const settle of this.waiting.values()) settle(null);
    this.channel?.close();
  }

  private hear(data: unknown): void {
    const message = messageOf(data);
    if (message === null) return;
    if (message.type === 'file') {
      this.waiting.get(message.id)?.(message.text);
      return;
    }
    const text = this.serve();
    if (text !== null) this.channel?.postMessage({ type: 'file', id: message.id, text });
  }
}

function safeOpen(open: () => ExportChannel): ExportChannel | null {
  try {
    return open();
  } catch {
    // No line between tabs: the file comes from the store alone.
    return null;
  }
}
