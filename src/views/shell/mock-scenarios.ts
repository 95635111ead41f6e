const mockScenarioLabels: ReadonlyMap<string, string> = new Map([
  ['empty', 'Vacío'],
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
