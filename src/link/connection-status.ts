/**
 * Link status shown by the header. The values stay the numbers 0..3, which callers rely on; nothing
 * may depend on their order, so tables of them are keyed by these members.
 */
export const Esp32ConnectionStatus = {
  connecting: 0,
  connected: 1,
  disconnected: 2,
  error: 3,
} as const;

export type Esp32ConnectionStatus = (typeof Esp32ConnectionStatus)[keyof typeof Esp32ConnectionStatus];
