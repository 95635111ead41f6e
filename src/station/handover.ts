import type { Clock } from '../model/index.ts';
import { deviceOffset, type LocalOffset, recentShifts, type ShiftStart } from '../session/index.ts';
import {
  byHandoverUrgency,
  shiftCsv,
  shiftCsvFileName,
  summarizeShift,
  wardCompliance,
} from '../session/shift.ts';
import type { BedRisk, HandoverReport } from '../ward-protocol/index.ts';
import type { StationStore } from './station-store.ts';
import type { BedConfig } from './ward-file.ts';

/** How far back a handover can be asked for. */
export const handoverDays = 7;

/** What the handover reads of a bed: its place in the ward file, and its risk shown now. */
export interface HandoverWardBed {
  readonly config: BedConfig;
  summary(): { readonly risk: BedRisk };
}

/** What the handover reads of a ward: its name, its beds and when its shifts begin. */
export interface HandoverWard {
  readonly name: string;
  readonly beds: readonly HandoverWardBed[];
  readonly shiftStarts: readonly ShiftStart[];
}

export interface HandoverSource {
  readonly ward: HandoverWard;
  readonly store: StationStore;
  readonly clock: Pick<Clock, 'wallTime'>;
  /** The zone shifts are cut and times written in; the station's own unless one is asked for. */
  readonly offset?: LocalOffset;
}

/**
 * Every bed's summary of one shift, read from the record: the current shift, or the one of the last
 * 7 days that starts at `shiftStart`. Null for a start that names no such shift.
 */
export function handoverReport(source: HandoverSource, shiftStart: number | null): HandoverReport | null {
  const { ward, store, clock } = source;
  const { shiftStarts } = ward;
  const offset = source.offset ?? deviceOffset;
  const now = clock.wallTime();
  const shifts = recentShifts(now, shiftStarts, offset, handoverDays);
  const shift = shiftStart === null ? shifts[0] : shifts.find((window) => window.start === shiftStart);
  if (shift === undefined) return null;
  const current = shift === shifts[0];
  const beds = ward.beds.map((bed) => ({
    id: bed.config.id,
    name: bed.config.name,
    summary: summarizeShift({
      window: shift,
      now,
      sessions: store.shifts.sessions(bed.config.id, shift, bed.config.intervalHours),
      riskNow: current ? bed.summary().risk : null,
    }),
  }));
  return {
    type: 'handover',
    ward: ward.name,
    now,
    shift,
    shifts,
    compliance: wardCompliance(beds.map((bed) => bed.summary)),
    beds: byHandoverUrgency(beds),
  };
}

/** The report as a file, one row per bed, in the order of the page. */
export function handoverFile(report: HandoverReport, offset: LocalOffset = deviceOffset) {
  return { text: shiftCsv(report.beds, offset), fileName: shiftCsvFileName(report.shift, offset) };
}
