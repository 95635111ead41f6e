import type { IncomingMessage } from 'node:http';

/** True for a peer address on this machine: 127.0.0.0/8 or ::1, also as IPv4-mapped IPv6. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4.startsWith('127.') || address === '::1';
}

const loopbackHostNames = ['127.0.0.1', 'localhost', '[::1]'] as const;

/** What of a request decides whether it may reach the admin page. */
export interface AdminRequestFacts {
  readonly remoteAddress: string | undefined;
  readonly host: string | undefined;
  readonly origin: string | undefined;
}

/**
 * A request from this machine, addressed to it by an exact loopback name and the station's own port,
 * in Host and, when a browser sends one, in Origin. Anything looser lets a page elsewhere that has
 * rebound its own name to 127.0.0.1 ("127.attacker.example") read the pairing code or post forms.
 */
export function isAdminRequest(facts: AdminRequestFacts, port: number, scheme: 'http' | 'https'): boolean {
  if (!isLoopbackAddress(facts.remoteAddress)) return false;
  const hosts = new Set(loopbackHostNames.map((name) => `${name}:${port}`));
  if (!hosts.has((facts.host ?? '').toLowerCase())) return false;
  if (facts.origin === undefined) return true;
  return [...hosts].some((host) => facts.origin === `${scheme}://${host}`);
}

export function isLocalRequest(request: IncomingMessage, port: number, scheme: 'http' | 'https'): boolean {
  return isAdminRequest(
    {
      remoteAddress: request.socket.remoteAddress,
      host: request.headers.host,
      origin: request.headers.origin,
    },
    port,
    scheme,
  );
}
