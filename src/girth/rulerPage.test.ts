/*
 * Runs the ruler page's reducer through scripts of taps, button presses and ruler readings,
 * covering both ways of measuring: one tapped part on its own, and a guided run through five
 * parts. The script player turns a tap into an event by layout, applies it, and collects toasts,
 * questions and sends separately. State passes from one step to the next, so the order of script
 * lines matters. Several tests mix the two modes, since they share the lit part and the five
 * values but keep their progress apart.
 */
import { describe, expect, it } from 'vitest';
import type { FiveTexts, PartIndex } from './girthParts';
import {
  initialRulerPage,
  type RulerEffect,
  type RulerEvent,
  type RulerPageState,
  reduceRulerPage,
  rulerTap,
} from './rulerPage';

const EXPL: FiveTexts = ['E胸', 'E臂', 'E腰', 'E臀', 'E腿'];
const PART: Record<string, PartIndex> = { 胸: 0, 臂: 1, 腰: 2, 臀: 3, 腿: 4 };

/**
 * A script of user and ruler actions: "name 胸" / "marker 胸" taps, "button", "read 88",
 * "确定" / "重测" answer the oldest open question, "outside" dismisses it.
 */
function play(script: string[], singleLayout = true) {
  let state: RulerPageState = reduceRulerPage(initialRulerPage(), {
    type: 'explanations',
    texts: EXPL,
  }).state;
  const toasts: string[] = [];
  const asked: string[] = [];
  const sends: number[] = [];
  // Questions queue up here, because in a guided run further readings can arrive while an earlier
  // question is still unanswered.
  const open: Extract<RulerEffect, { kind: 'ask' }>[] = [];
  const apply = (e: RulerEvent | null) => {
    // Null stands for an action without an event: a marker tap in the guided layout, or "重测" on a
    // single part, whose question carries no retest event.
    if (!e) return;
    const step = reduceRulerPage(state, e);
    state = step.state;
    for (const fx of step.effects) {
      if (fx.kind === 'toast') toasts.push(fx.text);
      if (fx.kind === 'ask') {
        asked.push(`${fx.part}:${fx.value}`);
        open.push(fx);
      }
      // Counts the sends only; the values to be saved are checked through the state instead.
      if (fx.kind === 'send') sends.push(1);
    }
  };
  for (const line of script) {
    const [verb, arg] = line.split(' ');
    if (verb === 'name' || verb === 'marker') apply(rulerTap(singleLayout, PART[arg], verb));
    else if (verb === 'button') apply({ type: 'record' });
    else if (verb === 'read') apply({ type: 'reading', distance: Number(arg) });
    else if (verb === '确定') apply(open.shift()?.confirm ?? null);
    else if (verb === '重测') apply(open.shift()?.retest ?? null);
    else if (verb === 'outside') open.shift();
    else throw new Error(line);
  }
  return { state, toasts, asked, sends: sends.length };
}

/**
 * Plausible readings in part order, chest first and thigh last, enough to finish a guided run.
 */
const FIVE = ['read 88', 'read 28', 'read 72', 'read 95', 'read 52'];

describe('ruler page: single part', () => {
  it.each([
    // part, reading, questioned
    ['胸', 50, true],
    ['胸', 50.1, false],
    ['胸', 149.9, false],
    ['胸', 150, true],
    ['臂', 15, true],
    ['臂', 100, true],
    ['臂', 99.9, false],
    ['腰', 30, true],
    ['腰', 30.5, false],
    ['臀', 50, true],
    ['臀', 149, false],
    ['腿', 20, true],
    ['腿', 150, true],
    ['腿', 20.1, false],
  ] as const)('%s read %s: questioned %s', (part, v, questioned) => {
    // The single-part layout is the default here, so tapping the name makes the part wait for its
    // own reading.
    const r = play([`name ${part}`, `read ${v}`]);
    expect(r.asked).toEqual(questioned ? [`${PART[part]}:${v}`] : []);
    expect(r.state.values[PART[part]]).toBe(questioned ? 0 : v);
  });

  it('takes a reading for the tapped part with its toast and label, the button off meanwhile', () => {
    const r = play(['name 胸', 'read 88']);
    expect(r.toasts).toEqual(['亲你的胸围是88.0cm哦']);
    expect(r.state.labels[0]).toBe('88.0');
    expect(r.state).toMatchObject({ selected: 0, buttonEnabled: false, explanation: 'E胸' });
    // The second tap on the lit part leaves single measuring: the light goes out and the button
    // works again.
    const off = play(['name 胸', 'read 88', 'name 胸']);
    expect(off.state).toMatchObject({
      selected: null,
      buttonEnabled: true,
      explanation: '',
      sequenceFlag: 0,
    });
  });

  it('a questioned reading: 确定 takes it, 重测 and a tap outside keep the part waiting', () => {
    expect(play(['marker 胸', 'read 160', '确定']).state.labels[0]).toBe('160.0');
    for (const answer of ['重测', 'outside']) {
      // Asking changed no state, so the chest is still lit and the 90 lands on it however the
      // question was closed.
      const r = play(['marker 胸', 'read 160', answer, 'read 90']);
      expect(r.toasts).toEqual(['亲你的胸围是90.0cm哦']);
      expect(r.state.values[0]).toBe(90);
    }
  });

  it('all five parts make the button "提交", also when the fifth was confirmed; the part stays lit', () => {
    // The thigh's 10 is below its range, so the fifth value arrives through the confirm event. It
    // takes the same path as a plausible reading, which is why the button switches here too.
    const r = play([
      'name 胸',
      'read 88',
      'name 臂',
      'read 28',
      'name 腰',
      'read 72',
      'name 臀',
      'read 95',
      'name 腿',
      'read 10',
      '确定',
    ]);
    expect(r.state).toMatchObject({ buttonText: '提交', buttonEnabled: true, selected: 4 });
    // With one value in, the part is still being measured and the button is off, so the press is
    // ignored.
    expect(play([...['name 胸', 'read 88'], 'button']).sends).toBe(0);
  });
});

describe('ruler page: guided sequence', () => {
  it('"一键测量" and five readings: toasts name the next part, then values, labels and "提交"', () => {
    const r = play(['button', ...FIVE], false);
    expect(r.toasts).toEqual([
      '亲你的胸围是88.0cm哦\n接下来要测臂围啦',
      '亲你的臂围是28.0cm哦\n接下来要测腰围啦',
      '亲你的腰围是72.0cm哦\n接下来要测臀围啦',
      '亲你的臀围是95.0cm哦\n接下来要测大腿围啦',
      '亲你的大腿围是52.0cm哦',
    ]);
    expect(r.state).toMatchObject({
      values: [88, 28, 72, 95, 52],
      labels: ['88.0', '28.0', '72.0', '95.0', '52.0'],
      buttonText: '提交',
      selected: null,
      explanation: '',
    });
    // a further reading is neither taken nor shown; the next tap saves
    const more = play(['button', ...FIVE, 'read 70', 'button'], false);
    // The reading of 70 comes after step 5, so it adds no sixth toast, and the press that follows
    // sends.
    expect(more.toasts).toHaveLength(5);
    expect(more.sends).toBe(1);
  });

  // Rows end with the readings taken, the step and the lit part. The light moves on before a
  // reading is judged, so a questioned first reading leaves step 0 with part 1 lit. If the
  // question is dismissed, the next reading taps part 1 a second time, which puts the light out
  // while step 0 is still filled.
  it.each([
    ['first reading confirmed', ['button', 'read 160', '确定', 'read 28'], [160, 28], 2, 2],
    ['first reading re-measured', ['button', 'read 160', '重测', 'read 88'], [88], 1, 1],
    ['first reading dismissed: the next part stays lit', ['button', 'read 160', 'outside'], [], 0, 1],
    [
      'dismissed: the next reading clears the light and takes the step',
      ['button', 'read 160', 'outside', 'read 88'],
      [88],
      1,
      null,
    ],
    [
      'last reading confirmed completes at once',
      ['button', ...FIVE.slice(0, 4), 'read 10', '确定'],
      [88, 28, 72, 95, 10],
      5,
      null,
    ],
    [
      'last reading re-measured lights the thigh again',
      ['button', ...FIVE.slice(0, 4), 'read 10', '重测'],
      [88, 28, 72, 95],
      4,
      4,
    ],
  ] as const)('%s', (_label, script, readings, step, selected) => {
    const r = play([...script], false);
    expect(r.state.sequenceReadings).toEqual(readings);
    expect(r.state.sequenceStep).toBe(step);
    expect(r.state.selected).toBe(selected);
  });

  it('a question overtaken by a later reading at the same step is dropped when confirmed', () => {
    // The question about 160 belongs to step 0. The 88 fills that step and moves on to 1, so the
    // late confirm no longer matches; taking it would record a chest value as the arm's.
    const r = play(['button', 'read 160', 'read 88', '确定'], false);
    expect(r.state.sequenceReadings).toEqual([88]);
  });

  it('"一键测量" while running says to wait; a single-part tap takes the next reading, a second one stops', () => {
    const wait = play(['button', 'read 88', 'button'], false);
    expect(wait.toasts.at(-1)).toBe('请按步骤等待测量结束');
    expect(wait.state.sequenceStep).toBe(1);

    // The waist reading goes into the values alone; the guided readings stay at the one taken
    // before it.
    const r = play(['button', 'read 88', 'name 腰', 'read 70'], true);
    expect(r.state.values[2]).toBe(70);
    expect(r.state.sequenceReadings).toEqual([88]);
    // The second waist tap ends single measuring and clears the sequence flag, but the step and
    // the readings survive. The button therefore resumes at step 1, and 28 is taken as the arm.
    const stopped = play(['button', 'read 88', 'name 腰', 'name 腰', 'button', 'read 28'], true);
    expect(stopped.state.sequenceReadings).toEqual([88, 28]);
    expect(stopped.state.selected).toBe(2);
  });

  it('after a finished sequence a single-part correction holds until the next guided reading', () => {
    const fixed = play(['button', ...FIVE, 'name 腰', 'read 70'], true);
    expect(fixed.state.values).toEqual([88, 28, 70, 95, 52]);
    // The correction changes the values but not the guided readings. At step 5 the reading of 60
    // is not taken; it copies the guided five over the values again, so the waist returns from 70
    // to 72. It shows no toast, hence five from the run plus one for the correction.
    const back = play(['button', ...FIVE, 'name 腰', 'read 70', 'read 60'], true);
    expect(back.state.values).toEqual([88, 28, 72, 95, 52]);
    expect(back.toasts).toHaveLength(6);
  });

  it('guided layout: names of chest, arm, waist and thigh run the sequence, the hip measures alone, markers nothing', () => {
    expect(play(['name 臂'], false).state).toMatchObject({
      selected: 1,
      sequenceFlag: 1,
      buttonEnabled: true,
    });
    // The hip's name starts a measurement of its own even in this layout, which shows in the
    // button being off.
    expect(play(['name 臀'], false).state).toMatchObject({ selected: 3, buttonEnabled: false });
    expect(play(['marker 腰'], false).state).toMatchObject({ selected: null, sequenceFlag: 0 });
  });
});

describe('ruler page: readings that change nothing', () => {
  // The idle reading is dropped because no part is waiting and no sequence runs. The other two
  // have a mode active and are stopped by the check for a finite number.
  it.each([
    ['while idle', ['read 88']],
    ['not a number', ['name 胸', 'read NaN']],
    ['infinite', ['button', 'read Infinity']],
  ])('%s', (_label, script) => {
    const r = play(script);
    expect(r.toasts).toEqual([]);
    expect(r.asked).toEqual([]);
    expect(r.state.values).toEqual([0, 0, 0, 0, 0]);
    expect(r.state.sequenceReadings).toEqual([]);
  });
});

describe('ruler page: save', () => {
  it('flips its toggle at each successful save', () => {
    let s = initialRulerPage();
    const toggles: boolean[] = [];
    for (let i = 0; i < 2; i++) {
      // A save event flips the toggle whatever the page holds, so a fresh page will do. Carrying
      // the state over gives true first, then false.
      const step = reduceRulerPage(s, { type: 'saved' });
      s = step.state;
      for (const fx of step.effects) if (fx.kind === 'saved') toggles.push(fx.toggle);
    }
    expect(toggles).toEqual([true, false]);
  });
});
