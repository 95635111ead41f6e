/*
 * Renders the ward handover and the bedside sheet in a real browser, since visibility, overflow
 * and accessible names depend on real layout and styles. Both suites feed fixture data for a night
 * shift into a component, find its parts through roles and visible text as a user would, and
 * record callback arguments in plain arrays. The theme stylesheet is imported for its effect on
 * the page, so the width and accessibility checks measure styled output.
 */
import '../../app/theme/index.css';
import axe from 'axe-core';
import { describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-preact';
import { summarizeShift } from '../../session/shift.ts';
import { nightShift, nightShiftRecord } from '../../session/test-support/shift-fixtures.ts';
import { HandoverView } from './HandoverView.tsx';
import { madrid, nightHandover } from './handover-fixtures.ts';
import { ShiftSummarySheet } from './ShiftSummarySheet.tsx';

/**
 * querySelectorAll returns elements in document order, so comparing this array with a literal list
 * checks the order of the beds as well as their wording. The selector asks for an aria-label,
 * which leaves out the unlabelled alarm items nested inside a bed.
 */
function lines(): string[] {
  return [...document.querySelectorAll('li[aria-label]')].map(
    (line) => line.getAttribute('aria-label') ?? '',
  );
}

/**
 * Flattens the axe results to one string per broken rule, with its id and the HTML of the
 * offending nodes, so a failed comparison with an empty array prints what was found and where.
 * Results axe marks as incomplete are not looked at.
 */
async function violations(element: Element): Promise<string[]> {
  const results = await axe.run(element);
  return results.violations.map(
    (violation) => `${violation.id}: ${violation.nodes.map((node) => node.html).join(' | ')}`,
  );
}

describe('the handover', () => {
  test('shows the ward compliance and every bed, most urgent first, with its figures', async () => {
    await page.viewport(1280, 800);
    const chosen: number[] = [];
    const screen = await render(
      <HandoverView
        report={nightHandover()}
        load="ready"
        onChooseShift={(start) => chosen.push(start)}
        onPrint={() => {}}
        fileHref="handover.csv"
        wardHref="ward.html"
        offset={madrid}
      />,
    );
    // 12 of 14 is 85.7 %, shown as 86. The four beds include one with no session in the shift,
    // because the count is the length of the bed list.
    await expect
      .element(screen.getByText('Cumplimiento de la sala: 86 % · 12 de 14 cambios a tiempo · 4 camas'))
      .toBeVisible();
    expect(lines()).toEqual([
      'Cama 301: Cambio vencido',
      'Cama 303: Tiempo sin registro',
      'Cama 302: Al día',
      'Cama 300: Sin sesión en el turno',
    ]);
    const first = screen.getByRole('listitem', { name: 'Cama 301: Cambio vencido' });
    // 3 of 5 gives 60 %. first() narrows the locator to one element, as an assertion on a locator
    // with several matches throws.
    await expect.element(first.getByText('60 % · 3 de 5 a tiempo', { exact: true }).first()).toBeVisible();
    await expect.element(first.getByText('1 (40 min)', { exact: true })).toBeVisible();
    await expect
      .element(
        first
          .getByText('3: 2 registrados, 1 detectado', { exact: true })
          .or(first.getByText('4: 3 registrados, 1 detectado', { exact: true })),
      )
      .toBeVisible();
    await expect.element(first.getByText('2 h 40 min (00:50 a 03:30)', { exact: true })).toBeVisible();
    await expect
      .element(first.getByText('Cambio vencido desde 07:25 · Boca arriba', { exact: true }))
      .toBeVisible();
    await expect
      .element(first.getByText('02:50 Cambio vencido: atendida en 2 min (pospuesta)', { exact: true }))
      .toBeVisible();
    await expect
      .element(
        first.getByText('07:25 Cambio vencido (más de 30 min): sin atender al final del turno (35 min)', {
          exact: true,
        }),
      )
      .toBeVisible();
    const picture = first.getByRole('img');
    await expect.element(picture).toHaveAccessibleName(/04:00 a 04:10 sin registro/);
    await expect.element(picture).toHaveAccessibleName(/cambio detectado 00:50/);
    const unseen = screen.getByRole('listitem', { name: 'Cama 303: Tiempo sin registro' });
    await expect
      .element(unseen.getByText('40 min · 1 cambio sin poder juzgar', { exact: true }))
      .toBeVisible();
    // Option values are strings in the DOM, hence String() here, while the callback must hand back
    // a number: the next assertion fails if the view stops converting.
    await userEvent.selectOptions(
      screen.getByRole('combobox', { name: 'Turno' }),
      String(nightHandover().shifts[2]?.start),
    );
    expect(chosen).toEqual([nightHandover().shifts[2]?.start]);
    expect(await violations(document.body)).toEqual([]);
  });

  test('fits a phone: nothing wider than the screen', async () => {
    await page.viewport(360, 780);
    await render(
      <HandoverView
        report={nightHandover()}
        load="ready"
        onChooseShift={() => {}}
        onPrint={() => {}}
        fileHref="handover.csv"
        wardHref="ward.html"
        offset={madrid}
      />,
    );
    // An element that sticks out to the right widens the document's scrollWidth past the
    // viewport's 360 pixels.
    expect(document.documentElement.scrollWidth).toBeLessThanOrEqual(360);
  });

  test('says when the report could not be read', async () => {
    const screen = await render(
      <HandoverView
        report={null}
        load="failed"
        onChooseShift={() => {}}
        onPrint={() => {}}
        fileHref={null}
        wardHref="ward.html"
      />,
    );
    await expect
      .element(screen.getByRole('status'))
      .toHaveTextContent('No se pudo leer el relevo del puesto');
  });
});

describe('the bedside summary of the shift', () => {
  // now lies one minute (60 000 ms) after the window's end, so the whole shift has elapsed when it
  // is summed up.
  const summary = summarizeShift({
    window: nightShift,
    now: nightShift.end + 60_000,
    sessions: [nightShiftRecord()],
  });

  test('shows the same figures and picture, and refuses shift starts it cannot use', async () => {
    await page.viewport(412, 900);
    const saved: string[] = [];
    const screen = await render(
      <ShiftSummarySheet
        summary={summary}
        label="Cama 301"
        shifts={[nightShift]}
        onChooseShift={() => {}}
        shiftStarts="08:00, 15:00, 22:00"
        onSaveShiftStarts={(text) => {
          // Plays the page's part: it records each text and refuses 25:00 alone, so one callback
          // exercises both outcomes.
          saved.push(text);
          return text !== '25:00';
        }}
        onPrint={() => {}}
        onClose={() => {}}
        offset={madrid}
      />,
    );
    await expect.element(screen.getByRole('heading', { name: 'Resumen del turno · Cama 301' })).toBeVisible();
    await expect.element(screen.getByText('Cambio vencido · 60 % · 3 de 5 a tiempo')).toBeVisible();
    await expect.element(screen.getByText('12 min')).toBeVisible();
    await expect.element(screen.getByRole('img')).toHaveAccessibleName(/01:30 a 01:42 fuera del tapete/);
    const field = screen.getByRole('textbox', { name: 'Inicio de los turnos' });
    await userEvent.fill(field, '25:00');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    await expect.element(screen.getByRole('status')).toHaveTextContent('No se guardó');
    await expect.element(field).toHaveAttribute('aria-invalid', 'true');
    await userEvent.fill(field, '07:00, 19:00');
    await userEvent.keyboard('{Enter}');
    // Two entries for two attempts: the button click and the Enter key each save once, so neither
    // path runs the handler twice.
    expect(saved).toEqual(['25:00', '07:00, 19:00']);
    await expect.element(screen.getByRole('status')).not.toHaveTextContent('No se guardó');
    expect(document.documentElement.scrollWidth).toBeLessThanOrEqual(412);
    expect(await violations(document.body)).toEqual([]);
  });
});
