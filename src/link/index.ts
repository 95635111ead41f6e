export { Esp32ConnectionStatus } from './connection-status.ts';
export type { DashboardSnapshot } from './dashboard-snapshot.ts';
export {
  type PressureMatDashboardOptions,
  PressureMatDashboardState,
} from './pressure-mat-dashboard-state.ts';
export type { PublishedReading } from './published-reading.ts';
export { type LastShownReading, type ReadingLiveness, readingLiveness } from './reading-liveness.ts';
export { SocketChannel, type SocketFrame } from './socket-channel.ts';
export { defaultSocketUrl, maxSocketUrlLength } from './socket-url.ts';
export { SocketUrlController } from './socket-url-controller.ts';
export { isMockScenario, type MockScenario, mockScenarios } from './telemetry-protocol.ts';
export { redactUrl } from './url-redaction.ts';
export { isolateWireText } from './wire-text.ts';
