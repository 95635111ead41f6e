import { MatReading, SeededRandom, temperatureSensorCount } from '../model/index.ts';
import type { LinkStatus } from '../views/shell/index.ts';
import { pressureMap } from './pressure-shapes.ts';

/** What the header shows beside a fixture: fixed values, since the gallery has no controller. */
export interface GalleryHeaderState {
  readonly connectionStatus: LinkStatus;
  readonly isSimulating: boolean;
  readonly remoteMockActive: boolean;
  readonly remoteMode: string | null;
  readonly connectionMessage: string | null;
  readonly socketUrl: string;
}

export interface GalleryFixture {
  /** Also the page's address fragment, so a look can be linked to and screenshotted directly. */
  readonly id: string;
  readonly title: string;
  readonly reading: MatReading;
  readonly highPressureStreak: number;
  readonly header: GalleryHeaderState;
}

const matUrl = 'ws://192.168.4.1:81';
const emulatorUrl = 'ws://127.0.0.1:8181';

/** NTC1..NTC6; null is a sensor that delivered no usable value. */
type Temperatures = readonly (number | null)[];

const normalSkin: Temperatures = [36.1, 35.9, 36.4, 36.2, 36.6, 24.3];
const noSensors: Temperatures = new Array<null>(temperatureSensorCount).fill(null);

function reading(pressures: readonly number[], temperatures: Temperatures, minute: number): MatReading {
  return new MatReading({
    pressureValues: pressures,
    temperatureValues: temperatures.map((t) => t ?? 0),
    temperatureValidity: temperatures.map((t) => t !== null),
    timestamp: new Date(2026, 0, 14, 9, minute, 7),
    isSimulated: false,
  });
}

function liveHeader(remoteMode: string | null): GalleryHeaderState {
  return {
    connectionStatus: 'connected',
    isSimulating: false,
    remoteMockActive: remoteMode !== null,
    remoteMode,
    connectionMessage: null,
    socketUrl: emulatorUrl,
  };
}

export const galleryFixtures: readonly GalleryFixture[] = [
  {
    id: 'empty',
    title: 'Sin lectura (mat unreachable)',
    reading: reading(new Array<number>(64).fill(0), noSensors, 0),
    highPressureStreak: 0,
    header: {
      connectionStatus: 'error',
      isSimulating: false,
      remoteMockActive: false,
      remoteMode: null,
      // Longer than two lines on a phone, so the notice's ellipsis shows.
      connectionMessage:
        'Conexión ESP32 no disponible: ws://192.168.4.1:81 se cerró con código 1006 antes de abrir, sin motivo informado por el navegador ni respuesta del controlador',
      socketUrl: matUrl,
    },
  },
  {
    id: 'left',
    title: 'Carga a la izquierda',
    reading: reading(
      pressureMap([
        { column: 1, row: 4.2, peak: 2500, spread: 1.3 },
        { column: 2, row: 1.5, peak: 800, spread: 1 },
      ]),
      [36.1, 35.9, 36.4, null, 36.6, 24.3],
      11,
    ),
    highPressureStreak: 0,
    header: liveHeader('left'),
  },
  {
    id: 'right',
    title: 'Carga a la derecha',
    reading: reading(
      pressureMap([{ column: 6, row: 4, peak: 3300, spread: 1.2 }]),
      [36.0, 36.3, 36.2, 37.4, 36.5, 24.1],
      12,
    ),
    highPressureStreak: 0,
    header: liveHeader('right'),
  },
  {
    id: 'hotspot',
    title: 'Punto caliente, secuencia de 3',
    reading: reading(
      pressureMap([
        { column: 3.5, row: 5, peak: 3900, spread: 0.9 },
        { column: 3.5, row: 2, peak: 1200, spread: 1.5 },
      ]),
      normalSkin,
      13,
    ),
    highPressureStreak: 3,
    header: liveHeader('hotspot'),
  },
  {
    id: 'hyperemia',
    title: 'Hiperemia en sacro',
    reading: reading(
      pressureMap([{ column: 3.5, row: 4.5, peak: 2200, spread: 1.6 }]),
      [36.2, 36.4, 37.6, 36.9, 38.3, 24.6],
      14,
    ),
    highPressureStreak: 1,
    header: liveHeader(null),
  },
  {
    id: 'simulated',
    title: 'Simulación local',
    reading: MatReading.simulated(new SeededRandom(20260114)),
    highPressureStreak: 0,
    header: {
      connectionStatus: 'disconnected',
      isSimulating: true,
      remoteMockActive: false,
      remoteMode: null,
      connectionMessage: null,
      socketUrl: matUrl,
    },
  },
];

/** The widths a view may be offered, from the smallest phone to the capped desktop content. */
export const galleryWidths = [320, 430, 760, 940, 1280] as const;

/** The fixture a fragment names, or the first one for an unknown or missing fragment. */
export function fixtureFor(id: string): GalleryFixture {
  const found = galleryFixtures.find((fixture) => fixture.id === id) ?? galleryFixtures[0];
  if (found === undefined) throw new Error('the gallery has no fixtures');
  return found;
}
