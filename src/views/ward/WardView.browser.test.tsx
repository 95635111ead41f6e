import '../../app/theme/index.css';
import axe from 'axe-core';
import { describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { BedLogPanel } from './BedLogPanel.tsx';
import { StationBedBar } from './StationBedBar.tsx';
import { WardView } from './WardView.tsx';
import { mixedWard, wardNow } from './ward-fixtures.ts';

function renderWard(count: number, link: 'open' | 'lost' = 'open') {
  return render(
    <WardView
      summary={mixedWard(count)}
      link={link}
      soundOn={false}
      onToggleSound={() => {}}
      bedHref={(id) => `bed.html?cama=${id}`}
    />,
  );
}

function cardBoxes(): DOMRect[] {
  return [...document.querySelectorAll('article')].map((card) => card.getBoundingClientRect());
}

async function violations(element: Element): Promise<string[]> {
  const results = await axe.run(element);
  return results.violations.map(
    (violation) =>
      `${violation.id}: ${violation.help} ${violation.nodes.map((node) => node.failureSummary).join(' / ')} ${violation.nodes.map((node) => node.html).join(' | ')}`,
  );
}

describe('the ward view', () => {
  test('puts the beds most urgent first: technical alarm, overdue, red risk, due soon, the rest', async () => {
    await page.viewport(1280, 800);
    await renderWard(8);
    const order = [...document.querySelectorAll('article')].map(
      (card) => card.querySelector('[class*="badge"]')?.textContent,
    );
    expect(order).toEqual([
      'Alarma técnica',
      'Alarma técnica',
      'Cambio vencido',
      'Riesgo alto',
      'Cambio pronto',
      'Estable',
      'Estable',
      'Estable',
    ]);
    const texts = [...document.querySelectorAll('article')].map((card) => card.textContent ?? '');
    expect(
      texts.findIndex((text) => text.includes('Sin conexión · última lectura hace 12 min')),
    ).toBeLessThan(2);
    expect(document.querySelectorAll('article')[2]?.textContent).toContain('Cambio vencido hace 42 min');
  });

  test("says on a bed's card that its record is not being kept, or was put aside, and puts the first among the alarms", async () => {
    await page.viewport(412, 915);
    const ward = mixedWard(3);
    const [first, second, third] = ward.beds;
    if (first === undefined || second === undefined || third === undefined) throw new Error('three beds');
    const beds = [
      { ...first, link: 'live' as const, dataAlarm: 'none' as const, countdown: 'ok' as const },
      { ...second, link: 'live' as const, dataAlarm: 'none' as const, recordSetAside: true as const },
      { ...third, link: 'live' as const, dataAlarm: 'none' as const, recordFault: 'diskFull' as const },
    ];
    await render(
      <WardView
        summary={{ ...ward, beds }}
        link="open"
        soundOn={false}
        onToggleSound={() => {}}
        bedHref={(id) => `bed.html?cama=${id}`}
      />,
    );
    const cards = [...document.querySelectorAll('article')].map((card) => card.textContent ?? '');
    expect(cards[0]).toContain('Alarma técnica');
    expect(cards[0]).toContain('El puesto no puede guardar el registro: disco lleno');
    expect(
      cards.some((text) => text.includes('No se pudo recuperar el registro anterior; se guardó aparte')),
    ).toBe(true);
  });

  test.each([
    ['tablet', 1280, 800, 12],
    ['desktop', 1920, 1080, 24],
  ])('fits %s beds on a %s screen without scrolling', async (_name, width, height, count) => {
    await page.viewport(width, height);
    await renderWard(count, 'lost');
    const boxes = cardBoxes();
    expect(boxes).toHaveLength(count);
    expect(Math.max(...boxes.map((box) => box.bottom))).toBeLessThanOrEqual(height);
    expect(document.documentElement.scrollHeight).toBeLessThanOrEqual(height);
    expect(document.documentElement.scrollWidth).toBeLessThanOrEqual(width);
  });

  test('gives a phone a list, one bed a row, and opens a bed from the keyboard', async () => {
    await page.viewport(360, 800);
    await renderWard(6);
    const lefts = new Set(cardBoxes().map((box) => Math.round(box.left)));
    expect(lefts.size).toBe(1);
    expect(document.documentElement.scrollWidth).toBeLessThanOrEqual(360);
    await userEvent.tab();
    expect(document.activeElement?.textContent).toBe('Activar sonido');
    await userEvent.tab();
    expect(document.activeElement).toBe(document.querySelector('article a'));
  });

  test.each([
    ['tablet', 1280, 800],
    ['desktop', 1920, 1080],
    ['phone', 360, 800],
  ])('has nothing for axe to fix on a %s', async (_name, width, height) => {
    await page.viewport(width, height);
    const { container } = await renderWard(width < 600 ? 6 : 12, 'lost');
    expect(await violations(container)).toEqual([]);
  });
});

describe("the station's parts of a bed's dashboard", () => {
  test('say which bed, whether the station is reached, and the log with the device behind each action; axe finds nothing', async () => {
    await page.viewport(360, 800);
    const { container, rerender } = await render(
      <>
        <StationBedBar bedName="Cama 301" link="open" wardHref="ward.html" notice={null} />
        <BedLogPanel
          log={[
            {
              event: { kind: 'turnRegistered', at: wardNow - 60_000, wallTime: wardNow - 60_000 },
              device: 'Tablet sala',
            },
            {
              event: { kind: 'patientBack', at: wardNow - 120_000, wallTime: wardNow - 120_000 },
              device: null,
            },
          ]}
        />
      </>,
    );
    await expect
      .element(page.getByRole('link', { name: 'Volver a la sala' }))
      .toHaveAttribute('href', 'ward.html');
    expect(container.textContent).toContain('Cama 301');
    expect(container.textContent).toContain('Cambio registrado · Tablet sala');
    expect(await violations(container)).toEqual([]);

    await rerender(
      <>
        <StationBedBar bedName="Cama 301" link="lost" wardHref="ward.html" notice="No se registró." />
        <BedLogPanel log={null} />
      </>,
    );
    expect(container.textContent).toContain('Sin conexión con el puesto: lo que se ve no está al día');
    await expect.element(page.getByRole('alert')).toHaveTextContent('No se registró.');
    expect(container.textContent).toContain('Cargando…');
    expect(await violations(container)).toEqual([]);
  });
});
