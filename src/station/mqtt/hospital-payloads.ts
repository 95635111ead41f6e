/*
 * Builds the messages a station publishes to the hospital broker, all with the same head: version,
 * type, station, ward, bed and time. The functions are pure: the caller passes in the identity and
 * the clock time, and bed state or an outbox entry supplies the rest.
 */
import type {
  BedAlarmMessage,
  BedEventMessage,
  BedSummary,
  BedSummaryMessage,
  StationState,
  StationStatusMessage,
} from '../../ward-protocol/index.ts';
import type { OutboxEntry } from './outbox.ts';

/** Who publishes: the station's lasting id and the ward it speaks for. */
export interface StationIdentity {
  /**
   * Event ids begin with this, so a changed value would make old events look new to a consumer.
   */
  readonly station: string;
  readonly ward: string;
  /** The ward's name, as its ward file gives it. */
  readonly name: string;
}

export function statusMessage(
  identity: StationIdentity,
  state: StationState,
  at: number,
): StationStatusMessage {
  // The bed is null because a status speaks for the whole station.
  return {
    v: 1,
    type: 'status',
    station: identity.station,
    ward: identity.ward,
    bed: null,
    at,
    state,
    name: identity.name,
  };
}

export function summaryMessage(
  identity: StationIdentity,
  summary: BedSummary,
  at: number,
): BedSummaryMessage {
  return {
    v: 1,
    type: 'summary',
    station: identity.station,
    ward: identity.ward,
    bed: summary.id,
    at,
    summary,
  };
}

export function alarmMessage(identity: StationIdentity, summary: BedSummary, at: number): BedAlarmMessage {
  return {
    v: 1,
    type: 'alarm',
    station: identity.station,
    ward: identity.ward,
    bed: summary.id,
    at,
    turn: summary.alarm,
    data: summary.dataAlarm,
    technical: summary.technical,
    countdown: summary.countdown,
    link: summary.link,
  };
}

/** What an alarm message says, to publish it only when that changes. */
export function alarmKey(summary: BedSummary): string {
  // These are the five state fields alarmMessage carries. A field added there must be added here
  // too, or a change in it alone would leave the key the same.
  return `${summary.alarm} ${summary.dataAlarm} ${summary.technical} ${summary.countdown} ${summary.link}`;
}

export function eventMessage(identity: StationIdentity, entry: OutboxEntry, at: number): BedEventMessage {
  // Entry 3 of station "ab12" gets the id "ab12:3". The revision stays outside the id, so a run
  // that has grown arrives under the same id with a higher revision.
  return {
    v: 1,
    type: 'event',
    station: identity.station,
    ward: identity.ward,
    bed: entry.bedId,
    at,
    id: `${identity.station}:${entry.eventId}`,
    revision: entry.revision,
    session: entry.sessionId,
    event: entry.event,
    device: entry.device,
  };
}
