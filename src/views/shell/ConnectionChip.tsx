import ErrorOutlineIcon from '~icons/ic/round-error-outline';
import SensorsIcon from '~icons/ic/round-sensors';
import SyncIcon from '~icons/ic/round-sync';
import WifiOffIcon from '~icons/ic/round-wifi-off';
import type { StatusTone } from '../../model/index.ts';
import { type IconComponent, InfoPill } from '../shared/index.ts';

/** The link status as the header receives it, by name, so no table depends on an order of numbers. */
export type LinkStatus = 'connecting' | 'connected' | 'disconnected' | 'error';

interface ConnectionChipLook {
  readonly label: string;
  readonly tone: StatusTone;
  readonly icon: IconComponent;
}

/** Label, tone and icon of each link status. */
const connectionChipLooks = {
  connecting: { label: 'Conectando', tone: 'watch', icon: SyncIcon },
  connected: { label: 'Conectado', tone: 'ok', icon: SensorsIcon },
  disconnected: { label: 'Desconectado', tone: 'muted', icon: WifiOffIcon },
  error: { label: 'Error', tone: 'alert', icon: ErrorOutlineIcon },
} as const satisfies Record<LinkStatus, ConnectionChipLook>;

export interface ConnectionChipProps {
  readonly status: LinkStatus;
}

/** The status pill of the link to the mat's controller. */
export function ConnectionChip({ status }: ConnectionChipProps) {
  const { label, tone, icon } = connectionChipLooks[status];
  return <InfoPill icon={icon} label={label} tone={tone} />;
}
