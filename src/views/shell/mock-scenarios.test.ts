import { describe, expect, test } from 'vitest';
import { mockScenarios } from '../../link/telemetry-protocol.ts';
import { mockModeLabel } from './mock-scenarios.ts';

describe('mockModeLabel', () => {
  test.each([
    ['empty', 'Vacío'],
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

  // A scenario added to the protocol without a label would show the bare protocol word on its chip.
  test.each(mockScenarios)('the offered scenario %j has a label of its own', (name) => {
    expect(mockModeLabel(name)).not.toBe(name);
  });
});
