export { ExposureMap, type ExposureMapProps } from './ExposureMap.tsx';
export { ExposurePanel, type ExposurePanelProps } from './ExposurePanel.tsx';
