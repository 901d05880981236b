/*
 * Drives the manual page's reducer through short scripts of user actions and save outcomes, then
 * checks what the user would see and which values would be sent. The script player applies one
 * event at a time, carries the returned state into the next and logs the effects in order. No
 * component or service takes part, so whether a save succeeds is itself a script line. A question
 * about an unlikely value stays pending until the script answers it.
 */
import { describe, expect, it } from 'vitest';
import type { FiveTexts, FiveValues, PartIndex } from './girthParts';
import {
  initialManualPage,
  type ManualEffect,
  type ManualEvent,
  type ManualPageState,
  reduceManualPage,
} from './manualPage';

const EXPL: FiveTexts = ['E胸', 'E臂', 'E腰', 'E臀', 'E腿'];
const PART: Record<string, PartIndex> = { 胸: 0, 臂: 1, 腰: 2, 臀: 3, 腿: 4 };

/** "tap 胸", "button", "type 88", "确定" / "重测" (answers the open question), "saved", "failed". */
function play(script: string[]) {
  // The explanations go in before the script runs, because a tap copies its text out of the state
  // at that moment.
  let state: ManualPageState = reduceManualPage(initialManualPage(), {
    type: 'explanations',
    texts: EXPL,
  }).state;
  const shown: string[] = [];
  const sent: FiveValues[] = [];
  // Holds the confirm event of the latest question. "重测" merely drops it: the reducer left the
  // state untouched when it asked, so there is nothing to undo.
  let open: ManualEvent | null = null;
  const apply = (e: ManualEvent) => {
    const step = reduceManualPage(state, e);
    state = step.state;
    for (const fx of step.effects as ManualEffect[]) {
      if (fx.kind === 'toast') shown.push(fx.text);
      if (fx.kind === 'keypad') shown.push('keypad');
      if (fx.kind === 'send') {
        shown.push('send');
        sent.push(fx.values);
      }
      if (fx.kind === 'ask') {
        shown.push(`ask ${fx.part}:${fx.value}`);
        open = fx.confirm;
      }
    }
  };
  for (const line of script) {
    const [verb, arg] = line.split(' ');
    if (verb === 'tap') apply({ type: 'tap', part: PART[arg] });
    else if (verb === 'button') apply({ type: 'record' });
    else if (verb === 'type') apply({ type: 'typed', text: arg });
    else if (verb === '确定' && open) apply(open);
    else if (verb === '重测') open = null;
    else if (verb === 'saved') apply({ type: 'saved' });
    else if (verb === 'failed') apply({ type: 'saveFailed' });
  }
  return { state, shown, sent };
}

/**
 * Plausible values in part order, so they raise no question and the fifth one completes the
 * record.
 */
const ALL_FIVE = [
  'tap 胸',
  'type 88',
  'tap 臂',
  'type 28',
  'tap 腰',
  'type 72',
  'tap 臀',
  'type 95',
  'tap 腿',
  'type 52',
];
const FIVE_TAKEN = [
  '亲你的胸围是88.0cm哦',
  '亲你的臂围是28.0cm哦',
  '亲你的腰围是72.0cm哦',
  '亲你的臀围是95.0cm哦',
  '亲你的大腿围是52.0cm哦',
];

describe('manual page', () => {
  // The limits themselves are questioned: for the chest, 50 and 150 raise the question while 50.1
  // and 149.9 are taken straight away.
  it.each([
    ['胸', '50', true],
    ['胸', '50.1', false],
    ['胸', '149.9', false],
    ['胸', '150', true],
    ['臂', '15', true],
    ['臂', '100', true],
    ['腰', '30', true],
    ['腰', '149.9', false],
    ['臀', '150', true],
    ['腿', '20', true],
    ['腿', '20.1', false],
  ] as const)('%s typed %s: questioned %s', (part, text, questioned) => {
    const r = play([`tap ${part}`, `type ${text}`]);
    expect(r.shown.some((s) => s.startsWith('ask'))).toBe(questioned);
    // Without an answer the value stays 0, which the page reads as not yet given.
    expect(r.state.values[PART[part]]).toBe(questioned ? 0 : Number(text));
  });

  // Each row gives a label, the script, the complete log in order and the final button text. In
  // the row with a confirmed 0, the 0 is stored and toasted but still counts as missing, so the
  // button opens the keypad again.
  it.each([
    ['nothing selected', ['button'], ['请先选择要测量的部位'], '手动记录'],
    ['a part selected opens the keypad', ['tap 胸', 'button'], ['keypad'], '手动记录'],
    ['88 for the chest', ['tap 胸', 'type 88'], ['亲你的胸围是88.0cm哦'], '手动记录'],
    [
      'a second value replaces the first',
      ['tap 胸', 'type 88', 'button', 'type 90'],
      ['亲你的胸围是88.0cm哦', 'keypad', '亲你的胸围是90.0cm哦'],
      '手动记录',
    ],
    [
      'deselected: the button asks for a part again',
      ['tap 胸', 'type 88', 'tap 胸', 'button'],
      ['亲你的胸围是88.0cm哦', '请先选择要测量的部位'],
      '手动记录',
    ],
    ['160 confirmed', ['tap 胸', 'type 160', '确定'], ['ask 0:160', '亲你的胸围是160.0cm哦'], '手动记录'],
    [
      '160 re-measured opens the keypad again',
      ['tap 胸', 'type 160', '重测', 'button'],
      ['ask 0:160', 'keypad'],
      '手动记录',
    ],
    [
      'a confirmed 0 stays missing',
      ['tap 胸', 'type 0', '确定', 'button'],
      ['ask 0:0', '亲你的胸围是0.0cm哦', 'keypad'],
      '手动记录',
    ],
    [
      'refused save, no part lit: the button sends again',
      [...ALL_FIVE, 'button', 'failed', 'button'],
      [...FIVE_TAKEN, 'send', 'send'],
      '提交记录',
    ],
    [
      'refused save: a lit part opens the keypad, the new value puts the record back to sending',
      [...ALL_FIVE, 'button', 'failed', 'tap 腰', 'button', 'type 70', 'button'],
      [...FIVE_TAKEN, 'send', 'keypad', '亲你的腰围是70.0cm哦', 'send'],
      '提交记录',
    ],
    [
      'refused, then saved: a lit part takes no more input',
      [...ALL_FIVE, 'button', 'failed', 'button', 'saved', 'tap 胸', 'button'],
      [...FIVE_TAKEN, 'send', 'send'],
      '手动记录',
    ],
  ])('%s', (_label, script, shown, button) => {
    const r = play(script);
    expect(r.shown).toEqual(shown);
    expect(r.state.buttonText).toBe(button);
  });

  it('the fifth value switches to "提交记录", the markers go out and the last explanation stays', () => {
    const r = play(ALL_FIVE);
    expect(r.state).toMatchObject({
      buttonText: '提交记录',
      selected: null,
      explanation: 'E腿',
      partSelected: true,
    });
    expect(r.state.values).toEqual([88, 28, 72, 95, 52]);
    // The fifth value puts the marker out but leaves partSelected set, so the button can send
    // without another tap.
    expect(play([...ALL_FIVE, 'button']).shown.at(-1)).toBe('send');
    // a selecting tap keeps the button working, a deselecting one stops it
    expect(play([...ALL_FIVE, 'tap 胸', 'button']).shown.at(-1)).toBe('send');
    // With no marker lit, the first tap selects the chest and the second deselects it. That clears
    // partSelected, which the button checks before it looks at the values.
    expect(play([...ALL_FIVE, 'tap 胸', 'tap 胸', 'button']).shown.at(-1)).toBe('请先选择要测量的部位');
  });

  it('a chest of 5 the service refused is typed anew and the other four are kept', () => {
    // The slice drops the chest's tap and value, so the confirmed 5 stands in the first record.
    // After the refusal a lit chest makes the button open the keypad instead of sending; 88 then
    // replaces the 5, puts the marker out, and the next press sends.
    const r = play([
      'tap 胸',
      'type 5',
      '确定',
      ...ALL_FIVE.slice(2),
      'button',
      'failed',
      'tap 胸',
      'button',
      'type 88',
      'button',
    ]);
    expect(r.sent).toEqual([
      [5, 28, 72, 95, 52],
      [88, 28, 72, 95, 52],
    ]);
  });

  it('after a save the button reads "手动记录" and takes no more input', () => {
    // The last press does nothing: no value is 0, so no keypad opens, and the button no longer
    // carries the submit text that a send depends on.
    const r = play([...ALL_FIVE, 'button', 'saved', 'button']);
    expect(r.state.buttonText).toBe('手动记录');
    expect(r.shown.filter((s) => s === 'send')).toHaveLength(1);
    expect(r.shown.at(-1)).toBe('send');
  });
});
