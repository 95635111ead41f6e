/*
 * Makes real certificates in a temporary folder and checks them from the outside. The first test
 * creates one, asks for it again, then starts a station with it and connects over HTTPS trusting
 * that certificate alone. The second passes an invented set of network interfaces to the host
 * selection and reads the names back out of the resulting certificate. Both share `folder`, which
 * is removed after each test.
 */
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { selfSignedCertificate } from './certificate.ts';
import { reachableHosts, startStation, stationTls } from './station.ts';

let folder: string | null = null;

afterEach(() => {
  if (folder !== null) rmSync(folder, { recursive: true, force: true });
  folder = null;
});

/**
 * `ca` replaces the default trust list, so the handshake succeeds only if the station presents
 * this certificate. The URL holds an IP address, while `servername` makes the check use localhost,
 * one of the certificate's names.
 */
function status(url: string, ca: string): Promise<number | undefined> {
  return new Promise((resolve, reject) => {
    request(url, { ca, servername: 'localhost' }, (response) => {
      // The body is not needed, but left unread it would keep the connection busy.
      response.resume();
      resolve(response.statusCode);
    })
      .on('error', reject)
      .end();
  });
}

describe("the station's own certificate", () => {
  it('is made once, its key readable by its owner only, and serves HTTPS', { timeout: 30_000 }, async () => {
    folder = mkdtempSync(join(tmpdir(), 'palvera-cert-'));
    const made = await selfSignedCertificate(folder, ['localhost', '127.0.0.1']);
    // The mask removes the file type bits: a regular file's 0o100600 becomes 0o600.
    expect(statSync(join(folder, 'station-key.pem')).mode & 0o777).toBe(0o600);
    // The shorter host list makes no difference: once both files exist they are returned without
    // looking at the names.
    expect(await selfSignedCertificate(folder, ['localhost'])).toEqual(made);

    const station = await startStation({
      ward: { name: 'W', beds: [{ id: 'a', name: 'Cama A', matUrl: 'ws://127.0.0.1:9', intervalHours: 2 }] },
      dbPath: join(folder, 'station.sqlite'),
      appRoots: [folder],
      host: '127.0.0.1',
      port: 0,
      tls: made,
    });
    try {
      expect(station.server.origin).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
      // Any status at all proves the TLS handshake passed; 401 is the answer to a request that
      // carries no device cookie.
      expect(await status(`${station.server.origin}/ward.html`, made.cert)).toBe(401);
    } finally {
      await station.stop();
    }
  });
});

describe('a station listening on every interface', () => {
  it("names this machine's LAN addresses in its certificate, and shows the first of them", {
    timeout: 30_000,
  }, async () => {
    folder = mkdtempSync(join(tmpdir(), 'palvera-cert-'));
    const nic = { netmask: '255.255.255.0', mac: '00:00:00:00:00:00', cidr: null };
    const interfaces = {
      lo: [{ ...nic, address: '127.0.0.1', family: 'IPv4' as const, internal: true }],
      wlan0: [
        { ...nic, address: '192.168.1.23', family: 'IPv4' as const, internal: false },
        { ...nic, address: 'fe80::1', family: 'IPv6' as const, internal: false, scopeid: 2 },
      ],
      eth0: [{ ...nic, address: '10.0.3.5', family: 'IPv4' as const, internal: false }],
    };
    // LAN addresses keep the order of the interfaces and loopback moves to the end, although `lo`
    // is listed first. The link-local IPv6 address is left out, and a specific host yields just
    // itself.
    expect(reachableHosts('0.0.0.0', interfaces)).toEqual(['192.168.1.23', '10.0.3.5', '127.0.0.1']);
    expect(reachableHosts('192.168.1.23', interfaces)).toEqual(['192.168.1.23']);

    const tls = await stationTls({ dbPath: join(folder, 'station.sqlite'), host: '0.0.0.0', interfaces });
    const names = new X509Certificate(tls?.cert ?? '').subjectAltName?.split(', ') ?? [];
    // Sorting both sides makes the order irrelevant. The addresses must be IP entries, not DNS
    // ones, because clients match an IP address against IP entries.
    expect(names.sort()).toEqual(
      ['IP Address:10.0.3.5', 'IP Address:127.0.0.1', 'IP Address:192.168.1.23', 'DNS:localhost'].sort(),
    );
  });
});
