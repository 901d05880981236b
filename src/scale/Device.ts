import { isMap, RecordKindError } from './model/fields';

function field<K extends 'text' | 'integer'>(
  map: Record<string, unknown>,
  key: string,
  kind: K,
): (K extends 'text' ? string : number) | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  const okay = kind === 'text' ? typeof v === 'string' : typeof v === 'number' && Number.isInteger(v);
  if (!okay) throw new RecordKindError(key, kind);
  return v as K extends 'text' ? string : number;
}

/** The service's kind texts; compared exactly. */
export const DeviceType = {
  scale: '体脂秤',
  ruler: '围度尺',
  velmora: 'Velmora',
} as const;

/** One device bound to the account. */
export class Device {
  constructor(
    /** the device's MAC address, as the scan reported it */
    readonly code: string | null = null,
    /** the service's id of the binding; what an unbind names */
    readonly id: number | null = null,
    readonly type: string | null = null,
  ) {}

  /** A value of another kind than its field (an id of 7.5 or "7") fails the whole record. */
  static fromJson(json: unknown): Device {
    if (!isMap(json)) throw new RecordKindError('Device', 'map');
    return new Device(field(json, 'code', 'text'), field(json, 'id', 'integer'), field(json, 'type', 'text'));
  }

  toJson(): { code: string | null; id: number | null; type: string | null } {
    return { code: this.code, id: this.id, type: this.type };
  }
}
