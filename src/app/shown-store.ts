import {
  IntelligentRecommendation,
  isSustainedHighPressure,
  type LyingSide,
  type PatientPostureMode,
  riskHoldMs,
  SteadyLevel,
} from '../clinical/index.ts';
import type { PublishedReading } from '../link/index.ts';
import { type Clock, MatReading, systemClock } from '../model/index.ts';
import { type ReadableStore, Store } from './store.ts';
import { TextPacer } from './text-pacer.ts';

/** What every text on screen speaks of: one reading, the streak it came with, and its advice. */
export interface ShownText {
  readonly reading: MatReading;
  readonly highPressureStreak: number;
  readonly sustainedHighPressure: boolean;
  readonly postureMode: PatientPostureMode;
  /**
   * The advice of this reading, or, while a fall of the risk is held, the advice of the reading that
   * set the risk shown.
   */
  readonly advice: IntelligentRecommendation;
}

/** What the store reads from the dashboard's controller: its update steps and its published readings. */
export interface ShownSource {
  subscribe(listener: () => void): () => void;
  getSnapshot(): { readonly postureMode: PatientPostureMode };
  subscribeReadings(listener: (event: PublishedReading) => void): () => void;
}

/**
 * Numbers that change several times a second cannot be read; bedside monitors refresh theirs about
 * once a second while their curves run live. Twice a second keeps the newest reading at most half a
 * second away.
 */
export const textSpacingMs = 500;

/** The advice with what it was made from, so a new posture can reword a held one. */
interface Advised {
  readonly reading: MatReading;
  readonly sustained: boolean;
  readonly advice: IntelligentRecommendation;
}

function advise(
  reading: MatReading,
  sustained: boolean,
  postureMode: PatientPostureMode,
  turnedOnto: LyingSide | null = null,
): Advised {
  return {
    reading,
    sustained,
    advice: IntelligentRecommendation.fromReading(reading, sustained, postureMode, turnedOnto),
  };
}

function shownText(published: PublishedReading, postureMode: PatientPostureMode, advice: Advised): ShownText {
  return {
    reading: published.reading,
    highPressureStreak: published.highPressureStreak,
    sustainedHighPressure: isSustainedHighPressure(published.highPressureStreak),
    postureMode,
    advice: advice.advice,
  };
}

/** What must show the moment it changes: where the readings come from, and the risk shown. */
function urgentKey({ reading, advice }: ShownText): string {
  return `${reading.isSimulated ? 'sim' : 'link'}:${advice.riskLevel}`;
}

/**
 * What the screen shows of the newest reading, worked out once per reading: `map`, every published
 * reading, for the heat map and the session; `text`, the reading every text shows, paced to be
 * readable, with its streak and its advice at a steady risk. The status bar and the panels read the
 * same `text`, so they cannot disagree. Attached to a controller between `start()` and `stop()`; a
 * stopped store can start again, as a screen mounted again needs.
 */
export class ShownStore {
  readonly #map: Store<PublishedReading>;
  readonly #text: Store<ShownText>;
  readonly #clock: Pick<Clock, 'now' | 'schedule'>;
  readonly #pacer: TextPacer<ShownText>;
  readonly #steady = new SteadyLevel<Advised>(riskHoldMs, ({ advice }) => advice.riskLevel);
  #postureMode: PatientPostureMode;
  /** The side the session says the patient was turned onto, while that position holds its interval. */
  #turnedOnto: LyingSide | null = null;
  #latest: PublishedReading | null = null;
  #detach: (() => void) | null = null;

  constructor(postureMode: PatientPostureMode, clock: Pick<Clock, 'now' | 'schedule'> = systemClock) {
    const empty = Object.freeze({ reading: MatReading.empty(), highPressureStreak: 0 });
    this.#clock = clock;
    this.#postureMode = postureMode;
    this.#map = new Store<PublishedReading>(empty);
    this.#text = new Store(shownText(empty, postureMode, advise(empty.reading, false, postureMode)));
    this.#pacer = new TextPacer<ShownText>({
      spacingMs: textSpacingMs,
      clock,
      keyOf: urgentKey,
      show: (text) => this.#text.set(text),
    });
  }

  get map(): ReadableStore<PublishedReading> {
    return this.#map;
  }

  get text(): ReadableStore<ShownText> {
    return this.#text;
  }

  start(source: ShownSource): void {
    if (this.#detach !== null) return;
    const stopSteps = source.subscribe(() => this.#followPosture(source.getSnapshot().postureMode));
    const stopReadings = source.subscribeReadings((published) => this.#take(published));
    this.#detach = () => {
      stopSteps();
      stopReadings();
      this.#pacer.dispose();
    };
    this.#followPosture(source.getSnapshot().postureMode);
  }

  stop(): void {
    this.#detach?.();
    this.#detach = null;
  }

  #take(published: PublishedReading): void {
    const previous = this.#latest;
    this.#latest = published;
    this.#map.set(published);
    // A held risk is the patient's, or the simulation's: never carried from one to the other.
    if (previous !== null && previous.reading.isSimulated !== published.reading.isSimulated) {
      this.#steady.reset();
    }
    this.#pacer.offer(this.#textOf(published));
  }

  #textOf(published: PublishedReading): ShownText {
    const { reading, highPressureStreak } = published;
    const advised = advise(
      reading,
      isSustainedHighPressure(highPressureStreak),
      this.#postureMode,
      this.#turnedOnto,
    );
    return shownText(published, this.#postureMode, this.#steady.offer(advised, this.#clock.now()));
  }

  /**
   * The session's word on the side the patient was turned onto: the advice reads that side's load as
   * the turn's purpose while it holds, and at once, held advice included, when it changes.
   */
  setTurnedOnto(side: LyingSide | null): void {
    if (side === this.#turnedOnto) return;
    this.#turnedOnto = side;
    // The turned side lowers the risk on purpose: the held risk starts again from the advice as it now reads.
    this.#steady.reset();
    const latest = this.#latest;
    if (latest === null) return;
    this.#pacer.offer(this.#textOf(latest));
    this.#pacer.flush();
  }

  // A new posture rewords every text at once, held advice included, and they all speak of the
  // newest reading.
  #followPosture(postureMode: PatientPostureMode): void {
    if (postureMode === this.#postureMode) return;
    this.#postureMode = postureMode;
    this.#steady.rephrase(({ reading, sustained }) =>
      advise(reading, sustained, postureMode, this.#turnedOnto),
    );
    const latest = this.#latest;
    if (latest === null) {
      // The placeholder before any reading is no risk to hold.
      const empty = this.#map.get();
      this.#text.set(shownText(empty, postureMode, advise(empty.reading, false, postureMode)));
      return;
    }
    this.#pacer.offer(this.#textOf(latest));
    this.#pacer.flush();
  }
}
