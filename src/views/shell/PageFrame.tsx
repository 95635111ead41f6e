import type { ComponentChildren } from 'preact';
import styles from './PageFrame.module.css';

export interface PageFrameProps {
  readonly children: ComponentChildren;
}

/**
 * The scrolling page around the dashboard's content: clear of notches and gesture zones, with side
 * margins of 16 below 720 pixels of safe width and 28 from it, and the content capped at 1280 and
 * centred once the safe width exceeds 1360.
 */
export function PageFrame({ children }: PageFrameProps) {
  return (
    <div className={styles.page}>
      <div className={styles.safeArea}>
        <main className={styles.frame}>
          <div className={styles.content}>{children}</div>
        </main>
      </div>
    </div>
  );
}
