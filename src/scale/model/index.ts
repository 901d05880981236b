export { FatScaleMsg } from './FatScaleMsg';
export { RulerMsg } from './RulerMsg';
export { ScanResult } from './ScanResult';
