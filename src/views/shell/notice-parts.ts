/** A notice as the header shows it: the caregiver's words, and the technical rest behind "Detalles". */
export interface NoticeParts {
  readonly text: string;
  readonly details: string | null;
}

/**
 * The link's notices say what happened first and quote the error after the first ": " (an address, a
 * close code, a decoder's message); that tail means something to a technician only, so it is kept
 * apart. A notice without one, or with nothing before or after it, is shown whole.
 */
export function noticeParts(message: string): NoticeParts {
  const at = message.indexOf(': ');
  if (at <= 0) return { text: message, details: null };
  const details = message.slice(at + 2).trim();
  return details === '' ? { text: message, details: null } : { text: message.slice(0, at), details };
}
