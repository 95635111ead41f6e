import type { SessionAction, SessionCommand } from '../../session/index.ts';
import { messageId, type TabChannel } from './tab-channel.ts';

/** Messages remembered to drop a repeat: far more than a caregiver can press in the time one takes. */
const rememberedIds = 64;

/**
 * The caregiver's commands between tabs: a tab that does not record sends what its buttons did, and
 * the one that records applies each once, as another tab's action, so a turn registered anywhere is
 * in the record exactly once.
 */
export class TabActions {
  private readonly seen: string[] = [];
  private readonly sent: string[] = [];
  /** The message each action from another tab came in, to answer that tab should it not be kept. */
  private readonly ids = new WeakMap<SessionAction, string>();

  constructor(
    private readonly channel: TabChannel,
    onAction: (action: SessionAction) => void,
    onNotKept: (notice: string) => void,
  ) {
    channel.listen((message) => {
      if (message.type === 'notKept' && this.sent.includes(message.id)) onNotKept(message.notice);
      if (message.type !== 'action' || this.seen.includes(message.id)) return;
      remember(this.seen, message.id);
      const action: SessionAction = { ...message.command, origin: { kind: 'otherTab' } };
      this.ids.set(action, message.id);
      onAction(action);
    });
  }

  send(command: SessionCommand): void {
    const id = messageId();
    remember(this.sent, id);
    this.channel.post({ type: 'action', id, command });
  }

  /** Tells the tab an action came from that this tab's store refused it; nothing for one made here. */
  notKept(action: SessionAction, notice: string): void {
    const id = this.ids.get(action);
    if (id !== undefined) this.channel.post({ type: 'notKept', id, notice });
  }
}

function remember(ids: string[], id: string): void {
  ids.push(id);
  if (ids.length > rememberedIds) ids.shift();
}
