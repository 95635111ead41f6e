/** The controller's six test scenarios, in the order their chips are shown. */
export const mockScenarios = ['empty', 'supine', 'left', 'right', 'hotspot', 'rolling'] as const;

const mockScenarioLabels: ReadonlyMap<string, string> = new Map([
  ['empty', 'Vacio'],
  ['supine', 'Supino'],
  ['left', 'Carga izq'],
  ['right', 'Carga der'],
  ['hotspot', 'Hotspot'],
  ['rolling', 'Rodando'],
]);

/**
 * The chip label of a scenario name. The controller's names are matched exactly (case-sensitive), and
 * a name we do not know is shown as the controller sent it.
 */
export function mockModeLabel(name: string): string {
  return mockScenarioLabels.get(name) ?? name;
}
