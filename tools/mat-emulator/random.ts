/** The random source the emulator draws from; the dashboard's simulator uses the same shape. */
export interface RandomSource {
  /** A uniform number in [0, 1). */
  nextDouble(): number;
}

/** Math.random behind the emulator's random interface, for ordinary runs. */
export const systemRandom: RandomSource = { nextDouble: () => Math.random() };

/**
 * A small seeded generator (mulberry32), so a test or a `--seed` run gets the same frames every time.
 * Quality is far beyond what plausible sensor noise needs.
 */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  return {
    nextDouble() {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    },
  };
}
