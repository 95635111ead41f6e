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

  constructor(
    private readonly channel: TabChannel,
    onAction: (action: SessionAction) => void,
  ) {
    channel.listen((message) => {
      if (message.type !== 'action' || this.seen.includes(message.id)) return;
      this.seen.push(message.id);
      if (this.seen.length > rememberedIds) this.seen.shift();
      onAction({ ...message.command, origin: { kind: 'otherTab' } });
    });
  }

  send(command: SessionCommand): void {
    this.channel.post({ type: 'action', id: messageId(), command });
  }
}
