import { describe, expect, test } from 'vitest';
import { RiskLevel } from '../../clinical/index.ts';
import type { AlarmVoice } from './alarm-voice.ts';
import type { ShownDataState } from './shown-data-state.ts';
import { statusVoice } from './status-voice.ts';

/**
 * The 20 seconds show that clock texts drop seconds: 10:15:20 is expected as "10:15".
 */
const at = (hours: number, minutes: number) => new Date(2026, 0, 5, hours, minutes, 20).getTime();
const now = at(10, 0);
const minute = 60_000;
const live: ShownDataState = { kind: 'live', ageMs: 1000 };
const stale: ShownDataState = { kind: 'stale', since: new Date(at(9, 59)), ageMs: 40_000 };
const quiet: AlarmVoice = { noDataSince: null, noDataSnoozed: false, turn: { kind: 'none' }, now };
/**
 * Counts back from `now`, so `overdue(12)` gives a `since` 720_000 ms earlier and reads as 12 min.
 * `long` is set by hand and does not follow from the minutes.
 */
const overdue = (minutes: number, long = false): AlarmVoice => ({
  ...quiet,
  turn: { kind: 'overdue', since: now - minutes * minute, long },
});

describe('statusVoice', () => {
  test.each<{
    name: string;
    alarm?: AlarmVoice;
    risk?: RiskLevel;
    data?: ShownDataState;
    alarms: string[];
    word: string | null;
    tone: string;
    title: string | null;
  }>([
    { name: 'live, nothing due', alarms: [], word: 'Riesgo Verde', tone: 'low', title: 'Estado seguro' },
    {
      name: 'overdue: the instruction first, no reassurance under it',
      alarm: overdue(12),
      alarms: ['Cambio vencido hace 12 min: cambie la posición'],
      word: 'Riesgo Verde',
      tone: 'low',
      title: null,
    },
    {
      name: 'overdue with a risk that needs action keeps the action',
      alarm: overdue(78, true),
      risk: RiskLevel.high,
      alarms: ['Cambio vencido hace 1 h 18 min: cambie la posición'],
      word: 'Riesgo Rojo',
      tone: 'high',
      title: 'Estado seguro',
    },
    {
      name: 'just due',
      alarm: overdue(0),
      alarms: ['Cambio vencido hace menos de 1 min: cambie la posición'],
      word: 'Riesgo Verde',
      tone: 'low',
      title: null,
    },
    {
      name: 'snoozed',
      alarm: { ...quiet, turn: { kind: 'snoozed', until: at(10, 15) } },
      alarms: ['Pospuesto hasta 10:15'],
      word: 'Riesgo Verde',
      tone: 'low',
      title: 'Estado seguro',
    },
    {
      name: 'no data with an overdue turn: the technical alarm first',
      alarm: { ...overdue(5), noDataSince: at(9, 59) },
      data: stale,
      alarms: ['Sin datos del tapete desde 09:59', 'Cambio vencido hace 5 min: cambie la posición'],
      word: 'Riesgo Verde',
      tone: 'muted',
      title: null,
    },
    { name: 'stale', data: stale, alarms: [], word: 'Riesgo Verde', tone: 'muted', title: null },
    {
      name: 'no reading yet',
      data: { kind: 'none' },
      alarms: [],
      word: null,
      tone: 'muted',
      title: 'Sin lecturas todavía',
    },
    {
      name: 'simulated beside the patient’s overdue turn: no invented advice, the demonstration named',
      data: { kind: 'simulated' },
      alarm: { ...quiet, turn: { kind: 'overdue', since: quiet.now - 35 * 60_000, long: true } },
      risk: RiskLevel.high,
      alarms: ['Cambio vencido hace 35 min: cambie la posición'],
      word: null,
      tone: 'muted',
      title: 'Demostración: datos simulados, no son del paciente',
    },
    {
      name: 'simulated: muted, never the patient colours',
      data: { kind: 'simulated' },
      risk: RiskLevel.high,
      alarms: [],
      word: 'Riesgo Rojo',
      tone: 'muted',
      title: 'Estado seguro',
    },
  ])('$name', ({ alarm = quiet, risk = RiskLevel.low, data = live, alarms, word, tone, title }) => {
    const voice = statusVoice({
      alarm,
      riskLevel: risk,
      adviceTitle: 'Estado seguro',
      dataState: data,
      retryInSeconds: null,
    });
    expect(voice.alarms.map((line) => line.text)).toEqual(alarms);
    expect([voice.riskWord, voice.riskTone, voice.title]).toEqual([word, tone, title]);
  });

  test('the announcement follows the states, not the minutes', () => {
    const say = (alarm: AlarmVoice, data: ShownDataState = live) =>
      statusVoice({
        alarm,
        riskLevel: RiskLevel.low,
        adviceTitle: 'x',
        dataState: data,
        retryInSeconds: null,
      }).announcement;
    // The two inputs differ on screen (3 and 4 min) but must be spoken alike, or a screen reader
    // would repeat the alarm every minute.
    expect(say(overdue(3))).toBe(say(overdue(4)));
    expect(say(overdue(3))).toBe('Cambio vencido: cambie la posición · Riesgo Verde · ESP32');
    // Without a reading the risk passed in must not be spoken; the no-reading text takes its
    // place.
    expect(say(quiet, { kind: 'none' })).toBe('Sin lecturas todavía · SIN DATOS');
  });
});
