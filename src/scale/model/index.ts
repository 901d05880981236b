export { FatScaleMsg } from './FatScaleMsg';
export { RecordKindError } from './fields';
export { RulerMsg } from './RulerMsg';
export { ScanResult } from './ScanResult';
