/** What a canvas needs to set one line as an element sets it. */
export interface TextFont {
  readonly font: string;
  readonly letterSpacing: string;
}

let context: CanvasRenderingContext2D | null | undefined;
/** The font last set on the canvas: setting one parses it, and neighbouring texts share theirs. */
let contextFont: TextFont | null = null;

/** The font of an element's text, from its computed style (a style read, not a layout read). */
export function textFontOf(element: Element): TextFont {
  const style = getComputedStyle(element);
  return { font: style.font, letterSpacing: style.letterSpacing };
}

/**
 * The width of one line of text set in the given font, from a canvas: it touches no layout at all,
 * so it may run while the page is waiting to be laid out. Within about a pixel of the layout width
 * (the canvas does not know every text setting the page may use), so it can only say that a text
 * clearly fits; null where no canvas is available.
 */
export function estimateTextWidth(text: string, font: TextFont): number | null {
  if (context === undefined) context = document.createElement('canvas').getContext('2d');
  if (context === null) return null;
  if (contextFont?.font !== font.font || contextFont.letterSpacing !== font.letterSpacing) {
    context.font = font.font;
    context.letterSpacing = font.letterSpacing === 'normal' ? '0px' : font.letterSpacing;
    contextFont = font;
  }
  return context.measureText(text).width;
}
