export { DataComparison } from './DataComparison';
export { History } from './History';
export { HistroyDetail, type HistroyDetailProps } from './HistroyDetail';
export { LineCharts2 } from './LazyLineCharts2';
export type { LineCharts2Props } from './LineCharts2';
export {
  buildFrameOption,
  buildLinesOption,
  type ChartPoint,
  type ChartSize,
  type ChartTouch,
  type FrameParams,
  LABEL_BAND,
  type LineChartOption,
  type LineCharts2Params,
  type LineSeries,
  pickTouchedPoints,
  plotGeometry,
  TOUCH_DISTANCE,
  type TouchedPoint,
  tooltipText,
} from './lineChartOption';
export { TextRecord, type TextRecordProps } from './TextRecord';
export {
  WeightTrendsData,
  WeightTrendsDataBodyfatrecordlist,
  type WeightTrendsDataBodyfatrecordlistJson,
  WeightTrendsDataBodyweightrecordlist,
  type WeightTrendsDataBodyweightrecordlistJson,
  type WeightTrendsDataJson,
} from './WeightTrendsData';
export { WeightTrendsDetail } from './WeightTrendsDetail';
