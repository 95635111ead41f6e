import { PatientPostureMode } from '../clinical/index.ts';

/** What the gallery shows: one fixture in one posture, kept in the address fragment. */
export interface GalleryAddress {
  readonly fixtureId: string;
  readonly postureMode: PatientPostureMode;
}

const seatedSuffix = '/sentado';

/** `#hotspot` is the supine look of a fixture, `#hotspot/sentado` the seated one. */
export function parseAddress(hash: string): GalleryAddress {
  const text = hash.startsWith('#') ? hash.slice(1) : hash;
  if (text.endsWith(seatedSuffix)) {
    return { fixtureId: text.slice(0, -seatedSuffix.length), postureMode: PatientPostureMode.seated };
  }
  return { fixtureId: text, postureMode: PatientPostureMode.supine };
}

export function formatAddress(address: GalleryAddress): string {
  return `#${address.fixtureId}${address.postureMode === PatientPostureMode.seated ? seatedSuffix : ''}`;
}
