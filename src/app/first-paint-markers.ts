/** Marks a root whose content came with the HTML and is to be hydrated rather than rendered anew. */
export const builtAheadAttribute = 'data-built-ahead';
