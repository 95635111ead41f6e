import type { ClassMove } from '../../views/ward/index.ts';
import {
  bedUrgency,
  type UrgencyClass,
  urgencyClasses,
  type WardSummary,
} from '../../ward-protocol/index.ts';

/** How long a card that changed class says so, on the station's clock. */
export const moveShownMs = 6000;

interface Move {
  readonly way: ClassMove;
  readonly at: number;
}

/**
 * Which beds changed class lately, from one ward summary to the next: the order changes only then,
 * and the card that moved is marked for a few seconds so the eye can follow it. Timed on the
 * summaries' own clock, so it needs no timer of its own and every browser marks the same beds.
 */
export class ClassMoves {
  readonly #classes = new Map<string, UrgencyClass>();
  readonly #moves = new Map<string, Move>();
  #shown: ReadonlyMap<string, ClassMove> = new Map();

  /** The moves to show with this summary; the same map object while they stay the same. */
  follow(summary: WardSummary): ReadonlyMap<string, ClassMove> {
    for (const bed of summary.beds) {
      const urgency = bedUrgency(bed);
      const before = this.#classes.get(bed.id);
      this.#classes.set(bed.id, urgency);
      if (before === undefined || before === urgency) continue;
      const way = urgencyClasses.indexOf(urgency) < urgencyClasses.indexOf(before) ? 'up' : 'down';
      this.#moves.set(bed.id, { way, at: summary.at });
    }
    const shown = new Map<string, ClassMove>();
    for (const [id, move] of this.#moves) {
      if (summary.at - move.at < moveShownMs) shown.set(id, move.way);
      else this.#moves.delete(id);
    }
    const same =
      shown.size === this.#shown.size && [...shown].every(([id, way]) => this.#shown.get(id) === way);
    if (!same) this.#shown = shown;
    return this.#shown;
  }
}
