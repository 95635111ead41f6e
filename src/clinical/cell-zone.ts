import { gridSize } from '../model/index.ts';
import { isSupine, type PatientPostureMode } from './posture-mode.ts';

/**
 * The body zone over one cell of the map, in the posture's words (lower case: it is inserted into
 * sentences). Rows 0-1 are the sacral band whatever the column, rows 5-7 the thighs, rows 2-4 the
 * middle band; columns 0-3 are the left side. The live hotspot is named through this too, so a zone
 * named from a remembered cell reads as the live hotspot does.
 */
export function describeCellZone(cellIndex: number, mode: PatientPostureMode): string {
  const row = Math.floor(cellIndex / gridSize);
  const isRight = cellIndex % gridSize > 3;
  if (isSupine(mode)) {
    if (row <= 1) return 'sacro';
    if (row > 4) return isRight ? 'muslo posterior derecho' : 'muslo posterior izquierdo';
    return isRight ? 'pelvis / glúteo derecho' : 'pelvis / glúteo izquierdo';
  }
  if (row <= 1) return 'sacro / cóccix';
  if (row > 4) return isRight ? 'muslo derecho' : 'muslo izquierdo';
  return isRight ? 'isquion derecho' : 'isquion izquierdo';
}
