/**
 * What the page must say of the platform, where alarms cannot be relied on, most pressing first:
 * - `arm`: sound is on, but the browser plays nothing before the first tap on the page;
 * - `blocked`: the browser refused the audio;
 * - `hidden`: the page was in the background, where the browser may have held its alarms back;
 * - `insecure`: a plain http page gets no wake lock and no notifications, so nothing sounds with the
 *   screen off or the page closed;
 * - `muted`: the caregiver switched the sound off.
 */
export const platformNoticeKinds = ['arm', 'blocked', 'hidden', 'insecure', 'muted'] as const;
export type PlatformNoticeKind = (typeof platformNoticeKinds)[number];

const texts: Readonly<Record<PlatformNoticeKind, string>> = {
  arm: 'Toque para activar el sonido de las alarmas',
  blocked: 'El navegador bloquea el sonido: las alarmas no suenan',
  hidden: 'Esta página estuvo en segundo plano: las alarmas pueden no haber sonado',
  insecure: 'Las alarmas solo suenan con esta pantalla abierta y encendida',
  muted: 'Sonido de las alarmas apagado',
};

export function platformNoticeText(kind: PlatformNoticeKind): string {
  return texts[kind];
}

/** The standing notices in their order, each once. */
export function orderedNotices(standing: ReadonlySet<PlatformNoticeKind>): PlatformNoticeKind[] {
  return platformNoticeKinds.filter((kind) => standing.has(kind));
}
