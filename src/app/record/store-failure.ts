/** Why the record is not being kept, in the words the notice uses after its colon. */
export type StoreFailureReason = 'missing' | 'refused' | 'quota' | 'blocked' | 'newer' | 'closed' | 'slow';

const reasonTexts: Readonly<Record<StoreFailureReason, string>> = {
  missing: 'este navegador no ofrece almacenamiento',
  refused: 'el navegador no permite guardar datos (modo privado o almacenamiento desactivado)',
  quota: 'no queda espacio de almacenamiento en el dispositivo',
  blocked: 'otra pestaña abierta tiene una versión anterior de la página; ciérrela y recargue',
  newer: 'otra pestaña tiene una versión más nueva de la página; recargue esta',
  closed: 'el navegador cerró el almacenamiento',
  slow: 'el almacenamiento no responde',
};

/** "El registro no se guarda en este dispositivo: no queda espacio de almacenamiento en el dispositivo". */
export function storeFailureText(reason: StoreFailureReason): string {
  return `El registro no se guarda en este dispositivo: ${reasonTexts[reason]}`;
}

/** The reason an IndexedDB error stands for; anything unforeseen reads as refused. */
export function failureReasonOf(error: unknown): StoreFailureReason {
  const name = error instanceof DOMException || error instanceof Error ? error.name : '';
  if (name === 'QuotaExceededError') return 'quota';
  if (name === 'VersionError') return 'newer';
  if (name === 'InvalidStateError' || name === 'AbortError') return 'closed';
  return 'refused';
}

/** Why the store did not keep what it was given: its failure, or another tab took the record over. */
export type NotKeptReason = StoreFailureReason | 'superseded';

/**
 * What a tab says of a caregiver's action the store refused: it did not happen, and why. `where`
 * keeps the session: this page, or the recording tab for an action pressed in another.
 */
export function actionNotKeptText(reason: NotKeptReason, where: 'here' | 'recordingTab' = 'here'): string {
  // Taken over, the repeat goes to the tab that records now; a failed store keeps it in memory only.
  if (reason === 'superseded')
    return 'La acción no se registró: otra pestaña lleva ahora el registro. Repítala.';
  const kept = where === 'here' ? 'en esta página' : 'en la pestaña que registra';
  return `La acción no se registró: ${reasonTexts[reason]}. Si la repite, quedará solo ${kept}.`;
}
