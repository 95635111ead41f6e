/**
 * The meaning a status colour carries, by name: views render it as `data-tone` and the theme's tone
 * rules give it the palette's colour, its readable text shade and its light fills. ok, watch and alert
 * are green, orange and red; muted is grey; info is cyan; brand is the brand blue.
 */
export type StatusTone = 'ok' | 'watch' | 'alert' | 'muted' | 'info' | 'brand';
