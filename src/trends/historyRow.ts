import { formatReal, type JsonMap } from '../core';

export interface HistoryRowView {
  title: string;
  bmiValue: string;
  /** the level word of the chip; null when the text carries none */
  level: string | null;
  levelColour: string;
  weight: string;
  /** the weighing the row opens; null when the row's id is not a whole number */
  id: number | null;
}

const LEVEL_COLOURS: Record<string, string> = {
  标准: '#20B828',
  偏高: '#FF6720',
  偏低: '#80E184',
};
const OTHER_LEVEL = '#9C2C00';

function levelColour(level: string): string {
  return LEVEL_COLOURS[level] ?? OTHER_LEVEL;
}

/** "22.5(标准)" -> value "22.5", level "标准"; a text without a trailing "(..)" is the value whole. */
function splitBmi(text: string): { value: string; level: string | null } {
  const m = /^(.*)\(([^()]*)\)$/s.exec(text);
  return m ? { value: m[1], level: m[2] } : { value: text, level: null };
}

export function historyRowView(row: JsonMap): HistoryRowView {
  const bmi = row.bodyMassIndex;
  const { value, level } =
    typeof bmi === 'string'
      ? splitBmi(bmi)
      : { value: typeof bmi === 'number' ? formatReal(bmi) : '', level: null };
  const w = row.weight;
  const weight = typeof w === 'number' && Number.isFinite(w) ? `${formatReal(w)}kg` : '';
  const id = typeof row.id === 'number' && Number.isSafeInteger(row.id) ? row.id : null;
  return {
    // a short date text is shown whole
    title: typeof row.createAt === 'string' ? row.createAt.slice(0, 10) : '',
    bmiValue: value,
    level,
    levelColour: levelColour(level ?? ''),
    weight,
    id,
  };
}
