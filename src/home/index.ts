export { AnalysingDialog, WeighingQuestion } from './AnalysingDialog';
export {
  detailLevelColour,
  LEVEL_GREY,
  LEVEL_RED,
  LEVEL_YELLOW,
  mainLevelColour,
} from './colourWords';
export { FatScaleMainMessage } from './FatScaleMainMessage';
export type { FatScaleMessageDetailProps, ShareArgs } from './FatScaleMessageDetail';
export { FatScaleMessageDetail } from './FatScaleMessageDetail';
export type { HomePageProps } from './HomePage';
export { HomePage } from './HomePage';
export { AssetImage } from './homeImages';
export { MarginLine } from './MarginLine';
export {
  findFamilyMembers,
  isOwnEntry,
  type MemberEntry,
  OWN_NICKNAME,
  ownEntry,
  selectMember,
} from './members';
export * from './model/BodyWeightParamDTO';
export * from './model/BodyWeightRecord';
export { PlayerState, Tips } from './model/Tips';
export type { NumberKeyboardProps } from './NumberKeyboard';
export { NumberKeyboard } from './NumberKeyboard';
export { applyNumberKey, NUMBER_KEYS, type NumberKey } from './numberKeys';
export type { ServiceCardProps } from './ServiceCard';
export { ServiceCard } from './ServiceCard';
export type { SharePageProps } from './share/SharePage';
export { SharePage } from './share/SharePage';
export { type ShareRow, shareRows } from './share/shareRows';
export { TargetMsg, TargetMsgDetail } from './TargetMsg';
export { TopBar } from './TopBar';
export type { WeightMessageCardProps } from './WeightMessageCard';
export { WeightMessageCard } from './WeightMessageCard';
export { WeightMessageCardState } from './WeightMessageCardState';
export type { WeightTrendsProps } from './WeightTrends';
export { WeightTrends } from './WeightTrends';
