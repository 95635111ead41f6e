import { messageId, type TabChannel } from './tab-channel.ts';

/** How long a tab that does not record waits for the recording tab's file before it reads the store. */
export const exportWaitMs = 2000;

/**
 * The tabs' line for the session file: a tab that does not record asks, and the recording tab answers
 * with the file of its own engine, the one the record is written from. An answer that does not come
 * in time settles as null, so an export never hangs on a tab that is gone or frozen.
 */
export class TabExport {
  private readonly waiting = new Map<string, (text: string | null) => void>();

  /** `serve`: this tab's file when it records, null when it does not (and so stays silent). */
  constructor(
    private readonly channel: TabChannel,
    private readonly serve: () => Promise<string | null>,
  ) {
    channel.listen((message) => {
      if (message.type === 'file') this.waiting.get(message.id)?.(message.text);
      if (message.type !== 'askFile') return;
      // A file writer that could not be fetched here leaves the asking tab to read the store instead.
      void this.serve().then(
        (text) => {
          if (text !== null) channel.post({ type: 'file', id: message.id, text });
        },
        () => undefined,
      );
    });
  }

  /** The recording tab's file, or null when none answered within `waitMs`. */
  ask(waitMs = exportWaitMs): Promise<string | null> {
    const channel = this.channel;
    if (!channel.open) return Promise.resolve(null);
    const id = messageId();
    return new Promise((resolve) => {
      const timer = setTimeout(() => settle(null), waitMs);
      const settle = (text: string | null) => {
        clearTimeout(timer);
        this.waiting.delete(id);
        resolve(text);
      };
      this.waiting.set(id, settle);
      channel.post({ type: 'askFile', id });
    });
  }

  close(): void {
    for (const settle of this.waiting.values()) settle(null);
  }
}
