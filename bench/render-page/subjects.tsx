import type { ReactElement } from 'react';
import { PatientPostureMode } from '../../src/clinical/index.ts';
import type { MatReading } from '../../src/model/index.ts';
import { SmartRecommendationsPanel } from '../../src/views/guidance/index.ts';
import {
  LiveDashboardContent,
  PressureHeatmap,
  PressureHeatmapPanel,
  SummaryGrid,
} from '../../src/views/pressure/index.ts';
import { NtcInlineSummary, TemperatureSection } from '../../src/views/temperature/index.ts';

const supine = PatientPostureMode.supine;

/**
 * What a reading can be rendered into: the whole live content, and each of its panels on its own, so
 * a slow figure can be traced to the panel that costs it.
 */
export const subjects = {
  live: (reading) => (
    <LiveDashboardContent
      mapReading={reading}
      textReading={reading}
      sustainedHighPressure={false}
      highPressureStreak={1}
      postureMode={supine}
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
} satisfies Record<string, (reading: MatReading) => ReactElement>;

export type SubjectName = keyof typeof subjects;
