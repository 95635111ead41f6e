import type { ComponentType } from 'react';
import AutoAwesomeIcon from '~icons/ic/round-auto-awesome';
import LanIcon from '~icons/ic/round-lan';
import LinkIcon from '~icons/ic/round-link';
import StopIcon from '~icons/ic/round-stop';
import WifiTetheringIcon from '~icons/ic/round-wifi-tethering';
import { InfoPill } from '../shared/index.ts';
import { ConnectionChip, type LinkStatus } from './ConnectionChip.tsx';
import styles from './DashboardHeader.module.css';
import './material-elements.ts';
import type { MockScenarioPanelProps } from './MockScenarioPanel.tsx';
import { UrlField, type UrlTextModel } from './UrlField.tsx';

export interface DashboardHeaderProps {
  readonly connectionStatus: LinkStatus;
  readonly isSimulating: boolean;
  readonly remoteMockActive: boolean;
  readonly connectionMessage: string | null;
  /** The URL field's error while a refused text is in it. */
  readonly urlFieldError?: string | null;
  readonly socketUrl: string;
  readonly urlController: UrlTextModel;
  readonly remoteMode: string | null;
  /** The controller's test scenarios, offered while it runs them. */
  readonly mockScenarios: readonly string[];
  /**
   * The panel that offers them: `MockScenarioPanel`, or a stand-in that shows it once its code has
   * come, since the page fetches that code apart from its own.
   */
  readonly ScenarioPanel: ComponentType<MockScenarioPanelProps>;
  readonly onReconnect: () => void;
  readonly onApplyUrl: () => void;
  readonly onSnapshot: () => void;
  readonly onMockScenario: (name: string) => void;
  readonly onToggleSimulation: () => void;
}

/**
 * The top of the page: the program's name, the link status and the URL in use, the URL field, the
 * controller's test scenarios while it runs them, the notice line, and the three link buttons.
 */
export function DashboardHeader({
  connectionStatus,
  isSimulating,
  remoteMockActive,
  connectionMessage,
  urlFieldError = null,
  socketUrl,
  urlController,
  remoteMode,
  mockScenarios,
  ScenarioPanel,
  onReconnect,
  onApplyUrl,
  onSnapshot,
  onMockScenario,
  onToggleSimulation,
}: DashboardHeaderProps) {
  return (
    <header className={styles.header}>
      <div className={styles.info}>
        <h1 className={`headline-large ${styles.title}`}>Palvera</h1>
        <div className={styles.pills}>
          <ConnectionChip status={connectionStatus} />
          <InfoPill icon={LanIcon} label={socketUrl} tone="muted" />
        </div>
        <div className={styles.field}>
          <UrlField model={urlController} onSubmit={onApplyUrl} error={urlFieldError} />
        </div>
        {remoteMockActive && (
          <div className={styles.mock}>
            <ScenarioPanel
              scenarios={mockScenarios}
              remoteMode={remoteMode}
              onSnapshot={onSnapshot}
              onMockScenario={onMockScenario}
            />
          </div>
        )}
        {/* The live region stays in place while empty, so a notice that appears in it is announced. */}
        <div role="status" aria-live="polite">
          {connectionMessage !== null && <p className={`body-small ${styles.notice}`}>{connectionMessage}</p>}
        </div>
      </div>
      <div className={styles.buttons}>
        <md-outlined-button onClick={onApplyUrl}>
          <LinkIcon slot="icon" aria-hidden="true" />
          Aplicar URL
        </md-outlined-button>
        <md-outlined-button onClick={onReconnect}>
          <WifiTetheringIcon slot="icon" aria-hidden="true" />
          Reconectar
        </md-outlined-button>
        <md-filled-button onClick={onToggleSimulation}>
          {isSimulating ? (
            <StopIcon slot="icon" aria-hidden="true" />
          ) : (
            <AutoAwesomeIcon slot="icon" aria-hidden="true" />
          )}
          {isSimulating ? 'Detener' : 'Simular Datos'}
        </md-filled-button>
      </div>
    </header>
  );
}
