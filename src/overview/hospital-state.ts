import type {
  BedSummary,
  HospitalSummary,
  HospitalWard,
  OverviewMessage,
  StationState,
} from '../ward-protocol/index.ts';

/** A bed its station has not mentioned for this long (by the station's own clock) has left the ward. */
const bedGoneMs = 30_000;

/**
 * A bed whose station is gone: nothing of it reaches the hospital, a technical alarm as the ward's
 * heading says, and no reading is current however live it was when last heard of.
 */
function withoutStation(bed: BedSummary): BedSummary {
  return { ...bed, link: bed.link === 'live' ? 'stale' : bed.link, technical: bed.technical ?? 'noData' };
}

interface WardEntry {
  name: string;
  station: StationState | 'unknown';
  stationAt: number | null;
  /** The newest `at` of anything the station sent: its clock, not ours. */
  heardAt: number;
  readonly beds: Map<string, { summary: BedSummary; at: number }>;
}

/**
 * Every ward the broker has told the overview of: its station's last status and each bed's last
 * summary, with the bed's alarms as its alarm messages (sent reliably, on change) last said them.
 * The broker keeps each topic's order from one station, so the newest message is the last one read.
 * A ward whose station went offline keeps its beds as last seen, each under a technical alarm.
 */
export class HospitalState {
  readonly #wards = new Map<string, WardEntry>();

  constructor(readonly site: string) {}

  apply(message: OverviewMessage): void {
    const ward = this.#ward(message.ward);
    switch (message.type) {
      case 'status':
        ward.station = message.state;
        ward.name = message.name;
        // The Will was written when the station connected: it went quiet after the last thing it sent.
        ward.stationAt = message.state === 'offline' ? Math.max(message.at, ward.heardAt) : message.at;
        break;
      case 'summary':
        ward.beds.set(message.bed, { summary: message.summary, at: message.at });
        break;
      case 'alarm': {
        const held = ward.beds.get(message.bed);
        if (held === undefined) break;
        held.summary = {
          ...held.summary,
          alarm: message.turn,
          dataAlarm: message.data,
          technical: message.technical,
          countdown: message.countdown,
          link: message.link,
        };
        break;
      }
    }
    ward.heardAt = Math.max(ward.heardAt, message.at);
  }

  summary(at: number): HospitalSummary {
    const wards: HospitalWard[] = [...this.#wards].map(([id, ward]) => {
      const online = ward.station === 'online';
      const beds: BedSummary[] = [];
      for (const [bedId, held] of ward.beds) {
        // A bed taken out of the ward file is no longer sent: gone once its station has moved on.
        if (online && held.at < ward.heardAt - bedGoneMs) {
          ward.beds.delete(bedId);
          continue;
        }
        beds.push(online ? held.summary : withoutStation(held.summary));
      }
      return { id, name: ward.name, station: ward.station, stationAt: ward.stationAt, beds };
    });
    return { type: 'hospital', site: this.site, at, wards };
  }

  #ward(id: string): WardEntry {
    let ward = this.#wards.get(id);
    if (ward === undefined) {
      ward = { name: id, station: 'unknown', stationAt: null, heardAt: 0, beds: new Map() };
      this.#wards.set(id, ward);
    }
    return ward;
  }
}
