/*
 * Turns the service's JSON evaluation of a weighing into typed records and back.
 * BodyWeightParamDTO.fromJson hands each key to optional, which maps a missing value to null and
 * passes an object on to that indicator's own fromJson; this reads the texts through readFull or
 * readShort and copies them onto a new instance. toJson runs the other way and leaves out the null
 * indicators. The key strings tie the parts together: the same spelling serves as JSON key, DTO
 * field and INDICATOR_KEYS entry. The records are mutable and hold text only, so nothing here
 * parses numbers or checks colour words.
 */
import { JsonFormatError } from '../../core';
import { asJsonMap, isJsonMap, type JsonMap, readText } from './json';

/** An indicator with its level: colour word, name, level text and value text. */
export interface FullIndicatorJson {
  color: string | null;
  name: string | null;
  state: string | null;
  /**
   * Text even where it holds a number, so parse it before comparing: as strings, '9' sorts after
   * '10'.
   */
  value: string | null;
}

/** An indicator without a level. */
export interface ShortIndicatorJson {
  name: string | null;
  value: string | null;
}

/**
 * Picks the four texts by name, so further keys in the JSON are dropped. The result is a plain
 * object without methods; the fromJson that calls it copies the fields onto a class instance.
 */
function readFull(json: unknown, key: string): FullIndicatorJson {
  const m = asJsonMap(json, key);
  return {
    color: readText(m, 'color'),
    name: readText(m, 'name'),
    state: readText(m, 'state'),
    value: readText(m, 'value'),
  };
}

// a short record drops any colour or state the service sends along
function readShort(json: unknown, key: string): ShortIndicatorJson {
  const m = asJsonMap(json, key);
  return { name: readText(m, 'name'), value: readText(m, 'value') };
}

/**
 * An indicator with a level. The other classes with four fields follow the same pattern and differ
 * in the key their fromJson passes on; those without a level leave out color and state.
 */
export class Bodytype implements FullIndicatorJson {
  color: string | null = null;
  name: string | null = null;
  state: string | null = null;
  value: string | null = null;

  /**
   * Object.assign copies the plain record onto a real instance, which is what gives the result its
   * toJson. The class is named outright instead of using `this`, because the DTO passes this
   * method around as a bare function and `this` would be undefined there.
   */
  static fromJson(json: unknown): Bodytype {
    return Object.assign(new Bodytype(), readFull(json, 'bodyType'));
  }

  /**
   * Builds a fresh object, so changing it does not reach the record. A null text stays in the
   * output as a key with null, unlike a null indicator, which the DTO's toJson leaves out.
   */
  toJson(): FullIndicatorJson {
    return { color: this.color, name: this.name, state: this.state, value: this.value };
  }
}

export class Fatfreemass implements ShortIndicatorJson {
  name: string | null = null;
  value: string | null = null;

  /**
   * A level sent for this key does not survive a round trip: { name: 'a', value: '1', state: 'x' }
   * comes back from toJson as { name: 'a', value: '1' }.
   */
  static fromJson(json: unknown): Fatfreemass {
    return Object.assign(new Fatfreemass(), readShort(json, 'fatFreeMass'));
  }

  toJson(): ShortIndicatorJson {
    return { name: this.name, value: this.value };
  }
}

/**
 * TypeScript compares classes by shape, so this one and the other four-field records can be
 * assigned to each other without a compile error. The class name documents which indicator is
 * meant but does not enforce it.
 */
export class Physicalage implements FullIndicatorJson {
  color: string | null = null;
  name: string | null = null;
  state: string | null = null;
  value: string | null = null;

  static fromJson(json: unknown): Physicalage {
    return Object.assign(new Physicalage(), readFull(json, 'physicalAge'));
  }

  toJson(): FullIndicatorJson {
    return { color: this.color, name: this.name, state: this.state, value: this.value };
  }
}

/**
 * The spelling weightRang, without a final e, is the JSON key. Keep it the same in the DTO's read,
 * its field and INDICATOR_KEYS: the key given to optional is a plain string, so a differing one
 * compiles and just reads as null.
 */
export class Weightrang implements ShortIndicatorJson {
  name: string | null = null;
  value: string | null = null;

  static fromJson(json: unknown): Weightrang {
    return Object.assign(new Weightrang(), readShort(json, 'weightRang'));
  }

  toJson(): ShortIndicatorJson {
    return { name: this.name, value: this.value };
  }
}

export class Fatmass implements FullIndicatorJson {
  color: string | null = null;
  name: string | null = null;
  state: string | null = null;
  value: string | null = null;

  static fromJson(json: unknown): Fatmass {
    return Object.assign(new Fatmass(), readFull(json, 'fatMass'));
  }

  toJson(): FullIndicatorJson {
    return { color: this.color, name: this.name, state: this.state, value: this.value };
  }
}

export class Bodyfatrate implements FullIndicatorJson {
  color: string | null = null;
  name: string | null = null;
  state: string | null = null;
  value: string | null = null;

  /**
   * Reached through optional, the value has already passed isJsonMap. In a direct call the raw
   * value goes to asJsonMap, together with the key it belongs to.
   */
  static fromJson(json: unknown): Bodyfatrate {
    return Object.assign(new Bodyfatrate(), readFull(json, 'bodyFatRate'));
  }

  toJson(): FullIndicatorJson {
    return { color: this.color, name: this.name, state: this.state, value: this.value };
  }
}

export class Obesitylevel implements FullIndicatorJson {
  color: string | null = null;
  name: string | null = null;
  state: string | null = null;
  value: string | null = null;

  static fromJson(json: unknown): Obesitylevel {
    return Object.assign(new Obesitylevel(), readFull(json, 'obesityLevel'));
  }

  toJson(): FullIndicatorJson {
    return { color: this.color, name: this.name, state: this.state, value: this.value };
  }
}

export class Moisturecontent implements FullIndicatorJson {
  color: string | null = null;
  name: string | null = null;
  state: string | null = null;
  value: string | null = null;

  static fromJson(json: unknown): Moisturecontent {
    return Object.assign(new Moisturecontent(), readFull(json, 'moistureContent'));
  }

  toJson(): FullIndicatorJson {
    return { color: this.color, name: this.name, state: this.state, value: this.value };
  }
}

export class Fatcontrol implements FullIndicatorJson {
  color: string | null = null;
  name: string | null = null;
  state: string | null = null;
  value: string | null = null;

  static fromJson(json: unknown): Fatcontrol {
    return Object.assign(new Fatcontrol(), readFull(json, 'fatControl'));
  }

  toJson(): FullIndicatorJson {
    return { color: this.color, name: this.name, state: this.state, value: this.value };
  }
}

/**
 * Has no color or state, so code that walks the DTO's toJson output must check for those keys
 * before reading them; the union type there allows both shapes.
 */
export class Bodyscore implements ShortIndicatorJson {
  name: string | null = null;
  value: string | null = null;

  static fromJson(json: unknown): Bodyscore {
    return Object.assign(new Bodyscore(), readShort(json, 'bodyScore'));
  }

  toJson(): ShortIndicatorJson {
    return { name: this.name, value: this.value };
  }
}

export class Musclecontrol implements FullIndicatorJson {
  color: string | null = null;
  name: string | null = null;
  state: string | null = null;
  value: string | null = null;

  static fromJson(json: unknown): Musclecontrol {
    return Object.assign(new Musclecontrol(), readFull(json, 'muscleControl'));
  }

  toJson(): FullIndicatorJson {
    return { color: this.color, name: this.name, state: this.state, value: this.value };
  }
}

export class Proteincontent implements FullIndicatorJson {
  color: string | null = null;
  name: string | null = null;
  state: string | null = null;
  value: string | null = null;

  static fromJson(json: unknown): Proteincontent {
    return Object.assign(new Proteincontent(), readFull(json, 'proteinContent'));
  }

  toJson(): FullIndicatorJson {
    return { color: this.color, name: this.name, state: this.state, value: this.value };
  }
}

export class Leanmass implements FullIndicatorJson {
  color: string | null = null;
  name: string | null = null;
  state: string | null = null;
  value: string | null = null;

  static fromJson(json: unknown): Leanmass {
    return Object.assign(new Leanmass(), readFull(json, 'leanMass'));
  }

  toJson(): FullIndicatorJson {
    return { color: this.color, name: this.name, state: this.state, value: this.value };
  }
}

export class Bonemass implements FullIndicatorJson {
  color: string | null = null;
  name: string | null = null;
  state: string | null = null;
  value: string | null = null;

  static fromJson(json: unknown): Bonemass {
    return Object.assign(new Bonemass(), readFull(json, 'boneMass'));
  }

  toJson(): FullIndicatorJson {
    return { color: this.color, name: this.name, state: this.state, value: this.value };
  }
}

export class Bodymassindex implements FullIndicatorJson {
  color: string | null = null;
  name: string | null = null;
  state: string | null = null;
  value: string | null = null;

  static fromJson(json: unknown): Bodymassindex {
    return Object.assign(new Bodymassindex(), readFull(json, 'bodyMassIndex'));
  }

  /**
   * The fields are listed by hand here and in readFull. A new text field has to be added to the
   * interface, the reader, the class and this method, or it is lost in one direction.
   */
  toJson(): FullIndicatorJson {
    return { color: this.color, name: this.name, state: this.state, value: this.value };
  }
}

export class Basalmetabolism implements FullIndicatorJson {
  color: string | null = null;
  name: string | null = null;
  state: string | null = null;
  value: string | null = null;

  static fromJson(json: unknown): Basalmetabolism {
    return Object.assign(new Basalmetabolism(), readFull(json, 'basalMetabolism'));
  }

  toJson(): FullIndicatorJson {
    return { color: this.color, name: this.name, state: this.state, value: this.value };
  }
}

export class Visceralfat implements FullIndicatorJson {
  color: string | null = null;
  name: string | null = null;
  state: string | null = null;
  value: string | null = null;

  static fromJson(json: unknown): Visceralfat {
    return Object.assign(new Visceralfat(), readFull(json, 'visceralFat'));
  }

  toJson(): FullIndicatorJson {
    return { color: this.color, name: this.name, state: this.state, value: this.value };
  }
}

export class BodyWeight implements FullIndicatorJson {
  color: string | null = null;
  name: string | null = null;
  state: string | null = null;
  value: string | null = null;

  static fromJson(json: unknown): BodyWeight {
    return Object.assign(new BodyWeight(), readFull(json, 'bodyWeight'));
  }

  toJson(): FullIndicatorJson {
    return { color: this.color, name: this.name, state: this.state, value: this.value };
  }
}

/**
 * The order here is also the order in which the DTO reads and writes. `as const` keeps the literal
 * strings, from which IndicatorKey is derived. A new indicator needs an entry here as well as a
 * DTO field, a read and a write; without the entry isEmpty would not look at it.
 */
export const INDICATOR_KEYS = [
  'bodyType',
  'fatFreeMass',
  'physicalAge',
  'weightRang',
  'fatMass',
  'bodyFatRate',
  'obesityLevel',
  'moistureContent',
  'fatControl',
  'bodyScore',
  'muscleControl',
  'proteinContent',
  'leanMass',
  'boneMass',
  'bodyMassIndex',
  'basalMetabolism',
  'visceralFat',
  'bodyWeight',
] as const;

/**
 * Union of the literal keys above. Since isEmpty indexes the DTO with it, a key that has no
 * matching DTO property fails to compile.
 */
export type IndicatorKey = (typeof INDICATOR_KEYS)[number];

/**
 * Separates "not sent" from "sent wrongly". For key 'fatMass', a missing value or null gives null,
 * { value: '12' } goes to `read`, and 12 or '12' throws an error naming the key.
 */
function optional<T>(m: JsonMap, key: string, read: (json: unknown) => T): T | null {
  const v = m[key];
  // Compared explicitly instead of by truthiness, so 0, '' and false are not taken for missing:
  // they go on to the type check and throw.
  if (v === undefined || v === null) return null;
  if (!isJsonMap(v)) throw new JsonFormatError(`字段 ${key} 应为对象`);
  return read(v);
}

/** The service's evaluation of one weighing: one optional indicator record per key. */
export class BodyWeightParamDTO {
  /**
   * Null means the evaluation did not include this indicator. That differs from a record whose
   * texts are null or empty, which counts as present in toJson and isEmpty.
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
    // Filled step by step but returned only at the end. With several bad values, the first one in
    // the order below decides the error and the later keys are not read.
    const d = new BodyWeightParamDTO();
    // Three names must agree on each of these lines: field, key and class. The compiler does not
    // notice a swapped key or a class of the same shape, so 'fatMass' read into bodyFatRate would
    // pass unnoticed.
    d.bodyType = optional(m, 'bodyType', Bodytype.fromJson);
    d.fatFreeMass = optional(m, 'fatFreeMass', Fatfreemass.fromJson);
    d.physicalAge = optional(m, 'physicalAge', Physicalage.fromJson);
    d.weightRang = optional(m, 'weightRang', Weightrang.fromJson);
    d.fatMass = optional(m, 'fatMass', Fatmass.fromJson);
    d.bodyFatRate = optional(m, 'bodyFatRate', Bodyfatrate.fromJson);
    d.obesityLevel = optional(m, 'obesityLevel', Obesitylevel.fromJson);
    d.moistureContent = optional(m, 'moistureContent', Moisturecontent.fromJson);
    d.fatControl = optional(m, 'fatControl', Fatcontrol.fromJson);
    d.bodyScore = optional(m, 'bodyScore', Bodyscore.fromJson);
    d.muscleControl = optional(m, 'muscleControl', Musclecontrol.fromJson);
    d.proteinContent = optional(m, 'proteinContent', Proteincontent.fromJson);
    d.leanMass = optional(m, 'leanMass', Leanmass.fromJson);
    d.boneMass = optional(m, 'boneMass', Bonemass.fromJson);
    d.bodyMassIndex = optional(m, 'bodyMassIndex', Bodymassindex.fromJson);
    d.basalMetabolism = optional(m, 'basalMetabolism', Basalmetabolism.fromJson);
    d.visceralFat = optional(m, 'visceralFat', Visceralfat.fromJson);
    d.bodyWeight = optional(m, 'bodyWeight', BodyWeight.fromJson);
    return d;
  }

  /** Only the indicators present, in key order. */
  toJson(): Partial<Record<IndicatorKey, FullIndicatorJson | ShortIndicatorJson>> {
    // Absent indicators get no key at all, so reading the output again gives null in the same
    // places. JSON.stringify calls a method named toJSON, not this spelling, so call it
    // explicitly; stringifying the DTO itself would write the absent ones as null.
    const out: Partial<Record<IndicatorKey, FullIndicatorJson | ShortIndicatorJson>> = {};
    if (this.bodyType !== null) out.bodyType = this.bodyType.toJson();
    if (this.fatFreeMass !== null) out.fatFreeMass = this.fatFreeMass.toJson();
    if (this.physicalAge !== null) out.physicalAge = this.physicalAge.toJson();
    if (this.weightRang !== null) out.weightRang = this.weightRang.toJson();
    if (this.fatMass !== null) out.fatMass = this.fatMass.toJson();
    if (this.bodyFatRate !== null) out.bodyFatRate = this.bodyFatRate.toJson();
    if (this.obesityLevel !== null) out.obesityLevel = this.obesityLevel.toJson();
    if (this.moistureContent !== null) out.moistureContent = this.moistureContent.toJson();
    if (this.fatControl !== null) out.fatControl = this.fatControl.toJson();
    if (this.bodyScore !== null) out.bodyScore = this.bodyScore.toJson();
    if (this.muscleControl !== null) out.muscleControl = this.muscleControl.toJson();
    if (this.proteinContent !== null) out.proteinContent = this.proteinContent.toJson();
    if (this.leanMass !== null) out.leanMass = this.leanMass.toJson();
    if (this.boneMass !== null) out.boneMass = this.boneMass.toJson();
    if (this.bodyMassIndex !== null) out.bodyMassIndex = this.bodyMassIndex.toJson();
    if (this.basalMetabolism !== null) out.basalMetabolism = this.basalMetabolism.toJson();
    if (this.visceralFat !== null) out.visceralFat = this.visceralFat.toJson();
    if (this.bodyWeight !== null) out.bodyWeight = this.bodyWeight.toJson();
    return out;
  }

  /**
   * Looks at presence, not content: after bodyScore = new Bodyscore() this is false although both
   * texts are null. A DTO read from {} is empty.
   */
  get isEmpty(): boolean {
    return INDICATOR_KEYS.every((k) => this[k] === null);
  }
}

/** A blank indicator record: every text empty, what a screen holds before an evaluation arrives. */
export function blankIndicator<T extends { name: string | null; value: string | null }>(
  make: new () => T,
): T {
  // The field initialisers run here and leave each text as an own property holding null, which is
  // what lets the loop below find them by name.
  const r = new make();
  // Object.keys lists own fields only, so toJson on the prototype is untouched. A Bodyscore
  // becomes name '' and value '', a Bodytype gets '' in all four. The cast is needed because T may
  // declare fields of other types, and those would be overwritten with '' too.
  for (const k of Object.keys(r) as (keyof T)[]) (r as Record<keyof T, unknown>)[k] = '';
  return r;
}
