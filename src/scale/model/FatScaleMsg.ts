/*
 * Turns an untyped scale reading into an object of typed, nullable fields. One table gives the
 * kind of each key; it drives the check in readRecord at run time and, through RecordOf, the shape
 * the class must have at compile time.
 */
import { type FieldTable, type RecordOf, readRecord } from '../../core';

/**
 * A key added here without a matching class field fails to compile at the implements clause.
 */
const FIELDS = {
  bmi: 'number',
  bmr: 'integer',
  bodyFatPercent: 'number',
  boneMass: 'number',
  electrode: 'integer',
  hr: 'integer',
  imp: 'number',
  isStabilized: 'boolean',
  moisturePercent: 'number',
  musclePercent: 'number',
  physicalAge: 'number',
  proteinPercent: 'number',
  smPercent: 'number',
  subcutaneousFatPercent: 'number',
  temperature: 'number',
  time: 'text',
  visceralFat: 'number',
  weight_kg: 'number',
} as const satisfies FieldTable;

/** One reading of the body-fat scale ("onFatScaleMsg"). Every field is empty when its key is absent. */
export class FatScaleMsg implements Readonly<RecordOf<typeof FIELDS>> {
  readonly bmi: number | null = null;
  /**
   * The type says number, but the table says integer: 1450.5 is refused when read, not by the
   * compiler.
   */
  readonly bmr: number | null = null;
  readonly bodyFatPercent: number | null = null;
  readonly boneMass: number | null = null;
  readonly electrode: number | null = null;
  readonly hr: number | null = null;
  readonly imp: number | null = null;
  readonly isStabilized: boolean | null = null;
  readonly moisturePercent: number | null = null;
  readonly musclePercent: number | null = null;
  readonly physicalAge: number | null = null;
  readonly proteinPercent: number | null = null;
  readonly smPercent: number | null = null;
  readonly subcutaneousFatPercent: number | null = null;
  readonly temperature: number | null = null;
  readonly time: string | null = null;
  readonly visceralFat: number | null = null;
  readonly weight_kg: number | null = null;

  /** Throws JsonFormatError on the first value of a wrong kind; the reading is then discarded whole. */
  static fromMap(value: unknown): FatScaleMsg {
    // Object.assign can fill the readonly fields because readonly binds the compiler alone. It
    // runs after readRecord has returned.
    return Object.assign(new FatScaleMsg(), readRecord(value, 'FatScaleMsg', FIELDS));
  }

  static fromJson(value: unknown): FatScaleMsg {
    return FatScaleMsg.fromMap(value);
  }
}
