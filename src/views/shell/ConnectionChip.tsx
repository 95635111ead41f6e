import ErrorOutlineIcon from '~icons/ic/round-error-outline';
import SensorsIcon from '~icons/ic/round-sensors';
import SyncIcon from '~icons/ic/round-sync';
import WifiOffIcon from '~icons/ic/round-wifi-off';
import { Palette } from '../../model/index.ts';
import { type IconComponent, InfoPill } from '../shared/index.ts';

/** The link status as the header receives it, by name, so no table depends on an order of numbers. */
export type LinkStatus = 'connecting' | 'connected' | 'disconnected' | 'error';

interface ConnectionChipLook {
  readonly label: string;
  readonly color: number;
  readonly icon: IconComponent;
}

/** Label, colour and icon of each link status. */
const connectionChipLooks = {
  connecting: { label: 'Conectando', color: Palette.orange, icon: SyncIcon },
  connected: { label: 'Conectado', color: Palette.green, icon: SensorsIcon },
  disconnected: { label: 'Desconectado', color: Palette.grey, icon: WifiOffIcon },
  error: { label: 'Error', color: Palette.red, icon: ErrorOutlineIcon },
} as const satisfies Record<LinkStatus, ConnectionChipLook>;

export interface ConnectionChipProps {
  readonly status: LinkStatus;
}

/** The status pill of the link to the mat's controller. */
export function ConnectionChip({ status }: ConnectionChipProps) {
  const { label, color, icon } = connectionChipLooks[status];
  return <InfoPill icon={icon} label={label} color={color} />;
}
