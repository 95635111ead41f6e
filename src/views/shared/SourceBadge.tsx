import { memo } from 'preact/compat';
import IconAutoAwesome from '~icons/ic/round-auto-awesome';
import IconMemory from '~icons/ic/round-memory';
import IconSensorsOff from '~icons/ic/round-sensors-off';
import { InfoPill } from './InfoPill.tsx';

export interface SourceBadgeProps {
  /** The shown reading's flag: made by the local simulation rather than decoded from the controller. */
  isSimulated: boolean;
  /** False while the panel shows the placeholder before any reading: then no source is claimed. */
  hasReading?: boolean;
}

/** Tells whether the reading on screen came from the controller or from the local simulation. */
export const SourceBadge = memo(function SourceBadge({ isSimulated, hasReading = true }: SourceBadgeProps) {
  if (!hasReading) return <InfoPill icon={IconSensorsOff} label="SIN DATOS" tone="muted" />;
  return isSimulated ? (
    <InfoPill icon={IconAutoAwesome} label="SIM" tone="watch" />
  ) : (
    <InfoPill icon={IconMemory} label="ESP32" tone="ok" />
  );
});
