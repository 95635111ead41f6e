import type { ComponentType, SVGAttributes } from 'preact';
import IconCheck from '~icons/ic/round-check';
import IconPriorityHigh from '~icons/ic/round-priority-high';
import IconSensorsOff from '~icons/ic/round-sensors-off';
import IconThermostat from '~icons/ic/round-thermostat';
import { type StatusTone, TemperatureBand, temperatureBand, temperatureBandTone } from '../../model/index.ts';

type Icon = ComponentType<SVGAttributes<SVGSVGElement>>;

/** How one sensor's status is drawn: tone, icon, and the icon's spoken name. */
export interface SensorStatusLook {
  readonly tone: StatusTone;
  readonly Icon: Icon;
  readonly name: string;
}

const looks: Record<TemperatureBand, Omit<SensorStatusLook, 'tone'>> = {
  [TemperatureBand.noReading]: { Icon: IconSensorsOff, name: 'Sin lectura' },
  [TemperatureBand.hyperemia]: { Icon: IconPriorityHigh, name: 'Hiperemia' },
  [TemperatureBand.elevated]: { Icon: IconThermostat, name: 'Temperatura elevada' },
  [TemperatureBand.normal]: { Icon: IconCheck, name: 'Normal' },
};

/** The status of one sensor by the shared temperature bands; an invalid sensor is grey whatever its value. */
export function sensorStatusLook(value: number, isValid: boolean): SensorStatusLook {
  const band = temperatureBand(value, isValid);
  return { ...looks[band], tone: temperatureBandTone(band) };
}
