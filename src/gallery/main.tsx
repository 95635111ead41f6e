import '../app/theme/index.css';
import { render } from 'preact';
import { Gallery } from './Gallery.tsx';

const root = document.getElementById('root');
if (root) {
  render(<Gallery />, root);
}
