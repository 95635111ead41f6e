import type { HospitalSummary, WardSummary } from '../../ward-protocol/index.ts';

/**
 * What the ward's alarm follows on a page the hospital overview serves: every ward's beds as one
 * ward's, each id qualified by its ward so two wards' "c1" stay two beds, and a station gone with no
 * bed left to show standing in as the station itself.
 */
export function alarmWardOf(
  summary: WardSummary | HospitalSummary | null,
  stationGone: boolean,
): { readonly ward: WardSummary | null; readonly stationGone: boolean } {
  if (summary?.type !== 'hospital') return { ward: summary, stationGone };
  const beds = summary.wards.flatMap((ward) =>
    ward.beds.map((bed) => ({ ...bed, id: `${ward.id}/${bed.id}` })),
  );
  const emptyWardGone = summary.wards.some((ward) => ward.station !== 'online' && ward.beds.length === 0);
  return {
    ward: { type: 'ward', name: summary.site, at: summary.at, beds },
    stationGone: stationGone || emptyWardGone,
  };
}
