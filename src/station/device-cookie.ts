import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { hashDeviceToken } from './pairing.ts';
import type { StationStore, StoredDevice } from './station-store.ts';

export const deviceCookieName = 'palvera_device';
/** A paired device keeps its token for a year; revoking it on the admin page ends it sooner. */
const cookieMaxAgeSeconds = 365 * 24 * 60 * 60;
const tokenPattern = /^[A-Za-z0-9_-]{43}$/;

export function deviceCookie(token: string): string {
  return `${deviceCookieName}=${token}; HttpOnly; Secure; SameSite=Strict; Path=/; Max-Age=${cookieMaxAgeSeconds}`;
}

function cookieToken(header: string | undefined): string | null {
  if (header === undefined) return null;
  for (const part of header.split(';')) {
    const [name, value] = part.trim().split('=', 2);
    if (name === deviceCookieName && value !== undefined && tokenPattern.test(value)) return value;
  }
  return null;
}

/**
 * The paired device that sent this request, or null. Looked up in the record on every request, so a
 * device revoked on the admin page is refused from its next request on.
 */
export function requestDevice(request: IncomingMessage, store: StationStore): StoredDevice | null {
  const token = cookieToken(request.headers.cookie);
  if (token === null) return null;
  const hash = hashDeviceToken(token);
  const device = store.deviceByTokenHash(hash);
  if (device === null) return null;
  // The lookup found it by its hash; the comparison is in constant time all the same.
  const same = timingSafeEqual(Buffer.from(device.tokenHash), Buffer.from(hash));
  return same ? { id: device.id, name: device.name, pairedAt: device.pairedAt } : null;
}

/** When the device whose token this request carries was revoked; null for any other request. */
export function requestRevokedAt(request: IncomingMessage, store: StationStore): number | null {
  const token = cookieToken(request.headers.cookie);
  return token === null ? null : store.revokedAt(hashDeviceToken(token));
}
