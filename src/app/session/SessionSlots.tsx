import { useSyncExternalStore } from 'preact/compat';
import { useCallback, useState } from 'preact/hooks';
import { ExposurePanel } from '../../views/exposure/index.ts';
import {
  clockTime,
  panelClockTexts,
  pillClockTexts,
  RepositioningPanel,
  TurnCountdownPill,
  TurnDueBanner,
} from '../../views/session/index.ts';
import { TrendsPanel } from '../../views/trends/index.ts';
import type { SessionAlerts } from '../alerts/index.ts';
import { downloadTextFile } from '../export/download-text-file.ts';
import { exportNotLoadedText } from '../record/load-record-code.ts';
import type { ReadableStore } from '../store.ts';
import { useStore } from '../use-store.ts';
import type { BarVoiceStore } from './bar-voice-store.ts';
import type { SessionFeed, SessionSource, SessionView } from './session-feed.ts';
import { useShownView } from './use-shown-view.ts';

// Each slot follows the feed itself, so the session's own clock redraws these panels and nothing
// around them; the page hands the slots to the layout once, as elements that never change.

export interface SessionSlotProps {
  readonly feed: SessionFeed;
}

const alwaysCurrent: ReadableStore<boolean> = { get: () => false, subscribe: () => () => undefined };

/** Said when another tab records and neither it nor the store could give its file. */
export const exportFailedText = 'No se pudo exportar: el registro no responde. Inténtelo de nuevo.';

const noSteps = () => () => undefined;
const panelParts = ({ snapshot, now }: SessionView) => [snapshot, ...panelClockTexts(snapshot, now)];
const pillParts = ({ snapshot, now }: SessionView) => [
  snapshot.countdown,
  snapshot.dueAt,
  ...pillClockTexts(snapshot, now),
];
const notSimulated = () => false;

export function RepositioningSlot({
  feed,
  alerts,
  exportRecord,
  source,
  notCurrent,
}: SessionSlotProps & {
  readonly alerts: ReadableStore<SessionAlerts>;
  /** Where the file comes from when another system keeps the record (a station's download). */
  readonly exportRecord?: () => void;
  /** The page's link, to say when the readings on screen are simulated rather than missing. */
  readonly source?: Pick<SessionSource, 'subscribe' | 'getSnapshot'>;
  /** Where the session is drawn from another system's view: whether that view is stale (null: never). */
  readonly notCurrent?: ReadableStore<boolean>;
}) {
  const { snapshot, now } = useShownView(feed, panelParts);
  const simulated = useSyncExternalStore(
    source?.subscribe ?? noSteps,
    source === undefined ? notSimulated : () => readingsSimulated(source.getSnapshot()),
    notSimulated,
  );
  const switches = useStore(alerts);
  const stale = useStore(notCurrent ?? alwaysCurrent);
  const actionNotice = useStore(feed.actionNotice);
  const [exportNotice, setExportNotice] = useState<string | null>(null);
  const exportHere = useCallback(() => {
    feed.exportFile().then(
      (file) => {
        setExportNotice(file === null ? exportFailedText : null);
        if (file !== null) downloadTextFile(file.text, file.fileName);
      },
      () => setExportNotice(exportNotLoadedText),
    );
  }, [feed]);
  return (
    <RepositioningPanel
      snapshot={snapshot}
      now={now}
      onRegisterTurn={feed.registerTurn}
      onIntervalChange={feed.setIntervalHours}
      onNewSession={feed.startNewSession}
      onExport={exportRecord ?? exportHere}
      exportNotice={exportNotice}
      actionNotice={actionNotice}
      readingsSimulated={simulated}
      notCurrent={stale}
      {...switches}
    />
  );
}

/** Simulated on the page, or the controller's own test data: shown, never the patient's record. */
function readingsSimulated(snapshot: ReturnType<SessionSource['getSnapshot']>): boolean {
  return snapshot.isSimulating || snapshot.remoteMockActive;
}

export function ExposureSlot({ feed }: SessionSlotProps) {
  // Only the map's own object: it is a new one when a cell's whole minutes change, not every second.
  const exposureNow = () => feed.get().snapshot.exposure;
  const exposure = useSyncExternalStore(feed.subscribe, exposureNow, exposureNow);
  return <ExposurePanel exposure={exposure} />;
}

export function TrendsSlot({ feed }: SessionSlotProps) {
  const { history, events, now } = useStore(feed);
  return <TrendsPanel history={history} events={events} now={now} formatClock={clockTime} />;
}

export function TurnBannerSlot({
  feed,
  voice,
  alerts,
}: SessionSlotProps & { readonly voice: BarVoiceStore; readonly alerts?: ReadableStore<SessionAlerts> }) {
  const { alarm } = useStore(voice);
  const silence = useSyncExternalStore(
    alerts?.subscribe ?? noSteps,
    () => alerts?.get().silence ?? null,
    () => null,
  );
  return (
    <TurnDueBanner
      silence={silence}
      alarm={alarm}
      onRegisterTurn={feed.registerTurn}
      onSnooze={feed.snooze}
      onSnoozeDataAlarm={feed.snoozeDataAlarm}
    />
  );
}

export function TurnCountdownSlot({ feed }: SessionSlotProps) {
  const { snapshot, now } = useShownView(feed, pillParts);
  return <TurnCountdownPill countdown={snapshot.countdown} dueAt={snapshot.dueAt} now={now} />;
}
