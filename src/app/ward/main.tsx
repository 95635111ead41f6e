/*
 * Mounts the ward page; a document without a root element is left untouched.
 */
import '../theme/index.css';
import { render } from 'preact';
import { setUpRenderer } from '../renderer-setup.ts';
import { WardApp } from './WardApp.tsx';

const root = document.getElementById('root');
if (root) {
  setUpRenderer();
  render(<WardApp />, root);
}
