/** The three kinds of draw the simulator needs; the app passes one over Math.random, tests a seeded one. */
export interface RandomSource {
  /** A uniform double in [0, 1). */
  nextDouble(): number;
  /** A uniform integer in [0, max); max is a positive integer. */
  nextInt(max: number): number;
  /** A fair boolean. */
  nextBool(): boolean;
}

function checkBound(max: number): void {
  if (!Number.isInteger(max) || max <= 0)
    throw new RangeError(`bound must be a positive integer, got ${max}`);
}

/** The app's source: not reproducible, and good enough for made-up readings. */
export const mathRandomSource: RandomSource = {
  nextDouble: () => Math.random(),
  nextInt(max) {
    checkBound(max);
    return Math.floor(Math.random() * max);
  },
  nextBool: () => Math.random() < 0.5,
};

/**
 * A small reproducible generator (mulberry32): the same seed gives the same sequence of draws, so a
 * test can replay a run of simulated readings exactly.
 */
export class SeededRandom implements RandomSource {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  nextDouble(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  nextInt(max: number): number {
    checkBound(max);
    return Math.floor(this.nextDouble() * max);
  }

  nextBool(): boolean {
    return this.nextDouble() < 0.5;
  }
}
