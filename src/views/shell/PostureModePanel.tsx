/*
 * Draws a labelled section with a heading, an explanation and the toggle. It keeps no selection of
 * its own: the posture goes down to the toggle and a tapped mode comes back through the callback.
 */
import { useId } from 'preact/hooks';
import type { PatientPostureMode } from '../../clinical/index.ts';
import styles from './PostureModePanel.module.css';
import { PostureModeToggle } from './PostureModeToggle.tsx';

export interface PostureModePanelProps {
  readonly postureMode: PatientPostureMode;
  readonly onPostureModeChanged: (mode: PatientPostureMode) => void;
}

/** The titled box in which the caregiver says whether the person on the mat sits or lies. */
export function PostureModePanel({ postureMode, onPostureModeChanged }: PostureModePanelProps) {
  // Ties the section to its heading, and stays unique if the panel is rendered twice in one page.
  const titleId = useId();
  return (
    <section className={styles.panel} aria-labelledby={titleId}>
      <div className={styles.text}>
        <h2 id={titleId} className={`title-medium ${styles.title}`}>
          Modo de interpretación
        </h2>
        <p className={`body-medium ${styles.explanation}`}>
          La misma distribución física de NTC y presión cambia de significado si la persona está sentada o
          acostada.
        </p>
      </div>
      <PostureModeToggle postureMode={postureMode} onPostureModeChanged={onPostureModeChanged} />
    </section>
  );
}
