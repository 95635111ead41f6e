import { useEffect } from 'react';
import { PressureMatDashboard } from './PressureMatDashboard.tsx';

const applicationTitle = 'Palvera';

/** The application root: its one setting of its own is the title; its only screen is the dashboard. */
export function MedicalMatApp() {
  useEffect(() => {
    document.title = applicationTitle;
  }, []);
  return <PressureMatDashboard />;
}
