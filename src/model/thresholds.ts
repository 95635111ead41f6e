/** A cell above this count (strictly) is a high-pressure point. */
export const highPressureCellThreshold = 3500;
/** A clinical sensor at or above this temperature (°C) counts as an alert. */
export const temperatureAlertThreshold = 37.5;
/** A clinical sensor above this temperature (°C, strictly) shows hyperemia. */
export const hyperemiaThreshold = 37.8;
/** At or above this temperature (°C) a sensor is shown as elevated. */
export const elevatedTemperatureThreshold = 37.2;
/** Largest raw count a cell can hold. */
export const maxPressureCount = 4095;
/** NTC1..NTC5 lie under the body; NTC6 (index 5) is the ambient reference and never counts clinically. */
export const clinicalSensorCount = 5;
