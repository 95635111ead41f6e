import type { RecordFault } from '../session/index.ts';

/** The technical alarm of a bed whose record the station cannot keep, on its card and its page. */
export function recordFaultText(fault: RecordFault): string {
  return fault === 'diskFull'
    ? 'El puesto no puede guardar el registro: disco lleno'
    : 'El puesto no puede guardar el registro';
}

/** A bed whose last session could not be taken back: it started fresh, and the old one is kept. */
export const recordSetAsideText = 'No se pudo recuperar el registro anterior; se guardó aparte';
