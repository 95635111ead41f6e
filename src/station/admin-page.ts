import QRCode from 'qrcode';
import { formatLocalClock, formatLocalDateTime } from '../session/index.ts';
import { escapeHtml, page } from './html.ts';
import type { PairingCode } from './pairing.ts';
import type { StoredDevice } from './station-store.ts';

/** The station's own local time, as its clock on the wall reads: the admin page is used at the station. */
function time(wallTime: number): string {
  return formatLocalDateTime(wallTime).slice(0, 16);
}

/** Asked before a device is revoked: it loses the ward at once and needs a new code to come back. */
export function revokeConfirmPage(device: StoredDevice): string {
  const name = escapeHtml(device.name);
  return page(
    'Puesto de sala: revocar un dispositivo',
    `<h1>¿Revocar «${name}»?</h1>
<p>«${name}», vinculado el ${time(device.pairedAt)}, dejará de ver la sala y las camas en cuanto lo revoque. Para volver a usarlo hará falta un código nuevo del puesto.</p>
<form method="post" action="/admin/revoke"><input type="hidden" name="id" value="${device.id}"><input type="hidden" name="confirmado" value="si"><button type="submit">Revocar «${name}»</button></form>
<p><a href="/admin">Cancelar y volver</a></p>`,
  );
}

/** What a revoked device is told above the pairing form, so a blank form is never all it sees. */
export function revokedNotice(revokedAt: number): string {
  return `Este dispositivo fue desvinculado del puesto a las ${formatLocalClock(revokedAt)}. Pida un código nuevo al puesto.`;
}

/** The admin page: the pairing code with its address as a QR code, and the paired devices to revoke. */
export async function adminPage(
  pairingUrl: string,
  code: PairingCode,
  devices: readonly StoredDevice[],
): Promise<string> {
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
<p>Código de un solo uso, válido hasta las ${formatLocalClock(code.expiresAt)}:</p>
<p class="code">${escapeHtml(code.code)}</p>
<form method="post" action="/admin/code"><button type="submit">Nuevo código</button></form>
<h1>Dispositivos vinculados</h1>
${devices.length === 0 ? '<p>Ninguno.</p>' : `<table><thead><tr><th scope="col">Nombre</th><th scope="col">Vinculado</th><th scope="col">Acción</th></tr></thead><tbody>${rows}</tbody></table>`}`,
  );
}
