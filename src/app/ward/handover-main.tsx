/*
 * Mounts the handover page in the root element, once the renderer is set up.
 */
import '../theme/index.css';
import { render } from 'preact';
import { setUpRenderer } from '../renderer-setup.ts';
import { HandoverApp } from './HandoverApp.tsx';

const root = document.getElementById('root');
if (root) {
  setUpRenderer();
  render(<HandoverApp />, root);
}
