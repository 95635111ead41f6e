import { describe, expect, test } from 'vitest';
import IconCheck from '~icons/ic/round-check';
import IconPriorityHigh from '~icons/ic/round-priority-high';
import IconSensorsOff from '~icons/ic/round-sensors-off';
import IconThermostat from '~icons/ic/round-thermostat';
import { Palette } from '../../model/index.ts';
import { clinicalAlertPill } from './clinical-alert-pill.ts';
import { sensorStatusLook } from './sensor-status.ts';
import { temperatureReading } from './test-readings.ts';

describe('sensorStatusLook', () => {
  test.each([
    { value: 37.81, isValid: true, color: Palette.red, Icon: IconPriorityHigh, name: 'Hiperemia' },
    { value: 37.8, isValid: true, color: Palette.orange, Icon: IconThermostat, name: 'Temperatura elevada' },
    { value: 37.2, isValid: true, color: Palette.orange, Icon: IconThermostat, name: 'Temperatura elevada' },
    { value: 37.19, isValid: true, color: Palette.green, Icon: IconCheck, name: 'Normal' },
    { value: 0, isValid: true, color: Palette.green, Icon: IconCheck, name: 'Normal' },
    { value: 39, isValid: false, color: Palette.grey, Icon: IconSensorsOff, name: 'Sin lectura' },
  ])('$value valid=$isValid is $name', ({ value, isValid, color, Icon, name }) => {
    expect(sensorStatusLook(value, isValid)).toEqual({ color, Icon, name });
  });
});

describe('clinicalAlertPill', () => {
  test.each([
    {
      case: 'no clinical sensor',
      temps: [null, null, null, null, null, null],
      pill: { hasValidSensor: false, label: '0/5 clinicos', color: Palette.grey },
    },
    {
      case: 'only the ambient reference, even hot',
      temps: [null, null, null, null, null, 40],
      pill: { hasValidSensor: false, label: '0/5 clinicos', color: Palette.grey },
    },
    {
      case: 'warm room, clinical sensors fine',
      temps: [36, 36.5, 37.4, 36, 36, 38.5],
      pill: { hasValidSensor: true, label: '0 alertas', color: Palette.green },
    },
    {
      case: 'one sensor at the alert threshold',
      temps: [36, 37.5, 36, 36, 36, 25],
      pill: { hasValidSensor: true, label: '1 alertas', color: Palette.orange },
    },
    {
      case: 'a single valid clinical sensor with an alert',
      temps: [null, null, null, null, 38, null],
      pill: { hasValidSensor: true, label: '1 alertas', color: Palette.orange },
    },
  ])('$case', ({ temps, pill }) => {
    expect(clinicalAlertPill(temperatureReading(temps))).toEqual(pill);
  });
});
