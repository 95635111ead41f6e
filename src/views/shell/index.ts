export { ConnectionChip, type ConnectionChipProps, type LinkStatus } from './ConnectionChip.tsx';
export { DashboardHeader, type DashboardHeaderProps } from './DashboardHeader.tsx';
// The scenario panel itself is imported from its own file: the page fetches its code apart, and an
// export here would pull it, filter chips and all, back into the page's own script.
export type { MockScenarioPanelProps } from './MockScenarioPanel.tsx';
export { mockModeLabel } from './mock-scenarios.ts';
export { PageFrame, type PageFrameProps } from './PageFrame.tsx';
export { PostureModeOption, type PostureModeOptionProps } from './PostureModeOption.tsx';
export { PostureModePanel, type PostureModePanelProps } from './PostureModePanel.tsx';
export { PostureModeToggle, type PostureModeToggleProps } from './PostureModeToggle.tsx';
export { UrlField, type UrlFieldProps, type UrlTextModel } from './UrlField.tsx';
