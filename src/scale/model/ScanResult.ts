import { type FieldTable, readRecord } from '../../core';

const FIELDS = { name: 'text', macAddr: 'text', type: 'text' } as const satisfies FieldTable;

/** One device found by a scan ("onScanResult"); `type` is the kind as the service names it. */
export class ScanResult {
  constructor(
    readonly name: string | null = null,
    readonly macAddr: string | null = null,
    readonly type: string | null = null,
  ) {}

  static fromMap(value: unknown): ScanResult {
    const r = readRecord(value, 'ScanResult', FIELDS);
    return new ScanResult(r.name, r.macAddr, r.type);
  }

  static fromJson(value: unknown): ScanResult {
    return ScanResult.fromMap(value);
  }
}
