import AirlineSeatFlatIcon from '~icons/ic/round-airline-seat-flat';
import ChairIcon from '~icons/ic/round-chair';
import { PatientPostureMode, postureModeLabel } from '../../clinical/index.ts';
import { PostureModeOption } from './PostureModeOption.tsx';
import styles from './PostureModeToggle.module.css';

export interface PostureModeToggleProps {
  readonly postureMode: PatientPostureMode;
  readonly onPostureModeChanged: (mode: PatientPostureMode) => void;
}

/**
 * The two posture options in their tray: stacked below 390 pixels of offered width, side by side from
 * it. The arrangement is a container query on the toggle's own box, so it is right from the first
 * paint and never depends on the window.
 */
export function PostureModeToggle({ postureMode, onPostureModeChanged }: PostureModeToggleProps) {
  return (
    <div className={styles.toggle}>
      <div className={styles.tray}>
        <PostureModeOption
          icon={ChairIcon}
          label={postureModeLabel(PatientPostureMode.seated)}
          isSelected={postureMode === PatientPostureMode.seated}
          onTap={() => onPostureModeChanged(PatientPostureMode.seated)}
        />
        <PostureModeOption
          icon={AirlineSeatFlatIcon}
          label={postureModeLabel(PatientPostureMode.supine)}
          isSelected={postureMode === PatientPostureMode.supine}
          onTap={() => onPostureModeChanged(PatientPostureMode.supine)}
        />
      </div>
    </div>
  );
}
