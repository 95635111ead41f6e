import { gridSize, type MatReading } from '../model/index.ts';
import { isSupine, type PatientPostureMode } from './posture-mode.ts';

/**
 * The body zone under the hottest cell, in the posture's words (lower case: it is inserted into
 * sentences). Rows 0-1 are the sacral band whatever the column, rows 5-7 the thighs, rows 2-4 the
 * middle band; columns 0-3 are the left side. An all-zero map has no zone, although its hotspot is cell 0.
 */
export function describeHotspotZone(reading: MatReading, mode: PatientPostureMode): string {
  if (!reading.hasAnyPressureSignal) return 'sin lectura';
  const index = reading.hotspotIndex;
  const row = Math.floor(index / gridSize);
  const isRight = index % gridSize > 3;
  if (isSupine(mode)) {
    if (row <= 1) return 'sacro';
    if (row > 4) return isRight ? 'muslo posterior derecho' : 'muslo posterior izquierdo';
    return isRight ? 'pelvis / gluteo derecho' : 'pelvis / gluteo izquierdo';
  }
  if (row <= 1) return 'sacro / coccix';
  if (row > 4) return isRight ? 'muslo derecho' : 'muslo izquierdo';
  return isRight ? 'isquion derecho' : 'isquion izquierdo';
}
