import AutoAwesomeIcon from '~icons/ic/round-auto-awesome';
import StopIcon from '~icons/ic/round-stop';
import { useConfirmStep } from '../session/useConfirmStep.ts';
import { Button, ConfirmQuestion } from '../shared/index.ts';

export interface SimulationControlProps {
  readonly isSimulating: boolean;
  /** A mat is live or a session records: starting the simulation asks first, saying what it does. */
  readonly asksFirst: boolean;
  readonly onToggleSimulation: () => void;
}

/** What a simulation does to a live mat and its record, said before it is done. */
export const simulationQuestion =
  'Simular datos desconecta el tapete y el registro queda en pausa hasta «Detener», que vuelve al tapete. ¿Simular datos?';

/**
 * "Simular Datos" / "Detener". The page's most prominent button must not drop a live mat on one
 * stray tap, so while a mat is live or a session records it asks in place; "Detener" needs no question.
 */
export function SimulationControl({ isSimulating, asksFirst, onToggleSimulation }: SimulationControlProps) {
  const { confirming, ask, cancel, triggerRef, cancelRef, cancelOnEscape } = useConfirmStep();
  if (isSimulating || !confirming) {
    return (
      <Button
        variant="filled"
        ref={triggerRef}
        icon={isSimulating ? StopIcon : AutoAwesomeIcon}
        onClick={isSimulating || !asksFirst ? onToggleSimulation : ask}
      >
        {isSimulating ? 'Detener' : 'Simular Datos'}
      </Button>
    );
  }
  const confirm = () => {
    cancel();
    onToggleSimulation();
  };
  return (
    <ConfirmQuestion
      question={simulationQuestion}
      confirm={
        <Button variant="filled" icon={AutoAwesomeIcon} onClick={confirm}>
          Simular datos
        </Button>
      }
      cancelRef={cancelRef}
      onCancel={cancel}
      onKeyDown={cancelOnEscape}
      placement="row"
    />
  );
}
