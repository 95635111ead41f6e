import type { RawData, WebSocket } from 'ws';
import { SessionViewEncoder } from '../session/index.ts';
import {
  type BedRecord,
  type HospitalSummary,
  parseBrowserMessage,
  type StationMessage,
  type WardSummary,
} from '../ward-protocol/index.ts';
import type { Bed } from './bed.ts';
import type { StoredDevice } from './station-store.ts';

/** What the hub serves: a station's ward, or the hospital overview's wards, which has no beds to watch. */
export interface ServedWard {
  readonly beds: readonly Bed[];
  bed(id: string): Bed | undefined;
  summary(): WardSummary | HospitalSummary;
}

/**
 * A browser with this much unsent data has stopped reading: it is dropped rather than buffered for.
 * A ward summary of 60 beds is about 20 KB, so this is many seconds of a browser that keeps up.
 */
export const maxBufferedBytes = 512 * 1024;
const summaryMs = 1000;

interface Browser {
  readonly socket: WebSocket;
  readonly device: StoredDevice;
  watching: { readonly bed: Bed; readonly views: SessionViewEncoder } | null;
}

/**
 * The browsers connected to the station, one socket each: every one gets the ward summary once a
 * second; a browser watching a bed (its dashboard, whose readings come over the mat relay) also gets
 * that bed's session view with each summary and its log whenever it changes. Each socket is checked against the record again before anything is sent, so a
 * revoked device loses its socket within a second.
 */
export class BrowserHub {
  readonly #ward: ServedWard;
  readonly #browsers = new Set<Browser>();
  readonly #stillPaired: (device: StoredDevice) => boolean;
  #ticker: ReturnType<typeof setInterval> | null = null;
  readonly #detach: (() => void)[] = [];

  constructor(ward: ServedWard, stillPaired: (device: StoredDevice) => boolean) {
    this.#ward = ward;
    this.#stillPaired = stillPaired;
  }

  start(): void {
    if (this.#ticker !== null) return;
    for (const bed of this.#ward.beds) {
      this.#detach.push(bed.onLogChange((source) => this.#sendRecord(source)));
    }
    this.#ticker = setInterval(() => this.broadcastSummary(), summaryMs);
  }

  stop(): void {
    if (this.#ticker !== null) clearInterval(this.#ticker);
    this.#ticker = null;
    for (const detach of this.#detach.splice(0)) detach();
    for (const browser of this.#browsers) browser.socket.terminate();
    this.#browsers.clear();
  }

  get size(): number {
    return this.#browsers.size;
  }

  add(socket: WebSocket, device: StoredDevice): void {
    const browser: Browser = { socket, device, watching: null };
    this.#browsers.add(browser);
    socket.on('message', (data: RawData, isBinary: boolean) => this.#onMessage(browser, data, isBinary));
    socket.on('close', () => this.#browsers.delete(browser));
    socket.on('error', () => this.#drop(browser));
    this.#send(browser, this.#ward.summary());
  }

  /** Ends the sockets of a device just revoked, at once. */
  dropDevice(deviceId: number): void {
    for (const browser of this.#browsers) if (browser.device.id === deviceId) this.#drop(browser);
  }

  broadcastSummary(): void {
    if (this.#browsers.size === 0) return;
    const text = JSON.stringify(this.#ward.summary());
    for (const browser of this.#browsers) {
      if (!this.#stillPaired(browser.device)) {
        this.#drop(browser);
        continue;
      }
      this.#sendText(browser, text);
      if (browser.watching !== null) this.#sendView(browser, browser.watching);
    }
  }

  #onMessage(browser: Browser, data: RawData, isBinary: boolean): void {
    if (isBinary) return;
    const message = parseBrowserMessage(data.toString());
    if (message === null) return;
    const bed = message.bedId === null ? undefined : this.#ward.bed(message.bedId);
    if (message.type === 'watch') {
      if (bed === undefined) {
        browser.watching = null;
        return;
      }
      browser.watching = { bed, views: new SessionViewEncoder() };
      this.#send(browser, bedRecord(bed));
      this.#sendView(browser, browser.watching);
      return;
    }
    if (bed === undefined || !this.#stillPaired(browser.device)) return;
    try {
      bed.act(message.action, browser.device.name);
    } catch (error) {
      // One failed action must not take the station down; the browser that sent it is told, and
      // every browser learns at once that the bed's record is not being kept.
      console.error(`station: ${bed.config.id}: ${message.action.kind} failed: ${(error as Error).message}`);
      this.#send(browser, { type: 'actionFailed', bedId: bed.config.id, action: message.action.kind });
      this.broadcastSummary();
      return;
    }
    // Everyone sees the action's effect now, not at the next second.
    this.broadcastSummary();
  }

  #sendView(browser: Browser, watching: { readonly bed: Bed; readonly views: SessionViewEncoder }): void {
    const step = watching.views.next(watching.bed.view());
    if (step !== null) this.#send(browser, { type: 'bedView', bedId: watching.bed.config.id, step });
  }

  #sendRecord(bed: Bed): void {
    let text: string | null = null;
    for (const browser of this.#browsers) {
      if (browser.watching?.bed !== bed) continue;
      text ??= JSON.stringify(bedRecord(bed));
      this.#sendText(browser, text);
    }
  }

  #send(browser: Browser, message: StationMessage): void {
    this.#sendText(browser, JSON.stringify(message));
  }

  #sendText(browser: Browser, text: string): void {
    if (browser.socket.readyState !== browser.socket.OPEN) return;
    if (browser.socket.bufferedAmount > maxBufferedBytes) {
      this.#drop(browser);
      return;
    }
    browser.socket.send(text);
  }

  #drop(browser: Browser): void {
    this.#browsers.delete(browser);
    browser.socket.terminate();
  }
}

function bedRecord(bed: Bed): BedRecord {
  return { type: 'bedRecord', bedId: bed.config.id, log: bed.log() };
}
