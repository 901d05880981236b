import { asJsonMap, readNumber, readText } from '../core';

/** One girth record as the service keeps it; a value it does not hold stays absent. */
export class BodyRound {
  constructor(
    readonly armCircumference: number | null = null,
    readonly thighCircumference: number | null = null,
    readonly bust: number | null = null,
    readonly waist: number | null = null,
    readonly hip: number | null = null,
    readonly createAt: string | null = null,
  ) {}

  /** Throws JsonFormatError on a value of another kind. */
  static fromJson(json: unknown): BodyRound {
    const m = asJsonMap(json, 'BodyRound');
    return new BodyRound(
      readNumber(m, 'armCircumference'),
      readNumber(m, 'thighCircumference'),
      readNumber(m, 'bust'),
      readNumber(m, 'waist'),
      readNumber(m, 'hip'),
      readText(m, 'createAt'),
    );
  }

  /** chest, arm, waist, hip, thigh */
  get values(): (number | null)[] {
    return [this.bust, this.armCircumference, this.waist, this.hip, this.thighCircumference];
  }
}
