export { ConnectionChip, type ConnectionChipProps, type LinkStatus } from './ConnectionChip.tsx';
export { DashboardHeader, type DashboardHeaderProps } from './DashboardHeader.tsx';
export { MockScenarioPanel, type MockScenarioPanelProps } from './MockScenarioPanel.tsx';
export { mockModeLabel } from './mock-scenarios.ts';
export { PageFrame, type PageFrameProps } from './PageFrame.tsx';
export { PostureModeOption, type PostureModeOptionProps } from './PostureModeOption.tsx';
export { PostureModePanel, type PostureModePanelProps } from './PostureModePanel.tsx';
export { PostureModeToggle, type PostureModeToggleProps } from './PostureModeToggle.tsx';
export { UrlField, type UrlFieldProps, type UrlTextModel } from './UrlField.tsx';
