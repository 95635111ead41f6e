import { Esp32ConnectionStatus } from '../link/index.ts';
import type { LinkStatus } from '../views/shell/index.ts';

// Keyed by the link's own members, so a renumbered status still finds its own look.
const linkStatuses = {
  [Esp32ConnectionStatus.connecting]: 'connecting',
  [Esp32ConnectionStatus.connected]: 'connected',
  [Esp32ConnectionStatus.disconnected]: 'disconnected',
  [Esp32ConnectionStatus.error]: 'error',
} as const satisfies Record<Esp32ConnectionStatus, LinkStatus>;

/** The header's name for the controller's link status. */
export function linkStatusOf(status: Esp32ConnectionStatus): LinkStatus {
  return linkStatuses[status];
}
