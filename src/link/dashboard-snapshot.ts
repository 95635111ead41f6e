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
  /**
   * A reading was published within the last 5 s. Readings alone make no update step; this flag
   * makes one when they start (the first of the run, or the first after a stall) and when they stop,
   * which are the moments the data on screen turns current or stale.
   */
  readonly readingsFlowing: boolean;
  /** Monotonic milliseconds at which the pending automatic reconnection is due; null when none is. */
  readonly nextRetryAt: number | null;
  /** The URL field's error while the refused text is still in it; null otherwise. */
  readonly urlFieldError: string | null;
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
  readingsFlowing: false,
  nextRetryAt: null,
  urlFieldError: null,
});
