import { asMap, bool, integer, real, text } from './fields';

/** One reading of the body-fat scale ("onFatScaleMsg"). Every field is empty when its key is absent. */
export class FatScaleMsg {
  constructor(
    readonly bmi: number | null = null,
    readonly bmr: number | null = null,
    readonly bodyFatPercent: number | null = null,
    readonly boneMass: number | null = null,
    readonly electrode: number | null = null,
    readonly hr: number | null = null,
    readonly imp: number | null = null,
    readonly isStabilized: boolean | null = null,
    readonly moisturePercent: number | null = null,
    readonly musclePercent: number | null = null,
    readonly physicalAge: number | null = null,
    readonly proteinPercent: number | null = null,
    readonly smPercent: number | null = null,
    readonly subcutaneousFatPercent: number | null = null,
    readonly temperature: number | null = null,
    readonly time: string | null = null,
    readonly visceralFat: number | null = null,
    readonly weight_kg: number | null = null,
  ) {}

  /** Throws RecordKindError on the first value of a wrong kind; the reading is then discarded whole. */
  static fromMap(value: unknown): FatScaleMsg {
    const m = asMap(value, 'FatScaleMsg');
    return new FatScaleMsg(
      real(m, 'bmi'),
      integer(m, 'bmr'),
      real(m, 'bodyFatPercent'),
      real(m, 'boneMass'),
      integer(m, 'electrode'),
      integer(m, 'hr'),
      real(m, 'imp'),
      bool(m, 'isStabilized'),
      real(m, 'moisturePercent'),
      real(m, 'musclePercent'),
      real(m, 'physicalAge'),
      real(m, 'proteinPercent'),
      real(m, 'smPercent'),
      real(m, 'subcutaneousFatPercent'),
      real(m, 'temperature'),
      text(m, 'time'),
      real(m, 'visceralFat'),
      real(m, 'weight_kg'),
    );
  }

  static fromJson(value: unknown): FatScaleMsg {
    return FatScaleMsg.fromMap(value);
  }
}
