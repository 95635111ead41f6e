import { StrictMode } from 'react';
import { MedicalMatApp } from './MedicalMatApp.tsx';

/**
 * The whole application as one element, the same for the page built ahead of time and for the
 * browser, since hydration needs both to render the very same tree. `onShown` runs once the browser
 * has taken the page over (never while building it).
 */
export function appElement(onShown?: () => void) {
  return (
    <StrictMode>
      <MedicalMatApp onShown={onShown} />
    </StrictMode>
  );
}
