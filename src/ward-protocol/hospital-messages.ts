import type { AlarmState, CountdownState } from '../session/index.ts';
import type { BedLink, BedLogEvent, BedSummary, TechnicalAlarm } from './messages.ts';

/**
 * The messages a station publishes to the hospital's MQTT broker, and the hospital overview's
 * summary for its browsers. Every payload is JSON with the same envelope, so a consumer that only
 * wants alarms or turns (nurse call, a records bridge) reads one shape.
 */

export const hospitalTopicRoot = 'palvera/v1';

/** A site, ward or bed as a topic level: no MQTT wildcard, separator or space can slip in. */
const topicLevelPattern = /^[A-Za-z0-9_-]{1,32}$/;

export function isTopicLevel(value: string): boolean {
  return topicLevelPattern.test(value);
}

interface Envelope {
  readonly v: 1;
  /** The station database's id: stable across restarts of one record, new for a new file. */
  readonly station: string;
  readonly ward: string;
  /** Epoch ms when the station made the message. */
  readonly at: number;
}

export type StationState = 'online' | 'offline';

/**
 * `…/{ward}/status`, retained: the station's Will says "offline" 10 s after it vanishes. The Will is
 * written when the station connects, so its `at` is that moment, not the moment it went.
 */
export interface StationStatusMessage extends Envelope {
  readonly type: 'status';
  readonly bed: null;
  readonly state: StationState;
  /** The ward's name as its ward file gives it. */
  readonly name: string;
}

/** `…/{bed}/summary`, retained, once a second: what the ward card shows. */
export interface BedSummaryMessage extends Envelope {
  readonly type: 'summary';
  readonly bed: string;
  readonly summary: BedSummary;
}

/** `…/{bed}/alarm`, retained, on change: the alarms a nurse call follows. */
export interface BedAlarmMessage extends Envelope {
  readonly type: 'alarm';
  readonly bed: string;
  /** The overdue turn's alarm. */
  readonly turn: AlarmState;
  /** The engine's no-data alarm: no mat data while the patient was on the mat. */
  readonly data: AlarmState;
  /** The technical alarm standing on the bed, of either kind; null when none stands. */
  readonly technical: TechnicalAlarm | null;
  readonly countdown: CountdownState;
  readonly link: BedLink;
}

/**
 * `…/{bed}/event`, every entry of the bed's log. Delivery is at least once: a consumer keeps the
 * highest `revision` it has seen per `id` and drops the rest. A run of link or presence changes that
 * grows is sent again under its id with a higher revision.
 */
export interface BedEventMessage extends Envelope {
  readonly type: 'event';
  readonly bed: string;
  /** `{station}:{row}`: unique across the hospital, the same on every resend. */
  readonly id: string;
  readonly revision: number;
  /** The station's session the entry belongs to. */
  readonly session: number;
  readonly event: BedLogEvent;
  /** The paired device whose action made the entry; null for what the station saw by itself. */
  readonly device: string | null;
}

export type HospitalMessage = StationStatusMessage | BedSummaryMessage | BedAlarmMessage | BedEventMessage;

export type BedTopicKind = 'summary' | 'alarm' | 'event';

export function wardTopic(site: string, ward: string): string {
  return `${hospitalTopicRoot}/${site}/${ward}`;
}

export function statusTopic(site: string, ward: string): string {
  return `${wardTopic(site, ward)}/status`;
}

export function bedTopic(site: string, ward: string, bed: string, kind: BedTopicKind): string {
  return `${wardTopic(site, ward)}/${bed}/${kind}`;
}

/** One ward as the hospital overview shows it: its station's state and its beds' last summaries. */
export interface HospitalWard {
  readonly id: string;
  readonly name: string;
  /** `unknown` until the broker has told the overview anything of the station. */
  readonly station: StationState | 'unknown';
  /** Epoch ms of the station's last status. */
  readonly stationAt: number | null;
  readonly beds: readonly BedSummary[];
}

/** What the overview sends its browsers once a second, in place of a station's ward summary. */
export interface HospitalSummary {
  readonly type: 'hospital';
  readonly site: string;
  /** The overview's epoch ms when the summary was made. */
  readonly at: number;
  readonly wards: readonly HospitalWard[];
}
