import { bedUrgency, byUrgency, type HospitalWard, urgencyClasses } from '../../ward-protocol/index.ts';

/** A ward whose station is not online: none of its cards can be trusted to be current. */
export function wardOffline(ward: HospitalWard): boolean {
  return ward.station !== 'online';
}

function wardUrgency(ward: HospitalWard): number {
  if (wardOffline(ward)) return -1;
  return Math.min(urgencyClasses.length, ...ward.beds.map((bed) => urgencyClasses.indexOf(bedUrgency(bed))));
}

/** The wards most urgent first (a station offline, then by their most urgent bed), each bed by urgency. */
export function wardsByUrgency(wards: readonly HospitalWard[]): HospitalWard[] {
  return [...wards]
    .sort((a, b) => wardUrgency(a) - wardUrgency(b) || a.name.localeCompare(b.name, 'es'))
    .map((ward) => ({ ...ward, beds: byUrgency(ward.beds) }));
}

/** The ward's heading: its name, with its id where another ward has the same name, so each is told apart. */
export function wardTitles(wards: readonly HospitalWard[]): ReadonlyMap<string, string> {
  const counts = new Map<string, number>();
  for (const ward of wards) counts.set(ward.name, (counts.get(ward.name) ?? 0) + 1);
  return new Map(
    wards.map((ward) => [
      ward.id,
      (counts.get(ward.name) ?? 0) > 1 ? `${ward.name} (${ward.id})` : ward.name,
    ]),
  );
}
