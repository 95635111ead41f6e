import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { selfSignedCertificate } from './certificate.ts';
import { startStation } from './station.ts';

let folder: string | null = null;

afterEach(() => {
  if (folder !== null) rmSync(folder, { recursive: true, force: true });
  folder = null;
});

function status(url: string, ca: string): Promise<number | undefined> {
  return new Promise((resolve, reject) => {
    request(url, { ca, servername: 'localhost' }, (response) => {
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
    expect(statSync(join(folder, 'station-key.pem')).mode & 0o777).toBe(0o600);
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
      expect(await status(`${station.server.origin}/ward.html`, made.cert)).toBe(401);
    } finally {
      await station.stop();
    }
  });
});
