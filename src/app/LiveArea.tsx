import type { ComponentChildren } from 'preact';
import {
  isCurrent,
  LiveDataFrame,
  type ShownDataState,
  SimulatedDataBanner,
  StaleDataNotice,
} from '../views/status/index.ts';
import styles from './LiveArea.module.css';

export interface LiveAreaProps {
  readonly dataState: ShownDataState;
  /** The live panels. */
  readonly children: ComponentChildren;
}

/**
 * The live panels with what is true of their data above them: the simulation banner while it runs,
 * the label of data that is not current while they hold such data, dimmed.
 */
export function LiveArea({ dataState, children }: LiveAreaProps) {
  return (
    <div className={styles.area}>
      {dataState.kind === 'simulated' ? <SimulatedDataBanner /> : null}
      <StaleDataNotice dataState={dataState} />
      <LiveDataFrame isLive={isCurrent(dataState)}>{children}</LiveDataFrame>
    </div>
  );
}
