import { asJsonMap, readInteger, readList, readNumber, readText } from '../../core';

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
    const m = asJsonMap(json, '体重记录');
    const r = new WeightTrendsDataBodyweightrecordlist();
    r.bodyMassIndex = readNumber(m, 'bodyMassIndex');
    r.weight = readNumber(m, 'weight');
    r.id = readInteger(m, 'id');
    r.createAt = readText(m, 'createAt');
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
    const m = asJsonMap(json, '体脂记录');
    const r = new WeightTrendsDataBodyfatrecordlist();
    r.bodyFatRate = readNumber(m, 'bodyFatRate');
    r.id = readInteger(m, 'id');
    r.createAt = readText(m, 'createAt');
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
    const m = asJsonMap(json, '趋势数据');
    const r = new WeightTrendsData();
    r.bodyMassIndexChange = readNumber(m, 'bodyMassIndexChange');
    r.endDate = readText(m, 'endDate');
    r.bodyFatRecordList = readList(m, 'bodyFatRecordList', WeightTrendsDataBodyfatrecordlist.fromJson);
    r.weightChange = readNumber(m, 'weightChange');
    r.bodyMassIndexRecordTimes = readInteger(m, 'bodyMassIndexRecordTimes');
    r.bodyMassIndex = readNumber(m, 'bodyMassIndex');
    r.targetWeight = readNumber(m, 'targetWeight');
    r.weightRecordTimes = readInteger(m, 'weightRecordTimes');
    r.bodyWeightRecordList = readList(
      m,
      'bodyWeightRecordList',
      WeightTrendsDataBodyweightrecordlist.fromJson,
    );
    r.fatChange = readNumber(m, 'fatChange');
    r.startDate = readText(m, 'startDate');
    r.fatRecordTimes = readInteger(m, 'fatRecordTimes');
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
