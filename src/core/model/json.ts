/** A value of the wrong JSON kind in a record read from the service or the store. */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

export type JsonMap = Record<string, unknown>;

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function asJsonMap(v: unknown, what: string): JsonMap {
  if (!isJsonMap(v)) throw new JsonFormatError(`${what} 应为对象`);
  return v;
}

// Errors name the key only: values may be personal data.
export function readText(m: JsonMap, key: string): string | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new JsonFormatError(`字段 ${key} 应为文本`);
  return v;
}

/** JSON carries one number type, so a real (and a number) field accepts any finite number. */
export function readNumber(m: JsonMap, key: string): number | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonFormatError(`字段 ${key} 应为数字`);
  return v;
}

export function readInteger(m: JsonMap, key: string): number | null {
  const v = readNumber(m, key);
  if (v !== null && !Number.isInteger(v)) throw new JsonFormatError(`字段 ${key} 应为整数`);
  return v;
}

export function readList<T>(m: JsonMap, key: string, item: (json: unknown) => T): T[] | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new JsonFormatError(`字段 ${key} 应为列表`);
  return v.map((e) => item(e));
}

function readBoolean(m: JsonMap, key: string): boolean | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw new JsonFormatError(`字段 ${key} 应为布尔值`);
  return v;
}

/** The kind of one field: "number" takes any finite number (JSON cannot tell 60 from 60.0). */
export type FieldKind = 'text' | 'number' | 'integer' | 'boolean';

/** A record declared as its keys and their kinds, in the order the record lists them. */
export type FieldTable = Readonly<Record<string, FieldKind>>;

type ValueOf<K extends FieldKind> = K extends 'text' ? string : K extends 'boolean' ? boolean : number;

/** The plain record a field table describes; an absent key reads as null. */
export type RecordOf<T extends FieldTable> = { -readonly [K in keyof T]: ValueOf<T[K]> | null };

const READERS: Record<FieldKind, (m: JsonMap, key: string) => unknown> = {
  text: readText,
  number: readNumber,
  integer: readInteger,
  boolean: readBoolean,
};

/**
 * Reads every field of `fields` from the map `json` (`what` names the record in the error).
 * Throws JsonFormatError at the first value of a wrong kind, so nothing partly read is handed out.
 */
export function readRecord<T extends FieldTable>(json: unknown, what: string, fields: T): RecordOf<T> {
  const m = asJsonMap(json, what);
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(fields)) out[key] = READERS[fields[key]](m, key);
  return out as RecordOf<T>;
}

/** The fields of `fields` taken from `source`, in table order: a record's toJson. */
export function writeRecord<T extends FieldTable>(source: RecordOf<T>, fields: T): RecordOf<T> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(fields)) out[key] = source[key];
  return out as RecordOf<T>;
}

/**
 * One field of an answer read leniently, for screens that go on without it: null when `data` is
 * no map, the key is absent or its value is not of `kind`.
 */
export function fieldOf<K extends FieldKind>(data: unknown, key: string, kind: K): ValueOf<K> | null {
  if (!isJsonMap(data)) return null;
  try {
    return READERS[kind](data, key) as ValueOf<K> | null;
  } catch {
    return null;
  }
}
