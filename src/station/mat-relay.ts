import type { WebSocket } from 'ws';
import type { Bed } from './bed.ts';
import { maxBufferedBytes } from './browser-hub.ts';
import type { StoredDevice } from './station-store.ts';

interface Watcher {
  readonly socket: WebSocket;
  readonly device: StoredDevice;
  readonly detach: () => void;
}

const pairedCheckMs = 1000;

/**
 * A bed's mat as a browser's dashboard dials it: every frame the mat sends reaches the browser as the
 * mat sent it, so the page's own link controller reads it exactly as at the bedside. What the page
 * sends back (a snapshot request, a test scenario) is dropped: the mat answers the station alone,
 * and a watching browser must not change what every other one sees.
 */
export class MatRelay {
  readonly #watchers = new Set<Watcher>();
  readonly #stillPaired: (device: StoredDevice) => boolean;
  #ticker: ReturnType<typeof setInterval> | null = null;

  constructor(stillPaired: (device: StoredDevice) => boolean) {
    this.#stillPaired = stillPaired;
  }

  start(): void {
    this.#ticker ??= setInterval(() => {
      for (const watcher of this.#watchers) if (!this.#stillPaired(watcher.device)) this.#drop(watcher);
    }, pairedCheckMs);
  }

  stop(): void {
    if (this.#ticker !== null) clearInterval(this.#ticker);
    this.#ticker = null;
    for (const watcher of this.#watchers) this.#drop(watcher);
  }

  get size(): number {
    return this.#watchers.size;
  }

  add(socket: WebSocket, bed: Bed, device: StoredDevice): void {
    const watcher: Watcher = {
      socket,
      device,
      detach: bed.onFrame((frame) => {
        if (socket.readyState !== socket.OPEN) return;
        // A browser that stopped reading is dropped, never buffered for.
        if (socket.bufferedAmount > maxBufferedBytes) this.#drop(watcher);
        else socket.send(frame);
      }),
    };
    this.#watchers.add(watcher);
    socket.on('close', () => {
      watcher.detach();
      this.#watchers.delete(watcher);
    });
    socket.on('error', () => this.#drop(watcher));
  }

  /** Ends the sockets of a device just revoked, at once. */
  dropDevice(deviceId: number): void {
    for (const watcher of this.#watchers) if (watcher.device.id === deviceId) this.#drop(watcher);
  }

  #drop(watcher: Watcher): void {
    watcher.detach();
    this.#watchers.delete(watcher);
    watcher.socket.terminate();
  }
}
