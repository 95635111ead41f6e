import { memo, useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { PatientPostureMode } from '../clinical/index.ts';
import {
  type DashboardSnapshot,
  initialDashboardSnapshot,
  isMockScenario,
  mockScenarios,
  PressureMatDashboardState,
} from '../link/index.ts';
import { precacheRecommendationPictures } from '../views/guidance/index.ts';
import { DashboardHeader, PageFrame, PostureModePanel } from '../views/shell/index.ts';
import { initialUrlModel } from './initial-dashboard.ts';
import { LiveContentFeed } from './LiveContentFeed.tsx';
import { linkStatusOf } from './link-status.ts';
import { WebSocketConstructorContext } from './web-socket-context.ts';

const Header = memo(DashboardHeader);
const PosturePanel = memo(PostureModePanel);

const noSubscription = () => () => undefined;
const readInitialSnapshot = (): DashboardSnapshot => initialDashboardSnapshot;

/** The controller's operations as the page's callbacks; inert until the controller exists. */
function pageActions(state: PressureMatDashboardState | null) {
  return {
    onReconnect: () => state?.connectToEsp32(),
    onApplyUrl: () => state?.applySocketUrl(),
    onSnapshot: () => state?.requestSnapshot(),
    onMockScenario: (name: string) => {
      if (isMockScenario(name)) state?.setMockScenario(name);
    },
    onToggleSimulation: () => state?.toggleSimulation(),
    onPostureModeChanged: (mode: PatientPostureMode) => state?.setPostureMode(mode),
  };
}

/**
 * The dashboard screen. Its controller is made, started and disposed of by the effect, so React's
 * development double mount gets a fresh one each time and never reuses a disposed one. An update
 * step of the controller re-renders the page; a published reading reaches only the live content.
 */
export function PressureMatDashboard() {
  const webSocket = useContext(WebSocketConstructorContext);
  const [state, setState] = useState<PressureMatDashboardState | null>(null);

  useEffect(() => {
    const created = new PressureMatDashboardState({ webSocket });
    created.start();
    precacheRecommendationPictures();
    setState(created);
    return () => created.dispose();
  }, [webSocket]);

  const snapshot = useSyncExternalStore(
    state?.subscribe ?? noSubscription,
    state?.getSnapshot ?? readInitialSnapshot,
  );
  const actions = useMemo(() => pageActions(state), [state]);

  return (
    <PageFrame>
      <Header
        connectionStatus={linkStatusOf(snapshot.connectionStatus)}
        isSimulating={snapshot.isSimulating}
        remoteMockActive={snapshot.remoteMockActive}
        connectionMessage={snapshot.connectionMessage}
        socketUrl={snapshot.socketUrl}
        urlController={state?.socketUrlController ?? initialUrlModel}
        remoteMode={snapshot.remoteMode}
        mockScenarios={mockScenarios}
        onReconnect={actions.onReconnect}
        onApplyUrl={actions.onApplyUrl}
        onSnapshot={actions.onSnapshot}
        onMockScenario={actions.onMockScenario}
        onToggleSimulation={actions.onToggleSimulation}
      />
      <PosturePanel postureMode={snapshot.postureMode} onPostureModeChanged={actions.onPostureModeChanged} />
      <LiveContentFeed state={state} postureMode={snapshot.postureMode} />
    </PageFrame>
  );
}
