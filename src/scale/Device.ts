import { type FieldTable, readRecord } from '../core';

const FIELDS = { code: 'text', id: 'integer', type: 'text' } as const satisfies FieldTable;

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
    const r = readRecord(json, 'Device', FIELDS);
    return new Device(r.code, r.id, r.type);
  }

  toJson(): { code: string | null; id: number | null; type: string | null } {
    return { code: this.code, id: this.id, type: this.type };
  }
}
