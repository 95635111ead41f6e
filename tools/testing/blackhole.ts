import { type MatAddressProxy, startMatAddressProxy } from './mat-address-proxy.ts';

export type Blackhole = MatAddressProxy;

/**
 * A TCP server on loopback that accepts every connection and never answers: exactly what an
 * unreachable mat controller looks like to a client that is waiting for its handshake. It is the
 * mat-address proxy with no address to tunnel.
 */
export function startBlackhole(): Promise<Blackhole> {
  return startMatAddressProxy({});
}
