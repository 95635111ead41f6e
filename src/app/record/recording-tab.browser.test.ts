import { afterEach, describe, expect, test } from 'vitest';
import { type ElectionClock, RecordingTab, unresponsiveMs } from './recording-tab.ts';
import { TabChannel, type TabLine } from './tab-channel.ts';

/** The tabs' channel, delivering at once: the beats' timing is the timers', never the machine's. */
class Hub {
  private readonly members = new Set<TabLine>();
  join = (): TabLine => {
    const members = this.members;
    const channel: TabLine = {
      onmessage: null,
      postMessage(message) {
        for (const other of members)
          if (other !== channel) other.onmessage?.({ data: message } as MessageEvent);
      },
      close() {
        members.delete(channel);
      },
    };
    members.add(channel);
    return channel;
  };
}

/** Timers the test moves by hand, so the 5 s of silence pass without waiting for them. */
class ManualTimers implements ElectionClock {
  private at = 0;
  private readonly due = new Map<number, { at: number; callback: () => void }>();
  private next = 1;

  schedule = (callback: () => void, ms: number): (() => void) => {
    const handle = this.next++;
    this.due.set(handle, { at: this.at + ms, callback });
    return () => this.due.delete(handle);
  };

  wallTime = (): number => this.at;

  /** Time passes with nothing run, as while the device sleeps. */
  jump(ms: number): void {
    this.at += ms;
  }

  advance(ms: number): void {
    const end = this.at + ms;
    for (;;) {
      const [handle, timer] = [...this.due].sort((a, b) => a[1].at - b[1].at)[0] ?? [];
      if (handle === undefined || timer === undefined || timer.at > end) break;
      this.due.delete(handle);
      // A timer overdue when the clock jumped fires late, once, as a browser's does.
      this.at = Math.max(this.at, timer.at);
      timer.callback();
    }
    this.at = end;
  }
}

/** A tab whose main thread is held: none of its timers ever fires. */
const frozenTimers: ElectionClock = { schedule: () => () => undefined, wallTime: () => 0 };

const made: RecordingTab[] = [];
afterEach(() => {
  for (const tab of made.splice(0)) tab.dispose();
});

/** Lets the lock manager's callbacks run, for a check that nothing changed. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

function lockTab(hub: Hub, name: string, timers: ElectionClock, visible = true) {
  const changes: boolean[] = [];
  let unresponsive = 0;
  const tab = new RecordingTab((leading) => changes.push(leading), {
    locks: navigator.locks,
    clock: timers,
    name,
    visible: () => visible,
    onUnresponsive: () => {
      unresponsive += 1;
    },
  });
  made.push(tab);
  tab.start(new TabChannel(hub.join()));
  return { tab, changes, unresponsive: () => unresponsive };
}

describe('the recording tab with Web Locks', () => {
  test('after the device slept, a follower waits for the beats to come again rather than take over', async () => {
    const hub = new Hub();
    const name = `palvera-test-${Math.random().toString(36).slice(2)}`;
    const leaderTimers = new ManualTimers();
    const leader = lockTab(hub, name, leaderTimers);
    await expect.poll(() => leader.tab.isLeading).toBe(true);
    const timers = new ManualTimers();
    const follower = lockTab(hub, name, timers);
    await expect.poll(() => follower.changes).toEqual([false]);
    timers.jump(10 * 60_000);
    // The follower wakes first: two checks without a beat, then the leader's beats are back.
    timers.advance(2000);
    leaderTimers.jump(10 * 60_000);
    leaderTimers.advance(1000);
    for (let s = 0; s < 10; s += 1) {
      leaderTimers.advance(1000);
      timers.advance(1000);
    }
    await settle();
    expect(follower.unresponsive()).toBe(0);
    expect(leader.tab.isLeading).toBe(true);
  });

  test('a visible tab that hears no beat for 5 s takes the lock from the frozen holder, which learns it lost on waking', async () => {
    const hub = new Hub();
    const name = `palvera-test-${Math.random().toString(36).slice(2)}`;
    const frozen = lockTab(hub, name, frozenTimers);
    await expect.poll(() => frozen.tab.isLeading).toBe(true);
    const timers = new ManualTimers();
    const other = lockTab(hub, name, timers);
    await expect.poll(() => other.changes).toEqual([false]);

    timers.advance(unresponsiveMs - 1000);
    await settle();
    expect(other.tab.isLeading).toBe(false);
    expect(other.unresponsive()).toBe(0);
    timers.advance(1000);
    expect(other.unresponsive()).toBe(1);
    await expect.poll(() => other.tab.isLeading).toBe(true);
    await expect.poll(() => frozen.changes).toEqual([true, false]);
    expect(frozen.tab.isLeading).toBe(false);

    // The one it replaced waits in line behind it.
    other.tab.dispose();
    await expect.poll(() => frozen.tab.isLeading).toBe(true);
  });

  test('a hidden tab leaves the record where it is; a recording tab that beats keeps it', async () => {
    const hub = new Hub();
    const name = `palvera-test-${Math.random().toString(36).slice(2)}`;
    const frozen = lockTab(hub, name, frozenTimers);
    await expect.poll(() => frozen.tab.isLeading).toBe(true);
    const hiddenTimers = new ManualTimers();
    const hidden = lockTab(hub, name, hiddenTimers, false);
    await expect.poll(() => hidden.changes).toEqual([false]);
    hiddenTimers.advance(3 * unresponsiveMs);
    await settle();
    expect(hidden.tab.isLeading).toBe(false);
    expect(hidden.unresponsive()).toBe(0);
    expect(frozen.tab.isLeading).toBe(true);
    frozen.tab.dispose();
    await expect.poll(() => hidden.tab.isLeading).toBe(true);

    // Now a live recording tab: its beats keep a visible follower from taking over.
    const followerTimers = new ManualTimers();
    const follower = lockTab(hub, name, followerTimers);
    await expect.poll(() => follower.changes).toEqual([false]);
    for (let s = 0; s < 10; s += 1) {
      hiddenTimers.advance(1000);
      followerTimers.advance(1000);
    }
    await settle();
    expect(follower.tab.isLeading).toBe(false);
    expect(follower.unresponsive()).toBe(0);
  });
});
