import '../app/theme/index.css';
import { render } from 'preact';
import { setUpRenderer } from '../app/renderer-setup.ts';
import { Gallery } from './Gallery.tsx';

const root = document.getElementById('root');
if (root) {
  setUpRenderer();
  render(<Gallery />, root);
}
