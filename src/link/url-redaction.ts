// From a scheme's "://" to the last "@" before the authority ends. The run cannot hold "/", so a
// second "://" never starts inside it and the search stays linear however long the text is.
const userInformation = /:\/\/[^\s/\\?#]+@/g;

/**
 * Replaces the user information of every URL in the text with "***" (ws://user:secret@host gives
 * ws://***@host), so a password typed into the URL never reaches the screen in a notice or a pill.
 */
export function redactUrl(text: string): string {
  return text.replace(userInformation, '://***@');
}
