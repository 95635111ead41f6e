import { MedicalMatApp, type MedicalMatAppProps } from './MedicalMatApp.tsx';

/**
 * The whole application as one element, the same for the page built ahead of time and for the
 * browser, since hydration needs both to render the very same tree. Its callbacks run only in the
 * browser (never while building the page).
 */
export function appElement(callbacks: MedicalMatAppProps = {}) {
  return <MedicalMatApp {...callbacks} />;
}
