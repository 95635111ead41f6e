/*
 * Pins the exact limits of the two status rules without rendering anything: the look of a single
 * sensor, and the pill that sums up the clinical ones. The two use different limits, so a
 * temperature can look elevated on its card and still not be counted as an alert.
 */
import { describe, expect, test } from 'vitest';
import IconCheck from '~icons/ic/round-check';
import IconPriorityHigh from '~icons/ic/round-priority-high';
import IconSensorsOff from '~icons/ic/round-sensors-off';
import IconThermostat from '~icons/ic/round-thermostat';
import { testReading } from '../../model/test-support/readings.ts';
import { clinicalAlertPill } from './clinical-alert-pill.ts';
import { sensorStatusLook } from './sensor-status.ts';

describe('sensorStatusLook', () => {
  // Hyperemia starts strictly above 37.8, while elevated includes 37.2 itself. A valid 0 is still
  // normal, as no band exists for cold; validity is decided first, so an invalid 39 stays muted.
  test.each([
    { value: 37.81, isValid: true, tone: 'alert', Icon: IconPriorityHigh, name: 'Hiperemia' },
    { value: 37.8, isValid: true, tone: 'watch', Icon: IconThermostat, name: 'Temperatura elevada' },
    { value: 37.2, isValid: true, tone: 'watch', Icon: IconThermostat, name: 'Temperatura elevada' },
    { value: 37.19, isValid: true, tone: 'ok', Icon: IconCheck, name: 'Normal' },
    { value: 0, isValid: true, tone: 'ok', Icon: IconCheck, name: 'Normal' },
    { value: 39, isValid: false, tone: 'muted', Icon: IconSensorsOff, name: 'Sin lectura' },
  ])('$value valid=$isValid is $name', ({ value, isValid, tone, Icon, name }) => {
    expect(sensorStatusLook(value, isValid)).toEqual({ tone, Icon, name });
  });
});

describe('clinicalAlertPill', () => {
  // A null marks a sensor without a usable value. 37.4 raises no alert and 37.5 does; a hot
  // ambient sensor neither counts as valid nor as an alert.
  test.each([
    {
      case: 'no clinical sensor',
      temps: [null, null, null, null, null, null],
      pill: { hasValidSensor: false, label: '0/5 clínicos', tone: 'muted' },
    },
    {
      case: 'only the ambient reference, even hot',
      temps: [null, null, null, null, null, 40],
      pill: { hasValidSensor: false, label: '0/5 clínicos', tone: 'muted' },
    },
    {
      case: 'warm room, clinical sensors fine',
      temps: [36, 36.5, 37.4, 36, 36, 38.5],
      pill: { hasValidSensor: true, label: '0 alertas', tone: 'ok' },
    },
    {
      case: 'one sensor at the alert threshold',
      temps: [36, 37.5, 36, 36, 36, 25],
      pill: { hasValidSensor: true, label: '1 alertas', tone: 'watch' },
    },
    {
      case: 'a single valid clinical sensor with an alert',
      temps: [null, null, null, null, 38, null],
      pill: { hasValidSensor: true, label: '1 alertas', tone: 'watch' },
    },
  ])('$case', ({ temps, pill }) => {
    expect(clinicalAlertPill(testReading({ temperatures: temps }))).toEqual(pill);
  });
});
