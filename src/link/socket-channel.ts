import { redactUrl } from './url-redaction.ts';
import { isolateWireText } from './wire-text.ts';

/** A frame as the socket hands it over: text, or bytes still to be decoded. */
export type SocketFrame = string | ArrayBuffer | ArrayBufferView;

export interface StreamHandlers {
  message(frame: SocketFrame): void;
  error(error: Error): void;
  end(): void;
}

export interface ChannelSubscription {
  cancel(): void;
}

interface ReadyHandlers {
  success(): void;
  failure(error: Error): void;
}

/**
 * The browser's WebSocket behind the shape the controller relies on: a ready signal that settles
 * once, a stream of frames with error and end events, a text sink, and a close that never waits.
 */
export class SocketChannel {
  readonly #socket: WebSocket;
  readonly #url: string;
  #opened = false;
  #errorText: string | null = null;
  #ready: ReadyHandlers | null = null;
  #stream: StreamHandlers | null = null;

  /** Opening returns at once; the handshake runs in the background. Throws for a URL it cannot dial. */
  constructor(webSocket: typeof globalThis.WebSocket, url: string) {
    this.#url = url;
    const socket = new webSocket(url);
    socket.binaryType = 'arraybuffer';
    // Registered for the socket's whole life and gated instead: `ws` throws an error nobody listens to.
    socket.addEventListener('open', this.#onOpen);
    socket.addEventListener('message', this.#onMessage);
    socket.addEventListener('error', this.#onError);
    socket.addEventListener('close', this.#onClose);
    this.#socket = socket;
  }

  onReady(success: () => void, failure: (error: Error) => void): void {
    this.#ready = { success, failure };
  }

  listen(handlers: StreamHandlers): ChannelSubscription {
    this.#stream = handlers;
    return {
      cancel: () => {
        if (this.#stream === handlers) this.#stream = null;
      },
    };
  }

  /** Hands one text frame to the socket; throws (InvalidStateError) while the handshake is pending. */
  send(text: string): void {
    this.#socket.send(text);
  }

  /** A normal close, also while still connecting; nothing of this socket reaches anyone afterwards. */
  close(): void {
    this.#ready = null;
    this.#stream = null;
    try {
      this.#socket.close();
    } catch {
      // The socket is being dropped either way; a failing close must not break the caller's teardown.
    }
  }

  readonly #onOpen = (): void => {
    this.#opened = true;
    const ready = this.#ready;
    this.#ready = null;
    ready?.success();
  };

  readonly #onMessage = (event: MessageEvent): void => {
    this.#stream?.message(event.data as SocketFrame);
  };

  // The browser's error event has no text: the failure is reported with the close event that follows.
  readonly #onError = (event: Event): void => {
    const message = 'message' in event ? event.message : undefined;
    this.#errorText = typeof message === 'string' && message !== '' ? message : 'error de conexión';
  };

  readonly #onClose = (event: CloseEvent): void => {
    if (!this.#opened) {
      const error = this.#describe(event, 'cerrado antes de abrirse');
      const ready = this.#ready;
      this.#ready = null;
      ready?.failure(error);
      this.#stream?.error(error);
      return;
    }
    if (this.#errorText !== null) this.#stream?.error(this.#describe(event, 'conexión interrumpida'));
    this.#stream?.end();
  };

  // The description is shown to the caregiver: the peer's close reason is its own text, kept apart so
  // it cannot reorder ours, and no URL in it keeps its user information.
  #describe(event: CloseEvent, what: string): Error {
    let text = `${this.#url} ${what}`;
    if (event.code) {
      text += ` (código ${event.code}${event.reason ? `, motivo: ${isolateWireText(event.reason)}` : ''})`;
    }
    if (this.#errorText !== null) text += `: ${this.#errorText}`;
    return new Error(redactUrl(text));
  }
}
