/*
 * Checks how a notice is cut at its first colon-and-space into a text and its details, or left
 * whole with null details when either side would be empty.
 */
import { describe, expect, test } from 'vitest';
import { noticeParts } from './notice-parts.ts';

describe('noticeParts', () => {
  // Each row gives a name, the message, the expected text and the expected details. In the port
  // row the colons are followed by a slash or a digit, not a space, so nothing is cut; in the last
  // row the separator sits at index 0.
  test.each([
    [
      'a connection failure keeps its address and close code apart',
      'Conexión ESP32 no disponible: ws://192.168.4.1:81 cerrado antes de abrirse (código 1006): error de conexión',
      'Conexión ESP32 no disponible',
      'ws://192.168.4.1:81 cerrado antes de abrirse (código 1006): error de conexión',
    ],
    [
      'a discarded frame keeps the decoder message apart',
      'Dato descartado: \u2068El JSON debe ser un objeto.\u2069',
      'Dato descartado',
      '\u2068El JSON debe ser un objeto.\u2069',
    ],
    [
      'an address with a port is no separator',
      'URL inválida. Use algo como ws://192.168.4.1:81 o ws://127.0.0.1:81',
      'URL inválida. Use algo como ws://192.168.4.1:81 o ws://127.0.0.1:81',
      null,
    ],
    [
      'nothing after the separator: shown whole',
      'No se pudo enviar comando: ',
      'No se pudo enviar comando: ',
      null,
    ],
    ['nothing before the separator: shown whole', ': algo', ': algo', null],
  ])('%s', (_name, message, text, details) => {
    expect(noticeParts(message)).toEqual({ text, details });
  });
});
