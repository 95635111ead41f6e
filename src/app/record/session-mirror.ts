import type { HistoryPoint, SessionEvent, SessionSnapshot } from '../../session/index.ts';

/** What the recording tab shows, as another tab draws it: the panels' snapshot, the trends and the log. */
export interface MirroredView {
  readonly snapshot: SessionSnapshot;
  readonly now: number;
  readonly history: readonly HistoryPoint[];
  readonly events: readonly SessionEvent[];
}

/** A message on the line: the trends and the log ride along only when they changed, or when asked. */
type MirrorMessage =
  | {
      readonly type: 'view';
      readonly snapshot: SessionSnapshot;
      readonly now: number;
      readonly history?: readonly HistoryPoint[];
      readonly events?: readonly SessionEvent[];
    }
  | { readonly type: 'ask' };

export interface MirrorChannel {
  postMessage(message: unknown): void;
  close(): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

const channelName = 'palvera-session-view';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** A message from another tab is checked for its shape before a panel draws from it. */
function messageOf(data: unknown): MirrorMessage | null {
  if (!isObject(data)) return null;
  if (data.type === 'ask') return { type: 'ask' };
  if (data.type !== 'view' || !isObject(data.snapshot) || !Number.isFinite(data.now)) return null;
  if (!isObject(data.snapshot.exposure) || !Array.isArray(data.snapshot.recentEvents)) return null;
  if (data.history !== undefined && !Array.isArray(data.history)) return null;
  if (data.events !== undefined && !Array.isArray(data.events)) return null;
  return data as MirrorMessage;
}

/**
 * The line the recording tab shows its session on, and the others draw it from. The recording tab
 * posts on its once-a-second tick; the trends and the whole log are sent only when they changed
 * (they grow to thousands of points over a shift), and in full to a tab that has just come and asks.
 */
export class SessionMirror {
  private readonly channel: MirrorChannel | null;
  private sentHistory: readonly HistoryPoint[] | null = null;
  private sentEvents: readonly SessionEvent[] | null = null;
  private heardHistory: readonly HistoryPoint[] | null = null;
  private heardEvents: readonly SessionEvent[] | null = null;
  private onView: ((view: MirroredView) => void) | null = null;

  constructor(open?: () => MirrorChannel) {
    const make =
      open ??
      (typeof BroadcastChannel === 'undefined'
        ? null
        : () => new BroadcastChannel(channelName) as MirrorChannel);
    this.channel = make === null ? null : safeOpen(make);
    if (this.channel === null) return;
    this.channel.onmessage = (event) => this.hear(event.data);
  }

  /** The recording tab's view, posted; what did not change since the last post is left out. */
  post(view: MirroredView): void {
    const message: Record<string, unknown> = {
      type: 'view',
      snapshot: view.snapshot,
      now: view.now,
    };
    if (view.history !== this.sentHistory) message.history = view.history;
    if (view.events !== this.sentEvents) message.events = view.events;
    this.sentHistory = view.history;
    this.sentEvents = view.events;
    this.channel?.postMessage(message);
  }

  /** A tab that does not record: from now on it is handed each view, and asks for a whole one at once. */
  follow(onView: (view: MirroredView) => void): void {
    this.onView = onView;
    this.channel?.postMessage({ type: 'ask' });
  }

  /** This tab records now: it draws its own engine again. */
  unfollow(): void {
    this.onView = null;
    this.heardHistory = null;
    this.heardEvents = null;
  }

  close(): void {
    this.channel?.close();
  }

  private hear(data: unknown): void {
    const message = messageOf(data);
    if (message === null) return;
    if (message.type === 'ask') {
      // The next post carries everything again.
      this.sentHistory = null;
      this.sentEvents = null;
      return;
    }
    if (this.onView === null) return;
    this.heardHistory = message.history ?? this.heardHistory;
    this.heardEvents = message.events ?? this.heardEvents;
    // Until the trends and the log have come once, a view would draw them empty: wait for them.
    if (this.heardHistory === null || this.heardEvents === null) return;
    this.onView({
      snapshot: message.snapshot,
      now: message.now,
      history: this.heardHistory,
      events: this.heardEvents,
    });
  }
}

function safeOpen(open: () => MirrorChannel): MirrorChannel | null {
  try {
    return open();
  } catch {
    // No channel between tabs: each tab draws its own engine, as before there were several.
    return null;
  }
}
