/*
 * Reads one weighing from the service's JSON into a mutable object, writes it back under the same
 * keys, and derives the weight indicator from it. Two kinds of "nothing" meet here: a field the
 * reading leaves null has no value, while the blank record fills the fields with zeros and empty
 * texts so that a screen can draw before data comes. Code that takes a record has to expect both.
 */
import { formatReal } from '../../core';
import { BodyWeight } from './BodyWeightParamDTO';
import { asJsonMap, readNumber, readText } from './json';

/**
 * The names are the very keys fromJson reads, weightRang and createAt included, so renaming one
 * here alone would part the object from the service's answer.
 */
export interface BodyWeightRecordJson {
  bodyType: string | null;
  chain: number | null;
  fatFreeMass: number | null;
  physicalAge: number | null;
  weightRang: string | null;
  fatMass: number | null;
  bodyFatRate: number | null;
  obesityLevel: string | null;
  weight: number | null;
  moistureContent: number | null;
  bodyScore: number | null;
  createAt: string | null;
  proteinContent: number | null;
  leanMass: number | null;
  boneMass: number | null;
  bodyMassIndex: number | null;
  id: number | null;
  basalMetabolism: number | null;
  visceralFat: number | null;
}

/** One weighing as the service stores it, with what the service adds to it. */
export class BodyWeightRecord implements BodyWeightRecordJson {
  bodyType: string | null = null;
  /** kg against the previous day's weighing; negative for a loss */
  chain: number | null = null;
  fatFreeMass: number | null = null;
  physicalAge: number | null = null;
  /**
   * Text such as "50.0-68.0", both ends in one string, so it can't be compared with a weight
   * without splitting it first.
   */
  weightRang: string | null = null;
  fatMass: number | null = null;
  /** percent */
  bodyFatRate: number | null = null;
  obesityLevel: string | null = null;
  /** kg */
  weight: number | null = null;
  moistureContent: number | null = null;
  bodyScore: number | null = null;
  /**
   * Kept as the text that came, not parsed into a date; the share page prints it as it stands with
   * "记录" after it.
   */
  createAt: string | null = null;
  proteinContent: number | null = null;
  /** muscle, percent */
  leanMass: number | null = null;
  boneMass: number | null = null;
  bodyMassIndex: number | null = null;
  id: number | null = null;
  basalMetabolism: number | null = null;
  visceralFat: number | null = null;

  /** Throws JsonFormatError on a value of the wrong kind; nothing partly read is handed out. */
  static fromJson(json: unknown): BodyWeightRecord {
    const m = asJsonMap(json, 'bodyWeightRecord');
    const r = new BodyWeightRecord();
    // A new field needs a line here and in blankBodyWeightRecord. The compiler reports one
    // forgotten in the class or in toJson, but not in these two: it would just stay null.
    r.bodyType = readText(m, 'bodyType');
    r.chain = readNumber(m, 'chain');
    r.fatFreeMass = readNumber(m, 'fatFreeMass');
    r.physicalAge = readNumber(m, 'physicalAge');
    r.weightRang = readText(m, 'weightRang');
    r.fatMass = readNumber(m, 'fatMass');
    r.bodyFatRate = readNumber(m, 'bodyFatRate');
    r.obesityLevel = readText(m, 'obesityLevel');
    r.weight = readNumber(m, 'weight');
    r.moistureContent = readNumber(m, 'moistureContent');
    r.bodyScore = readNumber(m, 'bodyScore');
    r.createAt = readText(m, 'createAt');
    r.proteinContent = readNumber(m, 'proteinContent');
    r.leanMass = readNumber(m, 'leanMass');
    r.boneMass = readNumber(m, 'boneMass');
    r.bodyMassIndex = readNumber(m, 'bodyMassIndex');
    r.id = readNumber(m, 'id');
    r.basalMetabolism = readNumber(m, 'basalMetabolism');
    r.visceralFat = readNumber(m, 'visceralFat');
    return r;
  }

  toJson(): BodyWeightRecordJson {
    // A fresh plain object, with null fields kept as keys. JSON.stringify looks for toJSON,
    // spelled differently, so this method runs only when called by name.
    return {
      bodyType: this.bodyType,
      chain: this.chain,
      fatFreeMass: this.fatFreeMass,
      physicalAge: this.physicalAge,
      weightRang: this.weightRang,
      fatMass: this.fatMass,
      bodyFatRate: this.bodyFatRate,
      obesityLevel: this.obesityLevel,
      weight: this.weight,
      moistureContent: this.moistureContent,
      bodyScore: this.bodyScore,
      createAt: this.createAt,
      proteinContent: this.proteinContent,
      leanMass: this.leanMass,
      boneMass: this.boneMass,
      bodyMassIndex: this.bodyMassIndex,
      id: this.id,
      basalMetabolism: this.basalMetabolism,
      visceralFat: this.visceralFat,
    };
  }
}

/** What the screens hold before a record arrives. */
export function blankBodyWeightRecord(): BodyWeightRecord {
  // A new instance on each call, because records are mutable: a shared one would carry one
  // screen's changes to another.
  const r = new BodyWeightRecord();
  r.bodyType = '';
  r.chain = 0;
  r.fatFreeMass = 0;
  r.physicalAge = 0;
  r.weightRang = '';
  r.fatMass = 0;
  r.bodyFatRate = 0;
  r.obesityLevel = '';
  r.weight = 0;
  r.moistureContent = 0;
  r.bodyScore = 0;
  // Not empty, so the share page's test for a date passes and the blank record reads "00-00记录".
  r.createAt = '00-00';
  r.proteinContent = 0;
  r.leanMass = 0;
  r.boneMass = 0;
  r.bodyMassIndex = 0;
  r.id = 0;
  r.basalMetabolism = 0;
  r.visceralFat = 0;
  return r;
}

/** The weight indicator the screens show, made from the record (never the evaluation's own). */
export function weightIndicatorOf(record: BodyWeightRecord): BodyWeight {
  const w = new BodyWeight();
  // Colour and state stay empty: a bare record holds a number but no verdict on it.
  w.color = '';
  w.name = 'weight';
  w.state = '';
  // Tested against null, not for truthiness, so a weight of 0 is still formatted. 65.5 gives
  // "65.5", 55 gives "55.0", null gives an empty text.
  w.value = record.weight === null ? '' : formatReal(record.weight);
  return w;
}
