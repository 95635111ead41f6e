import '../theme/index.css';
import { render } from 'preact';
import { WardApp } from './WardApp.tsx';

const root = document.getElementById('root');
if (root) {
  render(<WardApp />, root);
}
