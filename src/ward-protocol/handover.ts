import type { ShiftWindow } from '../session/index.ts';
import type { ShiftSummary } from '../session/shift.ts';

/** One bed's part of a handover. */
export interface HandoverBed {
  readonly id: string;
  readonly name: string;
  readonly summary: ShiftSummary;
}

/** The station's answer to /handover.json: one shift of the whole ward, and the shifts it can give. */
export interface HandoverReport {
  readonly type: 'handover';
  readonly ward: string;
  /** The station's epoch ms when it answered. */
  readonly now: number;
  readonly shift: ShiftWindow;
  /** The current shift and those of the last 7 days, newest first. */
  readonly shifts: readonly ShiftWindow[];
  /** Every bed's turns on time over every bed's turns due; null with none due. */
  readonly compliance: number | null;
  /** Most urgent first. */
  readonly beds: readonly HandoverBed[];
}

function isWindow(value: unknown): value is ShiftWindow {
  const window = value as Partial<ShiftWindow> | null;
  return (
    typeof window === 'object' &&
    window !== null &&
    Number.isFinite(window.start) &&
    Number.isFinite(window.end)
  );
}

/**
 * The report as the station sent it, or null for anything else (a station of another version, a
 * proxy's error page): the page says so rather than drawing half a report.
 */
export function parseHandoverReport(value: unknown): HandoverReport | null {
  if (typeof value !== 'object' || value === null) return null;
  const report = value as Record<string, unknown>;
  if (report.type !== 'handover' || typeof report.ward !== 'string' || !Number.isFinite(report.now))
    return null;
  if (!isWindow(report.shift) || !Array.isArray(report.shifts) || !report.shifts.every(isWindow)) return null;
  if (!Array.isArray(report.beds)) return null;
  const bedsValid = report.beds.every((bed: unknown) => {
    const entry = bed as Partial<HandoverBed> | null;
    const summary = entry?.summary as Partial<ShiftSummary> | undefined;
    return (
      typeof entry?.id === 'string' &&
      typeof entry.name === 'string' &&
      typeof summary === 'object' &&
      Array.isArray(summary.dues) &&
      Array.isArray(summary.timeline) &&
      Array.isArray(summary.alarms) &&
      Array.isArray(summary.turns) &&
      Array.isArray(summary.exposedZones) &&
      typeof summary.end === 'object'
    );
  });
  return bedsValid ? (value as HandoverReport) : null;
}
