/** The five fields of one mat sample, as the constructor of MatReading takes them. */
export interface MatReadingFields {
  /** 64 raw counts 0..4095, row-major: index = row * 8 + column. */
  readonly pressureValues: readonly number[];
  /** NTC1..NTC6 in °C; index 5 is the ambient reference. */
  readonly temperatureValues: readonly number[];
  /** Whether NTC1..NTC6 delivered a usable value. */
  readonly temperatureValidity: readonly boolean[];
  /** When the record was built on this device, never a time sent by the controller. */
  readonly timestamp: Date;
  /** True only for readings made up by the simulator. */
  readonly isSimulated: boolean;
}

/** Cells in the 8 x 8 grid. */
export const pressureCellCount = 64;
/** Columns (and rows) of the grid. */
export const gridSize = 8;
/** NTC1..NTC6. */
export const temperatureSensorCount = 6;
