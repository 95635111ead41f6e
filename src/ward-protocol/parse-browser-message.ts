/*
 * Turns one socket text into a typed message, or null: length first, then JSON, then the fields
 * its `type` calls for.
 */
import { commandOf } from '../session/index.ts';
import type { BrowserMessage } from './messages.ts';

const maxMessageLength = 512;

/** A browser's message, or null for anything the station does not understand: it never trusts one. */
export function parseBrowserMessage(text: string): BrowserMessage | null {
  if (text.length > maxMessageLength) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const message = value as Record<string, unknown>;
  if (message.type === 'watch') {
    const bedId = message.bedId;
    // Null is a valid `bedId` for a watch, not for an act; a missing one is undefined and fails.
    // The result is built anew, so extra properties are dropped.
    if (bedId === null || typeof bedId === 'string') return { type: 'watch', bedId };
    return null;
  }
  if (message.type !== 'act' || typeof message.bedId !== 'string') return null;
  const action = commandOf(message.action);
  return action === null ? null : { type: 'act', bedId: message.bedId, action };
}
