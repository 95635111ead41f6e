import { useLayoutEffect } from 'preact/hooks';
import { PressureMatDashboard } from './PressureMatDashboard.tsx';

const applicationTitle = 'Palvera';

export interface MedicalMatAppProps {
  /** Called in the first commit, before it paints: from then on every control on the page works. */
  readonly onShown?: () => void;
  /** Called each time readings start to reach the screen, the first reading first. */
  readonly onReadingsShown?: () => void;
  /** The page is an older copy standing in for a newer one that reached the server incomplete. */
  readonly olderBuild?: boolean;
}

/** The application root: its one setting of its own is the title; its only screen is the dashboard. */
export function MedicalMatApp({ onShown, onReadingsShown, olderBuild }: MedicalMatAppProps) {
  // A layout effect, so the frame that first paints the working page is already free to take input.
  useLayoutEffect(() => {
    document.title = applicationTitle;
    onShown?.();
  }, [onShown]);
  return <PressureMatDashboard onReadingsShown={onReadingsShown} olderBuild={olderBuild} />;
}
