import { formatReal, isJsonMap, type JsonMap } from '../core';

export const ARROW_UP = 'home_shuju_up@3x';
export const ARROW_DOWN = 'home_shuju_down@3x';

export interface ChangeCell {
  text: string;
  /** image name of the arrow; null for no change */
  arrow: string | null;
}

interface ComparisonRow {
  label: string;
  first: string;
  last: string;
  /** null: the service sent no change for this row, and the cell stays empty */
  change: ChangeCell | null;
}

interface ComparisonHead {
  date: string;
  time: string;
}

export interface ComparisonView {
  day: string;
  weightLoss: string;
  fatLoss: string;
  firstHead: ComparisonHead;
  lastHead: ComparisonHead;
  rows: ComparisonRow[];
}

/**
 * How a number is written: `fixed2` rounded to two decimals; `real` a real as received (60 -> 60.0);
 * `whole` a count as received (1500 stays 1500).
 */
type Form = 'fixed2' | 'real' | 'whole';

interface RowDef {
  label: string;
  key: string;
  form: Form;
  /** a weighing without the value shows 0.0 */
  zeroWhenAbsent?: boolean;
  changeKey: string;
  changeForm: Form;
  unit: string;
}

const ROWS: RowDef[] = [
  { label: '体重', key: 'weight', form: 'real', changeKey: 'weightChange', changeForm: 'fixed2', unit: 'kg' },
  {
    label: '体脂率',
    key: 'bodyFatRate',
    form: 'fixed2',
    changeKey: 'bodyFatRateChange',
    changeForm: 'fixed2',
    unit: '',
  },
  {
    label: '内脏脂肪指数',
    key: 'visceralFat',
    form: 'fixed2',
    changeKey: 'visceralFatChange',
    changeForm: 'fixed2',
    unit: '',
  },
  {
    label: '基础代谢',
    key: 'basalMetabolism',
    form: 'whole',
    changeKey: 'basalMetabolismChange',
    changeForm: 'whole',
    unit: '',
  },
  {
    label: '水含量',
    key: 'moistureContent',
    form: 'fixed2',
    changeKey: 'moistureContentChange',
    changeForm: 'fixed2',
    unit: '',
  },
  {
    label: '蛋白率',
    key: 'proteinContent',
    form: 'fixed2',
    changeKey: 'proteinContentChange',
    changeForm: 'fixed2',
    unit: '',
  },
  {
    label: '脂肪量',
    key: 'fatMass',
    form: 'real',
    zeroWhenAbsent: true,
    changeKey: 'fatMassChange',
    changeForm: 'fixed2',
    unit: 'kg',
  },
  {
    label: '骨重量',
    key: 'boneMass',
    form: 'fixed2',
    changeKey: 'boneMassChange',
    changeForm: 'fixed2',
    unit: 'kg',
  },
  {
    label: '去脂体重',
    key: 'fatFreeMass',
    form: 'real',
    zeroWhenAbsent: true,
    changeKey: 'fatFreeMassChange',
    changeForm: 'fixed2',
    unit: 'kg',
  },
];

/** A value the weighing lacks. */
const MISSING = '--';

const numberAt = (m: JsonMap, key: string): number | null => {
  const v = m[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
};

function write(v: number, form: Form): string {
  if (form === 'fixed2') return v.toFixed(2);
  if (form === 'real') return formatReal(v);
  return String(v);
}

function weighingCell(m: JsonMap, def: RowDef): string {
  const v = numberAt(m, def.key);
  if (v === null) return def.zeroWhenAbsent ? `0.0${def.unit}` : MISSING;
  return `${write(v, def.form)}${def.unit}`;
}

/** The arrow follows the signed change; no arrow for no change. */
function arrowOf(change: number): string | null {
  if (change === 0) return null;
  return change < 0 ? ARROW_DOWN : ARROW_UP;
}

function head(m: JsonMap): ComparisonHead {
  const at = typeof m.createAt === 'string' ? m.createAt : '';
  return { date: at.slice(0, 10), time: at.slice(11, 16) };
}

/**
 * The report as the screen shows it, or null when the answer lacks what every report needs
 * (the weight change and both weighings).
 */
export function comparisonView(data: unknown): ComparisonView | null {
  if (!isJsonMap(data)) return null;
  const first = data.firstBodyWeightRecord;
  const last = data.lastBodyWeightRecord;
  const weightChange = numberAt(data, 'weightChange');
  if (!isJsonMap(first) || !isJsonMap(last) || weightChange === null) return null;
  const fatChange = numberAt(data, 'fatMassChange');
  const day = numberAt(data, 'day');
  const rows = ROWS.map((def): ComparisonRow => {
    const row = { label: def.label, first: weighingCell(first, def), last: weighingCell(last, def) };
    if (def.changeKey === 'weightChange') {
      // the weight change is written without its sign; the arrow tells gain from loss
      const text = `${Math.abs(weightChange).toFixed(2)}${def.unit}`;
      return { ...row, change: { text, arrow: arrowOf(weightChange) } };
    }
    const change = numberAt(data, def.changeKey);
    if (change === null) return { ...row, change: null };
    return {
      ...row,
      change: { text: `${write(change, def.changeForm)}${def.unit}`, arrow: arrowOf(change) },
    };
  });
  return {
    day: day === null ? MISSING : write(day, 'whole'),
    weightLoss: Math.abs(weightChange).toFixed(2),
    fatLoss: (fatChange ?? 0).toFixed(2),
    firstHead: head(first),
    lastHead: head(last),
    rows,
  };
}
