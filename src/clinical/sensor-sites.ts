import { isSupine, type PatientPostureMode } from './posture-mode.ts';

/** Body-site labels of NTC1..NTC6 on the temperature cards, for a seated patient; the file names its columns so too. */
export const seatedNtcLabels: readonly string[] = [
  'NTC1 - Muslo izquierdo',
  'NTC2 - Muslo derecho',
  'NTC3 - Isquion izquierdo',
  'NTC4 - Isquion derecho',
  'NTC5 - Sacro / cóccix',
  'NTC6 - Referencia ambiental',
];

/** Body-site labels of NTC1..NTC6 on the temperature cards, for a patient lying supine. */
export const supineNtcLabels: readonly string[] = [
  'NTC1 - Muslo posterior izquierdo',
  'NTC2 - Muslo posterior derecho',
  'NTC3 - Pelvis / glúteo izquierdo',
  'NTC4 - Pelvis / glúteo derecho',
  'NTC5 - Sacro',
  'NTC6 - Referencia ambiental',
];

/** Short labels of the inline chips, seated. */
export const seatedNtcShortLabels: readonly string[] = [
  'Muslo izq.',
  'Muslo der.',
  'Isquion izq.',
  'Isquion der.',
  'Sacro',
  'Ambiente',
];

/** Short labels of the inline chips, supine. */
export const supineNtcShortLabels: readonly string[] = [
  'Muslo post. izq.',
  'Muslo post. der.',
  'Pelvis izq.',
  'Pelvis der.',
  'Sacro',
  'Ambiente',
];

/** The card label of sensor `index` for the posture. */
export function ntcLabel(index: number, mode: PatientPostureMode): string {
  return (isSupine(mode) ? supineNtcLabels : seatedNtcLabels)[index] ?? '';
}

/** The chip label of sensor `index` for the posture. */
export function ntcShortLabel(index: number, mode: PatientPostureMode): string {
  return (isSupine(mode) ? supineNtcShortLabels : seatedNtcShortLabels)[index] ?? '';
}
