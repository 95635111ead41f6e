import { useEffect } from 'react';
import { PressureMatDashboard } from './PressureMatDashboard.tsx';

const applicationTitle = 'Palvera';

export interface MedicalMatAppProps {
  /** Called after the first commit: from then on every control on the page works. */
  readonly onShown?: () => void;
}

/** The application root: its one setting of its own is the title; its only screen is the dashboard. */
export function MedicalMatApp({ onShown }: MedicalMatAppProps) {
  useEffect(() => {
    document.title = applicationTitle;
    onShown?.();
  }, [onShown]);
  return <PressureMatDashboard />;
}
