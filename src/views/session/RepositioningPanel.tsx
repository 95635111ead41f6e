import { memo } from 'preact/compat';
import { useMemo } from 'preact/hooks';
import IconPersonOff from '~icons/ic/round-person-off';
import IconSensorsOff from '~icons/ic/round-sensors-off';
import { lyingPositionLabel } from '../../clinical/index.ts';
import type { SessionSnapshot, TurnIntervalHours } from '../../session/session-snapshot.ts';
import { Button, PremiumCard, SectionHeader } from '../shared/index.ts';
import type { PlatformNoticeKind } from '../status/platform-notices.ts';
import { CountdownBadge } from './CountdownBadge.tsx';
import { CountdownTile } from './CountdownTile.tsx';
import { IntervalChips } from './IntervalChips.tsx';
import { NewSessionControl } from './NewSessionControl.tsx';
import { OffloadLine } from './OffloadLine.tsx';
import { PlatformNotices } from './PlatformNotices.tsx';
import { RecentEvents } from './RecentEvents.tsx';
import styles from './RepositioningPanel.module.css';
import { SwitchRow } from './SwitchRow.tsx';
import { clockTime } from './turn-texts.ts';

export interface RepositioningPanelProps {
  readonly snapshot: SessionSnapshot;
  /** Session time (epoch milliseconds), the clock of the snapshot's times. */
  readonly now: number;
  readonly onRegisterTurn: () => void;
  readonly onIntervalChange: (hours: TurnIntervalHours) => void;
  readonly onNewSession: () => void;
  readonly onExport: () => void;
  /** Why the last export gave no file; null once it did. */
  readonly exportNotice?: string | null;
  /** Why the caregiver's last action was not registered; null once one was. */
  readonly actionNotice?: string | null;
  /** Called inside the switch's own event, so the page may start audio there. */
  readonly onSoundChange: (on: boolean) => void;
  readonly onWakeLockChange: (on: boolean) => void;
  readonly soundOn: boolean;
  readonly wakeLockOn: boolean;
  readonly wakeLockSupported: boolean;
  /** Where alarms cannot be relied on, most pressing first. */
  readonly notices?: readonly PlatformNoticeKind[];
  readonly onNoticeSeen?: () => void;
  /** Wall-clock text of an event time; local HH:MM unless the page gives another. */
  readonly formatWallTime?: (wallTime: number) => string;
  /** The readings on screen are simulated (the page's or the controller's test data): not recorded. */
  readonly readingsSimulated?: boolean;
  /** The session shown is the last one known, its source out of reach. */
  readonly notCurrent?: boolean;
}

/**
 * One shared array and one shared function serve as defaults. Written inline, they would be new on
 * each render, and the memoised `PlatformNotices` would render again each time `now` moves.
 */
const noNotices: readonly PlatformNoticeKind[] = [];
const ignore = () => undefined;

/**
 * The repositioning care panel: how long the patient has lain so, when the next turn is due, whether
 * the last turn relieved the loaded area, and the caregiver's controls for it.
 */
export const RepositioningPanel = memo(function RepositioningPanel({
  snapshot,
  now,
  onRegisterTurn,
  onIntervalChange,
  onNewSession,
  onExport,
  exportNotice = null,
  actionNotice = null,
  onSoundChange,
  onWakeLockChange,
  soundOn,
  wakeLockOn,
  wakeLockSupported,
  notices = noNotices,
  onNoticeSeen = ignore,
  formatWallTime = clockTime,
  readingsSimulated = false,
  notCurrent = false,
}: RepositioningPanelProps) {
  const { countdown } = snapshot;
  const badge = useMemo(
    () => <CountdownBadge countdown={countdown} notCurrent={notCurrent} />,
    [countdown, notCurrent],
  );
  const clockStarted = snapshot.lastTurnAt !== null;
  return (
    <PremiumCard insets={20}>
      <section className={styles.column} aria-label="Cambios de posición">
        <SectionHeader
          title="Cambios de posición"
          subtitle={`Cada ${snapshot.intervalHours} h - detección automática ${
            snapshot.matDataAvailable ? 'activa' : 'en pausa'
          }`}
          trailing={badge}
        />
        {!snapshot.matDataAvailable && (
          <p className={`label-large ${styles.notice}`}>
            <IconSensorsOff className={styles.noticeIcon} aria-hidden="true" focusable="false" />
            {readingsSimulated ? 'Datos simulados: no se registran' : 'Sin datos del tapete'}
          </p>
        )}
        {snapshot.matDataAvailable && clockStarted && !snapshot.patientPresent && (
          <p className={`label-large ${styles.notice}`}>
            <IconPersonOff className={styles.noticeIcon} aria-hidden="true" focusable="false" />
            Sin paciente en el tapete
          </p>
        )}
        <CountdownTile
          countdown={countdown}
          dueAt={snapshot.dueAt}
          lastTurnAt={snapshot.lastTurnAt}
          lastTurnSource={snapshot.lastTurnSource}
          now={now}
          notCurrent={notCurrent}
        />
        {snapshot.position !== null && (
          <p className={`label-large ${styles.position}`}>
            Posición: {lyingPositionLabel(snapshot.position)}
          </p>
        )}
        <OffloadLine offload={snapshot.offload} />
        <Button variant="filled" className={styles.register} onClick={onRegisterTurn}>
          Registrar cambio
        </Button>
        {actionNotice !== null && (
          <p role="alert" className={`label-large ${styles.notice}`}>
            {actionNotice}
          </p>
        )}
        <IntervalChips
          intervalHours={snapshot.intervalHours}
          onIntervalChange={onIntervalChange}
          overdueSince={snapshot.overdueSince}
          lastTurnAt={snapshot.lastTurnAt}
          now={now}
        />
        <RecentEvents events={snapshot.recentEvents} formatWallTime={formatWallTime} />
        <PlatformNotices notices={notices} onNoticeSeen={onNoticeSeen} />
        <div className={styles.switches}>
          <SwitchRow label="Sonido" on={soundOn} onChange={onSoundChange} />
          <SwitchRow
            label="Pantalla encendida"
            detail={wakeLockSupported ? undefined : 'No disponible en este navegador'}
            on={wakeLockSupported && wakeLockOn}
            disabled={!wakeLockSupported}
            onChange={onWakeLockChange}
          />
        </div>
        <div className={styles.actions}>
          <NewSessionControl onNewSession={onNewSession} />
          <Button variant="outlined" className={styles.export} onClick={onExport}>
            Exportar CSV
          </Button>
        </div>
        {exportNotice !== null && (
          <p role="status" className={`label-large ${styles.notice}`}>
            {exportNotice}
          </p>
        )}
      </section>
    </PremiumCard>
  );
});
