/*
 * Turns the service's evaluation of a weighing into typed indicator records and back. Two base
 * classes do the reading and writing for the two record shapes, and their subclasses add only a
 * key. INDICATOR_CLASSES ties keys to classes; the key list, the types and the loops derive from
 * it, so its order is also the output order. BodyWeightParamDTO.fromJson hands each value present
 * to the class of its key, and toJson walks the same keys back.
 */
import {
  asJsonMap,
  type FieldTable,
  isJsonMap,
  JsonFormatError,
  type RecordOf,
  readRecord,
  writeRecord,
} from '../../core';

/**
 * Drives reading, writing and the derived JSON type alike, so a field added here must also be
 * declared in FullIndicator or its implements clause fails to compile.
 */
const FULL_FIELDS = {
  color: 'text',
  name: 'text',
  state: 'text',
  value: 'text',
} as const satisfies FieldTable;
const SHORT_FIELDS = { name: 'text', value: 'text' } as const satisfies FieldTable;

export type FullIndicatorJson = RecordOf<typeof FULL_FIELDS>;
export type ShortIndicatorJson = RecordOf<typeof SHORT_FIELDS>;

/** An indicator with its level: colour word, name, level text and value text. */
export class FullIndicator implements FullIndicatorJson {
  /** The key the evaluation lists it under. */
  static readonly key: string = '';
  color: string | null = null;
  name: string | null = null;
  state: string | null = null;
  value: string | null = null;

  /**
   * The typed `this` makes Bodytype.fromJson return a Bodytype: `new this()` builds the class it
   * is called on. It must therefore be called on a class; passed around as a bare function it
   * would lose `this`.
   */
  static fromJson<T extends FullIndicator>(this: (new () => T) & { key: string }, json: unknown): T {
    // biome-ignore lint/complexity/noThisInStatic: each indicator class reads itself under its own key
    return Object.assign(new this(), readRecord(json, this.key, FULL_FIELDS));
  }

  toJson(): FullIndicatorJson {
    return writeRecord(this, FULL_FIELDS);
  }
}

/** An indicator without a level; it drops any colour or state the service sends along. */
export class ShortIndicator implements ShortIndicatorJson {
  static readonly key: string = '';
  name: string | null = null;
  value: string | null = null;

  /**
   * Works as in FullIndicator but with the two-field table: { color: '绿色', name: 'a', state: '标准',
   * value: '1.5' } leaves only name 'a' and value '1.5'.
   */
  static fromJson<T extends ShortIndicator>(this: (new () => T) & { key: string }, json: unknown): T {
    // biome-ignore lint/complexity/noThisInStatic: each indicator class reads itself under its own key
    return Object.assign(new this(), readRecord(json, this.key, SHORT_FIELDS));
  }

  toJson(): ShortIndicatorJson {
    return writeRecord(this, SHORT_FIELDS);
  }
}

/**
 * The subclasses from here on differ only in key and base. Each key must equal the one its class
 * has in INDICATOR_CLASSES: the map's key finds the value in the evaluation, this one is passed to
 * readRecord.
 */
export class Bodytype extends FullIndicator {
  static override readonly key = 'bodyType';
}

export class Fatfreemass extends ShortIndicator {
  static override readonly key = 'fatFreeMass';
}

export class Physicalage extends FullIndicator {
  static override readonly key = 'physicalAge';
}

export class Weightrang extends ShortIndicator {
  /**
   * Spelled as the JSON key is looked up, so it must not be respelled.
   */
  static override readonly key = 'weightRang';
}

export class Fatmass extends FullIndicator {
  static override readonly key = 'fatMass';
}

export class Bodyfatrate extends FullIndicator {
  static override readonly key = 'bodyFatRate';
}

export class Obesitylevel extends FullIndicator {
  static override readonly key = 'obesityLevel';
}

export class Moisturecontent extends FullIndicator {
  static override readonly key = 'moistureContent';
}

export class Fatcontrol extends FullIndicator {
  static override readonly key = 'fatControl';
}

export class Bodyscore extends ShortIndicator {
  static override readonly key = 'bodyScore';
}

export class Musclecontrol extends FullIndicator {
  static override readonly key = 'muscleControl';
}

export class Proteincontent extends FullIndicator {
  static override readonly key = 'proteinContent';
}

export class Leanmass extends FullIndicator {
  static override readonly key = 'leanMass';
}

export class Bonemass extends FullIndicator {
  static override readonly key = 'boneMass';
}

export class Bodymassindex extends FullIndicator {
  static override readonly key = 'bodyMassIndex';
}

export class Basalmetabolism extends FullIndicator {
  static override readonly key = 'basalMetabolism';
}

export class Visceralfat extends FullIndicator {
  static override readonly key = 'visceralFat';
}

export class BodyWeight extends FullIndicator {
  static override readonly key = 'bodyWeight';
}

/** Each key of an evaluation and the record it holds, in the order the service lists them. */
export const INDICATOR_CLASSES = {
  bodyType: Bodytype,
  fatFreeMass: Fatfreemass,
  physicalAge: Physicalage,
  weightRang: Weightrang,
  fatMass: Fatmass,
  bodyFatRate: Bodyfatrate,
  obesityLevel: Obesitylevel,
  moistureContent: Moisturecontent,
  fatControl: Fatcontrol,
  bodyScore: Bodyscore,
  muscleControl: Musclecontrol,
  proteinContent: Proteincontent,
  leanMass: Leanmass,
  boneMass: Bonemass,
  bodyMassIndex: Bodymassindex,
  basalMetabolism: Basalmetabolism,
  visceralFat: Visceralfat,
  bodyWeight: BodyWeight,
} as const;

/**
 * Adding an entry to the map widens this type, and Indicators then demands a matching field on
 * BodyWeightParamDTO.
 */
export type IndicatorKey = keyof typeof INDICATOR_CLASSES;

/**
 * Object.keys keeps the order in which the map is written; the cast is needed because it is typed
 * as plain strings.
 */
export const INDICATOR_KEYS = Object.keys(INDICATOR_CLASSES) as readonly IndicatorKey[];

/**
 * One call signature for the whole map, whose classes each type their fromJson by their own
 * `this`.
 */
type IndicatorReader = { fromJson(json: unknown): FullIndicator | ShortIndicator };

/**
 * Makes the compiler report a missing field. Typing is structural and `key` is static, so swapping
 * two full indicator classes would still compile.
 */
type Indicators = { [K in IndicatorKey]: InstanceType<(typeof INDICATOR_CLASSES)[K]> | null };

/** The service's evaluation of one weighing: one optional indicator record per key. */
export class BodyWeightParamDTO implements Indicators {
  /**
   * The null start values matter: toJson and isEmpty compare with null exactly, so an undefined
   * slot would count as present and break toJson.
   */
  bodyType: Bodytype | null = null;
  fatFreeMass: Fatfreemass | null = null;
  physicalAge: Physicalage | null = null;
  weightRang: Weightrang | null = null;
  fatMass: Fatmass | null = null;
  bodyFatRate: Bodyfatrate | null = null;
  obesityLevel: Obesitylevel | null = null;
  moistureContent: Moisturecontent | null = null;
  fatControl: Fatcontrol | null = null;
  bodyScore: Bodyscore | null = null;
  muscleControl: Musclecontrol | null = null;
  proteinContent: Proteincontent | null = null;
  leanMass: Leanmass | null = null;
  boneMass: Bonemass | null = null;
  bodyMassIndex: Bodymassindex | null = null;
  basalMetabolism: Basalmetabolism | null = null;
  visceralFat: Visceralfat | null = null;
  bodyWeight: BodyWeight | null = null;

  /** Throws JsonFormatError on a value of the wrong kind; nothing partly read is handed out. */
  static fromJson(json: unknown): BodyWeightParamDTO {
    const m = asJsonMap(json, 'bodyWeightParamDTO');
    const d = new BodyWeightParamDTO();
    // The same object under a looser type, because TypeScript cannot link slots[key] to the class
    // of that key inside a loop.
    const slots = d as Record<IndicatorKey, FullIndicator | ShortIndicator | null>;
    for (const key of INDICATOR_KEYS) {
      const v = m[key];
      // Absence is settled before the map check, so only a value that was really sent can fail for
      // not being an object.
      if (v === undefined || v === null) continue;
      if (!isJsonMap(v)) throw new JsonFormatError(`字段 ${key} 应为对象`);
      // Has to stay a method call on the class, since fromJson builds its record with `new
      // this()`.
      slots[key] = (INDICATOR_CLASSES[key] as IndicatorReader).fromJson(v);
    }
    return d;
  }

  /** Only the indicators present, in key order. */
  toJson(): Partial<Record<IndicatorKey, FullIndicatorJson | ShortIndicatorJson>> {
    const out: Partial<Record<IndicatorKey, FullIndicatorJson | ShortIndicatorJson>> = {};
    for (const key of INDICATOR_KEYS) {
      const r = this[key];
      // Absent keys are left out, not written as null: { bodyType: null } is read and written back
      // as {}.
      if (r !== null) out[key] = r.toJson();
    }
    return out;
  }

  /**
   * Looks at presence only: an indicator sent as {} has all its texts null but still makes this
   * false.
   */
  get isEmpty(): boolean {
    return INDICATOR_KEYS.every((k) => this[k] === null);
  }
}

/** A blank indicator record: every text empty, what a screen holds before an evaluation arrives. */
export function blankIndicator<T extends { name: string | null; value: string | null }>(
  make: new () => T,
): T {
  const r = new make();
  // The field initialisers create own properties, so this visits four names on a full record and
  // two on a short one; the static key is not among them.
  for (const k of Object.keys(r) as (keyof T)[]) (r as Record<keyof T, unknown>)[k] = '';
  return r;
}
