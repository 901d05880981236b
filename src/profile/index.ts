export { EssentialInfoBody, EssentialInfoPage } from './EssentialInfoPage';
export { SetWeightInFo, type SetWeightInFoProps } from './goal/SetWeightInFo';
export { TargetTime, type TargetTimeProps } from './goal/TargetTime';
export { TargetWeight, type TargetWeightProps } from './goal/TargetWeight';
export { HorizontalSelectedHeightPicked, HorizontalSelectedPicked } from './pickers/HorizontalSelectedPicker';
export { HorizontalSelectedWeekPicked } from './pickers/HorizontalSelectedWeekPicker';
export type { RulerPickerProps } from './pickers/useRuler';
