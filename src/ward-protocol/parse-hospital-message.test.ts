/*
 * Checks `parseOverviewMessage` from both sides: a status, a summary and an alarm come back equal
 * to what was encoded, and a table of near misses gives null. Many of the rejected rows change one
 * thing in a valid payload or its topic, so a failing row points at the check it exercises.
 */
import { describe, expect, it } from 'vitest';
import { mixedWard } from '../views/ward/ward-fixtures.ts';
import { parseOverviewMessage } from './parse-hospital-message.ts';

/**
 * The fixture's first bed has to have the id `b1`: the parser compares the summary's own id with
 * the bed in the topic.
 */
const bed = mixedWard(1).beds[0];
const envelope = { v: 1, station: 'f00d', ward: 'sala-a', at: 1000 };
const summary = { ...envelope, type: 'summary', bed: 'b1', summary: bed };
const status = { ...envelope, type: 'status', bed: null, state: 'offline', name: 'Planta 3' };
const alarm = {
  ...envelope,
  type: 'alarm',
  bed: 'b1',
  turn: 'active',
  data: 'none',
  technical: null,
  countdown: 'due',
  link: 'live',
};
const root = 'palvera/v1/hosp';
/**
 * Strings are encoded as they stand, so a row can send broken JSON. `JSON.stringify` leaves out
 * undefined properties, which is how `technical: undefined` becomes a missing field.
 */
const bytes = (value: unknown) =>
  new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value));

describe('reading the broker in the overview', () => {
  it.each([
    ['a status', `${root}/sala-a/status`, status],
    ['a summary', `${root}/sala-a/b1/summary`, summary],
    ['an alarm', `${root}/sala-a/b1/alarm`, alarm],
  ])('takes %s on its own topic', (_, topic, payload) => {
    expect(parseOverviewMessage(topic, bytes(payload))).toEqual(payload);
  });

  // The event row is refused by its topic's last level, before its payload is read.
  it.each([
    ['another ward than its topic', `${root}/sala-b/b1/summary`, summary],
    ['another bed than its topic', `${root}/sala-a/b2/summary`, summary],
    ['a type its topic does not carry', `${root}/sala-a/b1/alarm`, summary],
    ['an event (not the overview’s)', `${root}/sala-a/b1/event`, { ...summary, type: 'event' }],
    ['another version', `${root}/sala-a/status`, { ...status, v: 2 }],
    ['an unknown state', `${root}/sala-a/status`, { ...status, state: 'maybe' }],
    [
      'a summary missing a field',
      `${root}/sala-a/b1/summary`,
      { ...summary, summary: { ...bed, risk: 'high' } },
    ],
    ['a summary of another bed', `${root}/sala-a/b1/summary`, { ...summary, summary: { ...bed, id: 'b9' } }],
    ['an alarm with a bad state', `${root}/sala-a/b1/alarm`, { ...alarm, turn: 'loud' }],
    ['an alarm without its technical state', `${root}/sala-a/b1/alarm`, { ...alarm, technical: undefined }],
    ['a topic outside ours', 'other/v1/hosp/sala-a/status', status],
    ['a topic with a space', `${root}/sala a/status`, status],
    ['not JSON', `${root}/sala-a/status`, '{"v":1'],
    ['not UTF-8', `${root}/sala-a/status`, new Uint8Array([0xff, 0xfe])],
    ['an array', `${root}/sala-a/status`, [status]],
    ['an oversized payload', `${root}/sala-a/status`, { ...status, name: 'x'.repeat(9000) }],
  ])('drops %s', (_, topic, payload) => {
    // Raw bytes skip `bytes`, which would write the array out as JSON text and so make it valid
    // UTF-8.
    const raw = payload instanceof Uint8Array ? payload : bytes(payload);
    expect(parseOverviewMessage(topic, raw)).toBeNull();
  });
});
