import type { StationLinkState } from '../../views/ward/index.ts';
import type { BrowserMessage, StationMessage } from '../../ward-protocol/index.ts';

export interface StationSocketHandlers {
  message(message: StationMessage): void;
  state(state: StationLinkState): void;
}

/** Waits before dialling the station again: 1, 2, 4, 8 s, then every 15 s. */
const retryDelaysMs = [1000, 2000, 4000, 8000, 15_000] as const;

/**
 * The ward page's one socket to the station it was served by, dialled again after a loss. What the
 * page watches is sent again on every new socket, so a reconnection picks up where it left off.
 */
export class StationSocket {
  #socket: WebSocket | null = null;
  #retry: ReturnType<typeof setTimeout> | null = null;
  #failures = 0;
  #watching: string | null = null;
  #stopped = false;

  constructor(
    private readonly url: string,
    private readonly handlers: StationSocketHandlers,
    private readonly webSocket: typeof WebSocket = WebSocket,
  ) {}

  start(): void {
    this.#stopped = false;
    this.#open();
  }

  stop(): void {
    this.#stopped = true;
    if (this.#retry !== null) clearTimeout(this.#retry);
    this.#retry = null;
    this.#socket?.close();
    this.#socket = null;
  }

  watch(bedId: string | null): void {
    this.#watching = bedId;
    this.send({ type: 'watch', bedId });
  }

  /** False when there is no open socket to send on: the message is not sent, nor kept for later. */
  send(message: BrowserMessage): boolean {
    if (this.#socket?.readyState !== this.webSocket.OPEN) return false;
    this.#socket.send(JSON.stringify(message));
    return true;
  }

  #open(): void {
    this.handlers.state(this.#failures === 0 ? 'connecting' : 'lost');
    const socket = new this.webSocket(this.url);
    this.#socket = socket;
    socket.addEventListener('open', () => {
      this.#failures = 0;
      this.handlers.state('open');
      if (this.#watching !== null) this.send({ type: 'watch', bedId: this.#watching });
    });
    socket.addEventListener('message', (event) => {
      if (typeof event.data !== 'string') return;
      try {
        this.handlers.message(JSON.parse(event.data) as StationMessage);
      } catch {
        // A frame the page cannot read is skipped; the next summary comes within a second.
      }
    });
    socket.addEventListener('close', () => {
      if (this.#socket !== socket || this.#stopped) return;
      this.#socket = null;
      this.handlers.state('lost');
      const delay = retryDelaysMs[Math.min(this.#failures, retryDelaysMs.length - 1)];
      this.#failures += 1;
      this.#retry = setTimeout(() => this.#open(), delay);
    });
  }
}
