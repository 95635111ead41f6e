import { RepositioningSession } from '../../session/index.ts';
import type { EngineMaker } from './record-keeper.ts';
import type { KeptSettings } from './record-settings.ts';

/** How the page's engines are made: a new one starts from the kept turn interval. */
export function sessionMaker(settings: () => KeptSettings): EngineMaker<RepositioningSession> {
  return {
    fresh: () => new RepositioningSession({ intervalHours: settings().intervalHours }),
    restore: () => null,
    checkpoint: () => null,
  };
}
