import {
  RepositioningSession,
  type SessionCommand,
  type SessionView,
  SessionViewReader,
  sessionViewStepOf,
} from '../../session/index.ts';
import type { StationLinkState } from '../../views/ward/index.ts';
import {
  type BedLogEntry,
  recordFaultText,
  recordSetAsideText,
  type StationMessage,
} from '../../ward-protocol/index.ts';
import type { SessionRecordHook } from '../session/session-feed.ts';
import { Store } from '../store.ts';
import { StationGoneWatch } from './station-gone.ts';
import { StationSocket } from './station-socket.ts';

export const notSentNotice =
  'Sin conexión con el puesto: la acción no se registró. Repítala cuando vuelva la conexión.';

export const failedNotice = 'El puesto no pudo guardar la acción en su registro. Vuelva a intentarlo.';

export const unknownBedNotice = 'Esta cama no está en la sala del puesto.';

/**
 * The session of a bed's dashboard fed by the station: the station's engine keeps the record, so
 * this page never records. Its panels draw the view the station sends for the bed, and every action
 * a caregiver takes here (a new session too) goes to the station, which logs it with this device's
 * name and shows it to every browser. An action the station cannot be reached for is not kept for
 * later, where it would be logged at the wrong time: the page says it was not registered.
 */
export class StationSession implements SessionRecordHook {
  /** What the page shows until the station's first view has come; it is never fed, nor kept. */
  readonly engine = new RepositioningSession();
  readonly link = new Store<StationLinkState>('connecting');
  /** The bed's log with the device behind each action, newest first; null until it has come. */
  readonly log = new Store<readonly BedLogEntry[] | null>(null);
  readonly notice = new Store<string | null>(null);
  /** How the station's record of this bed stands, when it is not kept as it should be. */
  readonly recordNotice = new Store<string | null>(null);
  /** Since when the station has been out of reach, once for 30 s: the page's technical alarm. */
  readonly gone = new StationGoneWatch();
  /** The bed's name as the ward file gives it; its id until the first ward summary. */
  readonly bedName: Store<string>;
  private readonly socket: StationSocket;
  private readonly reader = new SessionViewReader();
  private onMirror: (view: SessionView) => void = () => undefined;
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
    _onAction: unknown,
    onMirror?: (view: SessionView) => void,
  ): void {
    this.onMirror = onMirror ?? (() => undefined);
    // A development remount attaches again: the socket keeps running.
    if (this.started) return;
    this.started = true;
    // Watching anew, the station sends the whole view first.
    this.reader.reset();
    this.socket.start();
    this.socket.watch(this.bedId);
  }

  stop(): void {
    this.started = false;
    this.socket.stop();
    this.gone.stop();
  }

  acted(command: SessionCommand): void {
    this.send(command);
  }

  beforeNewSession(): void {
    this.send({ kind: 'newSession' });
  }

  /** The interval goes to the station with the action itself; the station's bed keeps it. */
  intervalChosen(): void {}

  private send(action: SessionCommand): void {
    const sent = this.socket.send({ type: 'act', bedId: this.bedId, action });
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
    if (message.type !== 'bedView' || message.bedId !== this.bedId) return;
    const step = sessionViewStepOf(message.step);
    const view = step === null ? null : this.reader.read(step);
    if (view === null) return;
    this.recordNotice.set(
      view.recordFault !== undefined
        ? recordFaultText(view.recordFault)
        : view.recordSetAside === true
          ? recordSetAsideText
          : null,
    );
    this.onMirror(view);
  }
}
