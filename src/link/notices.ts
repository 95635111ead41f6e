import { redactUrl } from './url-redaction.ts';
import { isolateWireText } from './wire-text.ts';

/** The notice line's fixed texts. */
export const Notices = {
  timeout: 'ESP32 sin respuesta. Use simulación o pulse Reconectar cuando esté disponible.',
  invalidUrl: 'URL inválida. Use algo como ws://192.168.4.1:81 o ws://127.0.0.1:81',
  noChannel: 'No hay un WebSocket activo para enviar comandos.',
  unreachable: 'No se pudo conectar al ESP32. Verifique Wi-Fi/IP o use Simular Datos.',
  unavailablePrefix: 'Conexión ESP32 no disponible: ',
  discardedPrefix: 'Dato descartado: ',
  sendFailedPrefix: 'No se pudo enviar comando: ',
} as const;

/**
 * The error's own words: its message when it has one, else its text form. Any URL in them shows no
 * user information, since the words end up on screen.
 */
export function describeError(error: unknown): string {
  const description = error instanceof Error && error.message !== '' ? error.message : String(error);
  return redactUrl(description);
}

/** The notice for a discarded frame: the parse error quotes the frame, so it is kept apart as wire text. */
export function discardedNotice(error: unknown): string {
  return Notices.discardedPrefix + isolateWireText(describeError(error));
}

/**
 * Network-level failures (the Windows semaphore timeout, errno 121, and plain time-outs) mean the mat
 * is out of reach, which the caregiver can act on; anything else is shown with its own description.
 */
export function friendlySocketError(error: unknown): string {
  const description = describeError(error);
  const lower = description.toLowerCase();
  if (
    description.includes('errno = 121') ||
    lower.includes('semaforo') ||
    lower.includes('semaphore') ||
    lower.includes('timed out')
  ) {
    return Notices.unreachable;
  }
  return Notices.unavailablePrefix + description;
}
