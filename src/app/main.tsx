import './theme/index.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MedicalMatApp } from './MedicalMatApp.tsx';
import { startServiceWorker } from './service-worker/register-service-worker.ts';

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <MedicalMatApp />
    </StrictMode>,
  );
}
startServiceWorker();
