import { Emitter } from '../../model/index.ts';
import {
  commandOf,
  type SessionCommand,
  type SessionViewStep,
  sessionViewStepOf,
} from '../../session/index.ts';

/** Which tab records: its beats, a tab's claim to record, and the recording tab leaving. */
export type ElectionMessage =
  | { readonly type: 'heartbeat'; readonly id: string; readonly since: number; readonly leadingSince: number }
  | { readonly type: 'claim'; readonly id: string; readonly since: number }
  | { readonly type: 'resign'; readonly id: string };

/** Everything the tabs of one device say to each other about the session, on one line. */
export type TabMessage =
  | ElectionMessage
  /** The recording tab's view, one step of the view stream. */
  | { readonly type: 'view'; readonly step: SessionViewStep }
  /** A tab has come and draws nothing yet: the next view step is the whole view. */
  | { readonly type: 'askView' }
  /** A caregiver's command in a tab that does not record, for the one that does; `id` drops a repeat. */
  | { readonly type: 'action'; readonly id: string; readonly command: SessionCommand }
  /** The recording tab's store refused that command: the tab that sent it says it was not registered. */
  | { readonly type: 'notKept'; readonly id: string; readonly notice: string }
  | { readonly type: 'askFile'; readonly id: string }
  | { readonly type: 'file'; readonly id: string; readonly text: string };

/** BroadcastChannel as the tabs use it; tests hand in their own. */
export interface TabLine {
  postMessage(message: unknown): void;
  close(): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

const channelName = 'palvera-tabs';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Longer than any notice the page writes: a longer one is not a tab's. */
const maxNoticeLength = 500;

function isTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A message from another tab is checked like any input before anything acts on it. */
export function tabMessageOf(data: unknown): TabMessage | null {
  if (!isObject(data)) return null;
  switch (data.type) {
    case 'view': {
      const step = sessionViewStepOf(data.step);
      return step === null ? null : { type: 'view', step };
    }
    case 'askView':
      return { type: 'askView' };
    case 'action': {
      const command = commandOf(data.command);
      return typeof data.id === 'string' && command !== null
        ? { type: 'action', id: data.id, command }
        : null;
    }
    case 'askFile':
      return typeof data.id === 'string' ? { type: 'askFile', id: data.id } : null;
    case 'notKept':
      return typeof data.id === 'string' &&
        typeof data.notice === 'string' &&
        data.notice.length <= maxNoticeLength
        ? { type: 'notKept', id: data.id, notice: data.notice }
        : null;
    case 'heartbeat':
      return typeof data.id === 'string' && isTime(data.since) && isTime(data.leadingSince)
        ? { type: 'heartbeat', id: data.id, since: data.since, leadingSince: data.leadingSince }
        : null;
    case 'claim':
      return typeof data.id === 'string' && isTime(data.since)
        ? { type: 'claim', id: data.id, since: data.since }
        : null;
    case 'resign':
      return typeof data.id === 'string' ? { type: 'resign', id: data.id } : null;
    case 'file':
      return typeof data.id === 'string' && typeof data.text === 'string'
        ? { type: 'file', id: data.id, text: data.text }
        : null;
    default:
      return null;
  }
}

/** An id for one message, unique enough across the tabs of a device. */
export function messageId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

function defaultLine(): TabLine | null {
  if (typeof BroadcastChannel === 'undefined') return null;
  try {
    return new BroadcastChannel(channelName) as TabLine;
  } catch {
    // No line between tabs: each tab draws its own engine, as before there were several.
    return null;
  }
}

/**
 * The one line between the tabs of this device: every message checked once, then handed to
 * whoever listens for it. Without BroadcastChannel it carries nothing, and each tab goes on alone.
 */
export class TabChannel {
  readonly #line: TabLine | null;
  readonly #messages = new Emitter<TabMessage>();

  constructor(line: TabLine | null = defaultLine()) {
    this.#line = line;
    if (line === null) return;
    line.onmessage = (event) => {
      const message = tabMessageOf(event.data);
      if (message !== null) this.#messages.emit(message);
    };
  }

  get open(): boolean {
    return this.#line !== null;
  }

  post(message: TabMessage): void {
    this.#line?.postMessage(message);
  }

  listen(listener: (message: TabMessage) => void): () => void {
    return this.#messages.subscribe(listener);
  }

  close(): void {
    this.#line?.close();
  }
}
