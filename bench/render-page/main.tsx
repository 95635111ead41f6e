import '../../src/app/theme/index.css';
import { render } from 'preact';
import { flushSync } from 'preact/compat';
import { useState } from 'preact/hooks';
import { setUpRenderer } from '../../src/app/renderer-setup.ts';
import type { MatReading } from '../../src/model/index.ts';
import { pressureColorCss } from '../../src/views/pressure/index.ts';
import styles from './bench-page.module.css';
import { alternatingReadings } from './readings.ts';
import { type SubjectName, subjects } from './subjects.tsx';

const readings = alternatingReadings();

/**
 * Time spent in ResizeObserver callbacks. Views that fit text to its box re-measure from such
 * callbacks in the frame after a reading, outside the update's own task; the wrapper adds that time up
 * so it can be reported beside the update.
 */
let observerMs = 0;
const NativeResizeObserver = window.ResizeObserver;
window.ResizeObserver = class extends NativeResizeObserver {
  constructor(callback: ResizeObserverCallback) {
    super((entries, observer) => {
      const start = performance.now();
      try {
        callback(entries, observer);
      } finally {
        observerMs += performance.now() - start;
      }
    });
  }
};
let showReading: ((reading: MatReading) => void) | null = null;

/** The subject as the page feeds the live content: one state holding the newest reading. */
function Harness({ subject }: { subject: SubjectName }) {
  const [reading, setReading] = useState(readings[0]);
  showReading = setReading;
  return <div className={styles.content}>{subjects[subject](reading)}</div>;
}

/** Starts each update in a fresh task after a painted frame, as a reading arriving from the socket would. */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * Per update: the time until the DOM is updated, until style and layout are done as well, and spent in
 * ResizeObserver callbacks from then until the next update.
 */
export interface UpdateTimes {
  update: number[];
  total: number[];
  observers: number[];
}

async function timeEach(count: number, update: (reading: MatReading) => void): Promise<UpdateTimes> {
  const times: UpdateTimes = { update: [], total: [], observers: [] };
  for (let i = 0; i < count; i += 1) {
    observerMs = 0;
    await nextFrame();
    if (i > 0) times.observers.push(observerMs);
    const reading = readings[i % 2] ?? readings[0];
    const start = performance.now();
    update(reading);
    const updated = performance.now();
    void document.body.offsetHeight;
    const end = performance.now();
    times.update.push(updated - start);
    times.total.push(end - start);
    observerMs = 0;
  }
  await nextFrame();
  times.observers.push(observerMs);
  return times;
}

function renderReading(reading: MatReading): void {
  const show = showReading;
  if (show === null) throw new Error('nothing is mounted');
  flushSync(() => show(reading));
}

/** The floor: 64 plain tiles recoloured by hand, with no framework and no other view around them. */
function floorTiles(): HTMLElement[] {
  const grid = document.createElement('div');
  grid.className = styles.floor ?? '';
  const tiles = Array.from({ length: 64 }, () => grid.appendChild(document.createElement('div')));
  document.body.appendChild(grid);
  return tiles;
}

function paintFloor(tiles: readonly HTMLElement[], reading: MatReading): void {
  for (let i = 0; i < tiles.length; i += 1) {
    const tile = tiles[i];
    if (tile) tile.style.backgroundColor = pressureColorCss(reading.pressureValues[i] ?? 0);
  }
}

const container = document.getElementById('root');
if (!container) throw new Error('no root element');
setUpRenderer();
const tiles = floorTiles();

declare global {
  interface Window {
    renderBench: {
      mount(subject: SubjectName): Promise<void>;
      render(count: number): Promise<UpdateTimes>;
      floor(count: number): Promise<UpdateTimes>;
    };
  }
}

window.renderBench = {
  async mount(subject) {
    render(null, container);
    flushSync(() => render(<Harness subject={subject} />, container));
    await nextFrame();
  },
  render: (count) => timeEach(count, renderReading),
  floor: (count) => timeEach(count, (reading) => paintFloor(tiles, reading)),
};
