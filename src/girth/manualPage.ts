import {
  type FiveTexts,
  type FiveValues,
  isPlausible,
  NO_TEXTS,
  NO_VALUES,
  type PartIndex,
  takenToast,
} from './girthParts';

const RECORD_BY_HAND = '手动记录';
const SUBMIT_RECORD = '提交记录';
const CHOOSE_PART_FIRST = '请先选择要测量的部位';

/** What today's manual page holds. */
export interface ManualPageState {
  /** the part whose marker is lit; at most one */
  selected: PartIndex | null;
  /** a selecting tap sets it, a deselecting one clears it; it gates the record button */
  partSelected: boolean;
  /** the part a typed value goes to: the last one selected */
  selectedPart: PartIndex | null;
  explanation: string;
  explanations: FiveTexts;
  /** stored values with their unit, set once from the page's inputs */
  labels: FiveTexts;
  buttonText: string;
  /** 0 is "not yet given" */
  values: FiveValues;
  /** a save was refused: a lit part takes a new value, so one wrong girth need not end the record */
  mayCorrect: boolean;
}

export type ManualEvent =
  | { type: 'tap'; part: PartIndex }
  | { type: 'record' }
  | { type: 'typed'; text: string }
  | { type: 'confirm'; part: PartIndex; value: number }
  | { type: 'explanations'; texts: FiveTexts }
  | { type: 'saved' }
  | { type: 'saveFailed' };

export type ManualEffect =
  | { kind: 'toast'; text: string }
  | { kind: 'keypad' }
  | { kind: 'ask'; part: PartIndex; value: number; confirm: ManualEvent }
  | { kind: 'send'; values: FiveValues };

type Step = { state: ManualPageState; effects: ManualEffect[] };

export function initialManualPage(labels: FiveTexts = NO_TEXTS): ManualPageState {
  return {
    selected: null,
    partSelected: false,
    selectedPart: null,
    explanation: '',
    explanations: NO_TEXTS,
    labels,
    buttonText: RECORD_BY_HAND,
    values: NO_VALUES,
    mayCorrect: false,
  };
}

function accept(s: ManualPageState, part: PartIndex, v: number): Step {
  const values = [...s.values] as FiveValues;
  values[part] = v;
  let next: ManualPageState = { ...s, values };
  // all five in: the markers go out, the last explanation and the selection stay
  if (values.every((x) => x !== 0)) next = { ...next, selected: null, buttonText: SUBMIT_RECORD };
  return { state: next, effects: [{ kind: 'toast', text: takenToast(part, v) }] };
}

export function reduceManualPage(s: ManualPageState, e: ManualEvent): Step {
  switch (e.type) {
    case 'tap':
      if (s.selected === e.part)
        return { state: { ...s, selected: null, explanation: '', partSelected: false }, effects: [] };
      return {
        state: {
          ...s,
          selected: e.part,
          explanation: s.explanations[e.part],
          partSelected: true,
          selectedPart: e.part,
        },
        effects: [],
      };
    case 'record': {
      if (!s.partSelected) return { state: s, effects: [{ kind: 'toast', text: CHOOSE_PART_FIRST }] };
      const effects: ManualEffect[] = [];
      if (s.values.some((v) => v === 0)) effects.push({ kind: 'keypad' });
      else if (s.mayCorrect && s.selected !== null) return { state: s, effects: [{ kind: 'keypad' }] };
      if (s.buttonText === SUBMIT_RECORD) effects.push({ kind: 'send', values: s.values });
      return { state: s, effects };
    }
    case 'typed': {
      const v = Number.parseFloat(e.text);
      const part = s.selectedPart;
      if (part === null || !Number.isFinite(v)) return { state: s, effects: [] };
      if (isPlausible(part, v)) return accept(s, part, v);
      return {
        state: s,
        effects: [{ kind: 'ask', part, value: v, confirm: { type: 'confirm', part, value: v } }],
      };
    }
    case 'confirm':
      return accept(s, e.part, e.value);
    case 'explanations':
      return { state: { ...s, explanations: e.texts }, effects: [] };
    case 'saved':
      return { state: { ...s, buttonText: RECORD_BY_HAND, mayCorrect: false }, effects: [] };
    case 'saveFailed':
      return { state: { ...s, mayCorrect: true }, effects: [] };
  }
}
