import type {
  BedSummary,
  HospitalSummary,
  HospitalWard,
  OverviewMessage,
  StationState,
} from '../ward-protocol/index.ts';

interface WardEntry {
  name: string;
  station: StationState | 'unknown';
  stationAt: number | null;
  readonly beds: Map<string, BedSummary>;
}

/**
 * Every ward the broker has told the overview of: its station's last status and each bed's last
 * summary, with the bed's alarms as its alarm messages (sent reliably, on change) last said them.
 * The broker keeps each topic's order from one station, so the newest message is the last one read.
 * A ward whose station went offline keeps its beds as last seen, none of them live.
 */
export class HospitalState {
  readonly #wards = new Map<string, WardEntry>();

  constructor(readonly site: string) {}

  apply(message: OverviewMessage): void {
    const ward = this.#ward(message.ward);
    switch (message.type) {
      case 'status':
        ward.station = message.state;
        ward.stationAt = message.at;
        ward.name = message.name;
        return;
      case 'summary':
        ward.beds.set(message.bed, message.summary);
        return;
      case 'alarm': {
        const held = ward.beds.get(message.bed);
        if (held === undefined) return;
        ward.beds.set(message.bed, {
          ...held,
          alarm: message.turn,
          dataAlarm: message.data,
          countdown: message.countdown,
          link: message.link,
        });
        return;
      }
    }
  }

  summary(at: number): HospitalSummary {
    const wards: HospitalWard[] = [...this.#wards].map(([id, ward]) => {
      const beds = [...ward.beds.values()];
      return {
        id,
        name: ward.name,
        station: ward.station,
        stationAt: ward.stationAt,
        // Without its station no bed's reading is current, however live it was when last heard of.
        beds:
          ward.station === 'online'
            ? beds
            : beds.map((bed) => (bed.link === 'live' ? { ...bed, link: 'stale' as const } : bed)),
      };
    });
    return { type: 'hospital', site: this.site, at, wards };
  }

  #ward(id: string): WardEntry {
    let ward = this.#wards.get(id);
    if (ward === undefined) {
      ward = { name: id, station: 'unknown', stationAt: null, beds: new Map() };
      this.#wards.set(id, ward);
    }
    return ward;
  }
}
