import { formatReal } from '../core';
import {
  type FiveTexts,
  type FiveValues,
  GIRTH_PARTS,
  isPlausible,
  NO_TEXTS,
  NO_VALUES,
  type PartIndex,
  takenToast,
} from './girthParts';

export const MEASURE_ALL = '一键测量';
const SUBMIT = '提交';

/** What today's ruler page holds; the modes are read from `buttonEnabled` and `sequenceFlag`. */
export interface RulerPageState {
  /** the highlighted part; at most one */
  selected: PartIndex | null;
  explanation: string;
  explanations: FiveTexts;
  labels: FiveTexts;
  buttonText: string;
  /** false while a part is measured on its own */
  buttonEnabled: boolean;
  sequenceFlag: 0 | 1;
  /** the step the next guided reading belongs to; 5 once all are taken */
  sequenceStep: number;
  sequenceReadings: number[];
  /** 0 is "not yet taken" */
  values: FiveValues;
  saveToggle: boolean;
}

export type RulerEvent =
  | { type: 'sequenceTap'; part: PartIndex }
  | { type: 'singleTap'; part: PartIndex }
  | { type: 'record' }
  | { type: 'reading'; distance: number }
  | { type: 'confirmSingle'; part: PartIndex; value: number }
  | { type: 'confirmSequence'; step: number; value: number }
  | { type: 'retestSequence'; step: number }
  | { type: 'explanations'; texts: FiveTexts }
  | { type: 'saved' };

export type RulerEffect =
  | { kind: 'toast'; text: string }
  | { kind: 'ask'; part: PartIndex; value: number; confirm: RulerEvent; retest: RulerEvent | null }
  | { kind: 'send'; values: FiveValues }
  | { kind: 'saved'; toggle: boolean };

export function initialRulerPage(labels: FiveTexts = NO_TEXTS): RulerPageState {
  return {
    selected: null,
    explanation: '',
    explanations: NO_TEXTS,
    labels,
    buttonText: MEASURE_ALL,
    buttonEnabled: true,
    sequenceFlag: 0,
    sequenceStep: 0,
    sequenceReadings: [],
    values: NO_VALUES,
    saveToggle: false,
  };
}

/**
 * What a tap on a part does. The single-part layout measures the part on its own, by name or
 * marker; the guided layout's names run the sequence, but for the hip's, and its markers do nothing.
 */
export function rulerTap(
  singleLayout: boolean,
  part: PartIndex,
  target: 'name' | 'marker',
): RulerEvent | null {
  if (singleLayout) return { type: 'singleTap', part };
  if (target === 'marker') return null;
  return part === 3 ? { type: 'singleTap', part } : { type: 'sequenceTap', part };
}

type Step = { state: RulerPageState; effects: RulerEffect[] };

function sequenceTap(s: RulerPageState, part: PartIndex): RulerPageState {
  if (s.selected === part) return { ...s, selected: null, explanation: '' };
  return { ...s, sequenceFlag: 1, explanation: s.explanations[part], selected: part };
}

function singleTap(s: RulerPageState, part: PartIndex): RulerPageState {
  if (s.selected === part)
    return { ...s, sequenceFlag: 0, explanation: '', selected: null, buttonEnabled: true };
  return { ...s, explanation: s.explanations[part], selected: part, buttonEnabled: false };
}

function takeSingle(s: RulerPageState, part: PartIndex, v: number): Step {
  const values = [...s.values] as FiveValues;
  const labels = [...s.labels] as FiveTexts;
  values[part] = v;
  labels[part] = formatReal(v);
  let next: RulerPageState = { ...s, values, labels };
  if (values.every((x) => x !== 0)) next = { ...next, buttonEnabled: true, buttonText: SUBMIT };
  return { state: next, effects: [{ kind: 'toast', text: takenToast(part, v) }] };
}

function takeSequence(s: RulerPageState, k: PartIndex, v: number): Step {
  const line = GIRTH_PARTS[k].nextLine;
  const text = line === null ? takenToast(k, v) : `${takenToast(k, v)}\n${line}`;
  return {
    state: { ...s, sequenceReadings: [...s.sequenceReadings, v], sequenceStep: s.sequenceStep + 1 },
    effects: [{ kind: 'toast', text }],
  };
}

/** Once five guided readings are in, they become the page's values. */
function sequenceComplete(s: RulerPageState): RulerPageState {
  if (s.sequenceReadings.length !== 5) return s;
  const values = [...s.sequenceReadings] as FiveValues;
  return { ...s, values, labels: values.map(formatReal) as FiveTexts, buttonText: SUBMIT };
}

function reading(s: RulerPageState, v: number): Step {
  // the ruler reports lengths; anything else is noise
  if (!Number.isFinite(v)) return { state: s, effects: [] };
  if (!s.buttonEnabled) {
    const part = s.selected;
    if (part === null) return { state: s, effects: [] };
    if (isPlausible(part, v)) return takeSingle(s, part, v);
    return {
      state: s,
      effects: [
        { kind: 'ask', part, value: v, confirm: { type: 'confirmSingle', part, value: v }, retest: null },
      ],
    };
  }
  if (s.sequenceFlag !== 1) return { state: s, effects: [] };
  const k = s.sequenceStep;
  if (k >= 5) return { state: sequenceComplete(s), effects: [] };
  const part = k as PartIndex;
  // the next part lights up before the reading is judged; after the last one the light goes out
  const lit = sequenceTap(s, (k < 4 ? k + 1 : 4) as PartIndex);
  let step: Step;
  if (isPlausible(part, v)) step = takeSequence(lit, part, v);
  else
    step = {
      state: lit,
      effects: [
        {
          kind: 'ask',
          part,
          value: v,
          confirm: { type: 'confirmSequence', step: k, value: v },
          retest: { type: 'retestSequence', step: k },
        },
      ],
    };
  return { state: sequenceComplete(step.state), effects: step.effects };
}

export function reduceRulerPage(s: RulerPageState, e: RulerEvent): Step {
  switch (e.type) {
    case 'sequenceTap':
      return { state: sequenceTap(s, e.part), effects: [] };
    case 'singleTap':
      return { state: singleTap(s, e.part), effects: [] };
    case 'record':
      if (!s.buttonEnabled) return { state: s, effects: [] };
      if (s.buttonText === SUBMIT) return { state: s, effects: [{ kind: 'send', values: s.values }] };
      if (s.sequenceFlag === 1)
        return { state: s, effects: [{ kind: 'toast', text: '请按步骤等待测量结束' }] };
      return { state: sequenceTap({ ...s, sequenceFlag: 1 }, 0), effects: [] };
    case 'reading':
      return reading(s, e.distance);
    case 'confirmSingle':
      return takeSingle(s, e.part, e.value);
    case 'confirmSequence': {
      // a later reading already took this step: the confirmed value would land on the wrong part
      if (s.sequenceStep !== e.step) return { state: s, effects: [] };
      const step = takeSequence(s, e.step as PartIndex, e.value);
      return { state: sequenceComplete(step.state), effects: step.effects };
    }
    case 'retestSequence':
      if (s.sequenceStep !== e.step) return { state: s, effects: [] };
      return { state: sequenceTap(s, e.step as PartIndex), effects: [] };
    case 'explanations':
      return { state: { ...s, explanations: e.texts }, effects: [] };
    case 'saved': {
      const toggle = !s.saveToggle;
      return { state: { ...s, saveToggle: toggle }, effects: [{ kind: 'saved', toggle }] };
    }
  }
}
