/*
 * Renders a three-ward hospital summary in a real browser and checks what the grouped page shows:
 * ward and bed order, header totals, accessible names and card widths. The beds come from
 * `mixedWard`, so the expected order and totals follow from how many beds each ward asks for. The
 * first and last tests share one summary, while the middle one swaps in two wards of the same
 * name.
 */
import '../../app/theme/index.css';
import axe from 'axe-core';
import { describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-preact';
import type { HospitalSummary, HospitalWard } from '../../ward-protocol/index.ts';
import { HospitalView } from './HospitalView.tsx';
import { mixedWard, wardNow } from './ward-fixtures.ts';

function ward(id: string, name: string, beds: number, station: HospitalWard['station']): HospitalWard {
  return { id, name, station, stationAt: wardNow - 60_000, beds: mixedWard(beds).beds };
}

const hospital: HospitalSummary = {
  type: 'hospital',
  site: 'Hospital Norte',
  at: wardNow,
  wards: [
    // Only stable beds: last among the online wards.
    { ...ward('p1', 'Planta 1', 2, 'online'), beds: mixedWard(6).beds.slice(0, 1) },
    ward('p2', 'Planta 2', 3, 'online'),
    ward('p3', 'Planta 3', 2, 'offline'),
  ],
};

describe('the hospital overview', () => {
  test('groups the beds by ward, a ward without its station first, then by the most urgent bed', async () => {
    await page.viewport(1280, 800);
    const screen = await render(
      <HospitalView summary={hospital} link="open" soundOn={false} onToggleSound={() => {}} />,
    );
    // Planta 3 ranks first for being offline, Planta 2 follows for its overdue bed, and Planta 1
    // holds one stable bed; sorting by name would give the reverse.
    const headings = [...document.querySelectorAll('section h2')].map((heading) => heading.textContent);
    expect(headings).toEqual(['Planta 3', 'Planta 2', 'Planta 1']);
    // The match stops at "desde" because the clock time after it depends on the browser's time
    // zone.
    await expect
      .element(screen.getByRole('region', { name: 'Planta 3' }))
      .toHaveTextContent('Alarma técnica: puesto sin conexión desde');
    // The wards hold 1 + 3 + 2 beds; Planta 2 and Planta 3 each bring one overdue and one
    // technical bed.
    await expect
      .element(screen.getByText('3 salas · 6 camas · 1 sin puesto · 2 cambios vencidos · 2 alarmas técnicas'))
      .toBeVisible();
    // The same cards as a ward's, most urgent first within each ward; none links to a dashboard here.
    const second = screen.getByRole('list', { name: 'Camas de Planta 2 por urgencia' });
    // Planta 2's beds arrive as high risk, overdue, technical, so the overdue one must be moved up
    // to come first.
    await expect.element(second.getByRole('listitem').first()).toHaveTextContent('Cambio vencido');
    expect(document.querySelectorAll('article a')).toHaveLength(0);
    const results = await axe.run(document.body);
    expect(results.violations.map((violation) => violation.id)).toEqual([]);
  });

  test('tells two wards of one name apart by their ids', async () => {
    const twins = {
      ...hospital,
      wards: [ward('a', 'Planta 2', 1, 'online'), ward('b', 'Planta 2', 1, 'online')],
    };
    const screen = await render(
      <HospitalView summary={twins} link="open" soundOn={false} onToggleSound={() => {}} />,
    );
    await expect.element(screen.getByRole('region', { name: 'Planta 2 (a)' })).toBeVisible();
    await expect.element(screen.getByRole('region', { name: 'Planta 2 (b)' })).toBeVisible();
  });

  test.each([360, 412, 1280])('keeps every card inside a %i px wide screen', async (width) => {
    await page.viewport(width, 800);
    await render(<HospitalView summary={hospital} link="lost" soundOn={true} onToggleSound={() => {}} />);
    for (const card of document.querySelectorAll('article')) {
      expect(card.getBoundingClientRect().right).toBeLessThanOrEqual(width);
    }
    expect(document.body.textContent).toContain('Sin conexión con el resumen del hospital');
  });
});
