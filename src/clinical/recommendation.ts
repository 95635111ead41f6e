import {
  elevatedTemperatureThreshold,
  formatTemperature,
  highPressureCellThreshold,
  hyperemiaThreshold,
  type MatReading,
} from '../model/index.ts';
import { describeHotspotZone } from './hotspot-zone.ts';
import { type LyingSide, sideShareMargin } from './lying-position.ts';
import { PatientPostureMode } from './posture-mode.ts';
import { RecommendationAsset } from './recommendation-assets.ts';
import { RiskLevel } from './risk-level.ts';

/** Above this peak a one-sided load is worth turning the patient for. */
const sideRuleMinPeak = 1800;
/** A one-sided load above this peak is high risk. */
const sideRuleHighPeak = 3000;
/** A peak above this is elevated pressure. */
const elevatedPeak = 3100;
/** Below this mean (with cool skin) the state is safe. */
const safeMeanPressure = 900;

/** The closing sentence of a rule, by posture. */
interface Closing {
  readonly seated: string;
  readonly supine: string;
}

const sustainedClosing: Closing = {
  seated: 'Reacomode la sedestación y haga alivio de presión con el cojín o la superficie de apoyo.',
  supine: 'Redistribuya el apoyo con cambio de posición, cuña o almohada y confirme una nueva lectura.',
};
const rightHeavyClosing: Closing = {
  seated: 'Pida una descarga breve del lado derecho o ajuste la postura y confirme nueva lectura.',
  supine: 'Haga un cambio postural suave hacia la izquierda y confirme nueva lectura.',
};
const leftHeavyClosing: Closing = {
  seated: 'Pida una descarga breve del lado izquierdo o ajuste la postura y confirme nueva lectura.',
  supine: 'Haga un cambio postural suave hacia la derecha y confirme nueva lectura.',
};
const elevatedClosing: Closing = {
  seated: 'Si se mantiene, descargue peso, corrija postura y revise el cojín.',
  supine: 'Si se mantiene, cambie el apoyo, use una cuña o almohada y revise el acolchado.',
};
const safeClosing: Closing = {
  seated: 'Mantenga vigilancia de la postura y del tiempo en sedestación.',
  supine: 'Mantenga vigilancia del apoyo sacro-pélvico y de los cambios de posición.',
};
const preventiveClosing: Closing = {
  seated: 'Si la carga se concentra, ajuste la sedestación antes de que aparezca molestia.',
  supine: 'Si el apoyo se concentra, redistribuya la posición antes de que la zona se caliente.',
};

/** The words for a patient turned onto a side, who bears that side's load as the turn meant. */
interface TurnedSide {
  readonly title: string;
  readonly actionLabel: string;
  readonly message: string;
}

const turnedSides: Readonly<Record<LyingSide, TurnedSide>> = {
  left: {
    title: 'Vigilar piel del lado izquierdo',
    actionLabel: 'Revisar cadera y hombro izquierdos',
    message:
      'El paciente está sobre el lado izquierdo desde el último cambio: la carga en ese lado es la esperada. Revise la piel de la cadera, el hombro y el tobillo izquierdos y mantenga la posición hasta el próximo cambio.',
  },
  right: {
    title: 'Vigilar piel del lado derecho',
    actionLabel: 'Revisar cadera y hombro derechos',
    message:
      'El paciente está sobre el lado derecho desde el último cambio: la carga en ese lado es la esperada. Revise la piel de la cadera, el hombro y el tobillo derechos y mantenga la posición hasta el próximo cambio.',
  },
};

/** While the sensors give nothing to judge by: what the caregiver checks, and what a technician does. */
interface Waiting {
  readonly message: string;
  readonly technicalDetail: string;
}

const waitingForTemperature: Waiting = {
  message:
    'El mapa de presión ya transmite, pero los sensores de temperatura aún no entregan lecturas válidas. Revise su colocación y sus cables.',
  technicalDetail: 'NTC clínicos sin lecturas válidas: revise montaje, divisor de 6.8k y cableado.',
};
const waitingForAnyReading: Waiting = {
  message:
    'El ESP32 está activo, pero todavía no hay lecturas válidas de presión ni temperatura. Revise el tapete y sus sensores de temperatura.',
  technicalDetail: 'Sin lecturas de presión ni de temperatura: verifique tapete, NTC y ADS1115.',
};

/**
 * The caregiver's advice for one reading: eight rules tried in order, the first that holds decides.
 * Skin temperature outranks pressure, sustained pressure outranks a single reading, and a one-sided
 * load gets turning advice before the plain peak rule. The posture changes only the wording. A
 * lying patient turned onto a side (`turnedOnto`, while that position holds its interval) loads that
 * side on purpose: advice to turn back would undo the turn, so that side's load asks for a look at
 * its skin instead, at medium risk; sustained high pressure still outranks it.
 */
export class IntelligentRecommendation {
  /**
   * Private, so instances come from fromReading and the level, picture and texts of one advice
   * belong to the same rule.
   */
  private constructor(
    readonly riskLevel: RiskLevel,
    readonly imageAsset: RecommendationAsset,
    readonly title: string,
    readonly actionLabel: string,
    readonly message: string,
    /** What only a technician needs (part names, circuit values), kept out of the caregiver's message. */
    readonly technicalDetail: string | null = null,
  ) {}

  static fromReading(
    reading: MatReading,
    sustainedHighPressure: boolean,
    postureMode: PatientPostureMode,
    turnedOnto: LyingSide | null = null,
  ): IntelligentRecommendation {
    const seated = postureMode === PatientPostureMode.seated;
    const closing = (sentences: Closing) => (seated ? sentences.seated : sentences.supine);
    const maxPressure = reading.maxPressure;
    const total = Math.max(reading.totalPressureSum, 1);
    const leftShare = reading.leftPressureSum / total;
    const rightShare = reading.rightPressureSum / total;
    const canBeOneSided = maxPressure > sideRuleMinPeak;
    const leftHeavy = canBeOneSided && leftShare - rightShare > sideShareMargin;
    const rightHeavy = canBeOneSided && rightShare - leftShare > sideShareMargin;
    const zone = describeHotspotZone(reading, postureMode);
    const sideRisk = maxPressure > sideRuleHighPeak ? RiskLevel.high : RiskLevel.medium;

    if (reading.clinicalHyperemiaCount > 0) {
      return new IntelligentRecommendation(
        RiskLevel.high,
        RecommendationAsset.skinCheck,
        'Revisar piel',
        'Evaluar hiperemia',
        `Un sensor NTC supera ${formatTemperature(hyperemiaThreshold)}. Revise coloración, humedad y temperatura local en ${zone} antes de continuar.`,
      );
    }
    if (sustainedHighPressure) {
      return new IntelligentRecommendation(
        RiskLevel.high,
        RecommendationAsset.pressureAlert,
        'Alerta de presión',
        'Descargar zona crítica',
        `Hay puntos sobre ${highPressureCellThreshold} durante varias lecturas. El foco principal está en ${zone}. ${closing(sustainedClosing)}`,
      );
    }
    const heavySide: LyingSide | null = leftHeavy ? 'left' : rightHeavy ? 'right' : null;
    if (!seated && heavySide !== null && heavySide === turnedOnto) {
      const words = turnedSides[heavySide];
      return new IntelligentRecommendation(
        RiskLevel.medium,
        RecommendationAsset.skinCheck,
        words.title,
        words.actionLabel,
        words.message,
      );
    }
    if (rightHeavy) {
      return new IntelligentRecommendation(
        sideRisk,
        RecommendationAsset.turnLeft,
        seated ? 'Descargar lado derecho' : 'Redistribuir hacia la izquierda',
        seated ? 'Inclinar o apoyar más hacia la izquierda' : 'Reducir apoyo en hemipelvis derecha',
        `La presión se concentra en el lado derecho de la matriz. ${closing(rightHeavyClosing)}`,
      );
    }
    if (leftHeavy) {
      return new IntelligentRecommendation(
        sideRisk,
        RecommendationAsset.turnRight,
        seated ? 'Descargar lado izquierdo' : 'Redistribuir hacia la derecha',
        seated ? 'Inclinar o apoyar más hacia la derecha' : 'Reducir apoyo en hemipelvis izquierda',
        `La presión se concentra en el lado izquierdo de la matriz. ${closing(leftHeavyClosing)}`,
      );
    }
    if (maxPressure > elevatedPeak) {
      return new IntelligentRecommendation(
        RiskLevel.medium,
        RecommendationAsset.pressureAlert,
        'Presión elevada',
        seated ? 'Ajustar apoyo en sedestación' : 'Ajustar apoyo en decúbito',
        `Se detecta presión alta en ${zone}. ${closing(elevatedClosing)}`,
      );
    }
    if (reading.validClinicalTemperatureSensorCount === 0) {
      const waiting = reading.hasAnyPressureSignal ? waitingForTemperature : waitingForAnyReading;
      return new IntelligentRecommendation(
        RiskLevel.medium,
        RecommendationAsset.safe,
        'Esperando lecturas',
        'Verificar sensores',
        waiting.message,
        waiting.technicalDetail,
      );
    }
    if (
      reading.averagePressure < safeMeanPressure &&
      reading.peakClinicalTemperature < elevatedTemperatureThreshold
    ) {
      return new IntelligentRecommendation(
        RiskLevel.low,
        RecommendationAsset.safe,
        'Estado seguro',
        'Continuar monitoreo',
        `La presión promedio es baja y las temperaturas están por debajo de ${formatTemperature(elevatedTemperatureThreshold)}. ${closing(safeClosing)}`,
      );
    }
    return new IntelligentRecommendation(
      RiskLevel.medium,
      RecommendationAsset.safe,
      'Monitoreo preventivo',
      'Revisar tendencia',
      `Los valores se mantienen dentro de un rango aceptable, pero conviene observar la tendencia de presión y temperatura. ${closing(preventiveClosing)}`,
    );
  }
}
