/*
 * Draws the status bar in a set of typical states, with two turn banners below, and saves one
 * picture per viewport width. It asserts nothing about the result, so a test fails only when
 * rendering or taking the picture fails. Each entry of `states` overrides a shared set of default
 * props, and the stacked result is captured as one element.
 */
import '../../app/theme/index.css';
import { test } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import IconSchedule from '~icons/ic/round-schedule';
import { RiskLevel } from '../../clinical/index.ts';
import { TurnDueBanner } from '../session/TurnDueBanner.tsx';
import { InfoPill } from '../shared/index.ts';
import type { AlarmVoice } from './alarm-voice.ts';
import { PatientStatusBar, type PatientStatusBarProps } from './PatientStatusBar.tsx';

const now = new Date(2026, 0, 5, 10, 0, 20).getTime();
const minute = 60_000;
const quiet: AlarmVoice = { noDataSince: null, turn: { kind: 'none' }, now };
/**
 * `since` and `ageMs` are separate fields that nobody reconciles, so both are set to the same
 * minute before `now`.
 */
const stale = { kind: 'stale' as const, since: new Date(now - 60_000), ageMs: 60_000 };
const pill = <InfoPill icon={IconSchedule} label="Vencido 12 min" tone="alert" />;
/**
 * Order matters: the banners below pick their alarms by position, entry 4 ("technical") and entry
 * 3 ("snoozed"). Inserting an entry before them changes what the banners show.
 */
const states: [string, Partial<PatientStatusBarProps>][] = [
  ['live', { adviceTitle: 'Redistribuir hacia la izquierda', riskLevel: RiskLevel.medium, notice: 'arm' }],
  [
    'overdue',
    {
      alarm: { ...quiet, turn: { kind: 'overdue', since: now - 12 * minute, long: false } },
      riskLevel: RiskLevel.low,
      adviceTitle: 'Estado seguro',
    },
  ],
  [
    'long',
    {
      alarm: { ...quiet, turn: { kind: 'overdue', since: now - 45 * minute, long: true } },
      notice: 'insecure',
    },
  ],
  ['snoozed', { alarm: { ...quiet, turn: { kind: 'snoozed', until: now + 15 * minute } } }],
  [
    'technical',
    {
      alarm: {
        ...quiet,
        noDataSince: now - minute,
        turn: { kind: 'overdue', since: now - 5 * minute, long: false },
      },
      dataState: stale,
      retryInSeconds: 4,
    },
  ],
  ['none', { dataState: { kind: 'none' }, retryInSeconds: 30, notice: 'arm' }],
  ['simulated', { dataState: { kind: 'simulated' } }],
];

for (const width of [360, 800, 1440]) {
  test(`shots ${width}`, async () => {
    // The viewport gets the same width as the wrapper, so media queries and the wrapper's layout
    // work from one number.
    await page.viewport(width, 1400);
    const screen = await render(
      <div style={{ width, padding: 0, background: '#f5f7fa', display: 'grid', gap: 8 }}>
        {states.map(([name, props]) => (
          <PatientStatusBar
            key={name}
            riskLevel={RiskLevel.high}
            adviceTitle="Revisar piel"
            dataState={{ kind: 'live', ageMs: 1000 }}
            onActivate={() => {}}
            trailing={pill}
            {...props}
          />
        ))}
        <TurnDueBanner alarm={states[4]?.[1].alarm ?? quiet} onRegisterTurn={() => {}} onSnooze={() => {}} />
        <TurnDueBanner alarm={states[3]?.[1].alarm ?? quiet} onRegisterTurn={() => {}} onSnooze={() => {}} />
      </div>,
    );
    await new Promise((r) => setTimeout(r, 300));
    // The width in the file name keeps the runs from overwriting one another, and `element` limits
    // the picture to the wrapper.
    await page.screenshot({
      path: `../../../.shots/bar-${width}.png`,
      element: screen.container.firstElementChild as HTMLElement,
    });
  });
}
