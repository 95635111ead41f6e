import '../../app/theme/index.css';
import { describe, expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { PatientPostureMode } from '../../clinical/index.ts';
import type { MatReading } from '../../model/index.ts';
import { rampPressures, testReading as reading } from '../../model/test-support/readings.ts';
import { LiveDashboardContent } from './LiveDashboardContent.tsx';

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

const panelTitles = ['Mapa de presion 8x8', 'Recomendaciones inteligentes', 'Detalle temperatura NTC'];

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
    heatmap: boxOf('Mapa de presion 8x8'),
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
