import '../../app/theme/index.css';
import { type ComponentChildren, render as renderInto } from 'preact';
import { useEffect } from 'preact/hooks';
import { renderToString } from 'preact-render-to-string';
import { beforeAll, describe, expect, onTestFinished, test } from 'vitest';
import { render } from 'vitest-browser-preact';
import { packagedFont } from '../../app/first-paint-markers.ts';
import { hydratePage } from '../../app/hydrate-page.ts';
import { PatientPostureMode } from '../../clinical/index.ts';
import type { MatReading } from '../../model/index.ts';
import { rampPressures, testReading as reading } from '../../model/test-support/readings.ts';
import { afterNextFrame } from '../shared/test-support.ts';
import { LiveDashboardContent } from './LiveDashboardContent.tsx';

// Arrangements are compared to the pixel before and after the script runs: load the typeface first,
// so the swap from the fallback font (slow to come on a busy machine) cannot fall between the two.
beforeAll(async () => {
  await document.fonts.load(packagedFont);
});

function content(width: number, shown: MatReading, postureMode: PatientPostureMode) {
  return (
    <div style={{ width }}>
      <LiveDashboardContent
        mapReading={shown}
        textReading={shown}
        sustainedHighPressure={false}
        highPressureStreak={0}
        postureMode={postureMode}
      />
    </div>
  );
}

const panelTitles = ['Mapa de presión 8x8', 'Recomendaciones inteligentes', 'Detalle temperatura NTC'];
/** The order the panels are seen, and so read, in one column and in two. */
const narrowOrder = panelTitles;
const wideOrder = ['Mapa de presión 8x8', 'Detalle temperatura NTC', 'Recomendaciones inteligentes'];

function titlesIn(element: Element): number {
  return [...element.querySelectorAll('h2')].filter((h) => panelTitles.includes(h.textContent ?? '')).length;
}

/** Each panel's box: the outermost laid-out ancestor of its heading that holds no other panel. */
function panelBoxes(container: HTMLElement) {
  const boxOf = (title: string) => {
    const heading = [...container.querySelectorAll('h2')].find((h) => h.textContent === title);
    if (!heading) throw new Error(`no panel "${title}"`);
    let element: HTMLElement = heading;
    const holdsOnlyIt = (parent: HTMLElement) =>
      titlesIn(parent) === 1 && getComputedStyle(parent).display !== 'contents';
    while (element.parentElement && holdsOnlyIt(element.parentElement)) element = element.parentElement;
    return element.getBoundingClientRect();
  };
  return {
    heatmap: boxOf('Mapa de presión 8x8'),
    recommendations: boxOf('Recomendaciones inteligentes'),
    temperatures: boxOf('Detalle temperatura NTC'),
  };
}

describe('LiveDashboardContent', () => {
  test.each([
    { width: 939, columns: 1 },
    { width: 940, columns: 2, left: 550 },
    { width: 1280, columns: 2, left: 890 },
  ])('$width px wide: $columns column(s)', async ({ width, columns, left }) => {
    const screen = await render(content(width, reading(), PatientPostureMode.supine));
    const root = screen.container.firstElementChild?.firstElementChild as HTMLElement;
    const [summary, layout] = [...root.children] as HTMLElement[];
    const summaryBox = (summary as HTMLElement).getBoundingClientRect();
    const layoutBox = (layout as HTMLElement).getBoundingClientRect();
    expect(summaryBox.width).toBe(width);
    expect(layoutBox.width).toBe(width);
    expect(layoutBox.top - summaryBox.bottom).toBe(20);

    const panels = panelBoxes(root);
    if (columns === 1) {
      // Heat map, then the advice, then the temperatures, each the full width, 20 apart.
      for (const panel of Object.values(panels)) expect(panel.width).toBe(width);
      expect(panels.heatmap.top).toBe(layoutBox.top);
      expect(panels.recommendations.top - panels.heatmap.bottom).toBe(20);
      expect(panels.temperatures.top - panels.recommendations.bottom).toBe(20);
    } else {
      expect(panels.heatmap.width).toBe(left);
      expect(panels.temperatures.width).toBe(left);
      expect(panels.recommendations.width).toBe(370);
      expect(panels.heatmap.left).toBe(layoutBox.left);
      expect(panels.recommendations.left - panels.heatmap.right).toBe(20);
      expect(panels.recommendations.right).toBe(layoutBox.right);
      // Both sides start at the top; the temperatures follow the map on the left.
      expect(panels.heatmap.top).toBe(layoutBox.top);
      expect(panels.recommendations.top).toBe(layoutBox.top);
      expect(panels.temperatures.top - panels.heatmap.bottom).toBe(20);
    }
  });

  test('a new reading or posture changes what the panels show, not where they are', async () => {
    const screen = await render(content(1000, reading(), PatientPostureMode.supine));
    const root = screen.container.firstElementChild?.firstElementChild as HTMLElement;
    const before = panelBoxes(root);
    await screen.rerender(
      content(1000, reading({ pressures: rampPressures, isSimulated: true }), PatientPostureMode.seated),
    );
    await expect.element(screen.getByText('SIM')).toBeVisible();
    const after = panelBoxes(root);
    for (const key of ['heatmap', 'recommendations'] as const) {
      expect([after[key].left, after[key].top, after[key].width]).toEqual([
        before[key].left,
        before[key].top,
        before[key].width,
      ]);
    }
    expect(after.temperatures.left).toBe(before.temperatures.left);
    expect(after.temperatures.width).toBe(before.temperatures.width);
  });

  test('turning wide moves the temperatures beside the map, keeping the map and the advice as they were', async () => {
    const screen = await render(content(939, reading(), PatientPostureMode.supine));
    const root = screen.container.firstElementChild?.firstElementChild as HTMLElement;
    const grid = root.querySelector('[role="grid"]');
    const advice = screen.getByText('Recomendaciones inteligentes').element();
    await screen.rerender(content(1000, reading(), PatientPostureMode.supine));
    await expect.poll(() => panelBoxes(root).recommendations.width).toBe(370);
    expect(root.querySelector('[role="grid"]')).toBe(grid);
    expect(screen.getByText('Recomendaciones inteligentes').element()).toBe(advice);
  });
});

/** The panels' titles in document order: the order they are read and tabbed through. */
function readingOrder(container: HTMLElement): string[] {
  return [...container.querySelectorAll('h2')]
    .map((h) => h.textContent ?? '')
    .filter((title) => panelTitles.includes(title));
}

/** Where everything the offered widths arrange stands: panels, summary cards, sensor tiles, badges. */
function arrangement(root: HTMLElement) {
  const rect = (element: Element) => {
    const { left, top, width, height } = element.getBoundingClientRect();
    return { left, top, width, height };
  };
  const summary = root.firstElementChild as HTMLElement;
  const temperatures = [...root.querySelectorAll('section')].find((section) =>
    section.querySelector('h2')?.textContent?.startsWith('Detalle temperatura'),
  );
  const sensorGrid = temperatures?.lastElementChild as HTMLElement;
  // Each header by its title, whether its badge stands beside the title block or above it.
  const badgeBeside = Object.fromEntries(
    [...root.querySelectorAll('h2')].map((heading) => {
      const titles = heading.parentElement as HTMLElement;
      const badge = titles.nextElementSibling as HTMLElement;
      return [heading.textContent, rect(badge).top === rect(titles).top];
    }),
  );
  return {
    panels: panelBoxes(root),
    cards: [...summary.children].map(rect),
    tiles: [...sensorGrid.children].map(rect),
    badgeBeside,
  };
}

/** Calls `onCommitted` once its children are in the document and their effects have run. */
function Committed({ onCommitted, children }: { onCommitted: () => void; children: ComponentChildren }) {
  useEffect(onCommitted, [onCommitted]);
  return children;
}

function columnsOf(boxes: readonly { top: number }[]): number {
  return boxes.filter((b) => b.top === boxes[0]?.top).length;
}

describe('LiveDashboardContent before any script has measured', () => {
  // The content widths of a 360 and a 412 phone (16-pixel margins), an 800 tablet and a 1440
  // desktop (28-pixel margins, capped at 1280).
  test.each([
    { width: 328, summary: 2, sensors: 2, wide: false, mapBadgeBeside: false },
    { width: 380, summary: 2, sensors: 2, wide: false, mapBadgeBeside: false },
    { width: 744, summary: 2, sensors: 2, wide: false, mapBadgeBeside: true },
    { width: 1280, summary: 4, sensors: 3, wide: true, mapBadgeBeside: true },
  ])('the page as sent at $width px already shows the arrangement the measured page keeps', async (c) => {
    const shown = reading();
    const live = (
      <LiveDashboardContent
        mapReading={shown}
        textReading={shown}
        sustainedHighPressure={false}
        highPressureStreak={0}
        postureMode={PatientPostureMode.supine}
      />
    );
    const host = document.createElement('div');
    host.style.width = `${c.width}px`;
    document.body.append(host);
    onTestFinished(() => host.remove());
    // The HTML alone, styled but with no script run: what the browser paints first.
    host.innerHTML = renderToString(live);
    const root = host.querySelector(':scope > div') as HTMLElement;
    const sent = arrangement(root);
    expect(columnsOf(sent.cards)).toBe(c.summary);
    expect(columnsOf(sent.tiles)).toBe(c.sensors);
    expect(sent.panels.recommendations.top === sent.panels.heatmap.top).toBe(c.wide);
    expect(sent.badgeBeside['Mapa de presión 8x8']).toBe(c.mapBadgeBeside);

    const problems: Error[] = [];
    let committed = () => {};
    const effectsRan = new Promise<void>((resolve) => {
      committed = resolve;
    });
    onTestFinished(() => renderInto(null, host));
    await hydratePage(
      () => <Committed onCommitted={committed}>{live}</Committed>,
      host,
      (problem) => problems.push(problem),
    );
    await effectsRan;
    // The first measured widths, and what they rendered, come with the next frame.
    await afterNextFrame();
    expect(problems).toEqual([]);
    // The same elements, standing where they stood before the script measured anything.
    expect(host.querySelector(':scope > div')).toBe(root);
    expect(arrangement(root)).toEqual(sent);
    expect(readingOrder(host)).toEqual(c.wide ? wideOrder : narrowOrder);
  });
});

describe('LiveDashboardContent hydrated over markup that differs', () => {
  // The renderer patches a text and keeps an attribute without a word: in development the page says so.
  test.each([
    ['a text', (html: string) => html.replace('Mapa de presión 8x8', 'Mapa de presión 9x9')],
    ['an attribute', (html: string) => html.replace('role="grid"', 'role="table"')],
  ])('reports %s that differs', async (_, alter) => {
    const shown = reading();
    const live = () => (
      <LiveDashboardContent
        mapReading={shown}
        textReading={shown}
        sustainedHighPressure={false}
        highPressureStreak={0}
        postureMode={PatientPostureMode.supine}
      />
    );
    const host = document.createElement('div');
    document.body.append(host);
    onTestFinished(() => {
      renderInto(null, host);
      host.remove();
    });
    const sent = renderToString(live());
    expect(alter(sent)).not.toBe(sent);
    host.innerHTML = alter(sent);
    const problems: Error[] = [];
    await hydratePage(live, host, (problem) => problems.push(problem));
    expect(problems).toHaveLength(1);
    expect(problems[0]?.message).toMatch(/^hydration mismatch at body > /);
  });
});

describe('LiveDashboardContent across the two-column width', () => {
  test('the panels are moved, never built again nor unfocused, and are read in the order they are seen', async () => {
    const screen = await render(content(939, reading(), PatientPostureMode.supine));
    await afterNextFrame();
    const nodes = () => ({
      map: screen.container.querySelector('[role="grid"]'),
      advice: screen.getByText('Recomendaciones inteligentes').element(),
      temperatures: screen.getByText('Detalle temperatura NTC').element().closest('section'),
    });
    const first = nodes();
    // What a caregiver had focused stays focused while its panel moves.
    const focused = first.advice.closest('[tabindex]') as HTMLElement;
    focused.focus();
    expect(readingOrder(screen.container)).toEqual(narrowOrder);
    for (const [width, order] of [
      [940, wideOrder],
      [939, narrowOrder],
      [1280, wideOrder],
    ] as const) {
      await screen.rerender(content(width, reading(), PatientPostureMode.supine));
      await expect.poll(() => readingOrder(screen.container)).toEqual(order);
      expect(document.activeElement).toBe(focused);
      const after = nodes();
      expect(after.map).toBe(first.map);
      expect(after.advice).toBe(first.advice);
      expect(after.temperatures).toBe(first.temperatures);
    }
  });
});
