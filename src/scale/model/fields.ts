/** Thrown when a value in a native map is not of the kind its field declares. */
export class RecordKindError extends Error {
  constructor(
    readonly key: string,
    readonly expected: 'real' | 'integer' | 'boolean' | 'text' | 'map',
  ) {
    super(`"${key}" is not a ${expected}`);
    this.name = 'RecordKindError';
  }
}

export type NativeMap = Record<string, unknown>;

export function isMap(value: unknown): value is NativeMap {
  // typeof answers 'object' for null and for arrays too, so both are ruled out separately.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asMap(value: unknown, what: string): NativeMap {
  // The value has no key of its own here, so `what` takes that place in the message: asMap([],
  // 'reading') reports "reading" is not a map.
  if (!isMap(value)) throw new RecordKindError(what, 'map');
  return value;
}

// The bridge carries one number type, so a real accepts any finite number.
export function real(map: NativeMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  // NaN and Infinity pass the typeof test, hence the second check. Numeric text such as '60' is
  // refused, not converted.
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new RecordKindError(key, 'real');
  return v;
}

export function integer(map: NativeMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  // 60.0 is the same value as 60 and passes; 1450.5 throws and is not rounded.
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new RecordKindError(key, 'integer');
  return v;
}

export function bool(map: NativeMap, key: string): boolean | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  // No truthiness is applied: 1 and 'true' both throw.
  if (typeof v !== 'boolean') throw new RecordKindError(key, 'boolean');
  return v;
}

export function text(map: NativeMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new RecordKindError(key, 'text');
  return v;
}
