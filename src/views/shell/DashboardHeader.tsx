import LanIcon from '~icons/ic/round-lan';
import LinkIcon from '~icons/ic/round-link';
import WifiTetheringIcon from '~icons/ic/round-wifi-tethering';
import { Button, InfoPill, TechnicalDetails } from '../shared/index.ts';
import { BedLabelField } from './BedLabelField.tsx';
import { ConnectionChip, type LinkStatus } from './ConnectionChip.tsx';
import styles from './DashboardHeader.module.css';
import { MockScenarioPanel } from './MockScenarioPanel.tsx';
import { noticeParts } from './notice-parts.ts';
import { SimulationControl } from './SimulationControl.tsx';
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
  /** The longest address the URL field takes. */
  readonly urlMaxLength: number;
  readonly remoteMode: string | null;
  /** The controller's test scenarios, offered while it runs them. */
  readonly mockScenarios: readonly string[];
  readonly onReconnect: () => void;
  readonly onApplyUrl: () => void;
  readonly onSnapshot: () => void;
  readonly onMockScenario: (name: string) => void;
  readonly onToggleSimulation: () => void;
  /** A mat is live or a session records: "Simular Datos" asks first. */
  readonly simulationAsksFirst?: boolean;
  /** The bed or patient label the session holds; with `onBedLabelChange` the caregiver sets it here. */
  readonly bedLabel?: string;
  readonly bedLabelMaxLength?: number;
  readonly onBedLabelChange?: (label: string) => void;
  /**
   * Another system chose the address (a station relaying one bed's mat): the page offers no other
   * address, no simulation and no test scenarios, so no bed's record is drawn beside another mat.
   */
  readonly addressFixed?: boolean;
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
  urlMaxLength,
  remoteMode,
  mockScenarios,
  onReconnect,
  onApplyUrl,
  onSnapshot,
  onMockScenario,
  onToggleSimulation,
  simulationAsksFirst = false,
  bedLabel = '',
  bedLabelMaxLength = 40,
  onBedLabelChange,
  addressFixed = false,
}: DashboardHeaderProps) {
  return (
    <header className={styles.header}>
      <div className={styles.info}>
        <h1 className={`headline-large ${styles.title}`}>
          Palvera
          {bedLabel !== '' && <span className={styles.bed}> · {bedLabel}</span>}
        </h1>
        {onBedLabelChange !== undefined && (
          <BedLabelField label={bedLabel} maxLength={bedLabelMaxLength} onChange={onBedLabelChange} />
        )}
        <div className={styles.pills}>
          <ConnectionChip status={connectionStatus} />
          <InfoPill icon={LanIcon} label={socketUrl} tone="muted" />
        </div>
        {!addressFixed && (
          <div className={styles.field}>
            <UrlField
              model={urlController}
              onSubmit={onApplyUrl}
              error={urlFieldError}
              maxLength={urlMaxLength}
            />
          </div>
        )}
        {remoteMockActive && !addressFixed && (
          <div className={styles.mock}>
            <MockScenarioPanel
              scenarios={mockScenarios}
              remoteMode={remoteMode}
              onSnapshot={onSnapshot}
              onMockScenario={onMockScenario}
            />
          </div>
        )}
        {/* The live region stays in place while empty, so a notice that appears in it is announced. */}
        <div role="status" aria-live="polite">
          {connectionMessage !== null && <Notice message={connectionMessage} />}
        </div>
      </div>
      <div className={styles.buttons}>
        {!addressFixed && (
          <Button variant="outlined" icon={LinkIcon} onClick={onApplyUrl}>
            Aplicar URL
          </Button>
        )}
        <Button variant="outlined" icon={WifiTetheringIcon} onClick={onReconnect}>
          Reconectar
        </Button>
        {!addressFixed && (
          <SimulationControl
            isSimulating={isSimulating}
            asksFirst={simulationAsksFirst}
            onToggleSimulation={onToggleSimulation}
          />
        )}
      </div>
    </header>
  );
}

/** The notice line; an error's technical words (address, close code) wait behind "Detalles". */
function Notice({ message }: { readonly message: string }) {
  const { text, details } = noticeParts(message);
  return (
    <>
      <p className={`body-small ${styles.notice}`}>{text}</p>
      {details !== null && <TechnicalDetails text={details} />}
    </>
  );
}
