import { PatientPostureMode } from '../clinical/index.ts';
import { Esp32ConnectionStatus } from './connection-status.ts';
import { defaultSocketUrl } from './socket-url.ts';

/** What the page shows about the link; a new frozen object after every update step. */
export interface DashboardSnapshot {
  readonly connectionStatus: Esp32ConnectionStatus;
  readonly connectionMessage: string | null;
  readonly isSimulating: boolean;
  readonly socketUrl: string;
  readonly remoteMockActive: boolean;
  readonly remoteMode: string | null;
  readonly postureMode: PatientPostureMode;
}

/** What a new controller shows: connecting to the default address, supine. */
export const initialDashboardSnapshot: DashboardSnapshot = Object.freeze({
  connectionStatus: Esp32ConnectionStatus.connecting,
  connectionMessage: null,
  isSimulating: false,
  socketUrl: defaultSocketUrl,
  remoteMockActive: false,
  remoteMode: null,
  postureMode: PatientPostureMode.supine,
});
