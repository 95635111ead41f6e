import type { Clock } from '../model/index.ts';
import { defaultShiftStarts, type ShiftStart } from '../session/index.ts';
import type { WardSummary } from '../ward-protocol/index.ts';
import { Bed } from './bed.ts';
import type { StationStore } from './station-store.ts';
import type { WardConfig } from './ward-file.ts';

export interface WardOptions {
  readonly store: StationStore;
  readonly clock: Pick<Clock, 'now' | 'wallTime'>;
  readonly webSocket: typeof globalThis.WebSocket;
}

/** The engines' alarms fall due on a tick, as on the page: once a second. */
const tickMs = 1000;
/** At most this much of a bed's engine is lost when the station is killed. */
const checkpointMs = 5000;

/** Every bed of the ward, ticked once a second and checkpointed every 5 s. */
export class Ward {
  readonly name: string;
  readonly beds: readonly Bed[];
  readonly shiftStarts: readonly ShiftStart[];
  readonly #byId: ReadonlyMap<string, Bed>;
  readonly #clock: Pick<Clock, 'now' | 'wallTime'>;
  #ticker: ReturnType<typeof setInterval> | null = null;
  #ticks = 0;

  constructor(config: WardConfig, options: WardOptions) {
    this.name = config.name;
    this.shiftStarts = config.shiftStarts ?? defaultShiftStarts;
    this.#clock = options.clock;
    this.beds = config.beds.map((bed) => new Bed(bed, options));
    this.#byId = new Map(this.beds.map((bed) => [bed.config.id, bed]));
  }

  start(): void {
    if (this.#ticker !== null) return;
    for (const bed of this.beds) bed.start();
    this.#ticker = setInterval(() => this.tick(), tickMs);
  }

  /** Stops the links and the ticks, with a last checkpoint of every bed. */
  stop(): void {
    if (this.#ticker !== null) clearInterval(this.#ticker);
    this.#ticker = null;
    for (const bed of this.beds) {
      bed.stop();
      bed.checkpoint();
    }
  }

  bed(id: string): Bed | undefined {
    return this.#byId.get(id);
  }

  tick(): void {
    this.#ticks += 1;
    const checkpointDue = this.#ticks % (checkpointMs / tickMs) === 0;
    for (const bed of this.beds) {
      try {
        bed.tick();
        if (checkpointDue) bed.checkpoint();
      } catch (error) {
        // A bed whose record cannot be written must not stop the others' clocks.
        console.error(`station: ${bed.config.id}: ${(error as Error).message}`);
      }
    }
  }

  summary(): WardSummary {
    return {
      type: 'ward',
      name: this.name,
      at: this.#clock.wallTime(),
      beds: this.beds.map((bed) => bed.summary()),
    };
  }
}
