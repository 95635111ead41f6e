import type { ComponentChildren } from 'preact';
import styles from './LiveDataFrame.module.css';

export interface LiveDataFrameProps {
  /** False while the panels hold a reading that is not current. */
  readonly isLive: boolean;
  readonly children: ComponentChildren;
}

/**
 * Wraps the live panels. While they are not live they stay on screen with the last reading, greyed,
 * so an old green or red cannot pass for the patient's state now; the text keeps its full contrast.
 */
export function LiveDataFrame({ isLive, children }: LiveDataFrameProps) {
  return (
    <div className={styles.frame} data-live={isLive ? 'true' : 'false'}>
      {children}
    </div>
  );
}
