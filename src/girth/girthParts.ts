import { formatReal } from '../core';

export type PartIndex = 0 | 1 | 2 | 3 | 4;

export interface GirthPart {
  index: PartIndex;
  name: string;
  /** the first words of the toast that tells a taken value */
  greeting: string;
  /** the guided sequence's second toast line, telling the next part; none after the last */
  nextLine: string | null;
  /** a value strictly between the bounds is taken without a question */
  lower: number;
  upper: number;
  /** where the label stands beside the figure */
  side: 'left' | 'right';
}

/** The five parts, in the order of the pages, the explanations and the guided sequence. */
export const GIRTH_PARTS: readonly GirthPart[] = [
  {
    index: 0,
    name: '胸围',
    greeting: '亲你的胸围是',
    nextLine: '接下来要测臂围啦',
    lower: 50,
    upper: 150,
    side: 'left',
  },
  {
    index: 1,
    name: '臂围',
    greeting: '亲你的臂围是',
    nextLine: '接下来要测腰围啦',
    lower: 15,
    upper: 100,
    side: 'right',
  },
  {
    index: 2,
    name: '腰围',
    greeting: '亲你的腰围是',
    nextLine: '接下来要测臀围啦',
    lower: 30,
    upper: 150,
    side: 'right',
  },
  {
    index: 3,
    name: '臀围',
    greeting: '亲你的臀围是',
    nextLine: '接下来要测大腿围啦',
    lower: 50,
    upper: 150,
    side: 'left',
  },
  {
    index: 4,
    name: '大腿围',
    greeting: '亲你的大腿围是',
    nextLine: null,
    lower: 20,
    upper: 150,
    side: 'right',
  },
];

export const PART_INDICES: readonly PartIndex[] = [0, 1, 2, 3, 4];

export function isPlausible(part: PartIndex, v: number): boolean {
  const { lower, upper } = GIRTH_PARTS[part];
  return v > lower && v < upper;
}

/** "亲你的胸围是88.0cm哦" */
export function takenToast(part: PartIndex, v: number): string {
  return `${GIRTH_PARTS[part].greeting}${formatReal(v)}cm哦`;
}

/** The five girths of one page, in part order; 0 is "not yet taken". */
export type FiveValues = [number, number, number, number, number];

export const NO_VALUES: FiveValues = [0, 0, 0, 0, 0];

export type FiveTexts = [string, string, string, string, string];

export const NO_TEXTS: FiveTexts = ['', '', '', '', ''];

/** Label texts of a stored record: "88.0cm" for each given value, nothing for an absent one. */
export function storedLabels(values: readonly (number | null | undefined)[]): FiveTexts {
  return PART_INDICES.map((i) => {
    const v = values[i];
    return v === null || v === undefined ? '' : `${formatReal(v)}cm`;
  }) as FiveTexts;
}

/** A part's label: its name, then the text in brackets when there is one. */
export function partLabel(part: PartIndex, text: string): string {
  return text === '' ? GIRTH_PARTS[part].name : `${GIRTH_PARTS[part].name} [${text}]`;
}
