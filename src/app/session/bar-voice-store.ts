import { type AlarmVoice, quietAlarmVoice } from '../../views/status/alarm-voice.ts';
import type { PlatformNoticeKind } from '../../views/status/platform-notices.ts';
import { alarmLines } from '../../views/status/status-voice.ts';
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

/**
 * The bar's alarms and notice, as a store the bar reads by itself. It follows the session feed (about
 * once a second) but hands out a new value only when the words change, about once a minute while a
 * turn is overdue, so neither the bar nor the page around it is drawn again for nothing.
 */
export class BarVoiceStore {
  private readonly listeners = new Set<() => void>();
  private readonly first: BarVoice;
  private value: BarVoice;
  private stopFeed: (() => void) | null = null;

  constructor(
    private readonly feed: SessionFeed,
    firstNotice: PlatformNoticeKind | null,
  ) {
    this.first = { alarm: quietAlarmVoice, notice: firstNotice, storageNotice: null };
    this.value = this.first;
  }

  readonly get = (): BarVoice => this.value;

  /** What the page was first drawn with. */
  readonly getFirst = (): BarVoice => this.first;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (this.stopFeed === null) {
      this.stopFeed = this.feed.subscribe(() => this.follow());
      this.follow();
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.stopFeed?.();
        this.stopFeed = null;
      }
    };
  };

  setNotice(notice: PlatformNoticeKind | null): void {
    if (notice === this.value.notice) return;
    this.put({ ...this.value, notice });
  }

  setStorageNotice(storageNotice: string | null): void {
    if (storageNotice === this.value.storageNotice) return;
    this.put({ ...this.value, storageNotice });
  }

  private follow(): void {
    const alarm = alarmVoiceOf(this.feed.get());
    if (sameWords(alarm, this.value.alarm)) return;
    this.put({ ...this.value, alarm });
  }

  private put(value: BarVoice): void {
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }
}
