import { type SessionView, SessionViewEncoder, SessionViewReader } from '../../session/index.ts';
import type { TabChannel } from './tab-channel.ts';

/**
 * The recording tab's session as the other tabs draw it, over the tab channel: the recording tab
 * posts one step of the view stream on its once-a-second tick (the whole view after a tab has come
 * and asked, then only what changed), and a tab that does not record puts the steps back together.
 */
export class SessionMirror {
  private readonly encoder = new SessionViewEncoder();
  private readonly reader = new SessionViewReader();
  private onView: ((view: SessionView) => void) | null = null;

  constructor(private readonly channel: TabChannel) {
    channel.listen((message) => {
      if (message.type === 'askView') this.encoder.rejoin();
      else if (message.type === 'view' && this.onView !== null) {
        const view = this.reader.read(message.step);
        if (view !== null) this.onView(view);
      }
    });
  }

  /** The recording tab's view, posted: only what changed since the last post travels. */
  post(view: SessionView): void {
    const step = this.encoder.next(view);
    if (step !== null) this.channel.post({ type: 'view', step });
  }

  /** A tab that does not record: from now on it is handed each view, and asks for a whole one at once. */
  follow(onView: (view: SessionView) => void): void {
    this.onView = onView;
    this.reader.reset();
    this.channel.post({ type: 'askView' });
  }

  /** This tab records now: it draws its own engine again, and its first post is a whole view. */
  unfollow(): void {
    this.onView = null;
    this.reader.reset();
    this.encoder.rejoin();
  }
}
