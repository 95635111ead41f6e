import { defaultSocketUrl } from '../link/index.ts';
import { fixedUrlModel } from '../views/shell/index.ts';

/** The URL field's text until the controller's own model takes over; it keeps nothing. */
export const initialUrlModel = fixedUrlModel(defaultSocketUrl);
