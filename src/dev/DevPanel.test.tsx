/*
 * Drives the rendered developer panel as a user would and checks what comes out at the far end:
 * messages on the Bluetooth link, the WeChat answer, the texts in the panel. The device tests
 * connect a link first, since the simulated devices deliver a reading only over an open link, then
 * fill a field and press its button. Tests that change the channel's scenario or cut its link put
 * the default scenario back at the end. The last group works on the collapsed button alone, with
 * hand-made pointer events and a hand-made overlay.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { RULER_MAC, SCALE_MAC } from '../platform/channel/SimulatedScale';
import { simulatedPlatform } from '../platform/index';
import { createBluetoothQvLink } from '../scale/BluetoothQvClient';
import { DevPanel } from './DevPanel';

// One test covers two paths from the panel: a weight that travels through the simulated channel to
// the link's listener, and a pending authorisation that the panel's button answers.
it('steps on the simulated scale and answers a WeChat authorisation', async () => {
  const sim = simulatedPlatform()!;
  const link = createBluetoothQvLink(() => sim.channel);
  const weights: Array<number | null> = [];
  // Listening starts before the connection is asked for, so no message that follows it can be
  // missed.
  link.responseFromFatScaleMsg.listen((m) => weights.push(m.weight_kg));
  await link.getDeviceMsg(SCALE_MAC);

  const user = userEvent.setup();
  render(<DevPanel sim={sim} />);
  await user.click(screen.getByRole('button', { name: '调试面板' }));
  const weight = screen.getByLabelText('体重');
  // The field starts at 60, so typing without clearing would give 6058.6.
  await user.clear(weight);
  await user.type(weight, '58.6');
  await user.click(screen.getByRole('button', { name: '上秤' }));
  // The settling box is unticked by default, so one step gives a single reading and the panel
  // reports one frame.
  await waitFor(() => expect(weights).toEqual([58.6]));
  expect(await screen.findByText('已发送 1 帧')).toBeInTheDocument();

  const answers: unknown[] = [];
  const off = sim.wechat.onAuthAnswer((a) => answers.push(a));
  // A fixed code makes the whole answer predictable, so it can be compared as one object, the
  // state passed to sendAuth included.
  sim.wechat.issueCode = async () => 'issued-code';
  await sim.wechat.sendAuth('snsapi_userinfo', 'state-1');
  // The WeChat and Apple rows both have a button with this name; the WeChat row is drawn first, so
  // index 0 is its button.
  await user.click(screen.getAllByRole('button', { name: '同意' })[0]);
  await waitFor(() => expect(answers).toEqual([{ errCode: 0, code: 'issued-code', state: 'state-1' }]));
  expect(document.querySelector('[data-testid="wechat-auth-sheet"]')).toBeNull();
  off();
});

it('lists the SMS codes on opening and keeps the permission choice across a collapse', async () => {
  const sim = simulatedPlatform()!;
  // Builds a new Response for each call: a body can be read only once, and the open panel keeps
  // polling.
  const fetchMock = vi.fn(async () =>
    Response.json([{ phone: '13912345678', code: '747168', at: Date.now() }]),
  );
  vi.stubGlobal('fetch', fetchMock);
  try {
    const user = userEvent.setup();
    render(<DevPanel sim={sim} />);
    await user.click(screen.getByRole('button', { name: '调试面板' }));
    expect(await screen.findByText('747168')).toBeInTheDocument();
    expect(fetchMock).toHaveBeenCalledWith('/__dev__/sms');

    await user.selectOptions(screen.getByLabelText('蓝牙权限'), '一直拒绝');
    await user.click(screen.getByRole('button', { name: '收起' }));
    await user.click(screen.getByRole('button', { name: '调试面板' }));
    expect(screen.getByLabelText<HTMLSelectElement>('蓝牙权限').selectedOptions[0].textContent).toBe(
      '一直拒绝',
    );
    // Asks the channel itself, which shows that the pick reached the simulation and not just the
    // select.
    await expect(sim.channel.invokeMethod('checkBlePermissionWay', {})).resolves.toBe(false);

    // Picking a scenario changes nothing until the reset button applies it; the permission select
    // must then follow the answers the scenario brings.
    await user.selectOptions(screen.getByLabelText('场景'), 'permission-late');
    await user.click(screen.getByRole('button', { name: '重置' }));
    expect(screen.getByLabelText<HTMLSelectElement>('蓝牙权限').selectedOptions[0].textContent).toBe(
      '先拒绝后允许',
    );
  } finally {
    // Runs even when an assertion fails, so the stubbed fetch and the scenario do not leak into
    // later tests.
    vi.unstubAllGlobals();
    sim.channel.scenario('default');
  }
});

// Measures once over an open link, cuts the link, and measures again: the second press must give a
// message in the panel and no new length.
it('measures with the simulated ruler and cuts its link', async () => {
  const sim = simulatedPlatform()!;
  const link = createBluetoothQvLink(() => sim.channel);
  const lengths: Array<number | null> = [];
  const states: string[] = [];
  link.responseFromRulerMsg.listen((m) => lengths.push(m.distance));
  link.responseFromDeviceState.listen((s) => states.push(s));
  await link.getDeviceMsg(RULER_MAC);

  const user = userEvent.setup();
  render(<DevPanel sim={sim} />);
  await user.click(screen.getByRole('button', { name: '调试面板' }));
  const field = screen.getByLabelText('长度');
  await user.clear(field);
  await user.type(field, '86.5');
  await user.click(screen.getByRole('button', { name: '测量' }));
  await waitFor(() => expect(lengths).toEqual([86.5]));

  await user.click(screen.getByRole('button', { name: '断开' }));
  await waitFor(() => expect(states.at(-1)).toBe('0'));
  await user.click(screen.getByRole('button', { name: '测量' }));
  expect(await screen.findByText('围度尺未连接或蓝牙已关闭')).toBeInTheDocument();
  // Still one entry: the press after the cut delivered nothing to the listener.
  expect(lengths).toEqual([86.5]);
  sim.channel.scenario('default');
});

describe('the collapsed button', () => {
  // Reads the inline style only, which is where the hook puts a dragged or covered position; the
  // resting place comes from the shared box style and the class.
  const place = () => screen.getByTestId('devpanel-button').style;
  // jsdom has no PointerEvent: a mouse event of the pointer type carries the coordinates
  const pointer = (el: Element, type: string, clientX = 0, clientY = 0) =>
    fireEvent(el, new MouseEvent(`pointer${type}`, { bubbles: true, clientX, clientY }));

  it('is dragged aside without opening the panel, and a tap still opens it', async () => {
    render(<DevPanel sim={simulatedPlatform()!} />);
    const button = screen.getByRole('button', { name: '调试面板' });
    // jsdom lays nothing out: the button's box stands at 0, 0
    pointer(button, 'down', 0, 0);
    // The distance from the press is about 2.8, under the slop of 5, so no position is set yet.
    pointer(button, 'move', 2, 2);
    // a press that hardly moves is a tap
    expect(place().top).toBe('');
    pointer(button, 'move', 40, 300);
    pointer(button, 'up', 40, 300);
    // A browser sends a click after the release of a drag too; this one must be swallowed.
    fireEvent.click(button);
    expect(screen.queryByTestId('devpanel')).toBeNull();
    expect([place().left, place().top]).toEqual(['40px', '300px']);

    // never dragged past the window's edges
    pointer(button, 'down', 40, 300);
    // The box is still measured at 0, 0, so the grab offset is 40, 300. The raw target is x -540
    // and y 99699, which the clamp turns into 0 and the window height less the button's 36.
    pointer(button, 'move', -500, 99_999);
    pointer(button, 'up');
    fireEvent.click(button);
    expect([place().left, place().top]).toEqual(['0px', `${window.innerHeight - 36}px`]);

    pointer(button, 'down', 10, 10);
    pointer(button, 'up', 10, 10);
    fireEvent.click(button);
    expect(screen.getByTestId('devpanel')).toBeInTheDocument();
  });

  it('moves to the top edge while a sheet or dialog is open, and back after', () => {
    let open = false;
    const listeners = new Set<() => void>();
    const overlay = {
      subscribe: (l: () => void) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
      isOpen: () => open,
    };
    // The flag changes before the listeners run, because each listener makes React read isOpen
    // again; act lets the new render finish before the next assertion.
    const set = (v: boolean) =>
      act(() => {
        open = v;
        for (const l of listeners) l();
      });
    render(<DevPanel sim={simulatedPlatform()!} overlay={overlay} />);
    expect(place().top).toBe('');
    set(true);
    expect(place().top).toContain('8px');
    expect(place().bottom).toBe('auto');
    set(false);
    expect(place().top).toBe('');
  });
});
