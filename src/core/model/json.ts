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
