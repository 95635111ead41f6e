import { createContext } from 'preact';

/**
 * The WebSocket constructor the screen dials with. The app uses the browser's; tests hand in one
 * that never leaves the machine.
 */
export const WebSocketConstructorContext = createContext<typeof globalThis.WebSocket>(globalThis.WebSocket);
