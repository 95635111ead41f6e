/** How the mat is used; views compare the index, so the order is part of the definition. */
export const PatientPostureMode = { seated: 0, supine: 1 } as const;
export type PatientPostureMode = (typeof PatientPostureMode)[keyof typeof PatientPostureMode];

/** The option's label in the posture panel. */
export function postureModeLabel(mode: PatientPostureMode): string {
  return mode > PatientPostureMode.seated ? 'Acostado' : 'Sentado';
}
