import {
  type BodyWeightParamDTO,
  blankIndicator,
  type FullIndicator,
  INDICATOR_CLASSES,
  INDICATOR_KEYS,
  type IndicatorKey,
  type ShortIndicator,
} from './BodyWeightParamDTO';
import { type BodyWeightRecord, weightIndicatorOf } from './BodyWeightRecord';

interface IndicatorView {
  color: string | null;
  name: string | null;
  state: string | null;
  value: string | null;
}

/** The slots the view and the tiles read; null where the evaluation lacks the indicator. */
export type IndicatorSlots = Record<IndicatorKey, IndicatorView | null>;

function view(r: {
  name: string | null;
  value: string | null;
  color?: string | null;
  state?: string | null;
}) {
  return { color: r.color ?? null, name: r.name, state: r.state ?? null, value: r.value };
}

/** Every slot blank, as the card shows before a record arrives. */
export function blankSlots(): IndicatorSlots {
  const slots = {} as IndicatorSlots;
  for (const key of INDICATOR_KEYS) {
    slots[key] = view(blankIndicator(INDICATOR_CLASSES[key] as new () => FullIndicator | ShortIndicator));
  }
  return slots;
}

/** The evaluation's indicators, with the weight slot made from the record (never the evaluation's own). */
export function slotsOf(evaluation: BodyWeightParamDTO, record: BodyWeightRecord): IndicatorSlots {
  const slots = {} as IndicatorSlots;
  for (const key of INDICATOR_KEYS) {
    const r = evaluation[key];
    slots[key] = r === null ? null : view(r);
  }
  slots.bodyWeight = view(weightIndicatorOf(record));
  return slots;
}

/** The props of one report tile (a FatScaleMessageDetail), fixed when the load makes it. */
export interface ReportTile {
  name: string;
  icon?: string;
  color?: string | null;
  value?: string | null;
  state?: string | null;
  style?: number;
  correct?: boolean;
  bodyScore?: string;
  bodyWeightRecord?: BodyWeightRecord;
  bodyWeightParamDTO?: BodyWeightParamDTO;
}

export interface TileSource {
  slots: IndicatorSlots;
  record: BodyWeightRecord;
  evaluation: BodyWeightParamDTO;
  /** whether the service trusts the evaluation; an untrusted one shows grey tiles */
  correct: boolean;
  bodyScore: number | null;
}

/** The body score as its tile shows it: one decimal, and only for a trusted evaluation. */
/** A rate's text with its "%": the service writes the unit into its values, an older one did not. */
export function percentText(value: string): string {
  return value.endsWith('%') ? value : `${value}%`;
}

function scoreText({ correct, bodyScore }: Pick<TileSource, 'correct' | 'bodyScore'>): string {
  return correct && bodyScore !== null ? bodyScore.toFixed(1) : '';
}

function indicatorTile(correct: boolean, name: string, icon: string, slot: IndicatorView | null): ReportTile {
  if (!correct) return { name, icon, color: '灰色', value: '', state: '--' };
  return { name, icon, color: slot?.color ?? null, value: slot?.value ?? null, state: slot?.state ?? null };
}

/** The report's tiles, in the order they are listed; `withWeight` adds the weight tile. */
export function reportTiles(src: TileSource, withWeight: boolean): ReportTile[] {
  const { slots: s, correct } = src;
  const score = scoreText(src);
  const tile = (name: string, icon: string, slot: IndicatorView | null) =>
    indicatorTile(correct, name, icon, slot);
  const tiles: ReportTile[] = [{ name: '身体评分', style: 0, value: score }];
  if (withWeight) tiles.push(tile('体重', 'b1_6_icon12@2x', s.bodyWeight));
  tiles.push(
    tile('体型', 'b1_6_icon1@2x', s.bodyType),
    tile('内脏脂肪指数', 'b1_6_icon2@2x', s.visceralFat),
    tile('基础代谢', 'b1_6_icon3@2x', s.basalMetabolism),
    tile('水含量', 'b1_6_icon4@2x', s.moistureContent),
    tile('蛋白率', 'b1_6_icon5@2x', s.proteinContent),
    tile('脂肪量', 'b1_6_icon6@2x', s.fatMass),
    tile('脂肪控制量', 'b1_6_icon7@2x', s.fatControl),
    tile('肥胖等级', 'b1_6_icon8@2x', s.obesityLevel),
    tile('骨重量', 'b1_6_icon9@2x', s.boneMass),
    tile('身体年龄', 'b1_6_icon10@2x', s.physicalAge),
    { name: '去脂体重', icon: 'b1_6_icon11@2x', value: correct ? (s.fatFreeMass?.value ?? null) : '' },
    { name: '体重标准范围', icon: 'b1_6_icon12@2x', value: src.record.weightRang ?? '' },
    {
      name: '分享身体数据',
      icon: 'b_icon_share@2x',
      style: 1,
      correct,
      bodyScore: score,
      bodyWeightRecord: src.record,
      bodyWeightParamDTO: src.evaluation,
    },
  );
  return tiles;
}
