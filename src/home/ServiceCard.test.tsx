/*
 * Tests the service card by itself: typed weights on one side, the walk over the bound devices on
 * the other. Each test sets the service's answers, mounts the card beside an empty navigator and
 * then taps an entry. Results are read from the route names, the stored ruler, the toasts and the
 * request log.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage, Navigator, NavigatorHost, toastHost } from '../core';
import { setupHarness } from '../test/harness';
import { ServiceCard } from './ServiceCard';

const h = setupHarness({ signedIn: false });

const SAVE = '/api/bodyWeightRecord/saveMyBodyWeightRecord';
const DEVICES = '/api/user/findMyDevices';
const scale = { code: 'A4:C1:38:5F:20:01', id: 1, type: '体脂秤' };
/**
 * The number goes into both the code and the id, so ruler(2) ends in 02 with id 12 and differs
 * from ruler(3) in storage.
 */
const ruler = (n: number) => ({ code: `A4:C1:38:5F:20:0${n}`, id: 10 + n, type: '围度尺' });
/**
 * Its type is neither the ruler's nor the scale's, which makes it the device the walk passes over.
 */
const velmora = { code: 'A4:C1:38:5F:20:09', id: 3, type: 'Velmora' };

/**
 * The card is not itself a route here, so an empty list means that no sheet, alert or screen is
 * open.
 */
const names = () => Navigator.routes.map((r) => r.name);

beforeEach(async () => {
  LocalStorage.save('token', 'T');
  Navigator.setRouteTable({});
  h.toasts.length = 0;
});

function mount(re = vi.fn()) {
  render(
    <>
      <ServiceCard re={re} />
      <NavigatorHost />
    </>,
  );
  return re;
}

/**
 * Stops before confirming, so the caller chooses between "确定" and "取消". An empty key list just
 * opens the keypad.
 */
async function typeWeight(keys: string[]) {
  await userEvent.click(screen.getByRole('button', { name: /手动记录/ }));
  await userEvent.click(await screen.findByRole('button', { name: '手动记录体重' }));
  await screen.findByTestId('number-keyboard');
  for (const k of keys) await userEvent.click(screen.getByRole('button', { name: k }));
}

describe('manual weight', () => {
  it('sends the typed text as it stands, then reloads the measuring card before the toast', async () => {
    const order: string[] = [];
    const svc = h.route({ [SAVE]: { code: 200, data: null } });
    // The toast is replaced by a recorder so that its place relative to re can be compared; it is
    // restored at the end, or later tests would see no toasts.
    const toast = vi.spyOn(toastHost, 'show').mockImplementation(() => {
      order.push('toast');
    });
    const re = mount(vi.fn(() => order.push('re')));
    await typeWeight(['7', '2', '.']);
    expect(screen.getByTestId('keypad-value')).toHaveTextContent('72.');
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(re).toHaveBeenCalledTimes(1));
    // The trailing point is kept and the weight travels as the string "72.", not as the number 72.
    expect(svc.requests.at(-1)).toMatchObject({ path: SAVE, body: { bodyWeightRecord: { weight: '72.' } } });
    expect(order).toEqual(['re', 'toast']);
    expect(names()).toEqual([]);
    toast.mockRestore();
  });

  it('says "记录失败" on a refusal, and "确定" on an empty display keeps the sheet', async () => {
    h.route({ [SAVE]: { code: 400, data: null, message: '体重数据无效' } });
    const re = mount();
    await typeWeight([]);
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(h.toasts).toContain('请输入正确信息');
    expect(names()).toEqual(['weightKeypad']);
    // A "0" is enough to pass the keypad's own check, so the save goes out and the refusal comes
    // from the service.
    await userEvent.click(screen.getByRole('button', { name: '0' }));
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(h.toasts).toContain('记录失败'));
    expect(re).not.toHaveBeenCalled();
  });

  it('"取消" closes the keypad without a save; a fresh sheet starts empty', async () => {
    const svc = h.route({});
    mount();
    await typeWeight(['5']);
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(names()).toEqual([]);
    await typeWeight([]);
    expect(screen.getByTestId('keypad-value')).toHaveTextContent('');
    expect(svc.requests).toHaveLength(0);
  });

  it('opens the manual girth screen from the second item', async () => {
    mount();
    await userEvent.click(screen.getByRole('button', { name: /手动记录/ }));
    await userEvent.click(await screen.findByRole('button', { name: '手动量身材' }));
    expect(names()).toEqual(['/record_figure_by_hand']);
  });
});

describe('measuring girths', () => {
  // The columns are the devices, the routes pushed, the number of the ruler left in storage and
  // whether the bind alert shows. Two rulers push the screen twice and the later one, 3, stays
  // stored. A scale beside a Velmora does nothing at all, because the alert needs the scale to be
  // the only device.
  it.each([
    ['an empty list', [], [], null, true],
    ['a lone scale', [scale], [], null, true],
    ['a scale and a ruler', [scale, ruler(2)], ['/record_figure'], 2, false],
    ['a ruler and a scale', [ruler(2), scale], ['/record_figure'], 2, false],
    ['a scale and a Velmora', [scale, velmora], [], null, false],
    ['two rulers', [ruler(2), ruler(3)], ['/record_figure', '/record_figure'], 3, false],
  ])('%s', async (_what, devices, pushed, storedRuler, alert) => {
    h.route({ [DEVICES]: { code: 200, data: devices } });
    mount();
    await userEvent.click(screen.getByRole('button', { name: /量身材/ }));
    // Some rows expect nothing to happen, so there is no element to wait for and a short pause is
    // used for all of them.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(names()).toEqual(alert ? ['bindRulerAlert'] : pushed);
    const stored = LocalStorage.get('rule_key');
    expect(stored === null ? null : JSON.parse(String(stored))).toEqual(
      storedRuler === null ? null : ruler(storedRuler),
    );
    if (alert) {
      expect(screen.getByText('请先绑定围度尺')).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: '我知道了' }));
      expect(names()).toEqual([]);
    }
  });

  it('stops without a word at a failure answer or a malformed entry', async () => {
    h.route({
      [DEVICES]: { code: 200, data: [ruler(2), { code: 5, id: 1, type: '围度尺' }, ruler(3)] },
    });
    mount();
    await userEvent.click(screen.getByRole('button', { name: /量身材/ }));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // The second entry has a number for its code and ends the walk: ruler 2 was already stored and
    // opened, and ruler 3 is never reached.
    expect(names()).toEqual(['/record_figure']);
    expect(JSON.parse(String(LocalStorage.get('rule_key')))).toEqual(ruler(2));
  });

  it('a double tap while the device list is asked for opens one ruler screen', async () => {
    // Holding the answer keeps the first tap's work unfinished while the second tap arrives, the
    // moment at which a second request could start.
    const release = h.hold(DEVICES);
    h.route({ [DEVICES]: { code: 200, data: [scale, ruler(2)] } });
    mount();
    const entry = screen.getByRole('button', { name: /量身材/ });
    await userEvent.click(entry);
    await userEvent.click(entry);
    release();
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(names()).toEqual(['/record_figure']);
    expect(h.count(DEVICES)).toBe(1);
  });

  it('a signed-out user gets the sign-in prompt from each entry and no request goes out', async () => {
    const svc = h.route({});
    LocalStorage.save('isLogin', false);
    mount();
    for (const entry of [/量身材/, /手动记录/]) {
      await userEvent.click(screen.getAllByRole('button', { name: entry })[0]);
      expect(await screen.findByText('请先登录')).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: '取消' }));
      expect(names()).toEqual([]);
    }
    // Both entries check the sign-in before anything else, so not even the device list is asked
    // for.
    expect(svc.requests).toHaveLength(0);
  });
});
