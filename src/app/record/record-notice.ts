import type { RecordView } from './page-record.ts';
import { storeFailureText } from './store-failure.ts';

export interface RecordNotice {
  readonly text: string;
  readonly failure: boolean;
}

/**
 * Pads to two digits, so 8:05 reads 08:05.
 */
function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** What the page says of its record, for the session panel and the status bar's detail. */
export function recordNotice(status: RecordView['status']): RecordNotice | null {
  if (status.kind === 'failed') return { text: storeFailureText(status.reason), failure: true };
  if (status.kind === 'unresponsive')
    return {
      text: 'La pestaña que registra no responde: esta pestaña lleva ahora el registro',
      failure: true,
    };
  if (status.kind === 'codeMissing')
    return {
      text: 'El registro aún no se guarda: falta parte de la página; se reintenta al volver la conexión con el equipo',
      failure: true,
    };
  if (status.kind === 'otherTab')
    return { text: 'Otra pestaña lleva el registro de esta sesión', failure: false };
  if (status.kind !== 'kept') return null;
  if (status.putAside !== null) {
    // Said as a failure, in the bar too: the turn clock and the exposure start again from nothing.
    const at = new Date(status.putAside);
    return {
      text: `No se pudo recuperar el registro anterior; se guardó aparte a las ${two(at.getHours())}:${two(at.getMinutes())}`,
      failure: true,
    };
  }
  if (status.restored === null) return null;
  const { detected, registered } = status.restored;
  const since = new Date(status.restored.since);
  // Detected and registered apart: a caregiver reading "2 cambios registrados" for one detection would trust a record that is not there.
  const turns = `${detected} ${detected === 1 ? 'cambio detectado' : 'cambios detectados'}, ${registered} ${
    registered === 1 ? 'registrado' : 'registrados'
  }`;
  return {
    text: `Sesión restaurada: desde ${two(since.getHours())}:${two(since.getMinutes())}, ${turns}`,
    failure: false,
  };
}
