/*
 * Checks in a real browser, with forced colours emulated, that views whose colour carries meaning
 * keep it. The emulation is switched on before the tests and cleared after them, so they share one
 * page-wide state. The first test is the control: it shows that an unprotected box does lose its
 * colour, which gives the colour matches in the later tests their meaning. Those mount a view,
 * read its computed styles and compare them with the palette or the pressure scale.
 */
import '../app/theme/index.css';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { cdp } from 'vitest/browser';
import { render } from 'vitest-browser-preact';
import { PatientPostureMode, RiskLevel } from '../clinical/index.ts';
import { Palette } from '../model/index.ts';
import { testReading } from '../model/test-support/readings.ts';
import { RiskBadge } from './guidance/index.ts';
import { PressureHeatmapPanel, pressureColor, pressureColorArgb } from './pressure/index.ts';
import { paintedColor } from './pressure/test-support.ts';
import { afterNextFrame, cssRgb } from './shared/test-support.ts';
import { PatientStatusBar } from './status/index.ts';
import { TemperatureDot } from './temperature/TemperatureDot.tsx';

/** A row of each scale's colours: low, middle and high pressure in the first cells, the rest empty. */
const pressures = Array.from({ length: 64 }, (_, i) => [0, 1024, 2048, 3072, 4095][i] ?? 0);

// High contrast as Windows users set it: every colour becomes a system colour unless a view keeps its own.
beforeAll(async () => {
  // The media override belongs to the page, not to one render, so a single call holds for the
  // tests below. It goes over the Chrome DevTools Protocol and therefore needs a Chromium browser.
  await cdp().send('Emulation.setEmulatedMedia', { features: [{ name: 'forced-colors', value: 'active' }] });
});

// An empty feature list drops the override, so it does not outlast these tests in the same page.
afterAll(async () => {
  await cdp().send('Emulation.setEmulatedMedia', { features: [] });
});

/**
 * The browser reports the colour after any forced replacement, so a flattened box shows up here as
 * a system colour.
 */
function background(element: Element): string {
  return getComputedStyle(element).backgroundColor;
}

describe('in forced colours', () => {
  test('the emulation is on and flattens an ordinary coloured box', async () => {
    expect(matchMedia('(forced-colors: active)').matches).toBe(true);
    const screen = await render(
      <div style={{ width: 10, height: 10, backgroundColor: 'rgb(255, 59, 48)' }} />,
    );
    expect(background(screen.container.firstElementChild as Element)).not.toBe('rgb(255, 59, 48)');
  });

  test('heat map tiles keep their distinct colours and each keeps an outline; the legend keeps its scale', async () => {
    const screen = await render(
      <div style={{ width: 400 }}>
        <PressureHeatmapPanel
          mapReading={testReading({ pressures })}
          textReading={testReading({ pressures })}
          postureMode={PatientPostureMode.supine}
        />
      </div>,
    );
    await afterNextFrame();
    const cells = [...screen.container.querySelectorAll('[role="gridcell"]')];
    expect(cells).toHaveLength(64);
    // The first five tiles carry 0, 1024, 2048, 3072 and 4095, the values the expected colours are
    // computed from.
    const shown = cells.slice(0, 5).map(paintedColor);
    expect(shown).toEqual(
      [0, 1024, 2048, 3072, 4095].map((value) => cssRgb(pressureColorArgb(pressureColor(value)))),
    );
    // The comparison above would still pass if the scale gave two pressures the same colour; this
    // one would not.
    expect(new Set(shown).size).toBe(5);
    for (const cell of cells) {
      const style = getComputedStyle(cell);
      expect(style.outlineStyle).toBe('solid');
      expect(style.outlineWidth).toBe('1px');
    }
    // Forced colours turn a gradient background into none, so finding one at all shows that the
    // legend bar has opted out.
    const bar = [...screen.container.querySelectorAll('[aria-hidden="true"]')].find((element) =>
      getComputedStyle(element).backgroundImage.startsWith('linear-gradient'),
    );
    expect(bar).toBeDefined();
  });

  test('temperature dots keep their status colours', async () => {
    const tones = ['ok', 'watch', 'alert', 'muted'] as const;
    const colours = [Palette.green, Palette.orange, Palette.red, Palette.grey];
    const screen = await render(
      <div>
        {tones.map((tone) => (
          <TemperatureDot key={tone} tone={tone} />
        ))}
      </div>,
    );
    // The dots stand in the order of the tones, so each is compared with the colour at the same
    // index.
    const dots = [...(screen.container.firstElementChild as Element).children];
    expect(dots.map(background)).toEqual(colours.map(cssRgb));
    expect(getComputedStyle(dots[0] as Element).outlineStyle).toBe('solid');
  });

  test('the risk colours stay on the advice badge and the status bar', async () => {
    const levels = [RiskLevel.low, RiskLevel.medium, RiskLevel.high];
    const colours = [Palette.green, Palette.orange, Palette.red].map(cssRgb);
    const badges = await render(
      <div>
        {levels.map((level) => (
          <RiskBadge key={level} riskLevel={level} />
        ))}
      </div>,
    );
    const icons = [...badges.container.querySelectorAll('svg')];
    expect(icons.map((icon) => getComputedStyle(icon).color)).toEqual(colours);
    // What is painted: the glyph's fill, which follows the icon's colour.
    expect(icons.map((icon) => getComputedStyle(icon.querySelector('path') as Element).fill)).toEqual(
      colours,
    );
    await badges.unmount();

    const bars = await render(
      <div style={{ width: 360 }}>
        {levels.map((level) => (
          <PatientStatusBar
            key={level}
            riskLevel={level}
            adviceTitle="Revisar piel"
            dataState={{ kind: 'live', ageMs: 0 }}
            onActivate={() => {}}
          />
        ))}
      </div>,
    );
    // Comparing whole lists also checks the count: three bars must give exactly three hidden
    // elements inside their buttons.
    const dots = [...bars.container.querySelectorAll('button [aria-hidden="true"]')];
    expect(dots.map(background)).toEqual(colours);
  });
});
