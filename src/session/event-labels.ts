import type { SessionEventKind } from './session-snapshot.ts';

/** What each event is called where a person reads it (the log in the panel, the export). */
export const sessionEventLabels: Readonly<Record<SessionEventKind, string>> = {
  turnDetected: 'Cambio detectado',
  turnRegistered: 'Cambio registrado',
  alarmRaised: 'Cambio de posicion vencido',
  alarmAcknowledged: 'Alarma atendida',
  alarmSnoozed: 'Alarma pospuesta 15 min',
  patientLeft: 'Paciente fuera del tapete',
  patientBack: 'Paciente de vuelta',
  linkLost: 'Sin datos del tapete',
  linkBack: 'Datos del tapete de vuelta',
};
