import CameraIcon from '~icons/ic/round-camera';
import ScienceIcon from '~icons/ic/round-science';
import { Button, FilterChip } from '../shared/index.ts';
import styles from './MockScenarioPanel.module.css';
import { mockModeLabel } from './mock-scenarios.ts';

export interface MockScenarioPanelProps {
  /** The scenario names the controller offers, in the order their chips are shown. */
  readonly scenarios: readonly string[];
  /** The scenario the controller last reported, or null. */
  readonly remoteMode: string | null;
  readonly onSnapshot: () => void;
  readonly onMockScenario: (name: string) => void;
}

/**
 * The controller's test scenarios and its one-shot sample request. The chips show what the controller
 * reports, never what was tapped: a tap only asks the controller, and its next message moves the mark.
 */
export function MockScenarioPanel({
  scenarios,
  remoteMode,
  onSnapshot,
  onMockScenario,
}: MockScenarioPanelProps) {
  return (
    <section className={styles.panel} aria-label="Escenarios mock">
      <div className={styles.heading}>
        <div className={`label-large ${styles.title}`}>
          <ScienceIcon className={styles.flask} aria-hidden="true" />
          <span>Escenarios mock</span>
        </div>
        <Button variant="outlined" icon={CameraIcon} className={styles.snapshot} onClick={onSnapshot}>
          Snapshot
        </Button>
      </div>
      <div className={styles.chips}>
        {scenarios.map((name) => (
          <FilterChip
            key={name}
            label={mockModeLabel(name)}
            selected={remoteMode === name}
            onClick={() => onMockScenario(name)}
          />
        ))}
      </div>
    </section>
  );
}
