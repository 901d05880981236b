import { JsonFormatError } from '../core';

type JsonMap = Record<string, unknown>;

function asMap(v: unknown, what: string): JsonMap {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new JsonFormatError(`${what} 应为对象`);
  return v as JsonMap;
}

// Errors name the key only: the values are personal data.
function text(m: JsonMap, key: string): string | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new JsonFormatError(`字段 ${key} 应为文本`);
  return v;
}

// JSON has one number type, so 60 and 60.0 are the same real.
function real(m: JsonMap, key: string): number | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonFormatError(`字段 ${key} 应为数字`);
  return v;
}

function integer(m: JsonMap, key: string): number | null {
  const v = real(m, key);
  if (v !== null && !Number.isInteger(v)) throw new JsonFormatError(`字段 ${key} 应为整数`);
  return v;
}

function list<T>(m: JsonMap, key: string, item: (json: unknown) => T): T[] | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new JsonFormatError(`字段 ${key} 应为列表`);
  return v.map((e) => item(e));
}

export interface WeightTrendsDataBodyweightrecordlistJson {
  bodyMassIndex: number | null;
  weight: number | null;
  id: number | null;
  createAt: string | null;
}

/** One day of weighings; `id` 0 marks a day without one. */
export class WeightTrendsDataBodyweightrecordlist {
  bodyMassIndex: number | null = null;
  /** kg */
  weight: number | null = null;
  id: number | null = null;
  /** begins "yyyy-MM-dd" */
  createAt: string | null = null;

  /** Throws JsonFormatError on a value of the wrong kind. */
  static fromJson(json: unknown): WeightTrendsDataBodyweightrecordlist {
    const m = asMap(json, '体重记录');
    const r = new WeightTrendsDataBodyweightrecordlist();
    r.bodyMassIndex = real(m, 'bodyMassIndex');
    r.weight = real(m, 'weight');
    r.id = integer(m, 'id');
    r.createAt = text(m, 'createAt');
    return r;
  }

  toJson(): WeightTrendsDataBodyweightrecordlistJson {
    return { bodyMassIndex: this.bodyMassIndex, weight: this.weight, id: this.id, createAt: this.createAt };
  }
}

export interface WeightTrendsDataBodyfatrecordlistJson {
  bodyFatRate: number | null;
  id: number | null;
  createAt: string | null;
}

/** One day of body-fat values; `id` 0 marks a day without one. */
export class WeightTrendsDataBodyfatrecordlist {
  /** % */
  bodyFatRate: number | null = null;
  id: number | null = null;
  /** begins "yyyy-MM-dd" */
  createAt: string | null = null;

  /** Throws JsonFormatError on a value of the wrong kind. */
  static fromJson(json: unknown): WeightTrendsDataBodyfatrecordlist {
    const m = asMap(json, '体脂记录');
    const r = new WeightTrendsDataBodyfatrecordlist();
    r.bodyFatRate = real(m, 'bodyFatRate');
    r.id = integer(m, 'id');
    r.createAt = text(m, 'createAt');
    return r;
  }

  toJson(): WeightTrendsDataBodyfatrecordlistJson {
    return { bodyFatRate: this.bodyFatRate, id: this.id, createAt: this.createAt };
  }
}

export interface WeightTrendsDataJson {
  bodyMassIndexChange: number | null;
  endDate: string | null;
  bodyFatRecordList?: WeightTrendsDataBodyfatrecordlistJson[];
  weightChange: number | null;
  bodyMassIndexRecordTimes: number | null;
  bodyMassIndex: number | null;
  targetWeight: number | null;
  weightRecordTimes: number | null;
  bodyWeightRecordList?: WeightTrendsDataBodyweightrecordlistJson[];
  fatChange: number | null;
  startDate: string | null;
  fatRecordTimes: number | null;
}

/** One period's trend as the service sends it. The day lists are null when the answer lacks them. */
export class WeightTrendsData {
  bodyMassIndexChange: number | null = null;
  /** begins "yyyy-MM-dd" */
  endDate: string | null = null;
  bodyFatRecordList: WeightTrendsDataBodyfatrecordlist[] | null = null;
  /** kg */
  weightChange: number | null = null;
  bodyMassIndexRecordTimes: number | null = null;
  bodyMassIndex: number | null = null;
  /** kg */
  targetWeight: number | null = null;
  weightRecordTimes: number | null = null;
  bodyWeightRecordList: WeightTrendsDataBodyweightrecordlist[] | null = null;
  /** percentage points */
  fatChange: number | null = null;
  /** begins "yyyy-MM-dd" */
  startDate: string | null = null;
  fatRecordTimes: number | null = null;

  /** Reads the `data` map of a trend answer. Throws JsonFormatError on a value of the wrong kind. */
  static fromJson(json: unknown): WeightTrendsData {
    const m = asMap(json, '趋势数据');
    const r = new WeightTrendsData();
    r.bodyMassIndexChange = real(m, 'bodyMassIndexChange');
    r.endDate = text(m, 'endDate');
    r.bodyFatRecordList = list(m, 'bodyFatRecordList', WeightTrendsDataBodyfatrecordlist.fromJson);
    r.weightChange = real(m, 'weightChange');
    r.bodyMassIndexRecordTimes = integer(m, 'bodyMassIndexRecordTimes');
    r.bodyMassIndex = real(m, 'bodyMassIndex');
    r.targetWeight = real(m, 'targetWeight');
    r.weightRecordTimes = integer(m, 'weightRecordTimes');
    r.bodyWeightRecordList = list(m, 'bodyWeightRecordList', WeightTrendsDataBodyweightrecordlist.fromJson);
    r.fatChange = real(m, 'fatChange');
    r.startDate = text(m, 'startDate');
    r.fatRecordTimes = integer(m, 'fatRecordTimes');
    return r;
  }

  /** The twelve keys in field order; a list key only when its list is present. */
  toJson(): WeightTrendsDataJson {
    return {
      bodyMassIndexChange: this.bodyMassIndexChange,
      endDate: this.endDate,
      ...(this.bodyFatRecordList !== null && {
        bodyFatRecordList: this.bodyFatRecordList.map((e) => e.toJson()),
      }),
      weightChange: this.weightChange,
      bodyMassIndexRecordTimes: this.bodyMassIndexRecordTimes,
      bodyMassIndex: this.bodyMassIndex,
      targetWeight: this.targetWeight,
      weightRecordTimes: this.weightRecordTimes,
      ...(this.bodyWeightRecordList !== null && {
        bodyWeightRecordList: this.bodyWeightRecordList.map((e) => e.toJson()),
      }),
      fatChange: this.fatChange,
      startDate: this.startDate,
      fatRecordTimes: this.fatRecordTimes,
    };
  }
}
