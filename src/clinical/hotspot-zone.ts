import type { MatReading } from '../model/index.ts';
import { describeCellZone } from './cell-zone.ts';
import type { PatientPostureMode } from './posture-mode.ts';

/**
 * The body zone under the hottest cell, in the posture's words. An all-zero map has no zone,
 * although its hotspot is cell 0.
 */
export function describeHotspotZone(reading: MatReading, mode: PatientPostureMode): string {
  if (!reading.hasAnyPressureSignal) return 'sin lectura';
  return describeCellZone(reading.hotspotIndex, mode);
}
