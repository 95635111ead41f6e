/*
 * Runs tabMessageOf over well-formed and malformed election and refusal messages, one table row
 * per case, and compares the result with the row's flag.
 */
import { describe, expect, it } from 'vitest';
import { tabMessageOf } from './tab-channel.ts';

describe("another tab's election and refusal messages", () => {
  it.each<[string, unknown, boolean]>([
    ['a beat', { type: 'heartbeat', id: 'a', since: 1, leadingSince: 2 }, true],
    ['a claim', { type: 'claim', id: 'a', since: 1 }, true],
    ['a resignation', { type: 'resign', id: 'a' }, true],
    ['a refusal', { type: 'notKept', id: 'm1', notice: 'La acción no se registró' }, true],
    ['a beat without its start time', { type: 'heartbeat', id: 'a', since: 1 }, false],
    ['a claim whose time is no number', { type: 'claim', id: 'a', since: '1' }, false],
    ['a beat at an endless time', { type: 'heartbeat', id: 'a', since: 1, leadingSince: Infinity }, false],
    ['a resignation without an id', { type: 'resign' }, false],
    ['a refusal with an endless notice', { type: 'notKept', id: 'm1', notice: 'x'.repeat(501) }, false],
  ])('%s', (_, data, kept) => {
    const message = tabMessageOf(data);
    // tabMessageOf builds a new object from the fields it knows, so an accepted row must hold
    // exactly those fields: an extra one would be dropped and break this equality.
    if (kept) expect(message).toEqual(data);
    else expect(message).toBeNull();
  });
});
