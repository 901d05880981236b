import { formatReal } from '../util/NumberFormat';

/**
 * A number the service reads as a real. JSON.stringify writes 30.0 as 30, which a peer written in a
 * typed language may take for an integer; on the wire a Real always has its fraction. Elsewhere
 * (JSON.stringify, the store) it is the plain number.
 */
export class Real {
  constructor(readonly value: number) {}

  toJSON(): number {
    return this.value;
  }
}

/** Marks a number as a real for the wire; an absent value stays absent. */
export function real(value: number): Real;
export function real(value: number | null | undefined): Real | null;
export function real(value: number | null | undefined): Real | null {
  return value === null || value === undefined ? null : new Real(value);
}

// a real's text as the screens write it (30.0), null where JSON has no number
const realText = (n: number): string => (Number.isFinite(n) ? formatReal(n) : 'null');

function write(v: unknown): string | undefined {
  if (v instanceof Real) return realText(v.value);
  let value = v;
  if (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { toJSON?: unknown }).toJSON === 'function'
  )
    value = (value as { toJSON: () => unknown }).toJSON();
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
    case 'boolean':
    case 'number':
    case 'bigint':
      // the same text (and the same TypeError for a bigint) as JSON.stringify
      return JSON.stringify(value);
    case 'object':
      break;
    default:
      return undefined;
  }
  if (Array.isArray(value)) return `[${value.map((e) => write(e) ?? 'null').join(',')}]`;
  const entries: string[] = [];
  for (const [key, e] of Object.entries(value)) {
    const text = write(e);
    if (text !== undefined) entries.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${entries.join(',')}}`;
}

/** JSON.stringify's text, but for Real values, which keep their fraction (30.0). */
export function toWireJson(value: unknown): string {
  return write(value) ?? 'null';
}
