/*
 * Feeds hand-made broker messages to a HospitalState and compares the summary it builds, with no
 * broker or network involved. The messages share one envelope and one fixture bed, and each case
 * changes only the fields it is about, mostly the time and the station state. Message order
 * matters, because state() applies them exactly as listed.
 */
import { describe, expect, it } from 'vitest';
import { mixedWard } from '../views/ward/ward-fixtures.ts';
import type { OverviewMessage } from '../ward-protocol/index.ts';
import { HospitalState } from './hospital-state.ts';

// The first of six is a stable, live bed.
const [bed] = mixedWard(6).beds;
/**
 * Every message built from this carries time 1000 unless it overrides `at`, and that time is the
 * station's clock, not the test's.
 */
const envelope = { v: 1, station: 's1', ward: 'p1', at: 1000 } as const;

function state(...messages: OverviewMessage[]): HospitalState {
  const hospital = new HospitalState('norte');
  for (const message of messages) hospital.apply(message);
  return hospital;
}

describe('the hospital as the overview holds it', () => {
  if (bed === undefined) throw new Error('fixture');
  const summary: OverviewMessage = { ...envelope, type: 'summary', bed: bed.id, summary: bed };
  const online: OverviewMessage = {
    ...envelope,
    type: 'status',
    bed: null,
    state: 'online',
    name: 'Planta 1',
  };

  it('keeps each ward with its station and beds, the alarms as their own messages last said', () => {
    // The summary has to come before the alarm: an alarm for a bed not yet held is dropped.
    const hospital = state(summary, online, {
      ...envelope,
      type: 'alarm',
      bed: bed.id,
      turn: 'active',
      data: 'none',
      technical: null,
      countdown: 'due',
      link: 'live',
    });
    expect(hospital.summary(5000)).toEqual({
      type: 'hospital',
      site: 'norte',
      at: 5000,
      wards: [
        {
          id: 'p1',
          name: 'Planta 1',
          station: 'online',
          stationAt: 1000,
          beds: [{ ...bed, alarm: 'active', countdown: 'due' }],
        },
      ],
    });
  });

  it('shows no bed of a ward without its station as live', () => {
    const offline: OverviewMessage = { ...online, state: 'offline', at: 900 };
    const later: OverviewMessage = { ...summary, at: 4000 };
    // The Will carries the time its station connected: it went quiet after what it sent last.
    const [ward] = state(summary, online, later, offline).summary(5000).wards;
    // The offline message says 900 but the last summary came at 4000, so stationAt is max(900,
    // 4000).
    expect(ward?.station).toBe('offline');
    expect(ward?.stationAt).toBe(4000);
    expect(ward?.beds.map((each) => [each.link, each.technical])).toEqual([['stale', 'noData']]);
    // Before any status, as after one: not live.
    expect(state(summary).summary(0).wards[0]?.beds[0]?.link).toBe('stale');
  });

  it('lets go of a bed its station has stopped sending for 30 s of its own clock', () => {
    const other: OverviewMessage = { ...summary, bed: 'b9', summary: { ...bed, id: 'b9' }, at: 31_500 };
    const beds = (hospital: HospitalState) => hospital.summary(0).wards[0]?.beds.map((each) => each.id);
    // The ward was last heard at 30,500, so the limit is 500 and the bed seen at 1000 stays.
    expect(beds(state(online, summary, { ...other, at: 30_500 }))).toEqual([bed.id, 'b9']);
    // At 31,500 the limit is 1500; 1000 lies below it, so the bed goes.
    expect(beds(state(online, summary, other))).toEqual(['b9']);
  });
});
