/*
 * Mounts the scenario panel in a real browser with the page's stylesheet, then checks its measured
 * layout and its callbacks. Each test starts from renderPanel, which sets the width and the
 * reported mode and hands back the elements and the spies. The heading tests measure on both sides
 * of the width at which the snapshot button moves, while the chip tests read aria-pressed, which
 * follows the reported mode.
 */
import '../../app/theme/index.css';
import { describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-preact';
import { mockScenarios } from '../../link/index.ts';
import { box } from '../shared/test-support.ts';
import { MockScenarioPanel } from './MockScenarioPanel.tsx';

/**
 * Kept in the order of mockScenarios: the order test compares the chips with this list directly.
 */
const labels = ['Vacío', 'Supino', 'Carga izq', 'Carga der', 'Hotspot', 'Rodando'];
/** The panel's border (1) and padding (14) on each side. */
const panelEdges = 30;

/**
 * The width is the panel's outer width, so a test that means an inner width adds panelEdges: 429 +
 * 30 renders at 459. The spies are new on each call, so call counts start at zero.
 */
async function renderPanel(remoteMode: string | null, width = 600) {
  const onSnapshot = vi.fn();
  const onMockScenario = vi.fn();
  const screen = await render(
    <div style={{ width }}>
      <MockScenarioPanel
        scenarios={mockScenarios}
        remoteMode={remoteMode}
        onSnapshot={onSnapshot}
        onMockScenario={onMockScenario}
      />
    </div>,
  );
  const snapshotButton = screen.getByRole('button', { name: 'Snapshot' });
  const snapshot = snapshotButton.element() as HTMLElement;
  const title = screen.getByText('Escenarios mock');
  return { screen, snapshot, snapshotButton, title, onSnapshot, onMockScenario };
}

/**
 * Looks each chip up by its accessible name, so a missing chip throws instead of passing as
 * unselected. The result follows the order of labels.
 */
function pressedChips(screen: Awaited<ReturnType<typeof renderPanel>>['screen']): string[] {
  return labels.filter(
    (label) => screen.getByRole('button', { name: label }).element().getAttribute('aria-pressed') === 'true',
  );
}

describe('MockScenarioPanel heading', () => {
  test('at an inner width of 429 the snapshot button sits 10 pixels under the title', async () => {
    const { snapshot, title } = await renderPanel(null, 429 + panelEdges);
    // The parent holds both the icon and the title, so the gap is measured from the whole row and
    // not from the text.
    const line = title.element().parentElement as HTMLElement;
    expect(box(snapshot).top - box(line).bottom).toBeCloseTo(10, 0);
    expect(box(snapshot).left).toBeCloseTo(box(line).left, 0);
  });

  test('at 430 it is at the right end of the title row', async () => {
    const { snapshot, title } = await renderPanel(null, 430 + panelEdges);
    const panel = snapshot.closest('section') as HTMLElement;
    const [button, line] = [box(snapshot), box(title.element().parentElement as HTMLElement)];
    // 15 is one side of panelEdges: 1 of border and 14 of padding.
    expect(button.right).toBeCloseTo(box(panel).right - 15, 0);
    expect(button.top + button.height / 2).toBeCloseTo(line.top + line.height / 2, 0);
  });

  test('the outlined "Snapshot" button is at least 146 x 48 and asks for a sample', async () => {
    const { snapshot, snapshotButton, onSnapshot } = await renderPanel(null);
    const size = box(snapshot);
    expect(size.width).toBeGreaterThanOrEqual(146);
    expect(size.height).toBeGreaterThanOrEqual(48);
    await snapshotButton.click();
    expect(onSnapshot).toHaveBeenCalledTimes(1);
  });
});

describe('MockScenarioPanel chips', () => {
  test('shows the six scenarios in order', async () => {
    const { screen } = await renderPanel(null);
    const chips = screen.container.querySelectorAll('button[aria-pressed]');
    expect([...chips].map((chip) => chip.textContent)).toEqual(labels);
  });

  // The match is exact, so 'HOTSPOT' marks nothing, and neither does a mode that has no chip or a
  // null one.
  test.each([
    ['hotspot', ['Hotspot']],
    ['empty', ['Vacío']],
    ['rolling', ['Rodando']],
    ['HOTSPOT', []],
    ['seated', []],
    [null, []],
  ])('reported mode %j selects %j', async (remoteMode, selected) => {
    const { screen } = await renderPanel(remoteMode);
    expect(pressedChips(screen)).toEqual(selected);
  });

  test('a tap reports the scenario, also for the selected chip, and leaves the selection as reported', async () => {
    const { screen, onMockScenario } = await renderPanel('hotspot');
    await screen.getByRole('button', { name: 'Carga izq' }).click();
    await screen.getByRole('button', { name: 'Hotspot' }).click();
    // The callback gets the protocol name, not the label: 'Carga izq' arrives as 'left'. The
    // remoteMode prop stays 'hotspot' throughout, so the mark must not move.
    expect(onMockScenario.mock.calls).toEqual([['left'], ['hotspot']]);
    expect(pressedChips(screen)).toEqual(['Hotspot']);
  });

  test('chips wrap onto further lines when narrow, 8 pixels apart', async () => {
    const { screen } = await renderPanel(null, 300);
    const [first, second] = ['Vacío', 'Supino'].map((name) =>
      box(screen.getByRole('button', { name }).element()),
    );
    const chips = [...screen.container.querySelectorAll('button[aria-pressed]')].map(box);
    // Tops are rounded so that a subpixel difference does not count as another line.
    expect(new Set(chips.map((chip) => Math.round(chip.top))).size).toBeGreaterThan(1);
    // This gap is horizontal, so it holds only while the first two chips share a line.
    expect((second?.left ?? 0) - (first?.right ?? 0)).toBeCloseTo(8, 0);
  });
});
