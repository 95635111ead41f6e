import type { HospitalWard } from '../../ward-protocol/index.ts';
import { alarmCountText, clockTime } from './ward-texts.ts';

/** What a ward's heading says of its station and its beds. */
export function wardStateText(ward: HospitalWard): string {
  if (ward.station === 'offline') {
    const since = ward.stationAt === null ? '' : ` desde ${clockTime(ward.stationAt)}`;
    return `Alarma técnica: puesto sin conexión${since}; las camas muestran lo último recibido`;
  }
  if (ward.station === 'unknown') return 'Alarma técnica: sin noticias del puesto';
  return `${ward.beds.length} camas · ${alarmCountText(ward.beds)}`;
}

/** The header's count over every ward, in the ward view's words. */
export function hospitalCountText(wards: readonly HospitalWard[]): string {
  const beds = wards.flatMap((ward) => ward.beds);
  const offline = wards.filter((ward) => ward.station !== 'online').length;
  const parts = [`${wards.length} ${wards.length === 1 ? 'sala' : 'salas'}`, `${beds.length} camas`];
  if (offline > 0) parts.push(`${offline} sin puesto`);
  parts.push(alarmCountText(beds));
  return parts.join(' · ');
}
