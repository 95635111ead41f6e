import type { RecordWriter } from './record-writer.ts';
import { RepositioningSession, type RepositioningSessionOptions } from './repositioning-session.ts';
import { applyAction, type SessionAction } from './session-action.ts';

/** A caregiver's action applied to an engine whose record is still being written. */
export interface RecordedAction {
  /** Settles once the action's entries and a checkpoint after it are stored; rejects with the refusal. */
  readonly written: Promise<void>;
  /**
   * The engine as it stood before the action, its writer numbered back to where it was: for an
   * action the store refused, which so never happened. The engine has no link until it is told.
   */
  undo(now: number, wallTime: number): RepositioningSession;
}

/**
 * Applies `action` with its record: the entries it makes and a checkpoint after it go to the store
 * as one step. The holder shows nothing of the action until `written` settles, and goes on with
 * `undo()` should it reject, so no screen shows what the record lacks.
 */
export function recordedAction(
  engine: RepositioningSession,
  writer: RecordWriter,
  action: SessionAction,
  now: number,
  wallTime: number,
  options: Omit<RepositioningSessionOptions, 'onRecord'> = {},
): RecordedAction {
  return recordedStep(engine, writer, now, wallTime, options, () =>
    applyAction(engine, action, now, wallTime),
  );
}

/** What `work` does to the engine, recorded as one step with a checkpoint after it (see `recordedAction`). */
export function recordedStep(
  engine: RepositioningSession,
  writer: RecordWriter,
  now: number,
  wallTime: number,
  options: Omit<RepositioningSessionOptions, 'onRecord'>,
  work: () => void,
): RecordedAction {
  const saved = engine.saved(now, wallTime);
  const mark = writer.mark();
  const written = writer.step(() => {
    work();
    writer.checkpoint(engine, now, wallTime);
  });
  return {
    written,
    undo: (undoNow, undoWallTime) => {
      writer.rollback(mark);
      return RepositioningSession.restore(saved.checkpoint, saved.stored, undoNow, undoWallTime, {
        ...options,
        onRecord: writer.onRecord,
      });
    },
  };
}
