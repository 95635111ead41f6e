import ErrorOutlineIcon from '~icons/ic/round-error-outline';
import SensorsIcon from '~icons/ic/round-sensors';
import SyncIcon from '~icons/ic/round-sync';
import WifiOffIcon from '~icons/ic/round-wifi-off';
import { Palette } from '../../model/index.ts';
import { type IconComponent, InfoPill } from '../shared/index.ts';

/** The link status as the header receives it: connecting, connected, disconnected, error (0..3). */
export type ConnectionStatusIndex = 0 | 1 | 2 | 3;

interface ConnectionChipLook {
  readonly label: string;
  readonly color: number;
  readonly icon: IconComponent;
}

/** Label, colour and icon of each link status, indexed by the status. */
export const connectionChipLooks: readonly [
  ConnectionChipLook,
  ConnectionChipLook,
  ConnectionChipLook,
  ConnectionChipLook,
] = [
  { label: 'Conectando', color: Palette.orange, icon: SyncIcon },
  { label: 'Conectado', color: Palette.green, icon: SensorsIcon },
  { label: 'Desconectado', color: Palette.grey, icon: WifiOffIcon },
  { label: 'Error', color: Palette.red, icon: ErrorOutlineIcon },
];

export interface ConnectionChipProps {
  readonly status: ConnectionStatusIndex;
}

/** The status pill of the link to the mat's controller. */
export function ConnectionChip({ status }: ConnectionChipProps) {
  const { label, color, icon } = connectionChipLooks[status];
  return <InfoPill icon={icon} label={label} color={color} />;
}
