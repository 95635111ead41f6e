import type { UrlTextModel } from '../views/shell/index.ts';

/** A URL field model that shows one text and keeps nothing typed: the gallery has no controller. */
export function fixedUrlModel(text: string): UrlTextModel {
  return Object.freeze({
    get text() {
      return text;
    },
    set text(_ignored: string) {},
    selectionStart: text.length,
    selectionEnd: text.length,
    select: () => undefined,
    subscribe: () => () => undefined,
  });
}
