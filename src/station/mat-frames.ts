/** A frame as a mat sent it: text, or bytes the controller decodes as strict UTF-8 itself. */
export type MatFrame = string | ArrayBuffer;

/**
 * The mat's socket constructor with a listener on every socket it makes, so the station can hand
 * each frame on untouched to the browsers watching that bed, while its own link controller reads
 * the very same frames.
 */
export function tapFrames(
  base: typeof globalThis.WebSocket,
  onFrame: (frame: MatFrame) => void,
): typeof globalThis.WebSocket {
  return class TappedWebSocket extends base {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      this.addEventListener('message', (event: MessageEvent) => {
        const data: unknown = event.data;
        if (typeof data === 'string' || data instanceof ArrayBuffer) onFrame(data);
      });
    }
  };
}
