/*
 * Fixes what advice a mat reading leads to: its risk level, picture and Spanish wording, and which
 * rule wins when several could apply. Readings are built from a few pressure cells and a list of
 * temperatures, then go through `IntelligentRecommendation.fromReading` together with the
 * sustained-pressure flag, the posture and, in the last group, the side the patient is turned
 * onto. One table compares whole texts, a second walks the limits between rules, and the remaining
 * tests cover pictures, impossible temperatures and held turns. The tests share no changing state,
 * so their order does not matter.
 */
import { describe, expect, test } from 'vitest';
import { MatReading, Palette, peakTemperatureText, SeededRandom } from '../model/index.ts';
import { testReading } from '../model/test-support/readings.ts';
import { PatientPostureMode } from './posture-mode.ts';
import { IntelligentRecommendation } from './recommendation.ts';
import { recommendationAssets } from './recommendation-assets.ts';
import { RiskLevel, riskColor, riskWord } from './risk-level.ts';

const { seated, supine } = PatientPostureMode;

/** A reading with the given cells (index: value) and clinical temperatures; listed temperatures are valid. */
function reading(cells: Record<number, number>, temperatures: number[] = []): MatReading {
  // With no temperatures listed, no clinical sensor is valid, which is what the "Esperando
  // lecturas" rows rely on. A case about something else should list a calm value such as 36, or a
  // weak load ends in that waiting advice instead of the safe state.
  return testReading({ cells, temperatures });
}

/** Every cell at the same value (no side imbalance). */
function flatCells(value: number): Record<number, number> {
  const cells: Record<number, number> = {};
  // 64 is the whole 8 x 8 map. With each cell equal, the left and right columns carry the same
  // share, so the side rules stay out and the mean equals the value given.
  for (let i = 0; i < 64; i++) cells[i] = value;
  return cells;
}

/**
 * Copies just the six compared fields into a plain object, so `toEqual` does not depend on what
 * else a recommendation holds. The turned side is left out of the call, so these texts are those
 * for a patient with no held turn.
 */
function advice(from: MatReading, sustained: boolean, mode: PatientPostureMode) {
  const { riskLevel, imageAsset, title, actionLabel, message, technicalDetail } =
    IntelligentRecommendation.fromReading(from, sustained, mode);
  return { riskLevel, imageAsset, title, actionLabel, message, technicalDetail };
}

describe('risk levels', () => {
  // The numbers are pinned as well as the names, so reordering the levels fails here. The words
  // matter further down too: `rule` builds its result from them, as in "Revisar piel/Rojo".
  test.each([
    [RiskLevel.low, 0, Palette.green, 'Verde'],
    [RiskLevel.medium, 1, Palette.orange, 'Amarillo'],
    [RiskLevel.high, 2, Palette.red, 'Rojo'],
  ])('level %i is index %i with its colour and word', (level, index, color, word) => {
    expect(level).toBe(index);
    expect(riskColor(level)).toBe(color);
    expect(riskWord(level)).toBe(word);
  });
});

// Each row lets one rule through by staying under the limits of those before it, mostly once per
// posture. The zone in a message follows from the cell index: 44 is row 5, column 4, so the right
// thigh; 59 is row 7, column 3, so the left thigh. Cell 8 is row 1, column 0, and puts the whole
// load on the left. The 3100 in the second waiting row is the highest peak that does not yet count
// as elevated pressure.
describe('IntelligentRecommendation texts', () => {
  // Cells 0 (column 0) and 7 (column 7) at 3200 and 4000: right-heavy, high. Cell 27 (row 3, column 3)
  // alone: no side. A valid sensor at 38 for hyperemia.
  test.each([
    [
      'rule 1, hyperemia',
      reading({ 44: 2000 }, [38]),
      false,
      seated,
      {
        riskLevel: RiskLevel.high,
        imageAsset: 'assets/revisar_piel.png',
        title: 'Revisar piel',
        actionLabel: 'Evaluar hiperemia',
        message:
          'Un sensor NTC supera 37.8 °C. Revise coloración, humedad y temperatura local en muslo derecho antes de continuar.',
      },
    ],
    [
      'rule 1, hyperemia, supine',
      reading({ 44: 2000 }, [38]),
      false,
      supine,
      {
        riskLevel: RiskLevel.high,
        imageAsset: 'assets/revisar_piel.png',
        title: 'Revisar piel',
        actionLabel: 'Evaluar hiperemia',
        message:
          'Un sensor NTC supera 37.8 °C. Revise coloración, humedad y temperatura local en muslo posterior derecho antes de continuar.',
      },
    ],
    [
      'rule 2, sustained pressure',
      reading({ 27: 3600 }, [36]),
      true,
      seated,
      {
        riskLevel: RiskLevel.high,
        imageAsset: 'assets/alerta_presion.png',
        title: 'Alerta de presión',
        actionLabel: 'Descargar zona crítica',
        message:
          'Hay puntos sobre 3500 durante varias lecturas. El foco principal está en isquion izquierdo. Reacomode la sedestación y haga alivio de presión con el cojín o la superficie de apoyo.',
      },
    ],
    [
      'rule 2, sustained pressure, supine',
      reading({ 27: 3600 }, [36]),
      true,
      supine,
      {
        riskLevel: RiskLevel.high,
        imageAsset: 'assets/alerta_presion.png',
        title: 'Alerta de presión',
        actionLabel: 'Descargar zona crítica',
        message:
          'Hay puntos sobre 3500 durante varias lecturas. El foco principal está en pelvis / glúteo izquierdo. Redistribuya el apoyo con cambio de posición, cuña o almohada y confirme una nueva lectura.',
      },
    ],
    [
      'rule 3, right-heavy',
      reading({ 7: 3200 }, [36]),
      false,
      seated,
      {
        riskLevel: RiskLevel.high,
        imageAsset: 'assets/girar_izq.png',
        title: 'Descargar lado derecho',
        actionLabel: 'Inclinar o apoyar más hacia la izquierda',
        message:
          'La presión se concentra en el lado derecho de la matriz. Pida una descarga breve del lado derecho o ajuste la postura y confirme nueva lectura.',
      },
    ],
    [
      'rule 3, right-heavy, supine',
      reading({ 7: 3200 }, [36]),
      false,
      supine,
      {
        riskLevel: RiskLevel.high,
        imageAsset: 'assets/girar_izq.png',
        title: 'Redistribuir hacia la izquierda',
        actionLabel: 'Reducir apoyo en hemipelvis derecha',
        message:
          'La presión se concentra en el lado derecho de la matriz. Haga un cambio postural suave hacia la izquierda y confirme nueva lectura.',
      },
    ],
    [
      'rule 4, left-heavy',
      reading({ 8: 2500 }, [36]),
      false,
      seated,
      {
        riskLevel: RiskLevel.medium,
        imageAsset: 'assets/girar_der.png',
        title: 'Descargar lado izquierdo',
        actionLabel: 'Inclinar o apoyar más hacia la derecha',
        message:
          'La presión se concentra en el lado izquierdo de la matriz. Pida una descarga breve del lado izquierdo o ajuste la postura y confirme nueva lectura.',
      },
    ],
    [
      'rule 4, left-heavy, supine',
      reading({ 8: 2500 }, [36]),
      false,
      supine,
      {
        riskLevel: RiskLevel.medium,
        imageAsset: 'assets/girar_der.png',
        title: 'Redistribuir hacia la derecha',
        actionLabel: 'Reducir apoyo en hemipelvis izquierda',
        message:
          'La presión se concentra en el lado izquierdo de la matriz. Haga un cambio postural suave hacia la derecha y confirme nueva lectura.',
      },
    ],
    [
      'rule 5, elevated pressure',
      reading({ 59: 3300 }, [36]),
      false,
      seated,
      {
        riskLevel: RiskLevel.medium,
        imageAsset: 'assets/alerta_presion.png',
        title: 'Presión elevada',
        actionLabel: 'Ajustar apoyo en sedestación',
        message:
          'Se detecta presión alta en muslo izquierdo. Si se mantiene, descargue peso, corrija postura y revise el cojín.',
      },
    ],
    [
      'rule 5, elevated pressure, supine',
      reading({ 59: 3300 }, [36]),
      false,
      supine,
      {
        riskLevel: RiskLevel.medium,
        imageAsset: 'assets/alerta_presion.png',
        title: 'Presión elevada',
        actionLabel: 'Ajustar apoyo en decúbito',
        message:
          'Se detecta presión alta en muslo posterior izquierdo. Si se mantiene, cambie el apoyo, use una cuña o almohada y revise el acolchado.',
      },
    ],
    [
      'rule 6, no sensor and no pressure',
      reading({}),
      false,
      seated,
      {
        riskLevel: RiskLevel.medium,
        imageAsset: 'assets/estado_seguro.png',
        title: 'Esperando lecturas',
        actionLabel: 'Verificar sensores',
        message:
          'El ESP32 está activo, pero todavía no hay lecturas válidas de presión ni temperatura. Revise el tapete y sus sensores de temperatura.',
        technicalDetail: 'Sin lecturas de presión ni de temperatura: verifique tapete, NTC y ADS1115.',
      },
    ],
    [
      'rule 6, pressure but no sensor (peak 3100)',
      reading({ 27: 3100 }),
      false,
      supine,
      {
        riskLevel: RiskLevel.medium,
        imageAsset: 'assets/estado_seguro.png',
        title: 'Esperando lecturas',
        actionLabel: 'Verificar sensores',
        message:
          'El mapa de presión ya transmite, pero los sensores de temperatura aún no entregan lecturas válidas. Revise su colocación y sus cables.',
        technicalDetail: 'NTC clínicos sin lecturas válidas: revise montaje, divisor de 6.8k y cableado.',
      },
    ],
    [
      'rule 7, safe state',
      reading({}, [36.5]),
      false,
      seated,
      {
        riskLevel: RiskLevel.low,
        imageAsset: 'assets/estado_seguro.png',
        title: 'Estado seguro',
        actionLabel: 'Continuar monitoreo',
        message:
          'La presión promedio es baja y las temperaturas están por debajo de 37.2 °C. Mantenga vigilancia de la postura y del tiempo en sedestación.',
      },
    ],
    [
      'rule 7, safe state, supine',
      reading({}, [36.5]),
      false,
      supine,
      {
        riskLevel: RiskLevel.low,
        imageAsset: 'assets/estado_seguro.png',
        title: 'Estado seguro',
        actionLabel: 'Continuar monitoreo',
        message:
          'La presión promedio es baja y las temperaturas están por debajo de 37.2 °C. Mantenga vigilancia del apoyo sacro-pélvico y de los cambios de posición.',
      },
    ],
    [
      'rule 8, preventive monitoring',
      reading({}, [37.2]),
      false,
      seated,
      {
        riskLevel: RiskLevel.medium,
        imageAsset: 'assets/estado_seguro.png',
        title: 'Monitoreo preventivo',
        actionLabel: 'Revisar tendencia',
        message:
          'Los valores se mantienen dentro de un rango aceptable, pero conviene observar la tendencia de presión y temperatura. Si la carga se concentra, ajuste la sedestación antes de que aparezca molestia.',
      },
    ],
    [
      'rule 8, preventive monitoring, supine',
      reading({}, [37.2]),
      false,
      supine,
      {
        riskLevel: RiskLevel.medium,
        imageAsset: 'assets/estado_seguro.png',
        title: 'Monitoreo preventivo',
        actionLabel: 'Revisar tendencia',
        message:
          'Los valores se mantienen dentro de un rango aceptable, pero conviene observar la tendencia de presión y temperatura. Si el apoyo se concentra, redistribuya la posición antes de que la zona se caliente.',
      },
    ],
  ])('%s', (_, from, sustained, mode, expected) => {
    // Only the advice that waits for the sensors has words for a technician.
    expect(advice(from, sustained, mode)).toEqual({ technicalDetail: null, ...expected });
  });
});

// The order these cases fix is hyperemia, sustained pressure, one-sided load, elevated pressure,
// waiting for sensors, safe state, and preventive monitoring for what is left. Moving a rule
// changes the advice for readings that satisfy two of them, such as a one-sided 3500, which is
// also above the 3100 limit.
describe('IntelligentRecommendation rule order and boundaries', () => {
  /** Which rule fired, told apart by title (rules 3 and 4 by their images). */
  function rule(from: MatReading, sustained = false, mode: PatientPostureMode = seated): string {
    const { title, imageAsset, riskLevel } = IntelligentRecommendation.fromReading(from, sustained, mode);
    // The side rules change their title with the posture, while their pictures stay the same, so
    // the picture identifies them. It shows the way to turn, which is away from the load:
    // `girar_izq` therefore means right-heavy.
    const name =
      imageAsset === 'assets/girar_izq.png'
        ? 'right-heavy'
        : imageAsset === 'assets/girar_der.png'
          ? 'left-heavy'
          : title;
    // Joining rule and risk in one string catches a limit that moves only the risk: a right-sided
    // peak of 3000 gives "right-heavy/Amarillo", and 3001 gives "right-heavy/Rojo".
    return `${name}/${riskWord(riskLevel)}`;
  }

  // Most limits are tested on both sides. The alarm limits are exclusive: 37.8, 1800, 3000 and
  // 3100 do not fire, while the next value up does. The safe state needs a mean below 900 and a
  // peak below 37.2, so equality fails it. Changing one cell of a flat 900 map to 899 gives 57599
  // / 64, about 899.98, which is just enough. The sixth temperature is the ambient one, so 39
  // there triggers nothing.
  test.each([
    [
      'hyperemia outranks the sustained flag and a strong one-sided load',
      reading({ 7: 4000 }, [36, 37.81]),
      true,
      'Revisar piel/Rojo',
    ],
    [
      'a sensor at exactly 37.8 is not hyperemia',
      reading({}, [37.8]),
      false,
      'Monitoreo preventivo/Amarillo',
    ],
    ['hyperemia on an empty map still fires', reading({}, [39]), false, 'Revisar piel/Rojo'],
    ['the sustained flag alone fires on an all-zero reading', reading({}), true, 'Alerta de presión/Rojo'],
    [
      'the sustained flag outranks a one-sided load',
      reading({ 7: 4000 }, [36]),
      true,
      'Alerta de presión/Rojo',
    ],
    [
      'a one-sided peak of exactly 1800 is no side rule',
      reading({ 0: 1800 }, [36]),
      false,
      'Estado seguro/Verde',
    ],
    ['a one-sided peak of 1801 is', reading({ 0: 1801 }, [36]), false, 'left-heavy/Amarillo'],
    ['a side rule at exactly 3000 is medium', reading({ 7: 3000 }, [36]), false, 'right-heavy/Amarillo'],
    ['a side rule at 3001 is high', reading({ 7: 3001 }, [36]), false, 'right-heavy/Rojo'],
    ['a one-sided load above 3100 gets turning advice', reading({ 0: 3500 }, [36]), false, 'left-heavy/Rojo'],
    [
      'a centred peak of exactly 3100 is no elevated pressure',
      reading({ 27: 3100 }, [36]),
      false,
      'Estado seguro/Verde',
    ],
    ['a centred peak of 3101 is', reading({ 27: 3101 }, [36]), false, 'Presión elevada/Amarillo'],
    [
      'strong pressure only in columns 3 and 4 is never one-sided',
      reading({ 3: 4095, 4: 4095, 59: 4095, 60: 4095 }, [36]),
      false,
      'Presión elevada/Amarillo',
    ],
    [
      'balanced strong sides are not one-sided',
      reading({ 0: 3000, 7: 3000 }, [36]),
      false,
      'Estado seguro/Verde',
    ],
    [
      'strong pressure is reported while no sensor is valid',
      reading({ 27: 3101 }),
      false,
      'Presión elevada/Amarillo',
    ],
    [
      'a mean of exactly 900 is not safe',
      reading(flatCells(900), [36]),
      false,
      'Monitoreo preventivo/Amarillo',
    ],
    [
      'a mean just below 900 is safe',
      reading({ ...flatCells(900), 27: 899 }, [36]),
      false,
      'Estado seguro/Verde',
    ],
    ['a peak of exactly 37.2 is not safe', reading({}, [36, 37.2]), false, 'Monitoreo preventivo/Amarillo'],
    ['a peak of 37.19 is safe', reading({}, [36, 37.19]), false, 'Estado seguro/Verde'],
    [
      'the ambient reference never makes it unsafe',
      reading({}, [36, 36, 36, 36, 36, 39]),
      false,
      'Estado seguro/Verde',
    ],
  ])('%s', (_, from, sustained, expected) => {
    // Runs with the seated default; that the rule and risk do not depend on the posture is checked
    // separately below.
    expect(rule(from, sustained)).toBe(expected);
  });

  // The middle cells lie in columns 3 and 4, so they add to the total without counting for a side.
  // They also keep the peak at 3000: enough for a side rule, not enough for high risk or for
  // elevated pressure. Only the share difference can then decide between the two results.
  test('a left share exactly 0.16 above the right is not left-heavy; just above it is', () => {
    // Left 1801, right 1, middle 9448 of 11250: the shares differ by exactly 0.16 in doubles.
    const middle = { 27: 3000, 28: 3000, 35: 3000, 36: 448 };
    // Checks the premise itself. `toBe` compares exactly, so if rounding put this difference a
    // hair above or below 0.16, the next line would no longer be testing the limit.
    expect(1801 / 11250 - 1 / 11250).toBe(0.16);
    expect(rule(reading({ 0: 1801, 7: 1, ...middle }, [36]))).toBe('Estado seguro/Verde');
    // One unit more on the left makes the total 11251 and the difference 1801 / 11251, about
    // 0.16007, which is over the margin.
    expect(rule(reading({ 0: 1802, 7: 1, ...middle }, [36]))).toBe('left-heavy/Amarillo');
  });

  // The eight readings stand in rule order, one for each rule. The sixth has pressure but no valid
  // sensor, and the last, at 37.5, lies between the safe limit of 37.2 and the hyperemia limit of
  // 37.8.
  test('the posture changes wording only: the same rule, risk and image in both', () => {
    const readings = [
      reading({}, [38]),
      reading({ 27: 3600 }, [36]),
      reading({ 7: 3200 }, [36]),
      reading({ 8: 2500 }, [36]),
      reading({ 59: 3300 }, [36]),
      reading({ 27: 2000 }),
      reading({}, [36.5]),
      reading({}, [37.5]),
    ];
    for (const [index, from] of readings.entries()) {
      // Tied to the position in the list: only the second reading, with its 3600 peak, stands for
      // sustained pressure. Without the flag it would fall to elevated pressure, so a reading
      // inserted before it must move this index too.
      const sustained = index === 1;
      const a = IntelligentRecommendation.fromReading(from, sustained, seated);
      const b = IntelligentRecommendation.fromReading(from, sustained, supine);
      // Titles and messages are left out on purpose, as those may differ between postures.
      expect([b.riskLevel, b.imageAsset]).toEqual([a.riskLevel, a.imageAsset]);
    }
  });

  // A picture outside the precached five would be fetched (and flash in) the moment its advice shows.
  test('every picture its advice names, over many simulated readings, is one of the precached five', () => {
    // A fixed seed gives the same readings on each run, so a failure can be repeated. The
    // generator is created once, outside the loop, so that successive readings differ.
    const random = new SeededRandom(7);
    const named = new Set<string>();
    for (let i = 0; i < 300; i += 1) {
      // The first round uses the empty reading, so the advice for a mat without data is covered
      // whatever the simulation yields.
      const shown = i === 0 ? MatReading.empty() : MatReading.simulated(random);
      for (const mode of [seated, supine]) {
        for (const sustained of [false, true]) {
          // Both postures and both flag values are tried on each reading: 300 x 2 x 2 = 1200
          // recommendations. The set keeps each picture once.
          named.add(IntelligentRecommendation.fromReading(shown, sustained, mode).imageAsset);
        }
      }
    }
    // Without this, the loop below would pass just as well if the readings had led to a single
    // picture, or to none at all.
    expect(named.size).toBeGreaterThan(1);
    for (const asset of named) expect(recommendationAssets).toContain(asset);
  });
});

// A sensor flagged valid can still carry a number that is no body temperature. If such a value
// counted, it would exceed 37.8 and turn the advice red over an empty, calm mat.
describe('a temperature no NTC can measure, from the wire', () => {
  // NTC1 carries the value, flagged valid; the other clinical sensors read a calm 36 °C on an empty mat.
  test.each(['1e400', '1e21', '151'])('%s is neither the clinical peak nor a reason for red', (written) => {
    // The number is written into the text as it stands because `JSON.stringify` could not produce
    // the first case: it turns an infinite value into `null`, whereas `JSON.parse` reads 1e400 as
    // `Infinity`. The array of six entries becomes text inside the template, joined by commas,
    // which gives the list its separators.
    const frame = `{"p": [], "t": [${written}, 36, 36, 36, 36, 24], "ntc": [${new Array(6).fill('{"valid": true}')}]}`;
    const from = MatReading.fromJson(JSON.parse(frame) as Record<string, unknown>);
    // The peak comes from the four remaining clinical sensors at 36; the 24 in sixth place is the
    // ambient reference.
    expect(peakTemperatureText(from)).toBe('36.0 °C');
    // Low risk also shows that the bad value does not block the safe state: with it set aside, the
    // peak of 36 is under 37.2 and the mean pressure is 0.
    expect(IntelligentRecommendation.fromReading(from, false, supine).riskLevel).toBe(RiskLevel.low);
  });
});

// The fourth argument of `fromReading` is the side the patient is turned onto, handed in by the
// caller and not worked out from the load. When it matches the loaded side, the load is the
// expected result of the turn, so the side rule gives way to a skin check.
describe('a patient turned onto a side', () => {
  // Cell 8 (column 0) at 3200: left-heavy and, without the turn, high risk with advice to turn right.
  const leftLoaded = reading({ 8: 3200 }, [36]);
  // Cell 15 is row 1, column 7: the mirror image of cell 8, with the same value, so the two cases
  // differ only in side.
  const rightLoaded = reading({ 15: 3200 }, [36]);

  // `as const` keeps 'left' and 'right' as literal types; widened to `string` they would not fit
  // the side parameter.
  test.each([
    ['left load, turned onto the left', leftLoaded, 'left', 'Vigilar piel del lado izquierdo'],
    ['right load, turned onto the right', rightLoaded, 'right', 'Vigilar piel del lado derecho'],
  ] as const)('%s: no advice to undo the turn, a look at that side’s skin', (_name, from, side, title) => {
    const given = IntelligentRecommendation.fromReading(from, false, supine, side);
    expect(given.title).toBe(title);
    // The same 3200 peak is high risk under the side rule, being above 3000. A load that matches
    // the turn lowers it to medium, but not to low.
    expect(given.riskLevel).toBe(RiskLevel.medium);
    expect(given.imageAsset).toBe('assets/revisar_piel.png');
    // The supine side rules say "hacia la derecha" or "hacia la izquierda" in their messages, so
    // this fails if their text comes back for a turned patient.
    expect(given.message).not.toMatch(/hacia la (derecha|izquierda)/);
  });

  // Only a match between turn and load replaces the side rule. A turn to the right with the load
  // still on the left, or no turn at all, keeps the advice to shift the weight to the right.
  test.each([
    ['the load on the other side', leftLoaded, 'right', 'Redistribuir hacia la derecha'],
    ['no turn held', leftLoaded, null, 'Redistribuir hacia la derecha'],
  ] as const)('%s keeps the side rule', (_name, from, side, title) => {
    expect(IntelligentRecommendation.fromReading(from, false, supine, side).title).toBe(title);
  });

  // The side passed here matches the load, so supine it would give the skin check; the seated
  // posture alone makes the difference.
  test('seated, the mode has no lying side: the seated side rule holds', () => {
    expect(IntelligentRecommendation.fromReading(leftLoaded, false, seated, 'left').title).toBe(
      'Descargar lado izquierdo',
    );
  });

  // Load and turn match here as well, yet the sustained flag decides first: a held turn must not
  // hide pressure that has lasted several readings.
  test('sustained high pressure still outranks the turned side', () => {
    expect(IntelligentRecommendation.fromReading(leftLoaded, true, supine, 'left').title).toBe(
      'Alerta de presión',
    );
  });
});
