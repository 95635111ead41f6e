/*
 * Turns a browser's raw text into a typed message, built afresh from the checked fields so that
 * extra properties are left behind. Only the shape is checked: a bedId may be any string, even one
 * that names no bed.
 */
import { type TurnIntervalHours, turnIntervalChoices } from '../session/index.ts';
import type { BrowserMessage } from './messages.ts';

const maxMessageLength = 512;

function isIntervalHours(value: unknown): value is TurnIntervalHours {
  return turnIntervalChoices.some((hours) => hours === value);
}

/** A browser's message, or null for anything the station does not understand: it never trusts one. */
export function parseBrowserMessage(text: string): BrowserMessage | null {
  // Checked before parsing, so an overlong text costs no JSON work.
  if (text.length > maxMessageLength) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  // typeof null is also 'object', hence the second test. An array gets through here but has no
  // `type`, so it ends as null below.
  if (typeof value !== 'object' || value === null) return null;
  const message = value as Record<string, unknown>;
  if (message.type === 'watch') {
    const bedId = message.bedId;
    if (bedId === null || typeof bedId === 'string') return { type: 'watch', bedId };
    return null;
  }
  if (message.type !== 'act' || typeof message.bedId !== 'string') return null;
  const bedId = message.bedId;
  switch (message.action) {
    case 'registerTurn':
    case 'snooze':
    case 'snoozeDataAlarm':
    case 'newSession':
      return { type: 'act', bedId, action: message.action };
    case 'setInterval':
      return isIntervalHours(message.hours)
        ? { type: 'act', bedId, action: 'setInterval', hours: message.hours }
        : null;
    default:
      return null;
  }
}
