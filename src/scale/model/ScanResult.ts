import { asMap, text } from './fields';

/** One device found by a scan ("onScanResult"); `type` is the kind as the service names it. */
export class ScanResult {
  constructor(
    readonly name: string | null = null,
    readonly macAddr: string | null = null,
    readonly type: string | null = null,
  ) {}

  static fromMap(value: unknown): ScanResult {
    const m = asMap(value, 'ScanResult');
    return new ScanResult(text(m, 'name'), text(m, 'macAddr'), text(m, 'type'));
  }

  static fromJson(value: unknown): ScanResult {
    return ScanResult.fromMap(value);
  }
}
