/*
 * Tests the trends screen and its weight, body-fat and BMI pages against scripted service answers.
 * Each describe block sets up its own harness, which queues or holds answers by period path and
 * counts the requests. The answers run through the real pages to a mocked line chart that writes
 * its props into data attributes, and the helpers read these back from the one visible period
 * area. The `charts` counters are shared by the whole file, so a test that needs an absolute
 * number resets it first. Expected dates follow from the answers: n days starting on a given day
 * end n - 1 days later.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LineCharts2Props } from '../shared';
import { setupHarness } from '../test/harness';
import { trendAnswer } from '../test/trendAnswers';
import { PERIOD_PATHS } from './api';
import { BmiChart } from './BmiChart';
import { FatScaleChart } from './FatScaleChart';
import { WeightsChart } from './WeightsChart';
import { WeightTrendsDetail } from './WeightTrendsDetail';

// The charts count how many are made, their renders and every change of what one draws.
const charts = vi.hoisted(() => ({ made: 0, renders: 0, draws: 0 }));
// vitest lifts this call above the imports, so the factory can use only what exists by then: the
// counters come from vi.hoisted, and React is imported inside.
vi.mock('../shared/chart/LazyLineCharts2', async () => {
  const { useEffect, useState } = await import('react');
  return {
    LineCharts2: (p: LineCharts2Props) => {
      charts.renders++;
      // The initializer of useState runs once per mounted chart, so `made` grows when a chart is
      // mounted anew and not when it renders again.
      useState(() => charts.made++);
      // Runs after mounting and whenever a listed prop changes, arrays being compared by identity.
      // Passing the same listData and label arrays again leaves `draws` alone, and so does a
      // change of `waiting` or `drawInSteps`, which are not listed.
      useEffect(() => {
        charts.draws++;
      }, [p.listData, p.maxValue, p.extraLinesValue, p.maxLength, p.horizontalLine, p.drawHorizontalGrid]);
      // Attributes hold text, so the tests compare with '110' rather than 110 and parse the points
      // as JSON. Empty labels are dropped before joining, which leaves just the days that carry
      // one.
      return (
        <div
          data-testid="chart"
          data-points={JSON.stringify(p.listData[0].points.map((pt) => [pt.x, pt.y]))}
          data-top={p.maxValue}
          data-extra={p.extraLinesValue}
          data-slots={p.maxLength}
          data-labels={p.horizontalLine.filter((l) => l !== '').join(',')}
          data-grid={String(p.drawHorizontalGrid)}
          data-steps={String(p.drawInSteps === true)}
          data-waiting={String(p.waiting === true)}
        />
      );
    },
  };
});

const [WEEK, MONTH, NINETY] = [PERIOD_PATHS[0], PERIOD_PATHS[1], PERIOD_PATHS[2]];
/**
 * A served answer has code 200 and its data. The refused one below has code 500 and null: it
 * settles the request but leaves the period without points.
 */
const ok = (data: unknown) => ({ code: 200, data, message: '成功' });
const refused = { code: 500, data: null, message: '服务器内部错误' };
/** The period area on screen: the others stand hidden under it. */
const shownArea = () => {
  // Hidden areas stay in the document with their charts, so a plain search by test id could find
  // several; the inline visibility tells them apart.
  const shown = [...document.querySelectorAll<HTMLElement>('.trend-period')].filter(
    (a) => a.style.visibility !== 'hidden',
  );
  // Exactly one area may be visible. With none or two, the helpers built on this one could read
  // the wrong chart.
  expect(shown).toHaveLength(1);
  return within(shown[0]);
};
const chart = () => shownArea().getByTestId('chart');
/**
 * The first number of a pair is the day's slot in the period, counted from 0; the second is the
 * measured value.
 */
const points = () => JSON.parse(chart().dataset.points!) as [number, number][];
/**
 * A zero timeout fires after the promise callbacks already queued, and act applies the state
 * updates they cause before the test goes on.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

const noop = () => {};

describe('the trends screen', () => {
  const h = setupHarness();
  afterEach(() => vi.useRealTimers());
  const title = () => screen.getByRole('heading').textContent;

  // With the three requests held, no page can report dates, so the title shows what the screen
  // counts itself. From 5 March 2021, going 6, 30 and 89 days back gives 27 February, 3 February
  // and 6 December.
  it('titles each period from the moment it opened; the tabs ask nothing', async () => {
    // Only Date is faked: user-event and waitFor need real timeouts to make progress.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2021, 2, 5, 10, 0, 0));
    for (const p of [WEEK, MONTH, NINETY]) h.hold(p);
    const user = userEvent.setup();
    render(<WeightTrendsDetail />);
    expect(title()).toBe('02月27日 - 03月05日');
    expect(screen.getByText('近一周')).toHaveAttribute('aria-current', 'true');
    await user.click(screen.getByRole('button', { name: '近一月' }));
    expect(title()).toBe('02月03日 - 03月05日');
    await user.click(screen.getByRole('button', { name: '近90天' }));
    expect(title()).toBe('12月06日 - 03月05日');
    // after midnight the start counts from the tap, the end stays the day it opened
    vi.setSystemTime(new Date(2021, 2, 6, 0, 30, 0));
    await user.click(screen.getByRole('button', { name: '近一周' }));
    expect(title()).toBe('02月28日 - 03月05日');
    // the selected tab takes no taps
    expect(screen.queryByRole('button', { name: '近一周' })).toBeNull();
    // The one request per period comes from mounting the page; a tap on a tab merely hands it
    // another chartIndex.
    expect([h.count(WEEK), h.count(MONTH), h.count(NINETY)]).toEqual([1, 1, 1]);
  });

  it('shows the dates the pages report for the selected period only; each page, shown again, asks again', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2021, 2, 5, 10, 0, 0));
    // Seven days from 28 February end on 6 March, while the screen's own count gives 27 February
    // to 5 March. The title therefore reveals which of the two it used.
    const week = ok(trendAnswer(new Date(2021, 1, 28), 7, { 6: [60, 25] }));
    const month = ok(trendAnswer(new Date(2021, 1, 4), 30, { 0: [61, 26] }));
    h.answer(WEEK, week, week, week);
    h.answer(MONTH, month, month, month);
    h.answer(NINETY, refused, refused, refused);
    const user = userEvent.setup();
    render(<WeightTrendsDetail />);
    await waitFor(() => expect(title()).toBe('02月28日 - 03月06日'));
    const bar = screen.getByRole('navigation');
    await user.click(within(bar).getByRole('button', { name: '体脂趋势' }));
    expect(await screen.findByTestId('fat-scale-chart')).toBeInTheDocument();
    expect(within(bar).getByRole('button', { name: '体脂趋势' })).toHaveAttribute('aria-current', 'page');
    await user.click(screen.getByRole('button', { name: '近一月' }));
    expect(title()).toBe('02月04日 - 03月05日');
    // no answer for the ninety days: the screen's own dates stand
    await user.click(screen.getByRole('button', { name: '近90天' }));
    expect(title()).toBe('12月06日 - 03月05日');
    await user.click(within(bar).getByRole('button', { name: 'BMI' }));
    expect(await screen.findByTestId('bmi-chart')).toBeInTheDocument();
    expect(screen.queryByTestId('fat-scale-chart')).toBeNull();
    await user.click(within(bar).getByRole('button', { name: '体重趋势' }));
    await flush();
    // The pages are shown in the order weight, body fat, BMI, weight. Each showing mounts a new
    // page that asks for the three periods, hence four requests per path.
    expect([h.count(WEEK), h.count(MONTH), h.count(NINETY)]).toEqual([4, 4, 4]);
    expect(h.requests.every((r) => r.body.id === h.user?.id && r.token === h.user?.token)).toBe(true);
  });
});

describe('the weight page', () => {
  const h = setupHarness();

  it('shows the message for a week without weighings and the charts of the periods after it', async () => {
    // An answered week without points brings the message instead of a chart. WeightsChart draws a
    // chart once the period itself or a shorter one has points or is still unanswered, so the
    // month's points also give the ninety days a chart.
    h.answer(WEEK, ok(trendAnswer(new Date(2021, 2, 1), 7, {}, { weightRecordTimes: 0, weightChange: 0.0 })));
    h.answer(
      MONTH,
      ok(trendAnswer(new Date(2021, 1, 5), 31, { 0: [95.2, 30], 30: [93, 29] }, { targetWeight: 100.0 })),
    );
    const releaseNinety = h.hold(NINETY);
    const { rerender } = render(<WeightsChart chartIndex={0} startDate={noop} endDate={noop} />);
    await flush();
    expect(shownArea().getByText('该时间段无体重信息')).toBeInTheDocument();
    expect(shownArea().queryByTestId('trend-goal')).toBeNull();
    expect(screen.getByTestId('trend-figures')).toHaveTextContent('0体重记录0.0体脂变化（%）');

    rerender(<WeightsChart chartIndex={1} startDate={noop} endDate={noop} />);
    expect(points()).toEqual([
      [0, 95.2],
      [30, 93],
    ]);
    // The goal of 100 goes into chartTop beside the weights, so it counts for more than 95.2 and
    // the top becomes 110. Thirty-one days from 5 February end on 7 March.
    expect(chart().dataset).toMatchObject({
      slots: '31',
      top: '110',
      extra: '100',
      labels: '02-05,03-07',
      grid: 'true',
    });
    expect(shownArea().getByTestId('trend-goal')).toHaveTextContent('目标：100.0 kg');
    // the chart is read out by its period and values
    expect(screen.getByRole('img')).toHaveAccessibleName(
      '近一个月体重：02-05 至 03-07，2 次记录，最低 93.0 kg，最高 95.2 kg，最近 93.0 kg；目标 100.0 kg',
    );
    expect(screen.getByTestId('trend-figures')).toHaveTextContent(
      '5体重记录0.0体脂变化（%）-1.3 体重变化（kg）-0.3BMI变化',
    );

    // not answered yet: its chart, without the point at (0, 0); the goal of 100 kg still raises the top
    rerender(<WeightsChart chartIndex={2} startDate={noop} endDate={noop} />);
    expect(points()).toEqual([]);
    expect(chart().dataset).toMatchObject({ slots: '90', grid: 'false', top: '110' });

    // the last answer has no goal: no legend, the reference line on the floor
    h.answer(NINETY, ok(trendAnswer(new Date(2020, 11, 7), 90, { 89: [60, 25] }, { targetWeight: null })));
    releaseNinety();
    await flush();
    expect(points()).toEqual([[89, 60]]);
    // The goal is one state for the three periods, so the null in this late answer replaces the
    // 100 kg from before. The page then passes 0 as the goal, 60 is the largest value left, and
    // the top is back at 90.
    expect(chart().dataset).toMatchObject({ extra: '0', labels: '12-07,03-06', top: '90' });
    expect(shownArea().queryByTestId('trend-goal')).toBeNull();
    // Three requests since mounting: rerendering with another chartIndex has asked for nothing
    // more.
    expect(h.count(WEEK) + h.count(MONTH) + h.count(NINETY)).toBe(3);
  });

  it('draws every answered period once, the hidden ones when idle and in steps, and renders no chart on a period tap', async () => {
    // Charts mounted by earlier tests were counted too, so `made` starts over here. `draws` and
    // `renders` need no reset, as they are compared with a reading taken below.
    charts.made = 0;
    h.answer(WEEK, ok(trendAnswer(new Date(2021, 2, 1), 7, { 2: [60, 25] })));
    h.answer(MONTH, ok(trendAnswer(new Date(2021, 1, 5), 30, { 3: [61, 25] })));
    h.answer(NINETY, ok(trendAnswer(new Date(2020, 11, 7), 90, { 5: [62, 25] })));
    const page = (k: number) => <WeightsChart chartIndex={k} startDate={noop} endDate={noop} />;
    const { rerender } = render(page(0));
    // the answers come in any order: the week's may be the last, and the hidden periods are
    // drawn when idle, so every period's chart must hold its answer before the counts are read
    await waitFor(() => {
      expect(charts.made).toBe(3);
      expect(screen.getAllByTestId('chart').map((c) => JSON.parse(c.dataset.points!))).toEqual([
        [[2, 60]],
        [[3, 61]],
        [[5, 62]],
      ]);
    });
    await flush();
    // the shown period's chart is drawn at once; the hidden ones in steps, which give way to a tap
    expect(screen.getAllByTestId('chart').map((c) => c.dataset.steps)).toEqual(['false', 'true', 'true']);
    // Read after the flush, so that effects still pending from the answers are not mistaken for
    // work done by a period tap.
    const draws = charts.draws;
    const renders = charts.renders;
    // The page keeps its chart areas in a memo that does not depend directly on the shown period.
    // React can then reuse the same elements, and a tap changes just which area is visible;
    // rebuilding them would raise `renders`.
    rerender(page(1));
    expect(points()).toEqual([[3, 61]]);
    rerender(page(2));
    expect(points()).toEqual([[5, 62]]);
    rerender(page(0));
    expect(points()).toEqual([[2, 60]]);
    expect(charts.draws).toBe(draws);
    expect(charts.renders).toBe(renders);
    expect(charts.made).toBe(3);
    // the hidden charts are not read out
    expect(screen.getAllByRole('img')).toHaveLength(1);
  });

  // an empty chart drawn before the answer would be replaced by the curve a frame later
  it.each([
    ['its answer', ok(trendAnswer(new Date(2021, 2, 1), 7, { 2: [60, 25] })), [[2, 60]]],
    ['a refused request, as the empty chart', refused, []],
  ])('the shown chart waits for its period and stops waiting at %s', async (_, answer, drawn) => {
    // Holding the path first lets the test see the waiting chart before the queued answer is
    // released.
    const release = h.hold(WEEK);
    h.answer(WEEK, answer);
    render(<WeightsChart chartIndex={0} startDate={noop} endDate={noop} />);
    await flush();
    expect(chart().dataset).toMatchObject({ waiting: 'true', points: '[]' });
    release();
    await waitFor(() => expect(chart().dataset.waiting).toBe('false'));
    // A refusal ends the waiting as well, but brings no points, so the chart is then drawn empty.
    expect(points()).toEqual(drawn);
  });

  it('keeps a period whose answer fails or cannot be read as it was', async () => {
    h.answer(WEEK, refused);
    // A record count of 2.5 makes the whole month unreadable: its point on day 3 and its labels
    // are left out too.
    h.answer(MONTH, ok(trendAnswer(new Date(2021, 1, 5), 30, { 3: [60, 25] }, { weightRecordTimes: 2.5 })));
    h.answer(NINETY, ok(trendAnswer(new Date(2020, 11, 7), 90, { 5: [61, 25] })));
    const { rerender } = render(<WeightsChart chartIndex={0} startDate={noop} endDate={noop} />);
    await flush();
    expect(points()).toEqual([]);
    // The week was refused, yet it shows a goal: the goal is common to the periods, and the ninety
    // days' answer is the one that could be read.
    expect(shownArea().getByTestId('trend-goal')).toHaveTextContent('目标：55.0 kg');
    expect(screen.getByTestId('trend-figures')).toHaveTextContent('0体重记录');
    rerender(<WeightsChart chartIndex={1} startDate={noop} endDate={noop} />);
    expect(points()).toEqual([]);
    expect(chart().dataset.labels).toBe('');
  });
});

describe('the body-fat page', () => {
  const h = setupHarness();

  it('draws the rates, raises the top over 70 %, and reports every answered period', async () => {
    const start = vi.fn();
    const end = vi.fn();
    h.answer(WEEK, ok(trendAnswer(new Date(2021, 2, 1), 7, { 1: [60, 24.5], 4: [60, 72] })));
    h.answer(MONTH, refused);
    h.answer(NINETY, ok(trendAnswer(new Date(2020, 11, 7), 90, {}, { fatRecordTimes: 5 })));
    const { rerender } = render(<FatScaleChart chartIndex={0} startDate={start} endDate={end} />);
    await flush();
    expect(points()).toEqual([
      [1, 24.5],
      [4, 72],
    ]);
    // The rate of 72 lifts the top to 80. The week's labels stand under the days with rates: slots
    // 1 and 4 from 1 March are 2 and 5 March.
    expect(chart().dataset).toMatchObject({ top: '80', extra: '0', labels: '03-02,03-05', slots: '7' });
    expect(screen.getByRole('img')).toHaveAccessibleName('近一周体脂率：03-02 24.5 %，03-05 72.0 %');
    expect(screen.getByTestId('trend-figures')).toHaveTextContent('3体脂记录');
    // Answers may arrive in any order, so the calls are sorted before comparing. The refused
    // month, period 1, reports nothing.
    expect(start.mock.calls.sort()).toEqual([
      ['03-01', 0],
      ['12-07', 2],
    ]);
    expect(end.mock.calls.sort()).toEqual([
      ['03-06', 2],
      ['03-07', 0],
    ]);
    rerender(<FatScaleChart chartIndex={2} startDate={start} endDate={end} />);
    expect(points()).toEqual([]);
    // The record count has one decimal for the ninety days, whereas the week above writes a plain
    // 3.
    expect(screen.getByTestId('trend-figures')).toHaveTextContent('5.0体脂记录');
  });

  it('drops an answer that comes after the page is gone', async () => {
    const start = vi.fn();
    const release = h.hold(WEEK);
    const { unmount } = render(<FatScaleChart chartIndex={0} startDate={start} endDate={noop} />);
    await flush();
    // Other periods may have reported by now; clearing the calls makes sure that just those after
    // unmounting are counted.
    start.mockClear();
    unmount();
    release();
    await flush();
    expect(start).not.toHaveBeenCalled();
  });
});

describe('the BMI page', () => {
  const h = setupHarness();

  it('puts the BMI on the bar, writes every figure with one decimal and switches its explanation', async () => {
    // jsdom does no layout and gives a clientWidth of 0, so a width of 350 is supplied for the
    // pointer's position to be computed from.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(350);
    h.answer(WEEK, ok(trendAnswer(new Date(2021, 2, 1), 7, {}, { bodyMassIndex: 30.0 })));
    h.answer(MONTH, refused);
    const { rerender } = render(<BmiChart chartIndex={0} startDate={noop} endDate={noop} />);
    await flush();
    expect(screen.getByText('BMI(30.0)')).toBeInTheDocument();
    expect(screen.getByText(/的标准,亚洲地区/)).toBeInTheDocument();
    expect(screen.getByTestId('trend-figures')).toHaveTextContent(
      '4.0BMI记录0.0体脂变化（%）-1.3 体重变化（kg）-0.3BMI变化',
    );
    // 30 lies just inside 肥胖: centred at 0.766 of 350, kept on the bar
    expect(Number.parseFloat(screen.getByTestId('bmi-pointer').style.left)).toBeCloseTo(0.7656 * 350 - 10, 0);
    rerender(<BmiChart chartIndex={1} startDate={noop} endDate={noop} />);
    // The refused month keeps its starting BMI of 0, which leaves the pointer at the left end of
    // the bar.
    expect(screen.getByText('BMI(0.0)')).toBeInTheDocument();
    // The two explanations are told apart by a single comma: the week's text has one after 标准, the
    // month's has none.
    expect(screen.getByText(/的标准亚洲地区/)).toBeInTheDocument();
    expect(screen.getByTestId('bmi-pointer').style.left).toBe('0px');
  });
});
