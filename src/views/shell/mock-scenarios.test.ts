import { describe, expect, test } from 'vitest';
import { mockModeLabel, mockScenarios } from './mock-scenarios.ts';

describe('mockModeLabel', () => {
  test.each([
    ['empty', 'Vacio'],
    ['supine', 'Supino'],
    ['left', 'Carga izq'],
    ['right', 'Carga der'],
    ['hotspot', 'Hotspot'],
    ['rolling', 'Rodando'],
    ['HOTSPOT', 'HOTSPOT'],
    ['seated', 'seated'],
    ['', ''],
  ])('%j is labelled %j', (name, label) => {
    expect(mockModeLabel(name)).toBe(label);
  });

  test('every scenario has its own label', () => {
    expect(mockScenarios.map(mockModeLabel)).toEqual([
      'Vacio',
      'Supino',
      'Carga izq',
      'Carga der',
      'Hotspot',
      'Rodando',
    ]);
  });
});
