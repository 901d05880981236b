/*
 * Tests the comparison page through the real Navigator, with the harness standing in for the
 * service and the platform. The cases cover a full report, a refusal by the service, sharing with
 * a failed first capture, and a report that lacks its weight change. Page state is read from the
 * rendered table and from the toasts, requests and platform calls the harness exposes.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Commons, Navigator, NavigatorHost } from '../core';
import { setupHarness } from '../test/harness';
import { TARGET_COMPARED } from './api';
import { DataComparison } from './DataComparison';

/**
 * Only the time, the weight and the basal metabolism differ between two weighings; the other
 * values are the same in both.
 */
const weighing = (createAt: string, weight: number, bmr: number) => ({
  createAt,
  weight,
  bodyFatRate: 28.4,
  visceralFat: 5,
  basalMetabolism: bmr,
  moistureContent: 51.2,
  proteinContent: 16.1,
  fatMass: 18.5,
  boneMass: 2.4,
});

/**
 * The changes are chosen for their edge cases: a negative one to be rounded, a zero, a null and a
 * positive whole number.
 */
const REPORT = {
  day: 7,
  weightChange: -2.456,
  fatMassChange: -0.5,
  bodyFatRateChange: 0.0,
  visceralFatChange: null,
  basalMetabolismChange: 12,
  firstBodyWeightRecord: weighing('2021-03-04 07:08:09', 65, 1500),
  lastBodyWeightRecord: weighing('2021-03-10 21:30:00', 62.544, 1512),
};

function open() {
  render(<NavigatorHost />);
  act(() => {
    void Navigator.pushPage(() => <DataComparison />, { name: 'DataComparison' });
  });
}

const rowOf = (label: string) => screen.getByRole('rowheader', { name: label }).closest('tr') as HTMLElement;
/**
 * Turns a table row into pairs of text and arrow word, in the order first, last, change. A cell
 * without an arrow gives an empty word.
 */
const cells = (label: string) =>
  within(rowOf(label))
    .getAllByRole('cell')
    .map((c) => {
      // the arrow is read out as a word
      const arrow = within(c).queryByRole('img');
      // textContent leaves images out, so the arrow's name has to be read separately, from
      // aria-label or else from alt.
      return [c.textContent, arrow?.getAttribute('aria-label') ?? arrow?.getAttribute('alt') ?? ''];
    });

describe('the data comparison report', () => {
  const h = setupHarness();

  it('asks for the selected member and shows the header and the nine rows with their arrows', async () => {
    h.answer(TARGET_COMPARED, { code: 200, data: REPORT });
    open();
    await screen.findByText('变化');
    expect(h.requests.at(-1)?.body).toEqual({ id: Commons.selectUserId });
    const header = screen.getByTestId('cmp-area').querySelector('.cmp-header') as HTMLElement;
    expect(header).toHaveTextContent('7/天天数2.46减重-0.50减脂');
    expect(screen.getAllByRole('columnheader').map((c) => c.innerHTML)).toEqual([
      '',
      '2021-03-04<br>07:08',
      '2021-03-10<br>21:30',
      '变化',
    ]);
    // The change of -2.456 is shown as 2.46: the sign moves into the arrow. The whole weight 65
    // gains a decimal, while 62.544 keeps its three.
    expect(cells('体重')).toEqual([
      ['65.0kg', ''],
      ['62.544kg', ''],
      ['2.46kg', '减少'],
    ]);
    expect(cells('基础代谢')).toEqual([
      ['1500', ''],
      ['1512', ''],
      ['12', '增加'],
    ]);
    // Index 2 is the change column. A zero change shows 0.00 without an arrow, whereas a null
    // change leaves the cell empty.
    expect(cells('体脂率')[2]).toEqual(['0.00', '']);
    expect(cells('内脏脂肪指数')[2]).toEqual(['', '']);
    expect(cells('去脂体重')).toEqual([
      ['0.0kg', ''],
      ['0.0kg', ''],
      ['', ''],
    ]);
    expect(screen.getByRole('button', { name: '分享' })).toBeInTheDocument();
  });

  it('shows the service’s refusal as one toast over a blank page without the share icon', async () => {
    const family = (await h.call('/api/user/findByParent', {})).data;
    Commons.selectUserId = family[1].id; // a child without weighings
    open();
    await waitFor(() => expect(h.toasts).toEqual(['称重满5天才可生成周报']));
    expect(screen.getByTestId('cmp-area')).toBeEmptyDOMElement();
    expect(screen.queryByRole('button', { name: '分享' })).toBeNull();
  });

  it('shares the captured report area to a chat at three times its resolution', async () => {
    const png = new Blob(['png'], { type: 'image/png' });
    const capture = vi.spyOn(h.platform.capture, 'capturePng');
    // The first capture fails and later ones succeed, so one test covers both a lost attempt and
    // the retry.
    capture.mockRejectedValueOnce(new Error('not rendered')).mockResolvedValue(png);
    const shareImage = vi.spyOn(h.platform.wechat, 'shareImage').mockResolvedValue(true);
    h.answer(TARGET_COMPARED, { code: 200, data: REPORT });
    open();
    const button = await screen.findByRole('button', { name: '分享' });
    const user = userEvent.setup();
    // no capture has worked yet: nothing goes to the bridge
    await user.click(button);
    // Waiting for the capture first gives the next check its meaning; without it, shareImage would
    // be uncalled merely because nothing had run yet.
    await waitFor(() => expect(capture).toHaveBeenCalledTimes(1));
    expect(shareImage).not.toHaveBeenCalled();
    await user.click(button);
    await waitFor(() => expect(shareImage).toHaveBeenCalledWith(png, 'session', '分享图片'));
    expect(capture).toHaveBeenLastCalledWith(screen.getByTestId('cmp-area'), { pixelRatio: 3 });
  });

  it('refuses a report without the weight change with a toast', async () => {
    // The spread makes a copy, so REPORT stays intact for the other tests.
    h.answer(TARGET_COMPARED, { code: 200, data: { ...REPORT, weightChange: null } });
    open();
    await waitFor(() => expect(h.toasts).toHaveLength(1));
    expect(screen.getByTestId('cmp-area')).toBeEmptyDOMElement();
  });
});
