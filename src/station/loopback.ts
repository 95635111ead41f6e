import type { IncomingMessage } from 'node:http';

/** True for a peer address on this machine: 127.0.0.0/8 or ::1, also as IPv4-mapped IPv6. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4.startsWith('127.') || address === '::1';
}

const loopbackHostNames = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * A request from this machine, addressed to it by a loopback name: the Host check keeps a page from
 * elsewhere that has rebound its own name to 127.0.0.1 from reaching the admin page.
 */
export function isLocalRequest(request: IncomingMessage): boolean {
  if (!isLoopbackAddress(request.socket.remoteAddress)) return false;
  const host = request.headers.host ?? '';
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : (host.split(':')[0] ?? '');
  return loopbackHostNames.has(name.toLowerCase()) || name.startsWith('127.');
}
