/** How the mat is used. The numbers are the ones callers keep; code asks `isSupine`, never the order. */
export const PatientPostureMode = { seated: 0, supine: 1 } as const;
export type PatientPostureMode = (typeof PatientPostureMode)[keyof typeof PatientPostureMode];

/** Every posture other than seated reads the mat as a body lying on it. */
export function isSupine(mode: PatientPostureMode): boolean {
  return mode !== PatientPostureMode.seated;
}

const postureModeLabels = {
  [PatientPostureMode.seated]: 'Sentado',
  [PatientPostureMode.supine]: 'Acostado',
} as const satisfies Record<PatientPostureMode, string>;

/** The option's label in the posture panel. */
export function postureModeLabel(mode: PatientPostureMode): string {
  return postureModeLabels[mode];
}
