import { maxBedLabelLength, type TurnIntervalHours, turnIntervalChoices } from '../../session/index.ts';

/** What a caregiver does in a tab that does not record, carried to the one that does. */
export type TabAction =
  | { readonly kind: 'registerTurn' }
  | { readonly kind: 'snooze' }
  | { readonly kind: 'snoozeDataAlarm' }
  | { readonly kind: 'interval'; readonly hours: TurnIntervalHours }
  | { readonly kind: 'bedLabel'; readonly label: string };

interface ActionMessage {
  readonly id: string;
  readonly action: TabAction;
}

const channelName = 'palvera-session-actions';
/** Messages remembered to drop a repeat: far more than a caregiver can press in the time one takes. */
const rememberedIds = 64;

/** A message from another tab is checked like any input: only the five actions, with a real interval and a label's length. */
function actionOf(data: unknown): ActionMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const { id, action } = data as { id?: unknown; action?: unknown };
  if (typeof id !== 'string' || typeof action !== 'object' || action === null) return null;
  const { kind, hours, label } = action as { kind?: unknown; hours?: unknown; label?: unknown };
  if (kind === 'registerTurn' || kind === 'snooze' || kind === 'snoozeDataAlarm')
    return { id, action: { kind } };
  if (kind === 'bedLabel') {
    return typeof label === 'string' && label.length <= maxBedLabelLength * 2
      ? { id, action: { kind, label } }
      : null;
  }
  const interval = turnIntervalChoices.find((choice) => choice === hours);
  return kind === 'interval' && interval !== undefined ? { id, action: { kind, hours: interval } } : null;
}

/**
 * The tabs' line for actions: a tab that does not record sends what its buttons did, and the one
 * that records applies each once, so a turn registered anywhere is in the record exactly once.
 */
export class TabActions {
  private readonly channel: BroadcastChannel | null;
  private readonly seen: string[] = [];

  constructor(onAction: (action: TabAction) => void, open = () => new BroadcastChannel(channelName)) {
    this.channel = typeof BroadcastChannel === 'undefined' ? null : open();
    if (this.channel === null) return;
    this.channel.onmessage = (event: MessageEvent) => {
      const message = actionOf(event.data);
      if (message === null || this.seen.includes(message.id)) return;
      this.seen.push(message.id);
      if (this.seen.length > rememberedIds) this.seen.shift();
      onAction(message.action);
    };
  }

  send(action: TabAction): void {
    this.channel?.postMessage({
      id: `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`,
      action,
    });
  }
}
