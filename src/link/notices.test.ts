import { describe, expect, test } from 'vitest';
import { describeError, discardedNotice, friendlySocketError } from './notices.ts';

const unreachable = 'No se pudo conectar al ESP32. Verifique Wi-Fi/IP o use Simular Datos.';

describe('friendlySocketError', () => {
  test.each([
    ['SocketException: errno = 121, address = 192.168.4.1', unreachable],
    ['ERRNO = 121', 'Conexión ESP32 no disponible: ERRNO = 121'],
    ['El tiempo de espera del SEMAFORO ha expirado', unreachable],
    ['The SemaPhore timeout period has expired', unreachable],
    ['Opening handshake has Timed Out', unreachable],
    ['connect ECONNREFUSED 127.0.0.1:9', 'Conexión ESP32 no disponible: connect ECONNREFUSED 127.0.0.1:9'],
    [
      'ws://user:secret@127.0.0.1:9 cerrado antes de abrirse (código 1006)',
      'Conexión ESP32 no disponible: ws://***@127.0.0.1:9 cerrado antes de abrirse (código 1006)',
    ],
  ])('%s', (description, expected) => {
    expect(friendlySocketError(new Error(description))).toBe(expected);
  });

  test('an error without a message is described by its text form', () => {
    expect(friendlySocketError(new TypeError())).toBe('Conexión ESP32 no disponible: TypeError');
    expect(friendlySocketError('plain text')).toBe('Conexión ESP32 no disponible: plain text');
  });
});

describe('describeError', () => {
  test('a URL in a thrown value keeps no user information', () => {
    const refusal = new DOMException("The URL 'wss://admin:hunter2@mat.local' is invalid.", 'SyntaxError');
    expect(describeError(refusal)).toBe("The URL 'wss://***@mat.local' is invalid.");
    expect(describeError('ws://u:p@h')).toBe('ws://***@h');
  });
});

describe('discardedNotice', () => {
  test('the parse error is isolated, so an override in the frame cannot turn the notice around', () => {
    const frame = '\u202Eabc';
    let error: unknown;
    try {
      JSON.parse(frame);
    } catch (thrown) {
      error = thrown;
    }
    const notice = discardedNotice(error);
    expect(notice.startsWith('Dato descartado: \u2068')).toBe(true);
    expect(notice.endsWith('\u2069')).toBe(true);
    expect(notice).not.toMatch(/[\u202A-\u202E]/);
    expect(notice).toContain('abc');
  });

  test('our own error text reads unchanged inside the isolate', () => {
    expect(discardedNotice(new Error('El JSON debe ser un objeto.'))).toBe(
      'Dato descartado: \u2068El JSON debe ser un objeto.\u2069',
    );
  });
});
