/*
 * Turns a weight record and its evaluation into the cells of the shared report: a list of rows for
 * the detail cell and a short summary for the headline cell. Both functions tolerate a missing
 * evaluation by filling in null, grey or placeholder text rather than dropping a cell, so the
 * order and number of cells stay fixed. In the list, the trust decision is made once and applied
 * row by row through levelled.
 */
import type { FatScaleMainMessageProps } from '../widgets/FatScaleMainMessage';
import type { FatScaleMessageDetailProps } from '../widgets/FatScaleMessageDetail';
import type { BodyWeightParamDTO } from './BodyWeightParamDTO';
import { type BodyWeightRecord, weightIndicatorOf } from './BodyWeightRecord';
import { percentText } from './reportTiles';

/**
 * The common shape of the evaluation's indicators and the weight indicator, so one helper accepts
 * them all; null stands for an absent indicator.
 */
type Indicator = { color?: string | null; value: string | null; state?: string | null } | null;

export type ShareRow = Pick<FatScaleMessageDetailProps, 'name' | 'icon' | 'color' | 'value' | 'state'>;

const GREY = { color: '灰色', value: '', state: '--' } as const;

/**
 * An untrusted indicator is replaced whole by the grey placeholder, even when it has data; a
 * trusted but absent one gives nulls, which the detail cell draws as a caption with an empty
 * badge.
 */
function levelled(name: string, icon: string, r: Indicator, trusted: boolean): ShareRow {
  if (!trusted) return { name, icon, ...GREY };
  return { name, icon, color: r?.color ?? null, value: r?.value ?? null, state: r?.state ?? null };
}

/** The 16 rows of the shared report; only an evaluation flagged exactly true shows its levels. */
export function shareRows(
  record: BodyWeightRecord,
  dto: BodyWeightParamDTO | null,
  correct: boolean | undefined,
): ShareRow[] {
  const trusted = correct === true;
  const bmi = dto?.bodyMassIndex ?? null;
  return [
    // BMI is shown whatever the trust flag says
    {
      name: '身体质量指数BMI',
      icon: 'b1_6_icon01@3x',
      color: bmi?.color ?? null,
      value: bmi?.value ?? null,
      state: bmi?.state ?? null,
    },
    levelled('体脂率', 'b1_6_icon02@3x', dto?.bodyFatRate ?? null, trusted),
    levelled('肌肉率', 'b1_6_icon03@3x', dto?.leanMass ?? null, trusted),
    levelled('体重', 'b1_6_icon12@2x', weightIndicatorOf(record), trusted),
    levelled('体型', 'b1_6_icon1@2x', dto?.bodyType ?? null, trusted),
    levelled('内脏脂肪指数', 'b1_6_icon2@2x', dto?.visceralFat ?? null, trusted),
    levelled('基础代谢', 'b1_6_icon3@2x', dto?.basalMetabolism ?? null, trusted),
    levelled('水含量', 'b1_6_icon4@2x', dto?.moistureContent ?? null, trusted),
    levelled('蛋白率', 'b1_6_icon5@2x', dto?.proteinContent ?? null, trusted),
    levelled('脂肪量', 'b1_6_icon6@2x', dto?.fatMass ?? null, trusted),
    levelled('脂肪控制量', 'b1_6_icon7@2x', dto?.fatControl ?? null, trusted),
    levelled('肥胖等级', 'b1_6_icon8@2x', dto?.obesityLevel ?? null, trusted),
    levelled('骨重量', 'b1_6_icon9@2x', dto?.boneMass ?? null, trusted),
    levelled('身体年龄', 'b1_6_icon10@2x', dto?.physicalAge ?? null, trusted),
    { name: '去脂体重', icon: 'b1_6_icon11@2x', value: trusted ? (dto?.fatFreeMass?.value ?? '') : '' },
    { name: '体重标准范围', icon: 'b1_6_icon12@2x', value: record.weightRang ?? '' },
  ];
}

/** The three summary cells: BMI, body fat and muscle; the trust flag plays no part here. */
export function shareSummary(
  record: BodyWeightRecord,
  dto: BodyWeightParamDTO | null,
): FatScaleMainMessageProps[] {
  const bmi = dto?.bodyMassIndex ?? null;
  // Supplies just the colour and state of the badge; the percentage comes from the record, so a
  // rate of 20.14 without an evaluation reads 20.1% beside a grey badge.
  const fat = dto?.bodyFatRate ?? null;
  // Muscle takes its figure from the evaluation too, hence 0.0% when there is none, where a null
  // fat rate shows an empty value.
  const muscle = dto?.leanMass ?? null;
  return [
    { name: 'BMI', value: bmi?.value ?? '', color: bmi?.color ?? '灰色', state: bmi?.state ?? '- -' },
    {
      name: '体脂率',
      value: record.bodyFatRate === null ? '' : `${record.bodyFatRate.toFixed(1)}%`,
      color: fat === null ? '灰色' : fat.color,
      state: fat === null ? '- -' : fat.state,
    },
    {
      name: '肌肉率',
      value: muscle === null ? '0.0%' : percentText(muscle.value ?? ''),
      color: muscle === null ? '灰色' : muscle.color,
      state: muscle === null ? '- -' : muscle.state,
    },
  ];
}
