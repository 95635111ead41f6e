import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generate } from 'selfsigned';

export interface TlsFiles {
  readonly cert: string;
  readonly key: string;
}

/**
 * The station's own certificate, made once beside the record and kept, so phones that trusted it
 * once keep trusting it. The key file is readable by its owner only.
 */
export async function selfSignedCertificate(folder: string, hostNames: readonly string[]): Promise<TlsFiles> {
  const certPath = join(folder, 'station-cert.pem');
  const keyPath = join(folder, 'station-key.pem');
  if (existsSync(certPath) && existsSync(keyPath)) {
    return { cert: readFileSync(certPath, 'utf8'), key: readFileSync(keyPath, 'utf8') };
  }
  mkdirSync(folder, { recursive: true });
  const altNames = hostNames.map((name) =>
    /^[\d.]+$|:/.test(name) ? { type: 7 as const, ip: name } : { type: 2 as const, value: name },
  );
  const notAfterDate = new Date(Date.now() + 5 * 365 * 24 * 60 * 60_000);
  const pems = await generate([{ name: 'commonName', value: 'Palvera station' }], {
    keyType: 'ec',
    notAfterDate,
    extensions: [{ name: 'subjectAltName', altNames }],
  });
  writeFileSync(keyPath, pems.private, { mode: 0o600 });
  writeFileSync(certPath, pems.cert);
  return { cert: pems.cert, key: pems.private };
}
