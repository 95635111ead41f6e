import type { EmulatorOptions } from '../mat-emulator/emulator.ts';

export interface DemoBed {
  readonly id: string;
  readonly name: string;
  readonly mat: EmulatorOptions;
  readonly intervalHours: 1 | 2 | 3 | 4;
}

/**
 * Six beds that between them show every state a ward card can be in: turning patients at two
 * cadences, a steady one-sided load, a hot spot, a mat that never answers and one that drops and
 * comes back.
 */
export const demoBeds: readonly DemoBed[] = [
  { id: 'c101', name: 'Cama 101', mat: { rate: 10, turnEvery: 90 }, intervalHours: 2 },
  { id: 'c102', name: 'Cama 102', mat: { rate: 5, scenario: 'left' }, intervalHours: 1 },
  { id: 'c103', name: 'Cama 103', mat: { rate: 10, scenario: 'hotspot' }, intervalHours: 2 },
  { id: 'c104', name: 'Cama 104', mat: { rate: 2, turnEvery: 40 }, intervalHours: 3 },
  { id: 'c105', name: 'Cama 105', mat: { faults: { silent: true } }, intervalHours: 2 },
  {
    id: 'c106',
    name: 'Cama 106',
    mat: { rate: 10, scenario: 'rolling', faults: { closeAfter: 150 } },
    intervalHours: 4,
  },
];
