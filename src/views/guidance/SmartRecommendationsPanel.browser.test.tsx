/*
 * Mounts the recommendations panel with chosen readings, streaks, postures and widths, and checks
 * what a person would see: advice, risk badge, signal tiles, picture and layout. The inputs pass
 * through one builder that fills in defaults, and small finders then locate a tile or the badge by
 * its visible text. Text is compared with the readable shade of a palette colour, icons with the
 * plain palette colour. The theme stylesheet is loaded first because sizes, line heights and
 * colours are measured as rendered.
 */
import '../../app/theme/index.css';
import { describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-preact';
import IconCircle from '~icons/ic/round-circle';
import { isSustainedHighPressure, PatientPostureMode } from '../../clinical/index.ts';
import { MatReading, Palette, textColorFor } from '../../model/index.ts';
import { testReading } from '../../model/test-support/readings.ts';
import { colorOf, cssRgb, iconShape, shownIconShape } from '../shared/test-support.ts';
import { SmartRecommendationsPanel } from './SmartRecommendationsPanel.tsx';

interface PanelInputs {
  reading?: MatReading;
  streak?: number;
  postureMode?: PatientPostureMode;
  width?: number;
}

/**
 * The sustained flag is derived from the streak, so a test cannot pass a flag and a count that
 * contradict each other. Posture 1 gives the supine wording, as the first test confirms.
 */
function panel({ reading = MatReading.empty(), streak = 0, postureMode = 1, width = 370 }: PanelInputs) {
  return (
    <div style={{ width }}>
      <SmartRecommendationsPanel
        reading={reading}
        sustainedHighPressure={isSustainedHighPressure(streak)}
        highPressureStreak={streak}
        postureMode={postureMode}
      />
    </div>
  );
}

/**
 * Waits for the panel's title, so the synchronous DOM reads in the tests start from a panel that
 * is on screen.
 */
async function renderPanel(inputs: PanelInputs = {}) {
  const screen = await render(panel(inputs));
  await expect.element(screen.getByText('Recomendaciones inteligentes')).toBeVisible();
  return screen;
}

/** A signal tile by its label: its value text and colour, and the boxes that must hold the value. */
function tile(container: HTMLElement, label: string) {
  // The match is on the exact text, so a wrapper span that also contains the value is not taken
  // for the label.
  const labelElement = [...container.querySelectorAll('span')].find((e) => e.textContent === label);
  const box = labelElement?.parentElement;
  // The selector is matched against the whole document, so its first span may be the value line
  // itself. That makes it find the value whether it is a direct child or nested deeper.
  const valueText = box?.lastElementChild?.querySelector('span > span');
  // A missing tile fails here with its label, instead of later as an unclear null error.
  if (!box || !valueText) throw new Error(`no tile "${label}"`);
  return { box, valueText, value: valueText.textContent, color: colorOf(valueText) };
}

function badge(container: HTMLElement) {
  // Only a span without child elements counts, because the spans around it would begin with the
  // same text.
  const label = [...container.querySelectorAll('span')].find(
    (e) => e.childElementCount === 0 && e.textContent?.startsWith('Riesgo '),
  );
  const pill = label?.parentElement;
  const icon = pill?.querySelector('svg');
  // A missing part comes back empty rather than throwing, so the comparison in the test shows
  // which part is absent.
  return {
    label: label?.textContent,
    color: label && colorOf(label),
    icon: pill && shownIconShape(pill),
    iconColor: icon && colorOf(icon),
  };
}

/**
 * The shade in which a palette colour is drawn as text; compare icons with the palette colour
 * directly.
 */
const textRgb = (argb: number) => cssRgb(textColorFor(argb));

describe('SmartRecommendationsPanel', () => {
  test('an empty reading asks to check the sensors, at medium risk', async () => {
    const screen = await renderPanel();
    await expect.element(screen.getByText('Interpretación orientada a decúbito supino')).toBeVisible();
    await expect.element(screen.getByRole('heading', { name: 'Esperando lecturas' })).toBeVisible();
    expect(colorOf(screen.getByText('Verificar sensores').element())).toBe(textRgb(Palette.orange));
    const message = screen.getByText(/^El ESP32 está activo/).element();
    expect(colorOf(message)).toBe(cssRgb(Palette.grey));
    // Text of 14 px at a ratio of 1.45 gives lines of about 20.3 px.
    expect(getComputedStyle(message).lineHeight).toBe(`${14 * 1.45}px`);
    expect(badge(screen.container)).toEqual({
      label: 'Riesgo Amarillo',
      color: textRgb(Palette.orange),
      icon: iconShape(IconCircle),
      iconColor: cssRgb(Palette.orange),
    });
    // A partial match, because a tile result also carries its DOM elements. A streak of 0 is
    // orange here, not green, although the points tile beside it is green at 0.
    expect([tile(screen.container, 'Puntos >3500'), tile(screen.container, 'Secuencia')]).toMatchObject([
      { value: '0', color: textRgb(Palette.green) },
      { value: '0', color: textRgb(Palette.orange) },
    ]);
    expect(tile(screen.container, 'Zona')).toMatchObject({
      value: 'sin lectura',
      color: cssRgb(Palette.brandBlue),
    });
  });

  test.each([
    ['no reading at all', MatReading.empty(), /ADS1115/],
    ['pressure without a temperature', testReading({ cells: { 41: 1000 } }), /divisor de 6\.8k/],
  ])('%s: the part names wait closed behind Detalles, and open on a tap', async (_, reading, parts) => {
    const screen = await renderPanel({ reading });
    const advice = screen.getByRole('heading', { name: 'Esperando lecturas' }).element().parentElement;
    const details = advice?.querySelector('details') as HTMLDetailsElement;
    expect(details.open).toBe(false);
    // Text inside a closed details element still counts as text content, so its paragraphs must be
    // excluded to check only what is shown at first.
    expect(advice?.querySelector('p:not(details p)')?.textContent).not.toMatch(/NTC|ADS1115|6\.8k/);
    await expect.element(screen.getByText(parts)).not.toBeVisible();
    await userEvent.click(screen.getByText('Detalles'));
    await expect.element(screen.getByText(parts)).toBeVisible();
  });

  test('advice with nothing for a technician has no Detalles', async () => {
    const screen = await renderPanel({
      reading: testReading({ temperatures: [36.5] }),
    });
    await expect.element(screen.getByRole('heading', { name: 'Estado seguro' })).toBeVisible();
    expect(screen.container.querySelector('details')).toBeNull();
  });

  test('the picture fits its light box, named by the advice, from the page-relative path', async () => {
    const screen = await renderPanel();
    const image = screen.getByRole('img', { name: 'Esperando lecturas' }).element() as HTMLImageElement;
    expect(image.getAttribute('src')).toBe('assets/estado_seguro.svg');
    // The natural width is 0 until the picture has loaded, hence the polling.
    await expect.poll(() => image.naturalWidth).toBe(720);
    expect(getComputedStyle(image).objectFit).toBe('contain');
    const area = image.parentElement as HTMLElement;
    const style = getComputedStyle(area);
    expect(area.getBoundingClientRect().height).toBe(220);
    expect([style.backgroundColor, style.borderRadius, style.padding]).toEqual([
      cssRgb(Palette.pageBackground),
      '20px',
      '14px',
    ]);
    expect(style.contain).toContain('paint');
    const inner = image.getBoundingClientRect();
    // The box pads 14 px on each side, 28 in all: 220 - 28 leaves a height of 192. Across, the
    // panel takes another 21 px per side, so 370 - 42 - 28 leaves 300.
    expect([inner.height, inner.width]).toEqual([220 - 28, 370 - 2 * 21 - 28]);
  });

  // Streaks 2 and 3 sit on either side of the change to red; 999 checks that a long streak is
  // shown in full.
  test.each([
    { streak: 0, color: Palette.orange, risk: 'Riesgo Amarillo' },
    { streak: 2, color: Palette.orange, risk: 'Riesgo Amarillo' },
    { streak: 3, color: Palette.red, risk: 'Riesgo Rojo' },
    { streak: 999, color: Palette.red, risk: 'Riesgo Rojo' },
  ])('a streak of $streak is shown in its colour', async ({ streak, color, risk }) => {
    const screen = await renderPanel({ streak });
    expect(tile(screen.container, 'Secuencia')).toMatchObject({
      value: String(streak),
      color: textRgb(color),
    });
    expect(badge(screen.container).label).toBe(risk);
  });

  // A streak of 1 is not yet sustained, so the advice stays about shifting sideways while the tile
  // reacts to the one cell at 4000.
  test('a single cell above 3500 turns the points tile red under side advice too', async () => {
    const screen = await renderPanel({ reading: testReading({ cells: { 41: 4000 } }), streak: 1 });
    await expect
      .element(screen.getByRole('heading', { name: 'Redistribuir hacia la derecha' }))
      .toBeVisible();
    expect(tile(screen.container, 'Puntos >3500')).toMatchObject({ value: '1', color: textRgb(Palette.red) });
  });

  test('a long zone wraps inside its tile in the 370-pixel column, never below 11 px and never cut', async () => {
    const screen = await renderPanel({ reading: testReading({ cells: { 41: 1000 } }) });
    const zone = tile(screen.container, 'Zona');
    expect(zone.value).toBe('muslo posterior izquierdo');
    const text = zone.valueText as HTMLElement;
    const shown = text.getBoundingClientRect();
    const inner = zone.box.getBoundingClientRect();
    // The tile's inner edge is 10 px in; the half pixel allows for fractional layout positions.
    expect(shown.left).toBeGreaterThanOrEqual(inner.left + 10 - 0.5);
    expect(shown.right).toBeLessThanOrEqual(inner.right - 10 + 0.5);
    expect(Number.parseFloat(getComputedStyle(text).fontSize)).toBeGreaterThanOrEqual(11);
    // One line is at most 14 × 1.25 = 17.5 px high, while two lines at the smallest size already
    // take 27.5, so more than 20 proves that the text wrapped.
    expect(text.offsetHeight).toBeGreaterThan(20);
    expect(text.scrollWidth).toBeLessThanOrEqual(text.clientWidth);
    // Without a transform, the font size checked above is the size really seen.
    expect(getComputedStyle(text).transform).toBe('none');
  });

  test('the posture changes the wording only', async () => {
    const reading = testReading({ cells: { 41: 2000 }, temperatures: [36, 36, 36, 36, 36, 24] });
    const screen = await renderPanel({ reading, postureMode: PatientPostureMode.seated, streak: 1 });
    await expect.element(screen.getByText('Interpretación orientada a sedestación')).toBeVisible();
    await expect.element(screen.getByRole('heading', { name: 'Descargar lado izquierdo' })).toBeVisible();
    // A function rather than a value, since it must read the panel again after the rerender. It
    // gathers what the posture must leave alone; the zone's name is left out because it does
    // change.
    const fixed = () => ({
      badge: badge(screen.container),
      image: screen.container.querySelector('img')?.getAttribute('src'),
      points: tile(screen.container, 'Puntos >3500').value,
      streak: tile(screen.container, 'Secuencia').value,
      colors: ['Puntos >3500', 'Secuencia', 'Zona'].map((label) => tile(screen.container, label).color),
    });
    const seated = fixed();
    expect(tile(screen.container, 'Zona').value).toBe('muslo izquierdo');

    // The same mounted panel gets the same reading and streak, so a difference can come only from
    // the posture.
    await screen.rerender(panel({ reading, postureMode: PatientPostureMode.supine, streak: 1 }));
    await expect.element(screen.getByText('Interpretación orientada a decúbito supino')).toBeVisible();
    await expect
      .element(screen.getByRole('heading', { name: 'Redistribuir hacia la derecha' }))
      .toBeVisible();
    expect(tile(screen.container, 'Zona').value).toBe('muslo posterior izquierdo');
    expect(fixed()).toEqual(seated);
  });

  test('long advice wraps and is never cut', async () => {
    const screen = await renderPanel({ width: 260 });
    const message = screen.getByText(/^El ESP32 está activo/).element() as HTMLElement;
    // Two lines take about 40.6 px and three about 60.9, so a height over 60 means at least three
    // lines.
    expect(message.getBoundingClientRect().height).toBeGreaterThan(3 * 20);
    // Equal scroll and client sizes mean that no text overflows the paragraph's box, downwards or
    // sideways.
    expect(message.scrollHeight).toBe(message.clientHeight);
    expect(message.scrollWidth).toBe(message.clientWidth);
  });
});
