import { RepositioningSession } from '../../session/index.ts';
import type { StationLinkState } from '../../views/ward/index.ts';
import type { BedAction, BedLogEntry, StationMessage } from '../../ward-protocol/index.ts';
import type { MirroredView } from '../record/session-mirror.ts';
import type { TabAction } from '../record/tab-actions.ts';
import type { SessionRecordHook } from '../session/session-feed.ts';
import { Store } from '../store.ts';
import { BedViewJoiner, bedViewOf } from './bed-view-joiner.ts';
import { StationGoneWatch } from './station-gone.ts';
import { StationSocket } from './station-socket.ts';

export const notSentNotice =
  'Sin conexión con el puesto: la acción no se registró. Repítala cuando vuelva la conexión.';

export const failedNotice = 'El puesto no pudo guardar la acción en su registro. Vuelva a intentarlo.';

export const unknownBedNotice = 'Esta cama no está en la sala del puesto.';

/** The station's action for a caregiver's; none for the bed label, which is the bed's name in the ward file. */
function bedActionOf(action: TabAction): BedAction | null {
  if (action.kind === 'bedLabel') return null;
  return action.kind === 'interval'
    ? { action: 'setInterval', hours: action.hours }
    : { action: action.kind };
}

/**
 * The session of a bed's dashboard fed by the station: the station's engine keeps the record, so
 * this page never records. Its panels draw the view the station sends for the bed, and every action
 * a caregiver takes here (a new session too) goes to the station, which logs it with this device's
 * name and shows it to every browser. An action the station cannot be reached for is not kept for
 * later, where it would be logged at the wrong time: the page says it was not registered.
 */
export class StationSession implements SessionRecordHook {
  /** The feed's own engine, never shown once the station's first view has come, and never kept. */
  readonly engine = new RepositioningSession();
  readonly link = new Store<StationLinkState>('connecting');
  /** The bed's log with the device behind each action, newest first; null until it has come. */
  readonly log = new Store<readonly BedLogEntry[] | null>(null);
  readonly notice = new Store<string | null>(null);
  /** Since when the station has been out of reach, once for 30 s: the page's technical alarm. */
  readonly gone = new StationGoneWatch();
  /** The bed's name as the ward file gives it; its id until the first ward summary. */
  readonly bedName: Store<string>;
  private readonly socket: StationSocket;
  private readonly joiner = new BedViewJoiner();
  private onMirror: (view: MirroredView) => void = () => undefined;
  private started = false;

  constructor(
    readonly bedId: string,
    socketUrl: string,
    webSocket: typeof WebSocket = WebSocket,
  ) {
    this.bedName = new Store(bedId);
    this.socket = new StationSocket(
      socketUrl,
      {
        state: (state) => {
          this.link.set(state);
          this.gone.follow(state);
        },
        message: (message) => this.hear(message),
      },
      webSocket,
    );
  }

  attach(
    _onEngine: (engine: RepositioningSession) => void,
    _onAction: (action: TabAction) => void,
    onMirror?: (view: MirroredView) => void,
  ): void {
    this.onMirror = onMirror ?? (() => undefined);
    // A development remount attaches again: the socket keeps running.
    if (this.started) return;
    this.started = true;
    this.socket.start();
    this.socket.watch(this.bedId);
  }

  stop(): void {
    this.started = false;
    this.socket.stop();
    this.gone.stop();
  }

  acted(action: TabAction): void {
    const bedAction = bedActionOf(action);
    if (bedAction !== null) this.send(bedAction);
  }

  beforeNewSession(): void {
    this.send({ action: 'newSession' });
  }

  /** The interval goes to the station with the action itself; the station's bed keeps it. */
  intervalChosen(): void {}

  private send(action: BedAction): void {
    const sent = this.socket.send({ type: 'act', bedId: this.bedId, ...action });
    this.notice.set(sent ? null : notSentNotice);
  }

  private hear(message: StationMessage): void {
    if (message.type === 'ward') {
      const name = Array.isArray(message.beds)
        ? message.beds.find((bed) => bed.id === this.bedId)?.name
        : null;
      if (typeof name === 'string') this.bedName.set(name);
      else if (Array.isArray(message.beds)) this.notice.set(unknownBedNotice);
      return;
    }
    if (message.type === 'actionFailed') {
      if (message.bedId === this.bedId) this.notice.set(failedNotice);
      return;
    }
    if (message.type === 'bedRecord') {
      if (message.bedId === this.bedId && Array.isArray(message.log)) this.log.set(message.log);
      return;
    }
    const view = bedViewOf(message, this.bedId);
    const joined = view === null ? null : this.joiner.join(view);
    if (joined !== null) this.onMirror(joined);
  }
}
