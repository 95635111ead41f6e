import type { UrlTextModel } from './UrlField.tsx';

/** A URL field model that shows one text and keeps nothing typed, for a field with no controller behind it. */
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
