/*
 * Builds the HTML of the station's administration page from a pairing address, a one-time code and
 * the list of paired devices. The address is drawn as an inline SVG QR code and also written out,
 * and each device gets a table row with its own revoke form. Nothing is stored or changed here:
 * the buttons post to the admin routes.
 */
import QRCode from 'qrcode';
import { escapeHtml, page } from './html.ts';
import type { PairingCode } from './pairing.ts';
import type { StoredDevice } from './station-store.ts';

/**
 * Cuts the ISO form down to the minute, in UTC: 1 000 000 ms gives "1970-01-01 00:16", the 40
 * seconds dropped, not rounded.
 */
function time(wallTime: number): string {
  return new Date(wallTime).toISOString().replace('T', ' ').slice(0, 16);
}

/** The admin page: the pairing code with its address as a QR code, and the paired devices to revoke. */
export async function adminPage(
  pairingUrl: string,
  code: PairingCode,
  devices: readonly StoredDevice[],
): Promise<string> {
  // An SVG string, placed in the page unescaped because it is markup itself.
  const qr = await QRCode.toString(pairingUrl, { type: 'svg', errorCorrectionLevel: 'M', margin: 2 });
  const rows = devices
    .map(
      (device) =>
        `<tr><td>${escapeHtml(device.name)}</td><td>${time(device.pairedAt)}</td><td><form method="post" action="/admin/revoke"><input type="hidden" name="id" value="${device.id}"><button type="submit" aria-label="Revocar ${escapeHtml(device.name)}">Revocar</button></form></td></tr>`,
    )
    .join('');
  return page(
    'Puesto de sala: administración',
    `<h1>Vincular un dispositivo</h1>
<p>Escanee el código QR con el dispositivo, o abra <strong>${escapeHtml(pairingUrl)}</strong>.</p>
<figure role="img" aria-label="Código QR de la dirección de vinculación">${qr}</figure>
<p>Código de un solo uso, válido hasta las ${time(code.expiresAt)} UTC:</p>
<p class="code">${escapeHtml(code.code)}</p>
<form method="post" action="/admin/code"><button type="submit">Nuevo código</button></form>
<h1>Dispositivos vinculados</h1>
${devices.length === 0 ? '<p>Ninguno.</p>' : `<table><thead><tr><th scope="col">Nombre</th><th scope="col">Vinculado (UTC)</th><th scope="col">Acción</th></tr></thead><tbody>${rows}</tbody></table>`}`,
  );
}
