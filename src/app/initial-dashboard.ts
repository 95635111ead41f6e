import { defaultSocketUrl } from '../link/index.ts';
import type { UrlTextModel } from '../views/shell/index.ts';

/** The URL field's text until the controller's own model takes over; it keeps nothing. */
export const initialUrlModel: UrlTextModel = Object.freeze({
  get text() {
    return defaultSocketUrl;
  },
  set text(_ignored: string) {},
  selectionStart: defaultSocketUrl.length,
  selectionEnd: defaultSocketUrl.length,
  select: () => undefined,
  subscribe: () => () => undefined,
});
