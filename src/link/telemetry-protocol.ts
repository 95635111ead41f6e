export const snapshotCommand = 'snapshot';

/** The controller's six test scenarios, in the order the dashboard offers them. */
export const mockScenarios = ['empty', 'supine', 'left', 'right', 'hotspot', 'rolling'] as const;
export type MockScenario = (typeof mockScenarios)[number];

export function isMockScenario(text: string): text is MockScenario {
  return (mockScenarios as readonly string[]).includes(text);
}

/** The command that switches the controller's test scenario: the name follows the colon directly. */
export function modeCommand(scenario: MockScenario): string {
  return `mode:${scenario}`;
}

export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Telemetry carries both arrays; anything else is a status-only message and yields no reading. */
export function isTelemetryPayload(payload: JsonObject): boolean {
  return Array.isArray(payload.p) && Array.isArray(payload.t);
}

/** Only the JSON literal true counts: firmware that sends 1 or "true" is not in test mode. */
export function readMockFlag(payload: JsonObject): boolean {
  const status = payload.status;
  return isJsonObject(status) && status.mock === true;
}

/**
 * The reported scenario. A "status" object is authoritative (its missing "mode" means none, even
 * when a top-level "mode" is present); the top-level "mode" is the older firmware's place for it.
 */
export function readModeText(payload: JsonObject): string | null {
  const status = payload.status;
  return jsonTextForm(isJsonObject(status) ? status.mode : payload.mode);
}

/**
 * Strings stand for themselves; numbers and booleans read as JSON writes them (3 gives "3", true
 * gives "true"); arrays and objects as their compact JSON text, so two different values never share
 * one text. Missing and null mean no mode.
 */
function jsonTextForm(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    // Nested deeper than the writer's stack (JSON.parse takes any depth): such a value can never
    // name a scenario, so a stand-in serves, and the message it came in is still handled.
    return Array.isArray(value) ? '[…]' : '{…}';
  }
}
