import '../app/theme/index.css';
import { beforeAll, describe, expect, test } from 'vitest';
import { render } from 'vitest-browser-preact';
import { PatientPostureMode, supineNtcLabels } from '../clinical/index.ts';
import { MatReading } from '../model/index.ts';
import { testReading } from '../model/test-support/readings.ts';
import { SmartRecommendationsPanel } from './guidance/index.ts';
import { SummaryGrid } from './pressure/index.ts';
import { afterNextFrame } from './shared/test-support.ts';
import { TemperatureGrid } from './temperature/TemperatureGrid.tsx';

// Whether a label fits is a matter of pixels: measure with Inter, not the fallback it replaces.
beforeAll(async () => {
  await document.fonts.load('700 14px Inter', 'NTC');
  await document.fonts.load('800 14px Inter', 'muslo');
});

/** Widths the panels get: the widest page's left column, a tablet's single column, and phones. */
const widestTemperatures = 890;
const tablet = 744;
const phone360 = 328;
const phone412 = 380;

function labelElement(container: HTMLElement, text: string): HTMLElement {
  const found = [...container.querySelectorAll('span')].find((e) => e.textContent === text);
  if (!found) throw new Error(`no label "${text}"`);
  return found;
}

/**
 * The words of a label drawn whole inside its box, in order: a line clipped below the box shows none
 * of its words, and a word running past the box's right edge (under an ellipsis) is not shown whole.
 */
function shownWords(label: HTMLElement): string[] {
  const text = label.firstChild;
  if (!(text instanceof Text)) return [];
  const box = label.getBoundingClientRect();
  const words: string[] = [];
  for (const match of text.data.matchAll(/\S+/g)) {
    const range = document.createRange();
    range.setStart(text, match.index);
    range.setEnd(text, match.index + match[0].length);
    const word = range.getBoundingClientRect();
    if (word.top < box.bottom - 1 && word.right <= box.right + 0.5) words.push(match[0]);
  }
  return words;
}

/** The size the text is drawn at: its font size times any scale a transform puts on it. */
function drawnFontSize(element: HTMLElement): number {
  const text = element.querySelector('span') ?? element;
  const style = getComputedStyle(text);
  return Number.parseFloat(style.fontSize) * new DOMMatrix(style.transform).a;
}

/** The six sensor tiles lying down, in a box of the given width, once their first frame is drawn. */
async function renderSupineSensors(width: number) {
  const screen = await render(
    <div style={{ width }}>
      <TemperatureGrid reading={MatReading.empty()} postureMode={PatientPostureMode.supine} />
    </div>,
  );
  await afterNextFrame();
  return screen;
}

describe('NTC card labels', () => {
  test.each([
    { name: 'the widest layout', width: widestTemperatures },
    { name: 'a tablet', width: tablet },
  ])(
    'on $name every supine label is shown whole, the side included, in tiles of unchanged height',
    async ({ width }) => {
      const screen = await renderSupineSensors(width);
      for (const text of supineNtcLabels) {
        const label = labelElement(screen.container, text);
        expect(label.scrollHeight, text).toBeLessThanOrEqual(label.clientHeight);
        expect(shownWords(label)).toEqual(text.split(' '));
      }
      const tiles = [...(screen.container.firstElementChild?.firstElementChild?.children ?? [])];
      for (const tile of tiles) expect(tile.getBoundingClientRect().height).toBe(108);
    },
  );

  test.each([
    { name: '360', width: phone360 },
    { name: '412', width: phone412 },
  ])('on a $name phone a label goes on past its number onto a second line', async ({ width }) => {
    const screen = await renderSupineSensors(width);
    for (const text of supineNtcLabels) {
      const label = labelElement(screen.container, text);
      expect(label.getBoundingClientRect().height).toBe(40);
      expect(shownWords(label).length, text).toBeGreaterThan(2);
    }
  });
});

describe('summary labels', () => {
  const labels = ['Presión máxima', 'Promedio', 'Temp. clínica máx.', 'Última lectura'];

  test.each([
    // A 360 phone leaves 69 px for a label: "Temp. clínica máx." would need a third line, which the
    // card has no room for, so it alone is still cut there, after its second line.
    { width: phone360, height: 110, whole: ['Presión máxima', 'Promedio', 'Última lectura'] },
    { width: phone412, height: 110, whole: labels },
    { width: 300, height: 104, whole: labels },
  ])(
    'at $width px the labels take two lines rather than be cut, in cards still $height high',
    async ({ width, height, whole }) => {
      const screen = await render(
        <div style={{ width }}>
          <SummaryGrid reading={MatReading.empty()} />
        </div>,
      );
      await afterNextFrame();
      for (const text of labels) {
        const label = labelElement(screen.container, text);
        if (whole.includes(text)) {
          expect(label.scrollHeight, text).toBeLessThanOrEqual(label.clientHeight);
          expect(shownWords(label)).toEqual(text.split(' '));
        } else {
          expect(shownWords(label).length, text).toBeGreaterThanOrEqual(2);
        }
      }
      const cards = [...(screen.container.firstElementChild?.firstElementChild?.children ?? [])];
      for (const card of cards) expect(card.getBoundingClientRect().height).toBe(height);
    },
  );
});

describe('the zone tile', () => {
  test.each([
    { name: 'a 360 phone', width: phone360 },
    { name: 'a 412 phone', width: phone412 },
    { name: 'the wide layout', width: 370 },
  ])('on $name each long zone stays at 11 px or more and is shown whole', async ({ width }) => {
    for (const cell of [41, 46, 25, 30]) {
      const screen = await render(
        <div style={{ width }}>
          <SmartRecommendationsPanel
            reading={testReading({ cells: { [cell]: 1000 } })}
            sustainedHighPressure={false}
            highPressureStreak={0}
            postureMode={PatientPostureMode.supine}
          />
        </div>,
      );
      await afterNextFrame();
      const zoneLabel = labelElement(screen.container, 'Zona');
      const value = zoneLabel.parentElement?.lastElementChild?.firstElementChild as HTMLElement;
      const tile = (zoneLabel.parentElement as HTMLElement).getBoundingClientRect();
      const shown = value.getBoundingClientRect();
      expect(drawnFontSize(value), value.textContent ?? '').toBeGreaterThanOrEqual(11);
      expect(shown.right).toBeLessThanOrEqual(tile.right - 10 + 0.5);
      expect(shown.bottom).toBeLessThanOrEqual(tile.bottom - 10 + 0.5);
      expect(value.scrollWidth).toBeLessThanOrEqual(value.clientWidth);
      await screen.unmount();
    }
  });

  test('a zone that fits on two lines at full size keeps the full size', async () => {
    const screen = await render(
      <div style={{ width: 600 }}>
        <SmartRecommendationsPanel
          reading={testReading({ cells: { 41: 1000 } })}
          sustainedHighPressure={false}
          highPressureStreak={0}
          postureMode={PatientPostureMode.supine}
        />
      </div>,
    );
    await afterNextFrame();
    const value = screen.getByText('muslo posterior izquierdo').element();
    expect(getComputedStyle(value).fontSize).toBe('14px');
  });
});
