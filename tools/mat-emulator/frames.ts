import type { Measurement } from './scenarios.ts';

/** Malformed or unusual frames the emulator can put on the wire in place of a good one. */
export const badFrameKinds = [
  /** A binary frame whose bytes are not valid UTF-8. */
  'utf8',
  /** A text frame that is not JSON (a telemetry object cut off half-way). */
  'text',
  /** JSON that is not an object: `[1,2]`. */
  'array',
  /** A telemetry object whose first pressure is the literal `1e400`, which parses to Infinity. */
  'infinite',
  /** White space only. */
  'blank',
  /** A valid telemetry object of about 1 MB, padded with a long extra member. */
  'large',
] as const;
export type BadFrameKind = (typeof badFrameKinds)[number];

/** The text that stands in for a scenario name when a test checks that markup is shown as text. */
export const markupModeText = '<img src=x onerror=alert(1)>';

/** One telemetry message as the controller sends it; "seq" numbers the frames and is not read by the dashboard. */
export interface TelemetryMessage extends Measurement {
  status: { mock: boolean; mode: string };
  seq: number;
}

export interface WireFrame {
  data: string | Buffer;
  binary: boolean;
}

const largePadding = 'x'.repeat(1024 * 1024);
// 0xC3 opens a two-byte sequence that 0x28 cannot continue; 0xFF never appears in UTF-8.
const invalidUtf8 = Buffer.from([0x7b, 0x22, 0x70, 0x22, 0x3a, 0xc3, 0x28, 0xff, 0x7d]);

export function goodFrame(message: TelemetryMessage, binary: boolean): WireFrame {
  const text = JSON.stringify(message);
  return binary ? { data: Buffer.from(text, 'utf8'), binary: true } : { data: text, binary: false };
}

export function badFrame(kind: BadFrameKind, message: TelemetryMessage): WireFrame {
  switch (kind) {
    case 'utf8':
      return { data: invalidUtf8, binary: true };
    case 'text':
      return { data: JSON.stringify(message).slice(0, 40), binary: false };
    case 'array':
      return { data: '[1,2]', binary: false };
    case 'infinite': {
      // JSON.stringify cannot write a number out of double range, so the literal is spliced in.
      const text = JSON.stringify({ ...message, p: [0, ...message.p.slice(1)] });
      return { data: text.replace('"p":[0', '"p":[1e400'), binary: false };
    }
    case 'blank':
      return { data: ' \t\r\n ', binary: false };
    case 'large':
      return { data: JSON.stringify({ ...message, padding: largePadding }), binary: false };
  }
}
