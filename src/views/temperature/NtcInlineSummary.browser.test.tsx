/*
 * Renders the thermal strip in a real browser and checks what its viewer gets: pill and chip
 * texts, icon shapes, computed colours and box sizes. Most tests mount a reading through one
 * helper, turn the DOM into plain objects with two others and compare those with the clinical
 * label lists and the palette. The theme stylesheet is loaded first because colours and widths are
 * measured from applied styles. The last two tests measure layout instead of content.
 */
import '../../app/theme/index.css';
import { describe, expect, test } from 'vitest';
import { render } from 'vitest-browser-preact';
import IconRadioButtonChecked from '~icons/ic/round-radio-button-checked';
import IconSensorsOff from '~icons/ic/round-sensors-off';
import IconThermostat from '~icons/ic/round-thermostat';
import IconWarningAmber from '~icons/ic/round-warning-amber';
import { PatientPostureMode, seatedNtcShortLabels, supineNtcShortLabels } from '../../clinical/index.ts';
import { MatReading, Palette, textColorFor } from '../../model/index.ts';
import { testReading } from '../../model/test-support/readings.ts';
import { colorOf, cssRgb, iconShape, shownIconShape } from '../shared/test-support.ts';
import chipStyles from './NtcInlineChip.module.css';
import { NtcInlineSummary } from './NtcInlineSummary.tsx';

/**
 * Waits for the heading before it returns, because the helpers below read the DOM once and do not
 * retry.
 */
async function renderSummary(
  reading: MatReading,
  postureMode: PatientPostureMode = PatientPostureMode.supine,
) {
  const screen = await render(<NtcInlineSummary reading={reading} postureMode={postureMode} />);
  await expect.element(screen.getByRole('heading', { name: 'Resumen térmico' })).toBeVisible();
  return screen;
}

/** The pills after the title: icon and label text and colour. */
function pills(container: HTMLElement) {
  // The pills are siblings of the title, so the first child of their row is the title itself and
  // is sliced off. Without a title the list is empty, and the comparisons that expect pills fail.
  const title = container.querySelector('h3');
  return [...(title?.parentElement?.children ?? [])].slice(1).map((pill) => {
    const label = pill.querySelector('span');
    return { icon: shownIconShape(pill), label: label?.textContent, color: label && colorOf(label) };
  });
}

/** Each chip as label, value text and the colour of its dot. */
function chips(container: HTMLElement) {
  return [...container.querySelectorAll(`.${chipStyles.chip}`)].map((chip) => {
    // The dot is a span too, left out by its role. The value sits in two nested spans with the
    // same text, so only the first two matches are taken: the label and the outer value span.
    const [label, value] = [...chip.querySelectorAll('span:not([role])')].map((e) => e.textContent);
    const dot = chip.querySelector('[role="img"]');
    return { label, value, dot: dot && getComputedStyle(dot).backgroundColor };
  });
}

/**
 * Grey is compared as it stands for dots and text alike, while red, orange and green pill texts go
 * through `textColorFor`.
 */
const grey = cssRgb(Palette.grey);
const green = cssRgb(Palette.green);

describe('NtcInlineSummary', () => {
  test('an empty reading shows no peak, no valid clinical sensor and six chips without a reading', async () => {
    const screen = await renderSummary(MatReading.empty());
    expect(pills(screen.container)).toEqual([
      { icon: iconShape(IconSensorsOff), label: 'Sin lectura', color: grey },
      { icon: iconShape(IconRadioButtonChecked), label: '0/5 clínicos', color: grey },
    ]);
    expect(chips(screen.container)).toEqual(
      supineNtcShortLabels.map((label) => ({ label, value: 'Sin lectura', dot: grey })),
    );
    // The peak pill carries the same words and comes first in the document, so index 1 is the
    // first chip's value.
    expect(colorOf(screen.getByText('Sin lectura').elements()[1] as Element)).toBe(grey);
  });

  test('one hot clinical sensor: red peak, one alert, its chip red', async () => {
    // Only 37.9 is hot. Its peak pill and dot are red, but the alert pill is orange, because that
    // pill has one tone for every count above zero.
    const screen = await renderSummary(testReading({ temperatures: [36.2, 37.9, 36, 36.4, 37, 25] }));
    expect(pills(screen.container)).toEqual([
      { icon: iconShape(IconThermostat), label: '37.9 °C', color: cssRgb(textColorFor(Palette.red)) },
      { icon: iconShape(IconWarningAmber), label: '1 alertas', color: cssRgb(textColorFor(Palette.orange)) },
    ]);
    expect(chips(screen.container).map((chip) => [chip.value, chip.dot])).toEqual([
      ['36.2 °C', green],
      ['37.9 °C', cssRgb(Palette.red)],
      ['36.0 °C', green],
      ['36.4 °C', green],
      ['37.0 °C', green],
      ['25.0 °C', green],
    ]);
    expect(colorOf(screen.getByText('36.2 °C').element())).toBe(cssRgb(Palette.ink));
  });

  test('only the ambient reference valid: no clinical peak, but its chip shows the value', async () => {
    // The sixth value is the ambient reference. Its 38 °C turns its own dot red, yet the peak pill
    // has no reading and the clinical count stays at 0 of 5.
    const screen = await renderSummary(testReading({ temperatures: [null, null, null, null, null, 38] }));
    expect(pills(screen.container).map((pill) => [pill.label, pill.color])).toEqual([
      ['Sin lectura', grey],
      ['0/5 clínicos', grey],
    ]);
    expect(chips(screen.container)[5]).toEqual({
      label: 'Ambiente',
      value: '38.0 °C',
      dot: cssRgb(Palette.red),
    });
  });

  test('a clinical peak of exactly 37.2 is orange while nothing is an alert yet', async () => {
    // The peak's colour and the alert count have different limits: 37.2 already makes the peak
    // orange while the count is still 0.
    const screen = await renderSummary(testReading({ temperatures: [37.2, 36, 36, 36, 36, 25] }));
    expect(pills(screen.container).map((pill) => [pill.label, pill.color])).toEqual([
      ['37.2 °C', cssRgb(textColorFor(Palette.orange))],
      ['0 alertas', cssRgb(textColorFor(Palette.green))],
    ]);
  });

  test('the posture changes the chip labels only', async () => {
    const reading = testReading({ temperatures: [36.2, 37.9, 36, 36.4, 37, 25] });
    const screen = await renderSummary(reading, PatientPostureMode.seated);
    const seated = { pills: pills(screen.container), chips: chips(screen.container) };
    expect(seated.chips.map((chip) => chip.label)).toEqual(seatedNtcShortLabels);

    // The same reading object is passed again, so any difference comes from the posture. The wait
    // for a supine label keeps the second snapshot from catching the seated chips.
    await screen.rerender(<NtcInlineSummary reading={reading} postureMode={PatientPostureMode.supine} />);
    await expect.element(screen.getByText('Muslo post. izq.')).toBeVisible();
    const supine = { pills: pills(screen.container), chips: chips(screen.container) };
    expect(supine.chips.map((chip) => chip.label)).toEqual(supineNtcShortLabels);
    expect(supine.pills).toEqual(seated.pills);
    expect(supine.chips.map(({ value, dot }) => [value, dot])).toEqual(
      seated.chips.map(({ value, dot }) => [value, dot]),
    );
  });

  test('a value of any digits fits the box its width class gives it, whatever the digits', async () => {
    // Six values per row, one for each sensor. Together they hold every digit from 0 to 9, a
    // three-digit value and a negative one, since digits may differ in width.
    const digitsOfEveryKind = [
      [11.1, 22.2, 33.3, 44.4, 55.5, 66.6],
      [77.7, 88.8, 99.9, 40.4, 104.4, -8.8],
    ];
    for (const temperatures of digitsOfEveryKind) {
      const screen = await renderSummary(testReading({ temperatures }));
      for (const shown of screen.container.querySelectorAll(`.${chipStyles.shown}`)) {
        // A range measures the laid-out text itself, while the span's rectangle is the box the
        // stylesheet gives it. Text wider than its box shows up only by comparing the two, with
        // half a pixel allowed for rounding.
        const text = document.createRange();
        text.selectNodeContents(shown);
        const box = shown.getBoundingClientRect();
        expect(text.getBoundingClientRect().width, shown.textContent ?? '').toBeLessThanOrEqual(
          box.width + 0.5,
        );
        // With nothing laid out, both widths would be zero and the comparison above would pass.
        expect(box.width).toBeGreaterThan(0);
      }
      // Removes this strip before the next row renders, so the heading query finds one match.
      await screen.unmount();
    }
  });

  test('on a narrow panel the chips wrap onto further lines at their natural size', async () => {
    const screen = await render(
      <div style={{ width: 260 }}>
        <NtcInlineSummary reading={testReading({ temperatures: [36, 36, 36, 36, 36, 25] })} postureMode={0} />
      </div>,
    );
    await expect.element(screen.getByText('Resumen térmico')).toBeVisible();
    const boxes = [...screen.container.querySelectorAll(`.${chipStyles.chip}`)].map((c) =>
      c.getBoundingClientRect(),
    );
    // Two levels down: the first child is the 260-pixel wrapper, the second the panel.
    const panel = screen.container.firstElementChild?.firstElementChild?.getBoundingClientRect();
    // More than one distinct top edge means that the chips stand on at least two lines.
    expect(new Set(boxes.map((b) => Math.round(b.top))).size).toBeGreaterThan(1);
    // Each chip must end 14 pixels inside the panel's right edge, so a chip that sticks out
    // instead of wrapping fails here.
    for (const box of boxes) expect(box.right).toBeLessThanOrEqual((panel?.right ?? 0) - 14 + 0.5);
  });
});
