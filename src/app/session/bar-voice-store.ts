import { type AlarmVoice, quietAlarmVoice } from '../../views/status/alarm-voice.ts';
import type { PlatformNoticeKind } from '../../views/status/platform-notices.ts';
import { alarmLines } from '../../views/status/status-voice.ts';
import { type ReadableStore, Store } from '../store.ts';
import { alarmVoiceOf } from './alarm-voice-of.ts';
import type { SessionFeed } from './session-feed.ts';

/** What the status bar says beyond the reading: the standing alarms, one platform notice, the record's failure. */
export interface BarVoice {
  readonly alarm: AlarmVoice;
  readonly notice: PlatformNoticeKind | null;
  /** Why the record is not kept on this device, or null while it is. */
  readonly storageNotice: string | null;
}

function sameWords(a: AlarmVoice, b: AlarmVoice): boolean {
  const left = alarmLines(a);
  const right = alarmLines(b);
  return (
    left.length === right.length &&
    left.every((line, i) => line.text === right[i]?.text && line.tone === right[i]?.tone)
  );
}

function sameVoice(a: BarVoice, b: BarVoice): boolean {
  return a.notice === b.notice && a.storageNotice === b.storageNotice && sameWords(a.alarm, b.alarm);
}

/**
 * The bar's alarms and notice, as a store the bar reads by itself. It follows the session feed (about
 * once a second) but hands out a new value only when the words change, about once a minute while a
 * turn is overdue, so neither the bar nor the page around it is drawn again for nothing. It follows
 * the feed only while someone reads it, so a store made for a render and never read holds nothing.
 */
export class BarVoiceStore implements ReadableStore<BarVoice> {
  readonly #voice: Store<BarVoice>;
  #readers = 0;
  #stopFeed: (() => void) | null = null;

  constructor(
    private readonly feed: SessionFeed,
    firstNotice: PlatformNoticeKind | null,
  ) {
    this.#voice = new Store<BarVoice>(
      { alarm: quietAlarmVoice, notice: firstNotice, storageNotice: null },
      sameVoice,
    );
  }

  readonly get = (): BarVoice => this.#voice.get();

  readonly subscribe = (listener: () => void): (() => void) => {
    const stop = this.#voice.subscribe(listener);
    this.#readers += 1;
    if (this.#stopFeed === null) {
      this.#stopFeed = this.feed.subscribe(() => this.#follow());
      this.#follow();
    }
    let subscribed = true;
    return () => {
      if (!subscribed) return;
      subscribed = false;
      stop();
      this.#readers -= 1;
      if (this.#readers === 0) {
        this.#stopFeed?.();
        this.#stopFeed = null;
      }
    };
  };

  setNotice(notice: PlatformNoticeKind | null): void {
    this.#voice.set({ ...this.get(), notice });
  }

  setStorageNotice(storageNotice: string | null): void {
    this.#voice.set({ ...this.get(), storageNotice });
  }

  #follow(): void {
    this.#voice.set({ ...this.get(), alarm: alarmVoiceOf(this.feed.get()) });
  }
}
