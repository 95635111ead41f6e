import { useMemo } from 'preact/hooks';
import { isSustainedHighPressure, type PatientPostureMode } from '../clinical/index.ts';
import { maxSocketUrlLength, mockScenarios, SocketUrlController } from '../link/index.ts';
import { LiveDashboardContent } from '../views/pressure/index.ts';
import { DashboardHeader, PostureModePanel } from '../views/shell/index.ts';
import type { GalleryFixture } from './fixtures.ts';
import styles from './GalleryColumn.module.css';

export interface GalleryColumnProps {
  readonly width: number;
  readonly fixture: GalleryFixture;
  readonly postureMode: PatientPostureMode;
  readonly onPostureModeChanged: (mode: PatientPostureMode) => void;
}

const ignore = () => undefined;
// The header's buttons have no controller to reach in the gallery.
const inertActions = {
  onReconnect: ignore,
  onApplyUrl: ignore,
  onSnapshot: ignore,
  onMockScenario: ignore,
  onToggleSimulation: ignore,
} as const;

/**
 * The page's content at one offered width: exactly what the page frame hands its children when its
 * content column is that wide, without the frame's own margins.
 */
export function GalleryColumn({ width, fixture, postureMode, onPostureModeChanged }: GalleryColumnProps) {
  const { header } = fixture;
  // The field's own model, holding the fixture's address; nothing behind it applies what is typed.
  const urlModel = useMemo(() => new SocketUrlController(header.socketUrl), [header.socketUrl]);
  return (
    <section className={styles.column} aria-label={`${width} px`} data-width={width}>
      <h2 className={styles.label}>{width} px</h2>
      <div className={styles.frame} style={{ width }}>
        <DashboardHeader
          {...header}
          {...inertActions}
          urlController={urlModel}
          urlMaxLength={maxSocketUrlLength}
          mockScenarios={mockScenarios}
        />
        <PostureModePanel postureMode={postureMode} onPostureModeChanged={onPostureModeChanged} />
        <LiveDashboardContent
          mapReading={fixture.reading}
          textReading={fixture.reading}
          sustainedHighPressure={isSustainedHighPressure(fixture.highPressureStreak)}
          highPressureStreak={fixture.highPressureStreak}
          postureMode={postureMode}
        />
      </div>
    </section>
  );
}
