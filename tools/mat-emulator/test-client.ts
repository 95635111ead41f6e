/*
 * Connects to a WebSocket URL and records every message that arrives, in order, with its bytes,
 * its text and its arrival time. The listeners are attached in the constructor, before the
 * connection can open, so the first frame is not missed. Tests then poll the growing list through
 * a helper that rechecks a condition until a deadline.
 */
import WebSocket from 'ws';

export interface ReceivedFrame {
  text: string;
  binary: boolean;
  bytes: Buffer;
  at: number;
}

/** A small WebSocket client that records what the emulator sends, for the emulator's own tests. */
export class TestClient {
  readonly frames: ReceivedFrame[] = [];
  readonly socket: WebSocket;
  closeCode: number | undefined;
  readonly opened: Promise<void>;
  readonly closed: Promise<number>;

  constructor(url: string) {
    this.socket = new WebSocket(url);
    // Node throws when an 'error' event has no listener; a failed connection is reported by the
    // close that follows instead.
    this.socket.on('error', () => undefined);
    this.socket.on('message', (data, binary) => {
      const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as Buffer);
      this.frames.push({ text: bytes.toString('utf8'), binary, bytes, at: performance.now() });
    });
    this.opened = new Promise((resolve, reject) => {
      this.socket.once('open', () => resolve());
      // After a successful open this rejection does nothing, because the promise is already
      // settled.
      this.socket.once('close', () => reject(new Error('closed before open')));
    });
    // Marks the rejection as handled for callers that never await `opened`; those that do still
    // receive the error.
    this.opened.catch(() => undefined);
    this.closed = new Promise((resolve) => {
      this.socket.once('close', (code) => {
        this.closeCode = code;
        resolve(code);
      });
    });
  }

  static async open(url: string): Promise<TestClient> {
    const client = new TestClient(url);
    await client.opened;
    return client;
  }

  /** Frames parsed as JSON; throws on one that is not JSON. */
  messages(): Record<string, unknown>[] {
    return this.frames.map((frame) => JSON.parse(frame.text) as Record<string, unknown>);
  }

  async waitForFrames(count: number, timeoutMs = 3000): Promise<ReceivedFrame[]> {
    await waitUntil(
      () => this.frames.length >= count,
      timeoutMs,
      `${count} frames (got ${this.frames.length})`,
    );
    // This is the live array, so it may hold more than `count` frames and keeps growing.
    return this.frames;
  }

  close(): void {
    this.socket.terminate();
  }
}

export async function waitUntil(condition: () => boolean, timeoutMs: number, what: string): Promise<void> {
  const deadline = performance.now() + timeoutMs;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
