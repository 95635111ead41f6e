export { TrendsPanel, type TrendsPanelProps } from './TrendsPanel.tsx';
export { defaultTrendWindow, type TrendWindowKey, trendWindows } from './trend-windows.ts';
