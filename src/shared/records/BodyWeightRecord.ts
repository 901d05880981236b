import { type FieldTable, formatReal, type RecordOf, readRecord, writeRecord } from '../../core';
import { BodyWeight } from './BodyWeightParamDTO';

const FIELDS = {
  bodyType: 'text',
  chain: 'number',
  fatFreeMass: 'number',
  physicalAge: 'number',
  weightRang: 'text',
  fatMass: 'number',
  bodyFatRate: 'number',
  obesityLevel: 'text',
  weight: 'number',
  moistureContent: 'number',
  bodyScore: 'number',
  createAt: 'text',
  proteinContent: 'number',
  leanMass: 'number',
  boneMass: 'number',
  bodyMassIndex: 'number',
  id: 'number',
  basalMetabolism: 'number',
  visceralFat: 'number',
} as const satisfies FieldTable;

export type BodyWeightRecordJson = RecordOf<typeof FIELDS>;

/** One weighing as the service stores it, with what the service adds to it. */
export class BodyWeightRecord implements BodyWeightRecordJson {
  bodyType: string | null = null;
  /** kg against the previous day's weighing; negative for a loss */
  chain: number | null = null;
  fatFreeMass: number | null = null;
  physicalAge: number | null = null;
  weightRang: string | null = null;
  fatMass: number | null = null;
  /** percent */
  bodyFatRate: number | null = null;
  obesityLevel: string | null = null;
  /** kg */
  weight: number | null = null;
  moistureContent: number | null = null;
  bodyScore: number | null = null;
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
    return Object.assign(new BodyWeightRecord(), readRecord(json, 'bodyWeightRecord', FIELDS));
  }

  toJson(): BodyWeightRecordJson {
    return writeRecord(this, FIELDS);
  }
}

/** What the screens hold before a record arrives. */
export function blankBodyWeightRecord(): BodyWeightRecord {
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
  w.color = '';
  w.name = 'weight';
  w.state = '';
  w.value = record.weight === null ? '' : formatReal(record.weight);
  return w;
}
