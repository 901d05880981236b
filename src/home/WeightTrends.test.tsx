import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Commons, LocalStorage, Navigator, NavigatorHost, WeightMessageRefresh } from '../core';
import type { LineCharts2Props } from '../shared';
import { setupHarness } from '../test/harness';
import { WeightTrends } from './WeightTrends';
import { INITIAL_WEEK, readWeekAnswer } from './weekTrend';

const h = setupHarness({ signedIn: false });

vi.mock('../shared', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../shared')>()),
  LineCharts2: (p: LineCharts2Props) => (
    <div
      data-testid="chart"
      data-points={JSON.stringify(p.listData[0].points)}
      data-extra={p.extraLinesValue}
      data-range={[p.minValue, p.maxValue, p.minLength, p.maxLength].join(',')}
      data-labels={p.horizontalLine.join(',')}
    />
  ),
}));

const WEEK = '/api/bodyWeightRecord/getThisWeekBodyWeightRecord';

function day(i: number, id: number, weight = 0) {
  return { bodyMassIndex: 0, weight, id, createAt: `2024-05-${String(13 + i).padStart(2, '0')} 08:00:00` };
}
function weekAnswer(weights: (number | null)[], targetWeight: number | null = 60) {
  return {
    startDate: '2024-05-13',
    endDate: '2024-05-19',
    targetWeight,
    bodyWeightRecordList: weights.map((w, i) => (w === null ? day(i, 0) : day(i, 100 + i, w))),
  };
}

describe('reading a week', () => {
  it('puts one point on each weighed day, by its id alone', () => {
    const { view, error } = readWeekAnswer(
      weekAnswer([null, null, 61.5, null, null, null, null]),
      INITIAL_WEEK,
    );
    expect(error).toBeNull();
    expect(view).toEqual({
      startDate: '05-13',
      endDate: '05-19',
      goalWeight: 60,
      points: [{ x: 2, y: 61.5 }],
    });
    // a weighed day of 0 kg still counts; an unweighed one with a weight does not
    const odd = weekAnswer([null, null, null, null, null, null, null]);
    odd.bodyWeightRecordList[0] = { ...day(0, 9), weight: 0 };
    odd.bodyWeightRecordList[1] = { ...day(1, 0), weight: 70 };
    expect(readWeekAnswer(odd, INITIAL_WEEK).view.points).toEqual([{ x: 0, y: 0 }]);
  });

  it('stops at a short list, keeping what it set before', () => {
    const short = weekAnswer([70, 71, 72]);
    const { view, error } = readWeekAnswer(short, INITIAL_WEEK);
    expect(error).not.toBeNull();
    expect(view.points).toEqual([
      { x: 0, y: 70 },
      { x: 1, y: 71 },
      { x: 2, y: 72 },
    ]);
    expect(view.endDate).toBe('05-19');
  });

  it.each([
    ['a short end date', { ...weekAnswer([70]), endDate: '2024-5' }, { startDate: '05-13', endDate: '-' }],
    ['a text goal', { ...weekAnswer([70]), targetWeight: '60' }, { goalWeight: 0, startDate: '-' }],
    ['no list', { ...weekAnswer([70]), bodyWeightRecordList: null }, { endDate: '05-19', points: [] }],
  ])('stops at %s', (_what, answer, expected) => {
    const { view, error } = readWeekAnswer(answer, INITIAL_WEEK);
    expect(error).not.toBeNull();
    expect(view).toMatchObject(expected);
  });
});

describe('the weekly card', () => {
  beforeEach(async () => {
    LocalStorage.save('token', 'T');
    Commons.selectUserId = 7;
    Navigator.setRouteTable({});
  });
  afterEach(() => vi.unstubAllGlobals());

  it('draws the week with the goal label and sends the member shown', async () => {
    const svc = h.route({
      [WEEK]: { code: 200, data: weekAnswer([70, null, 69.4, null, null, null, 68]) },
    });
    render(<WeightTrends />);
    await waitFor(() => expect(screen.getByTestId('weekly-dates')).toHaveTextContent('05-13 - 05-19'));
    const chart = await screen.findByTestId('chart');
    expect(JSON.parse(chart.dataset.points!)).toEqual([
      { x: 0, y: 70 },
      { x: 2, y: 69.4 },
      { x: 6, y: 68 },
    ]);
    expect(chart.dataset).toMatchObject({
      extra: '60',
      range: '0,90,0,7',
      labels: '周一,周二,周三,周四,周五,周六,周日',
    });
    expect(screen.getByTestId('weekly-goal')).toHaveTextContent('目标：60.0 kg');
    expect(svc.requests[0].body).toEqual({ id: 7 });
  });

  it('shows nothing of the week before its answer, then the no-data view for a week without weighings', async () => {
    const release = h.route({ [WEEK]: { code: 200, data: weekAnswer(Array(7).fill(null)) } }).hold(WEEK);
    render(<WeightTrends />);
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // neither the placeholder week nor the no-data view: the answer decides
    expect(screen.queryByTestId('chart')).toBeNull();
    expect(screen.queryByText('该时间段无体重信息')).toBeNull();
    expect(screen.queryByTestId('weekly-goal')).toBeNull();
    expect(screen.getByTestId('weekly-dates')).not.toBeVisible();
    release();
    expect(await screen.findByText('该时间段无体重信息')).toBeInTheDocument();
    expect(screen.getByTestId('weekly-dates')).toHaveTextContent('05-13 - 05-19');
    expect(screen.getByTestId('weekly-dates')).toBeVisible();
    expect(screen.queryByTestId('weekly-goal')).toBeNull();
    expect(screen.queryByTestId('chart')).toBeNull();
  });

  it('puts the reference line at 0 and shows no goal label without a goal', async () => {
    h.route({ [WEEK]: { code: 200, data: weekAnswer([70], null) } });
    render(<WeightTrends />);
    await waitFor(() => expect(screen.getByTestId('weekly-dates')).toHaveTextContent('05-13'));
    // fewer than seven entries ends the reading after Monday's point
    expect((await screen.findByTestId('chart')).dataset.extra).toBe('0');
    expect(screen.queryByTestId('weekly-goal')).toBeNull();
  });

  it('keeps the placeholder point and dates when the first load fails', async () => {
    h.route({ [WEEK]: { code: 500, data: null, message: '错误' } });
    render(<WeightTrends />);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(JSON.parse((await screen.findByTestId('chart')).dataset.points!)).toEqual([{ x: 0, y: 1 }]);
    expect(screen.getByTestId('weekly-dates')).toHaveTextContent('- - -');
    expect(screen.getByTestId('weekly-goal')).toHaveTextContent('目标：0.0 kg');
  });

  it('reloads on a changed toggle and on the refresh event, keeping the line shown until the answer', async () => {
    let release: () => void = () => {};
    let held = false;
    const svc = h.route({ [WEEK]: { code: 200, data: weekAnswer([70]) } });
    const real = globalThis.fetch;
    vi.stubGlobal('fetch', async (...args: Parameters<typeof fetch>) => {
      if (held) await new Promise<void>((r) => (release = r));
      return real(...args);
    });
    const { rerender } = render(<WeightTrends needRefresh={false} />);
    const chart = await screen.findByTestId('chart');
    held = true;
    h.route({ [WEEK]: { code: 200, data: weekAnswer([70, 69.5]) } });
    rerender(<WeightTrends needRefresh={true} />);
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByText('该时间段无体重信息')).toBeNull();
    expect(JSON.parse(chart.dataset.points!)).toEqual([{ x: 0, y: 70 }]);
    held = false;
    act(() => release());
    // the same chart shows the reloaded week
    await waitFor(() => expect(JSON.parse(chart.dataset.points!)).toHaveLength(2));
    expect(screen.getByTestId('chart')).toBe(chart);
    rerender(<WeightTrends needRefresh={true} />);
    act(() => WeightMessageRefresh.weightMessageRefresh());
    await waitFor(() => expect(svc.requests).toHaveLength(3));
  });

  it('ends a failed reload on the no-data view', async () => {
    h.route({ [WEEK]: { code: 200, data: weekAnswer([70]) } });
    const { rerender } = render(<WeightTrends needRefresh={false} />);
    const chart = await screen.findByTestId('chart');
    h.route({ [WEEK]: { code: 500, data: null, message: '错误' } });
    rerender(<WeightTrends needRefresh={true} />);
    expect(await screen.findByText('该时间段无体重信息')).toBeInTheDocument();
    expect(chart).not.toBeVisible();
  });

  it('opens the trends screen, or the sign-in prompt for a signed-out user', async () => {
    h.route({ [WEEK]: { code: 200, data: weekAnswer([70]) } });
    render(
      <>
        <WeightTrends />
        <NavigatorHost />
      </>,
    );
    await userEvent.click(screen.getByRole('button', { name: /体重趋势/ }));
    expect(Navigator.routes.map((r) => r.name)).toEqual(['/weight_trends_detail']);
    act(() => Navigator.reset());
    LocalStorage.save('isLogin', false);
    await userEvent.click(screen.getByRole('button', { name: /体重趋势/ }));
    expect(await screen.findByText('请先登录')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '登录' }));
    expect(Navigator.routes.map((r) => r.name)).toEqual(['/login_page']);
  });
});
