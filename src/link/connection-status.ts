/**
 * Link status shown by the header. The order is part of the meaning: the status chip compares
 * indexes, so the values stay the numbers 0..3.
 */
export const Esp32ConnectionStatus = {
  connecting: 0,
  connected: 1,
  disconnected: 2,
  error: 3,
} as const;

export type Esp32ConnectionStatus = (typeof Esp32ConnectionStatus)[keyof typeof Esp32ConnectionStatus];
