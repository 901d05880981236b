export { HorizontalSelectedHeightPicked, HorizontalSelectedPicked } from './pickers/HorizontalSelectedPicker';
export { HorizontalSelectedWeekPicked } from './pickers/HorizontalSelectedWeekPicker';
export type { RulerPickerProps } from './pickers/useRuler';
