import type { HospitalWard } from '../../ward-protocol/index.ts';
import { clockTime } from './ward-texts.ts';

function alarmCount(ward: HospitalWard): number {
  return ward.beds.filter((bed) => bed.alarm === 'active' || bed.dataAlarm === 'active').length;
}

/** What a ward's heading says of its station and its beds. */
export function wardStateText(ward: HospitalWard): string {
  if (ward.station === 'offline') {
    const since = ward.stationAt === null ? '' : ` desde ${clockTime(ward.stationAt)}`;
    return `Alarma técnica: puesto sin conexión${since}; las camas muestran lo último recibido`;
  }
  if (ward.station === 'unknown') return 'Alarma técnica: sin noticias del puesto';
  const alarms = alarmCount(ward);
  return `${ward.beds.length} camas · ${alarms === 0 ? 'sin alarmas' : `${alarms} con alarma`}`;
}

export function hospitalCountText(wards: readonly HospitalWard[]): string {
  const beds = wards.reduce((total, ward) => total + ward.beds.length, 0);
  const offline = wards.filter((ward) => ward.station !== 'online').length;
  const alarms = wards.reduce((total, ward) => total + alarmCount(ward), 0);
  const parts = [`${wards.length} ${wards.length === 1 ? 'sala' : 'salas'}`, `${beds} camas`];
  if (offline > 0) parts.push(`${offline} sin puesto`);
  parts.push(alarms === 0 ? 'sin alarmas' : `${alarms} con alarma`);
  return parts.join(' · ');
}
