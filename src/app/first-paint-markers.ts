/** Marks a root whose content came with the HTML and is to be hydrated rather than rendered anew. */
export const builtAheadAttribute = 'data-built-ahead';

/** Marks a root still drawn in the system font: the script loads the packaged one, then drops it. */
export const fontPendingAttribute = 'data-font-pending';

/** The packaged typeface, as a font shorthand `document.fonts.load` can ask for. */
export const packagedFont = '16px Inter';

/**
 * Set by the offline worker on the root of the page it serves in place of a newer one whose files
 * are not all on the server (an upload cut short): the page says it runs an older copy.
 */
export const olderBuildAttribute = 'data-older-build';
