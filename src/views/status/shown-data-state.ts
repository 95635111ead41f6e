/**
 * Whether the screen shows the patient now, as the page hands it down (the link's liveness decision,
 * restated here so the views do not import the link):
 * - `live`: a controller reading `ageMs` old on an open link;
 * - `simulated`: the local simulation runs;
 * - `stale`: the patient's last reading, made at `since`, is kept on screen but no longer current;
 * - `none`: no reading of the patient yet in this run.
 */
export type ShownDataState =
  | { readonly kind: 'live'; readonly ageMs: number }
  | { readonly kind: 'simulated' }
  | { readonly kind: 'stale'; readonly since: Date; readonly ageMs: number }
  | { readonly kind: 'none' };

/** Live data is current; simulated data is current for the simulation, though not the patient's. */
export function isCurrent(state: ShownDataState): boolean {
  return state.kind === 'live' || state.kind === 'simulated';
}
