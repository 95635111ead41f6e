import { PatientPostureMode } from '../clinical/index.ts';
import { type DashboardSnapshot, defaultSocketUrl, Esp32ConnectionStatus } from '../link/index.ts';
import type { UrlTextModel } from '../views/shell/index.ts';

/**
 * What the page shows before its controller exists (the first render, before the effect that makes
 * it): the controller's own starting values, so the first frame is the real first screen.
 */
export const initialSnapshot: DashboardSnapshot = Object.freeze({
  connectionStatus: Esp32ConnectionStatus.connecting,
  connectionMessage: null,
  isSimulating: false,
  socketUrl: defaultSocketUrl,
  remoteMockActive: false,
  remoteMode: null,
  postureMode: PatientPostureMode.supine,
});

/** The URL field's text until the controller's own model takes over; it keeps nothing. */
export const initialUrlModel: UrlTextModel = Object.freeze({
  get text() {
    return defaultSocketUrl;
  },
  set text(_ignored: string) {},
  selectionStart: defaultSocketUrl.length,
  selectionEnd: defaultSocketUrl.length,
  select: () => undefined,
  subscribe: () => () => undefined,
});
