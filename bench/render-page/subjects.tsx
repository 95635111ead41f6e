import type { VNode } from 'preact';
import { PatientPostureMode } from '../../src/clinical/index.ts';
import type { MatReading } from '../../src/model/index.ts';
import { ExposurePanel } from '../../src/views/exposure/index.ts';
import { SmartRecommendationsPanel } from '../../src/views/guidance/index.ts';
import {
  LiveDashboardContent,
  PressureHeatmap,
  PressureHeatmapPanel,
  SummaryGrid,
} from '../../src/views/pressure/index.ts';
import { clockTime } from '../../src/views/session/index.ts';
import { RepositioningPanel } from '../../src/views/session/RepositioningPanel.tsx';
import { now, sessionSnapshot } from '../../src/views/session/test-snapshots.ts';
import { NtcInlineSummary, TemperatureSection } from '../../src/views/temperature/index.ts';
import { TrendsPanel } from '../../src/views/trends/index.ts';
import { thirtyMinutes, now as trendNow, turnEvents } from '../../src/views/trends/test-history.ts';

const supine = PatientPostureMode.supine;

const noop = () => undefined;
const session = sessionSnapshot();

/**
 * The session panels as the page hands them to the live content: elements made once, which a reading
 * leaves alone. They are in the figure for the layout they add around the panels a reading redraws.
 */
const sessionExtras = {
  afterRecommendations: (
    <>
      <RepositioningPanel
        snapshot={session}
        now={now}
        onRegisterTurn={noop}
        onIntervalChange={noop}
        onNewSession={noop}
        onExport={noop}
        onSoundChange={noop}
        onWakeLockChange={noop}
        soundOn={false}
        wakeLockOn={true}
        wakeLockSupported={true}
      />
      <ExposurePanel exposure={session.exposure} />
    </>
  ),
  footer: <TrendsPanel history={thirtyMinutes} events={turnEvents} now={trendNow} formatClock={clockTime} />,
};

/**
 * What a reading can be rendered into: the whole live content with the session panels beside it, as
 * the page has it, and each of its panels on its own, so a slow figure can be traced to the panel that
 * costs it.
 */
export const subjects = {
  live: (reading) => (
    <LiveDashboardContent
      mapReading={reading}
      textReading={reading}
      sustainedHighPressure={false}
      highPressureStreak={1}
      postureMode={supine}
      {...sessionExtras}
    />
  ),
  summary: (reading) => <SummaryGrid reading={reading} />,
  heatmapPanel: (reading) => (
    <PressureHeatmapPanel mapReading={reading} textReading={reading} postureMode={supine} />
  ),
  heatmap: (reading) => <PressureHeatmap values={reading.pressureValues} />,
  thermalStrip: (reading) => <NtcInlineSummary reading={reading} postureMode={supine} />,
  temperatures: (reading) => <TemperatureSection reading={reading} postureMode={supine} />,
  recommendations: (reading) => (
    <SmartRecommendationsPanel
      reading={reading}
      sustainedHighPressure={false}
      highPressureStreak={1}
      postureMode={supine}
    />
  ),
} satisfies Record<string, (reading: MatReading) => VNode>;

export type SubjectName = keyof typeof subjects;
