export { DataComparison } from './DataComparison';
export { History } from './History';
export { HistroyDetail, type HistroyDetailProps } from './HistroyDetail';
export { TextRecord, type TextRecordProps } from './TextRecord';
export { WeightTrendsDetail } from './WeightTrendsDetail';
