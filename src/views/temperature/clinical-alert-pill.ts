import type { MatReading, StatusTone } from '../../model/index.ts';

/** Content of the pill that summarises the clinical sensors' alerts. */
export interface ClinicalAlertPill {
  /** False when no clinical sensor delivers a value: the pill then counts sensors, not alerts. */
  readonly hasValidSensor: boolean;
  readonly label: string;
  readonly tone: StatusTone;
}

/**
 * The alert pill shared by the temperature section and the inline summary. Only the five clinical
 * sensors count: a warm room (the ambient reference) is never an alert.
 */
export function clinicalAlertPill(reading: MatReading): ClinicalAlertPill {
  const validCount = reading.validClinicalTemperatureSensorCount;
  if (validCount === 0) {
    return { hasValidSensor: false, label: `${validCount}/5 clínicos`, tone: 'muted' };
  }
  const alerts = reading.clinicalTemperatureAlertCount;
  return {
    hasValidSensor: true,
    label: `${alerts} alertas`,
    tone: alerts === 0 ? 'ok' : 'watch',
  };
}
