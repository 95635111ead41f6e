/*
 * Runs several RecordingTabs in one process and checks which of them records when none is given
 * Web Locks, so the election goes by messages alone. Each tab joins a Hub through a TabChannel,
 * and fake timers carry the deliveries, claims, beats and silences: a test moves time forward,
 * then reads isLeading. Only tabs on the same Hub hear each other, which the last test uses to
 * keep two apart.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { systemClock } from '../../model/index.ts';
import { RecordingTab } from './recording-tab.ts';
import { TabChannel, type TabLine } from './tab-channel.ts';

/** BroadcastChannel as the browser gives it: to every other member, later, never to the sender. */
class Hub {
  readonly members = new Set<TabLine>();
  join = (): TabLine => {
    const hub = this;
    const channel: TabLine = {
      onmessage: null,
      postMessage(message) {
        for (const other of hub.members) {
          // The handler is looked up on delivery, not on sending, so one set within that
          // millisecond still hears the message.
          if (other !== channel) setTimeout(() => other.onmessage?.({ data: message } as MessageEvent), 1);
        }
      },
      close() {
        hub.members.delete(channel);
      },
    };
    this.members.add(channel);
    return channel;
  };
}

function tab(hub: Hub, id: string): RecordingTab {
  const made = new RecordingTab(() => undefined, { clock: systemClock, id });
  made.start(new TabChannel(hub.join()));
  return made;
}

beforeEach(() => vi.useFakeTimers({ now: Date.UTC(2026, 11, 20, 9) }));
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the recording tab on plain http', () => {
  test('a tab alone records at once, not after a silence', () => {
    const alone = tab(new Hub(), 'a');
    // The first claim goes out at once and stands after claimMs, 250 ms; waiting out silenceMs
    // first would take more than 3 s.
    vi.advanceTimersByTime(300);
    expect(alone.isLeading).toBe(true);
  });

  test('of tabs opened together, exactly one records, and it stays so', () => {
    const hub = new Hub();
    // Time stands still here, so the three start times are equal and the lowest id decides: 'a'
    // wins though it was made second.
    const tabs = [tab(hub, 'b'), tab(hub, 'a'), tab(hub, 'c')];
    for (let s = 0; s < 30; s++) {
      vi.advanceTimersByTime(1000);
      if (s >= 4) expect(tabs.filter((t) => t.isLeading)).toHaveLength(1);
    }
  });

  test.each([
    ['closes and says so', (leader: RecordingTab) => leader.dispose()],
    [
      'crashes without a word',
      // Its timers die with it: nothing more comes from that tab.
      (leader: RecordingTab) =>
        vi.spyOn(leader as unknown as { send: () => void }, 'send').mockImplementation(() => undefined),
    ],
  ])(
    'when the recording tab %s, another takes over within 5 s, saying so only for a silent one',
    (name, leave) => {
      const hub = new Hub();
      const first = tab(hub, 'a');
      vi.advanceTimersByTime(4000);
      expect(first.isLeading).toBe(true);
      let unresponsive = 0;
      const second = new RecordingTab(() => undefined, {
        clock: systemClock,
        id: 'b',
        onUnresponsive: () => {
          unresponsive += 1;
        },
      });
      second.start(new TabChannel(hub.join()));
      vi.advanceTimersByTime(10_000);
      expect(second.isLeading).toBe(false);
      leave(first);
      // A silent leader costs up to 3000 ms from its last beat plus 250 ms for the claim; a
      // resignation skips the 3000 ms.
      vi.advanceTimersByTime(5000);
      expect(second.isLeading).toBe(true);
      expect(unresponsive).toBe(name === 'closes and says so' ? 0 : 1);
    },
  );

  test('of two tabs that both record, as after a frozen tab wakes, the one that took over first stands down', () => {
    const hub = new Hub();
    const apart = new Hub();
    const older = tab(hub, 'a');
    vi.advanceTimersByTime(1000);
    const changes: boolean[] = [];
    const channel = apart.join();
    const younger = new RecordingTab((leading) => changes.push(leading), { clock: systemClock, id: 'b' });
    younger.start(new TabChannel(channel));
    vi.advanceTimersByTime(4000);
    expect([older.isLeading, younger.isLeading]).toEqual([true, true]);
    // The two now hear each other.
    hub.members.add(channel);
    // Each channel posts to the hub it joined, so both sets need the other's channel. A Set keeps
    // insertion order, so index 0 is still the older tab's.
    apart.members.add([...hub.members][0] as TabLine);
    vi.advanceTimersByTime(2000);
    // The older tab took over near 250 ms, the younger near 1250 ms; the later leadingSince stays,
    // and the younger is never told to stop.
    expect([older.isLeading, younger.isLeading, changes]).toEqual([false, true, [true]]);
  });
});
