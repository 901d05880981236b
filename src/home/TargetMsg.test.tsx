/*
 * Drives the goal card through its answers from the service and checks the view, the button and
 * the request that follow from them. A helper installs one answer, renders the card beside a
 * navigator host and returns once the request has gone out; the state is then read from a data
 * attribute on the card. The later cases cover what an answer alone can't show: the pending look,
 * the reload flag and the sign-in check before the goal screen opens.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { Commons, LocalStorage, Navigator, NavigatorHost } from '../core';
import { setupHarness } from '../test/harness';
import { TargetMsg } from './TargetMsg';

const h = setupHarness({ signedIn: false });

const URL_ = '/api/user/getMyTarget';
/**
 * Carries no status and no remainDays, so each case adds the fields that decide its state. The
 * remainWeight of 4.25 is what turns a finished goal into a missed one unless a case overrides it
 * with 0.
 */
const running = { targeted: true, initialWeight: 70, targetWeight: 60, remainWeight: 4.25, dueWeek: 8 };

beforeEach(async () => {
  LocalStorage.save('token', 'T1');
  Navigator.setRouteTable({});
});

async function show(data: unknown) {
  const svc = h.route({ [URL_]: { code: 200, data } });
  render(
    <>
      <TargetMsg />
      <NavigatorHost />
    </>,
  );
  // Waits for the request, not for its answer to be drawn, so callers still wait for the state
  // they expect.
  await waitFor(() => expect(svc.requests).toHaveLength(1));
  return svc;
}

const stateShown = () => screen.getByTestId('target-state').dataset.state;

describe('the goal card', () => {
  it.each([
    [{ targeted: false }, 'none', '亲你还没定目标哦~', '设置目标'],
    [
      { ...running, status: 0, remainWeight: 0, remainDays: 0 },
      'reached',
      '哇塞，亲你已经完成目标啦！继续加油哈~',
      '重置目标',
    ],
    [{ ...running, status: 0, remainDays: 0 }, 'missed', '很遗憾~亲你未完成目标哦~要加油啦！', '重置目标'],
    [{ ...running, status: 1, remainDays: 10 }, 'running', '初始体重（kg）', '重置目标'],
  ])('answer %j shows the %s view', async (data, state, text, button) => {
    const svc = await show(data);
    await waitFor(() => expect(stateShown()).toBe(state));
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: button })).toBeInTheDocument();
    // the token the card read is the one it sends
    expect(svc.requests[0]).toMatchObject({ body: {}, token: 'T1' });
  });

  it('writes the running goal plainly, with one day less than the service counts', async () => {
    // The start and target weights are both 60, so '60.0' appears twice and getAllByText is
    // needed. A remainDays of 10 is drawn as 9, and a negative remainWeight keeps its sign.
    await show({ ...running, initialWeight: 60, remainWeight: -0.5, status: 1, remainDays: 10 });
    await waitFor(() => expect(stateShown()).toBe('running'));
    for (const t of ['60.0', '60.0', '-0.5', '8周', '9天'])
      expect(screen.getAllByText(t).length).toBeGreaterThan(0);
  });

  // A missing count must give 0, not the -1 that taking one day off zero would give.
  it.each([[undefined], [null]])(
    'remainDays %s shows 0 days; a missing status counts as running',
    async (days) => {
      await show({ ...running, remainDays: days });
      await waitFor(() => expect(stateShown()).toBe('running'));
      expect(screen.getByText('0天')).toBeInTheDocument();
    },
  );

  it('shows no goal state before its answer, and keeps its view on a failure answer', async () => {
    // The hold has to be in place before the render, because the card sends its request on
    // mounting.
    const release = h.hold(URL_);
    const svc = h.route({ [URL_]: { code: 500, data: null, message: '服务错误' } });
    render(<TargetMsg />);
    await waitFor(() => expect(svc.requests).toHaveLength(1));
    const card = screen.getByTestId('target-msg');
    expect(card).toHaveClass('target-pending');
    release();
    await waitFor(() => expect(card).not.toHaveClass('target-pending'));
    expect(stateShown()).toBe('none');
    expect(screen.getByRole('button', { name: '设置目标' })).toBeInTheDocument();
  });

  it('loads once more when a build finds the refresh flag, and clears it', async () => {
    const svc = h.route({ [URL_]: { code: 200, data: { targeted: false } } });
    const { rerender } = render(<TargetMsg />);
    await waitFor(() => expect(svc.requests).toHaveLength(1));
    // The flag is a plain static field, so setting it draws nothing; the rerender is what makes
    // the card look at it.
    Commons.refreshTarget = true;
    rerender(<TargetMsg />);
    await waitFor(() => expect(svc.requests).toHaveLength(2));
    expect(Commons.refreshTarget).toBe(false);
    rerender(<TargetMsg />);
    // A real pause gives an unwanted third request time to appear before the count is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(svc.requests).toHaveLength(2);
  });

  it('asks a signed-out user to sign in instead of opening the goal screen', async () => {
    LocalStorage.save('isLogin', false);
    await show({ targeted: false });
    await userEvent.click(screen.getByRole('button', { name: '设置目标' }));
    expect(await screen.findByText('亲，你还没有登录哦，')).toBeInTheDocument();
    // The card is rendered beside the host and not pushed, so the prompt is the sole route, and
    // cancelling it leaves the stack empty.
    expect(Navigator.routes.map((r) => r.name)).toEqual(['signInPrompt']);
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(Navigator.routes).toHaveLength(0);
  });

  it('opens the goal screen when the sign-in mark was never stored', async () => {
    // Nothing is stored under isLogin here. A missing mark passes the check, while the stored
    // false of the previous case stops it.
    await show({ targeted: false });
    await userEvent.click(screen.getByRole('button', { name: '设置目标' }));
    act(() => {});
    expect(Navigator.routes.map((r) => r.name)).toEqual(['/target_weight']);
  });
});
