import { describe, expect, test } from 'vitest';
import { friendlySocketError } from './notices.ts';

const unreachable = 'No se pudo conectar al ESP32. Verifique Wi-Fi/IP o use Simular Datos.';

describe('friendlySocketError', () => {
  test.each([
    ['SocketException: errno = 121, address = 192.168.4.1', unreachable],
    ['ERRNO = 121', 'Conexion ESP32 no disponible: ERRNO = 121'],
    ['El tiempo de espera del SEMAFORO ha expirado', unreachable],
    ['The SemaPhore timeout period has expired', unreachable],
    ['Opening handshake has Timed Out', unreachable],
    ['connect ECONNREFUSED 127.0.0.1:9', 'Conexion ESP32 no disponible: connect ECONNREFUSED 127.0.0.1:9'],
  ])('%s', (description, expected) => {
    expect(friendlySocketError(new Error(description))).toBe(expected);
  });

  test('an error without a message is described by its text form', () => {
    expect(friendlySocketError(new TypeError())).toBe('Conexion ESP32 no disponible: TypeError');
    expect(friendlySocketError('plain text')).toBe('Conexion ESP32 no disponible: plain text');
  });
});
