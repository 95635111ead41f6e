// Embeddings, overrides and isolates (LRE, RLE, PDF, LRO, RLO, LRI, RLI, FSI, PDI). Inside our own
// isolate an unpaired PDI would close it early and let what follows reorder the surrounding words.
const bidiControls = /[\u202A-\u202E\u2066-\u2069]/g;

/**
 * Text a peer sent, made safe to set among our own words: its bidirectional controls are dropped and
 * the rest is wrapped in FIRST STRONG ISOLATE ... POP DIRECTIONAL ISOLATE, so its direction is its
 * own and it cannot turn the notice around.
 */
export function isolateWireText(text: string): string {
  return `\u2068${text.replace(bidiControls, '')}\u2069`;
}
