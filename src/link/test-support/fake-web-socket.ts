type Listener = (event: Event) => void;

/**
 * A WebSocket stand-in driven by the test: it records what the code under test does with it and
 * fires the events a real socket would, when the test says so.
 */
export class FakeWebSocket {
  static instances: FakeWebSocket[] = [];
  /** When set, the next construction throws this error, as a browser does for a URL it refuses. */
  static refuseNext: Error | null = null;

  readonly url: string;
  binaryType = 'blob';
  readyState = 0;
  readonly sent: string[] = [];
  closeCalls = 0;
  /** When set, send() throws it. */
  sendError: Error | null = null;
  readonly #listeners = new Map<string, Listener[]>();

  constructor(url: string | URL) {
    const refusal = FakeWebSocket.refuseNext;
    FakeWebSocket.refuseNext = null;
    if (refusal !== null) throw refusal;
    this.url = String(url);
    FakeWebSocket.instances.push(this);
  }

  static reset(): void {
    FakeWebSocket.instances = [];
    FakeWebSocket.refuseNext = null;
  }

  static get latest(): FakeWebSocket {
    const socket = FakeWebSocket.instances.at(-1);
    if (socket === undefined) throw new Error('no socket was opened');
    return socket;
  }

  static asConstructor(): typeof globalThis.WebSocket {
    return FakeWebSocket as unknown as typeof globalThis.WebSocket;
  }

  addEventListener(type: string, listener: Listener): void {
    this.#listeners.set(type, [...(this.#listeners.get(type) ?? []), listener]);
  }

  send(text: string): void {
    if (this.sendError !== null) throw this.sendError;
    if (this.readyState === 0)
      throw new Error("Failed to execute 'send' on 'WebSocket': Still in CONNECTING state.");
    this.sent.push(text);
  }

  close(): void {
    this.closeCalls += 1;
  }

  listenerCount(): number {
    let count = 0;
    for (const list of this.#listeners.values()) count += list.length;
    return count;
  }

  open(): void {
    this.readyState = 1;
    this.#fire('open', new Event('open'));
  }

  receive(data: string | ArrayBuffer): void {
    this.#fire('message', Object.assign(new Event('message'), { data }));
  }

  /** An error event; Node's `ws` gives it a message, the browser does not. */
  error(message?: string): void {
    this.#fire('error', Object.assign(new Event('error'), message === undefined ? {} : { message }));
  }

  peerClose(code = 1006, reason = ''): void {
    this.readyState = 3;
    this.#fire('close', Object.assign(new Event('close'), { code, reason }));
  }

  #fire(type: string, event: Event): void {
    for (const listener of this.#listeners.get(type) ?? []) listener(event);
  }
}
