import { setUpRenderer } from '../renderer-setup.ts';

// The views run under the renderer's settings the pages start with.
setUpRenderer();
