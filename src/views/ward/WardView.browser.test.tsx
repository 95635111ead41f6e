/*
 * Checks the ward view, and the station bar and log panel of a bed's dashboard, in a real browser,
 * because much of what is asserted is computed style, layout, focus order or axe results. Most
 * cases take beds from `mixedWard`, override the fields under test and render with a fixed link
 * state. The viewport is set before each render so that layout is measured at the intended size.
 * Expected texts and counts follow from the fixture's order: the urgent cases sit at the end of
 * the list, so the view has to sort them forward.
 */
import '../../app/theme/index.css';
import axe from 'axe-core';
import { describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-preact';
import { BedLogPanel } from './BedLogPanel.tsx';
import { StationBedBar } from './StationBedBar.tsx';
import { WardView } from './WardView.tsx';
import { mixedWard, wardNow } from './ward-fixtures.ts';

/**
 * Leaves `goneSince` out, so a 'lost' link draws the reconnecting notice and not the alarm. That
 * notice takes up height, which the fitting test has to allow for.
 */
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

/**
 * Each string carries the rule, its help, the failure summary and the markup, so a failed
 * comparison with an empty list shows which element broke which rule.
 */
async function violations(element: Element): Promise<string[]> {
  const results = await axe.run(element);
  return results.violations.map(
    (violation) =>
      `${violation.id}: ${violation.help} ${violation.nodes.map((node) => node.failureSummary).join(' / ')} ${violation.nodes.map((node) => node.html).join(' | ')}`,
  );
}

describe('the ward view', () => {
  test('puts the beds in one class order, counts the alarms its badges show, and gives advice a quieter mark', async () => {
    await page.viewport(1280, 800);
    await renderWard(8);
    const badges = () => [...document.querySelectorAll('article [data-priority]')];
    // With 8 beds, b1 to b3 are stable, b4 is stale, b5 is due soon, b6 is high risk, b7 is
    // overdue and b8 is technical. The view must turn that order nearly around, yet leave b4
    // behind the stable beds.
    expect(badges().map((badge) => badge.textContent)).toEqual([
      'Cambio vencido +30 min',
      'Alarma técnica',
      'Cambio pronto',
      'Riesgo Rojo',
      'Estable',
      'Estable',
      'Estable',
      'Sin datos',
    ]);
    expect(document.querySelectorAll('article')[0]?.textContent).toContain('Cambio vencido hace 42 min');
    // A stale link of 8 s is no alarm yet: the bed keeps its place in the ward file's order, and
    // its badge does not call it stable.
    expect(document.querySelectorAll('article')[7]?.textContent).toContain('Sin lecturas hace 8 s');
    // Only the overdue and the technical bed are counted; the due-soon and high-risk badges are
    // advice, with priority 'none'.
    expect(document.querySelector('header p')?.textContent).toBe(
      '8 camas · 1 cambio vencido · 1 alarma técnica',
    );
    // The overdue turn flashes, the technical alarm is steady and filled, the red advice is outlined.
    const [overdue, technical, , advice] = badges();
    // The gap in the destructuring skips the due-soon badge, so `advice` is the red risk one.
    expect(overdue?.getAttribute('data-priority')).toBe('medium');
    expect(getComputedStyle(overdue as Element).animationName).not.toBe('none');
    expect(getComputedStyle(technical as Element).animationName).toBe('none');
    const fill = (element: Element | undefined) => getComputedStyle(element as Element).backgroundColor;
    // A background left transparent computes to rgba(0, 0, 0, 0), which tells an outlined badge
    // from a filled one.
    expect(fill(advice)).toBe('rgba(0, 0, 0, 0)');
    expect(fill(technical)).not.toBe('rgba(0, 0, 0, 0)');
  });

  test('marks a bed that has just changed class in words, and counts several alarms of a kind', async () => {
    await page.viewport(1280, 800);
    const summary = mixedWard(4);
    // The last bed keeps its `technical` fault under these overrides, so the expected four overdue
    // turns also show that an overdue turn outranks a technical alarm and that a bed is counted
    // once.
    const overdue = summary.beds.map((bed) => ({
      ...bed,
      countdown: 'due' as const,
      alarm: 'active' as const,
      dueAt: wardNow - 5 * 60_000,
    }));
    await render(
      <WardView
        summary={{ ...summary, beds: overdue }}
        link="open"
        soundOn={false}
        onToggleSound={() => {}}
        bedHref={(id) => `bed.html?cama=${id}`}
        moves={new Map([['b2', 'up']])}
      />,
    );
    expect(document.querySelector('header p')?.textContent).toBe('4 camas · 4 cambios vencidos');
    // Cards without a move get no `data-moved` attribute, so this finds b2, named Cama 102 by the
    // fixture's 100 + index.
    const moved = document.querySelector('article[data-moved]');
    expect(moved?.textContent).toContain('Cama 102');
    expect(moved?.textContent).toContain('Sube');
    expect(getComputedStyle(moved as Element).outlineStyle).toBe('dashed');
  });

  test('says as an alarm that the station is gone, in place of the link notice', async () => {
    await page.viewport(360, 780);
    // `goneSince` is built from local date parts because the page prints local hours and minutes;
    // a UTC instant would read 23:10 in some time zones and not in others.
    await render(
      <WardView
        summary={mixedWard(3)}
        link="lost"
        soundOn={false}
        onToggleSound={() => {}}
        bedHref={(id) => `bed.html?cama=${id}`}
        goneSince={new Date(2027, 0, 4, 23, 10).getTime()}
      />,
    );
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent(
        'Alarma técnica: sin conexión con el puesto desde 23:10. Lo que se ve no está al día.',
      );
    // The 'lost' link would by itself bring up the notice ending in "Reconectando…"; the alarm has
    // to replace it, not join it.
    expect(document.body.textContent).not.toContain('Reconectando');
  });

  test.each([
    ['phone', 360, 780],
    ['tablet', 1280, 800],
  ])('wraps a long area name on a %s rather than cut its minutes', async (_name, width, height) => {
    await page.viewport(width, height);
    const summary = mixedWard(6);
    // The dose of 137 min differs from the fixture's 123, so finding it below proves that the long
    // area name was rendered with it.
    const beds = summary.beds.map((bed) => ({
      ...bed,
      mostExposed: { zone: 'muslo posterior izquierdo y glúteo izquierdo', doseMinutes: 137 },
    }));
    await render(
      <WardView
        summary={{ ...summary, beds }}
        link="open"
        soundOn={false}
        onToggleSound={() => {}}
        bedHref={(id) => `bed.html?cama=${id}`}
      />,
    );
    for (const card of document.querySelectorAll('article')) {
      const fact = [...card.querySelectorAll('li')].find((li) => li.textContent?.includes('137 min'));
      expect(fact).toBeDefined();
      // A range around the contents measures the text itself, which can stick out of its list item
      // while the item's own box still fits the card.
      const range = document.createRange();
      range.selectNodeContents(fact as Element);
      const text = range.getBoundingClientRect();
      const box = card.getBoundingClientRect();
      expect(text.right).toBeLessThanOrEqual(box.right);
      // Content wider than the item raises `scrollWidth` above `clientWidth`, even where the
      // overflow is clipped from sight.
      expect((fact as Element).scrollWidth).toBeLessThanOrEqual((fact as Element).clientWidth);
    }
  });

  test("says on a bed's card that its record is not being kept, or was put aside, and puts the first among the alarms", async () => {
    await page.viewport(412, 915);
    const ward = mixedWard(3);
    const [first, second, third] = ward.beds;
    if (first === undefined || second === undefined || third === undefined) throw new Error('three beds');
    // Clears what the fixture made urgent, so that the record fields alone set these beds apart.
    // The second bed's `dueAt` stays 42 min in the past, but with the countdown 'ok' it no longer
    // reads as overdue.
    const calm = {
      link: 'live' as const,
      dataAlarm: 'none' as const,
      technical: null,
      alarm: 'none' as const,
      countdown: 'ok' as const,
      risk: 0 as const,
    };
    // The two record states go on separate beds because a card has one record line and a fault
    // takes precedence over a record set aside.
    const beds = [
      { ...first, ...calm },
      { ...second, ...calm, recordSetAside: true as const },
      { ...third, ...calm, recordFault: 'diskFull' as const },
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
    // The faulty bed was passed in last, so finding it on the first card shows that a record fault
    // alone lifts a bed up the order.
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
    // Without this check an empty page would pass the next one, since the maximum of no numbers is
    // -Infinity.
    expect(boxes).toHaveLength(count);
    expect(Math.max(...boxes.map((box) => box.bottom))).toBeLessThanOrEqual(height);
    expect(document.documentElement.scrollHeight).toBeLessThanOrEqual(height);
    expect(document.documentElement.scrollWidth).toBeLessThanOrEqual(width);
  });

  test('gives a phone a list, one bed a row, and opens a bed from the keyboard', async () => {
    await page.viewport(360, 800);
    await renderWard(6);
    // Rounding ignores subpixel differences; a single left edge left in the set means a single
    // column.
    const lefts = new Set(cardBoxes().map((box) => Math.round(box.left)));
    expect(lefts.size).toBe(1);
    expect(document.documentElement.scrollWidth).toBeLessThanOrEqual(360);
    // Focus meets the sound button first because no `handoverHref` is given; with one, the
    // handover link would come before it.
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
    // The 360 px phone gets 6 beds, the two wider screens 12, all with the link notice showing so
    // that axe covers it too.
    const { container } = await renderWard(width < 600 ? 6 : 12, 'lost');
    expect(await violations(container)).toEqual([]);
  });
});

describe("the station's parts of a bed's dashboard", () => {
  test('say which bed, whether the station is reached, and the log with the device behind each action; axe finds nothing', async () => {
    await page.viewport(360, 800);
    // One entry names its device and the other has null, so axe sees both forms of a log line.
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

    // Updates the same container from a reached station with a filled log to a lost link, a failed
    // action and a log not yet loaded.
    await rerender(
      <>
        <StationBedBar bedName="Cama 301" link="lost" wardHref="ward.html" notice="No se registró." />
        <BedLogPanel log={null} />
      </>,
    );
    expect(container.textContent).toContain('Sin conexión con el puesto: lo que se ve no está al día');
    // The lost link is announced as a status while `goneSince` is null, which leaves the notice as
    // the bar's one alert.
    await expect.element(page.getByRole('alert')).toHaveTextContent('No se registró.');
    expect(container.textContent).toContain('Cargando…');
    expect(await violations(container)).toEqual([]);
  });
});
