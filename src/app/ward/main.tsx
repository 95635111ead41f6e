/*
 * Mounts the ward page in the root element, and does nothing when there is none.
 */
import '../theme/index.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { WardApp } from './WardApp.tsx';

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <WardApp />
    </StrictMode>,
  );
}
