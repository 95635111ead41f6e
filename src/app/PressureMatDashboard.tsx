import { memo, useSyncExternalStore } from 'preact/compat';
import { useContext, useEffect, useState } from 'preact/hooks';
import type { PatientPostureMode } from '../clinical/index.ts';
import {
  Esp32ConnectionStatus,
  isMockScenario,
  maxSocketUrlLength,
  mockScenarios,
  PressureMatDashboardState,
  redactUrl,
} from '../link/index.ts';
import { maxBedLabelLength } from '../session/index.ts';
import { precacheRecommendationPictures } from '../views/guidance/index.ts';
import { useInBrowser } from '../views/shared/index.ts';
import { DashboardHeader, OlderBuildNotice, PageFrame, PostureModePanel } from '../views/shell/index.ts';
import { isCurrent } from '../views/status/index.ts';
import { LiveArea } from './LiveArea.tsx';
import { LiveContentFeed } from './LiveContentFeed.tsx';
import { linkStatusOf } from './link-status.ts';
import { pageSettings } from './record/kept-settings.ts';
import type { KeptLink } from './record/usePageRecord.ts';
import { StatusArea } from './StatusArea.tsx';
import type { SessionSource } from './session/session-feed.ts';
import { type PageSession, usePageSession } from './session/usePageSession.tsx';
import { showRecommendations } from './show-recommendations.ts';
import { ShownStore } from './shown-store.ts';
import { useShownData } from './use-shown-data.ts';
import { WebSocketConstructorContext } from './web-socket-context.ts';

const Header = memo(DashboardHeader);
const noSubscription = () => () => undefined;
const notRecording = () => false;
const noLabel = () => '';
const PosturePanel = memo(PostureModePanel);
// Not rendered again by the page's 1 s tick while the data is stale: its props stay the same.
const Feed = memo(LiveContentFeed);

/** The controller's operations as the page's callbacks, made once with the controller. */
function pageActions(state: PressureMatDashboardState) {
  return {
    onReconnect: () => state.connectToEsp32(),
    onApplyUrl: () => state.applySocketUrl(),
    onSnapshot: () => state.requestSnapshot(),
    // The chips offer only the protocol's names; anything else would be a command the controller ignores.
    onMockScenario: (name: string) => {
      if (isMockScenario(name)) state.setMockScenario(name);
    },
    onToggleSimulation: () => state.toggleSimulation(),
    onPostureModeChanged: (mode: PatientPostureMode) => state.setPostureMode(mode),
  };
}

export interface PressureMatDashboardProps {
  /** Called each time readings (live or simulated) start to reach the screen, the first reading first. */
  readonly onReadingsShown?: () => void;
  /** The page is the copy the offline worker kept, standing in for a newer one that came incomplete. */
  readonly olderBuild?: boolean;
  /** Where the link dials first, when not the mat's own address (a station's relay of a bed's mat). */
  readonly socketUrl?: string;
  /** Who keeps the session when not this device's record (a station); the same for the page's life. */
  readonly useSession?: (source: SessionSource & KeptLink) => PageSession;
}

/**
 * The dashboard screen. It makes its controller once, with its first render (the constructor does no
 * work), and its effect attaches it: `start()` on mount, `dispose()` on unmount; a disposed
 * controller may start again. The socket constructor is read once, at that first render. An
 * update step of the controller re-renders the page; a published reading reaches only the live content.
 */
export function PressureMatDashboard({
  onReadingsShown,
  olderBuild = false,
  socketUrl,
  useSession = usePageSession,
}: PressureMatDashboardProps = {}) {
  const webSocket = useContext(WebSocketConstructorContext);
  const [{ state, actions, shown, sessionSource }] = useState(() => {
    const created = new PressureMatDashboardState({ webSocket, socketUrl });
    const store = new ShownStore(created.getSnapshot().postureMode);
    return {
      state: created,
      actions: pageActions(created),
      shown: store,
      sessionSource: { subscribe: created.subscribe, getSnapshot: created.getSnapshot, readings: store.map },
    };
  });

  useEffect(() => {
    shown.start(state);
    // The page was rendered as a first visit would see it; the kept mat is known at once and dialled
    // from the very first attempt, never the default.
    if (socketUrl === undefined) state.preferSocketUrl(pageSettings().get().socketUrl);
    state.start();
    precacheRecommendationPictures();
    return () => {
      state.dispose();
      shown.stop();
    };
  }, [state, shown, socketUrl]);

  // Built ahead of time, the page is the not-yet-started controller's, which is also what the
  // browser's first render sees: one read serves both.
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  const { dataState, retryInSeconds } = useShownData(state, snapshot);
  useEffect(() => {
    if (snapshot.readingsFlowing) onReadingsShown?.();
  }, [snapshot.readingsFlowing, onReadingsShown]);

  const session = useSession(sessionSource);
  const { turnedOnto } = session;
  const bedLabel = useSyncExternalStore(
    session.bedLabel?.subscribe ?? noSubscription,
    session.bedLabel?.get ?? noLabel,
    noLabel,
  );
  const recording = useSyncExternalStore(
    session.recording?.subscribe ?? noSubscription,
    session.recording?.get ?? notRecording,
    notRecording,
  );
  useEffect(() => {
    if (turnedOnto === undefined) return;
    const follow = () => shown.setTurnedOnto(turnedOnto.get());
    follow();
    return turnedOnto.subscribe(follow);
  }, [shown, turnedOnto]);
  // Known only in the browser: the markup built ahead of time, which hydrates, never holds it.
  const inBrowser = useInBrowser();

  return (
    <PageFrame>
      {olderBuild && inBrowser && <OlderBuildNotice />}
      <StatusArea
        text={shown.text}
        dataState={dataState}
        retryInSeconds={retryInSeconds}
        voice={session.voice}
        onActivate={showRecommendations}
        trailing={session.countdown}
      />
      {session.banner}
      <Header
        connectionStatus={linkStatusOf(snapshot.connectionStatus)}
        isSimulating={snapshot.isSimulating}
        remoteMockActive={snapshot.remoteMockActive}
        connectionMessage={snapshot.connectionMessage}
        urlFieldError={snapshot.urlFieldError}
        socketUrl={redactUrl(snapshot.socketUrl)}
        urlController={state.socketUrlController}
        urlMaxLength={maxSocketUrlLength}
        remoteMode={snapshot.remoteMode}
        mockScenarios={mockScenarios}
        onReconnect={actions.onReconnect}
        onApplyUrl={actions.onApplyUrl}
        onSnapshot={actions.onSnapshot}
        onMockScenario={actions.onMockScenario}
        onToggleSimulation={actions.onToggleSimulation}
        bedLabel={bedLabel}
        bedLabelMaxLength={maxBedLabelLength}
        onBedLabelChange={session.setBedLabel}
        simulationAsksFirst={recording || snapshot.connectionStatus === Esp32ConnectionStatus.connected}
        addressFixed={socketUrl !== undefined}
      />
      <PosturePanel postureMode={snapshot.postureMode} onPostureModeChanged={actions.onPostureModeChanged} />
      <LiveArea dataState={dataState}>
        <Feed
          shown={shown}
          hasReading={state.lastShownReading() !== null}
          adviceCurrent={isCurrent(dataState)}
          extras={session.extras}
        />
      </LiveArea>
    </PageFrame>
  );
}
