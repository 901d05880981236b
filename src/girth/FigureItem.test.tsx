/*
 * Runs the girth record page in a NavigatorHost against a harness that plays both the service and
 * the device bridge. Opening the page reads the bound devices, releases links and connects the
 * ruler; the tests follow that sequence through the recorded calls, the stored ruler code and the
 * toasts. Other cases feed in readings or a lost link and watch the labels, alerts and save
 * request. Bindings, overrides and held answers are set up before open(), because the sequence
 * starts as soon as the page is shown.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { DEMO_RULER_MAC as RULER, DEMO_SCALE_MAC as SCALE } from '../../devserver/seeds';
import { LocalStorage, Navigator, NavigatorHost, StorageKeys } from '../core';
import { setupHarness } from '../test/harness';
import { FigureItem } from './FigureItem';

const h = setupHarness();

/**
 * Reduces the recorded device calls to lines such as "release null" in call order, leaving out
 * methods that are not part of the link sequence.
 */
const linkCalls = () =>
  h.scale
    .calls()
    .filter((c) => c.method === 'removeDevice' || c.method === 'getDeviceMsg')
    .map(
      (c) =>
        `${c.method === 'removeDevice' ? 'release' : 'connect'} ${(c.args as { macAddr: string | null }).macAddr}`,
    );

async function bindRuler() {
  expect((await h.call('/api/user/bindMyDevice', { device: { code: RULER, type: '围度尺' } })).code).toBe(
    200,
  );
}

/**
 * Unbinding takes the record's id, not the device code, so the list is read first and the scale
 * found by its type.
 */
async function unbindScale() {
  const list = (await h.call('/api/user/findMyDevices', {})).data as { id: number; type: string }[];
  const scale = list.find((d) => d.type === '体脂秤');
  expect((await h.call('/api/user/unBindMyDevice', { id: scale?.id })).code).toBe(200);
}

/**
 * Puts a home page under the tested one, so that a pop has a page to return to and a wrongly
 * closed screen shows in Navigator.top.
 */
function open() {
  render(<NavigatorHost />);
  act(() => {
    void Navigator.pushPage(() => <p>home</p>, { name: '/my_home_page' });
    void Navigator.pushPage(() => <FigureItem days="2024-05-15" canTap canBtnTap />, {
      name: '/record_figure',
    });
  });
}

/**
 * A short real wait that gives late calls, alerts or toasts time to appear before a test asserts
 * that there are none.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

describe('ruler link of a day page', () => {
  // Each row gives the setup, an optional bridge override, the expected calls, the stored ruler
  // code and the toasts. A bound scale is released first, then the ruler, and then the ruler is
  // connected. With a "busy" answer the ruler's release still goes out but no connect follows,
  // while a thrown error ends the sequence at the first release.
  it.each([
    [
      'scale and ruler bound',
      async () => bindRuler(),
      null,
      [`release ${SCALE}`, `release ${RULER}`, `connect ${RULER}`],
      RULER,
      [],
    ],
    [
      'ruler only',
      async () => {
        await bindRuler();
        await unbindScale();
      },
      null,
      [`release ${RULER}`, `connect ${RULER}`],
      RULER,
      [],
    ],
    [
      'no ruler bound: the calls name no device',
      async () => {},
      null,
      [`release ${SCALE}`, 'release null', 'connect null'],
      null,
      ['维度尺连接失败'],
    ],
    [
      'the release not answered "success"',
      async () => bindRuler(),
      ['removeDevice', { answer: 'busy' }] as const,
      [`release ${SCALE}`, `release ${RULER}`],
      null,
      [],
    ],
    [
      'the connection answered "error"',
      async () => bindRuler(),
      ['getDeviceMsg', { answer: 'error' }] as const,
      [`release ${SCALE}`, `release ${RULER}`, `connect ${RULER}`],
      null,
      ['维度尺连接失败'],
    ],
    [
      'a release that throws stops the sequence',
      async () => bindRuler(),
      ['removeDevice', { error: 'gone' }] as const,
      [`release ${SCALE}`],
      null,
      [],
    ],
  ])('%s', async (_label, arrange, override, calls, stored, toasts) => {
    await arrange();
    if (override) h.scale.overrideCall(override[0], override[1]);
    open();
    await waitFor(() => expect(linkCalls()).toEqual(calls));
    await settle();
    // waitFor passes at the first match, so the list is compared again after the wait to catch an
    // extra call that comes late.
    expect(linkCalls()).toEqual(calls);
    expect(LocalStorage.get(StorageKeys.ruleCode)).toBe(stored);
    expect(h.toasts).toEqual(toasts);
  });

  it('a lost link raises both alerts; the upper one closes the two and leaves the screen', async () => {
    await bindRuler();
    open();
    await waitFor(() => expect(h.scale.state.linked).toEqual([RULER]));
    await settle();
    act(() => h.scale.dropLink());
    await screen.findByText('请打开围度尺并保持围度尺屏幕长亮重新连接');
    expect(screen.getByText('请先蓝牙连接设备')).toBeInTheDocument();
    // Both alerts have the same button text; the last one in the document belongs to the upper
    // alert.
    await userEvent.click(screen.getAllByRole('button', { name: '确定' }).at(-1)!);
    await waitFor(() => expect(screen.queryByText('请先蓝牙连接设备')).toBeNull());
    expect(screen.queryByText('请打开围度尺并保持围度尺屏幕长亮重新连接')).toBeNull();
    expect(Navigator.top?.name).toBe('/record_figure');
  });

  it('without the device list only the first alert comes, and its button closes just it', async () => {
    h.answer('/api/user/findMyDevices', { code: 500, data: null, message: '忙' });
    open();
    await settle();
    expect(linkCalls()).toEqual([]);
    // With no device list nothing was linked, so the lost state is sent straight to the app's
    // callback instead of dropping a link.
    await act(async () => {
      await h.scale.callApp('onDeviceState', '0');
    });
    await screen.findByText('请先蓝牙连接设备');
    await settle();
    expect(screen.queryByText('请打开围度尺并保持围度尺屏幕长亮重新连接')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByText('请先蓝牙连接设备')).toBeNull());
    expect(Navigator.top?.name).toBe('/record_figure');
  });

  it('a page left before its device list arrives starts no device call', async () => {
    await bindRuler();
    const release = h.hold('/api/user/findMyDevices');
    open();
    await settle();
    act(() => Navigator.pop());
    release();
    await settle();
    expect(linkCalls()).toEqual([]);
    expect(LocalStorage.get(StorageKeys.ruleCode)).toBeNull();
  });

  it.each([
    { name: 'takes ruler readings for the part tapped, and saves with the stored ruler', ruler: true },
    { name: 'without a stored ruler record the save says it failed and sends nothing', ruler: false },
  ])('$name', async ({ ruler }) => {
    if (ruler) {
      await bindRuler();
      LocalStorage.save(StorageKeys.ruleKey, JSON.stringify({ code: RULER, id: 2, type: '围度尺' }));
    }
    open();
    if (ruler) await waitFor(() => expect(h.scale.state.linked).toEqual([RULER]));
    const user = userEvent.setup();
    for (const [part, cm] of [
      ['胸围', 88],
      ['臂围', 28],
      ['腰围', 72],
      ['臀围', 95],
      ['大腿围', 52],
    ] as const) {
      await user.click(screen.getByRole('button', { name: part }));
      await act(async () => {
        if (ruler) await h.scale.ruler(cm);
        else await h.scale.callApp('onRulerMsg', { distance: cm, time: '2024-05-15 10:00:00' });
        await settle();
      });
      // The label is now found by its bracketed text, which shows that the reading reached the
      // tapped part.
      await user.click(screen.getByRole('button', { name: new RegExp(`^${part} \\[`) }));
    }
    await user.click(screen.getByRole('button', { name: '提交' }));
    if (!ruler) {
      await waitFor(() => expect(h.toasts).toContain('记录失败~'));
      expect(h.count('/api/bodyRoundRecord/save')).toBe(0);
      return;
    }
    await waitFor(() => expect(h.toasts).toContain('记录成功哦亲~'));
    const save = h.requests.find((r) => r.path === '/api/bodyRoundRecord/save');
    expect(save?.body.bodyRoundRecord).toMatchObject({ device: { code: RULER }, user: { id: h.user?.id } });
    // Compared as raw text because parsing would turn 28.0 into 28 and hide the decimal the
    // request must carry.
    expect(save?.text).toContain(
      '"armCircumference":28.0,"thighCircumference":52.0,"bust":88.0,"waist":72.0',
    );
  });

  it('a tap beside the range question drops the reading: the step stays and the next part stays lit', async () => {
    await bindRuler();
    open();
    await waitFor(() => expect(h.scale.state.linked).toEqual([RULER]));
    const user = userEvent.setup();
    // The chosen part's name button is pressed too but has no aria-label, so the filter leaves the
    // markers only.
    const lit = () =>
      screen
        .queryAllByRole('button', { pressed: true })
        .map((b) => b.getAttribute('aria-label'))
        .filter((l) => l?.startsWith('标记'));
    await user.click(screen.getByRole('button', { name: '一键测量' }));
    await act(async () => {
      await h.scale.callApp('onRulerMsg', { distance: 160, time: '2024-05-15 10:00:00' });
      await settle();
    });
    expect(screen.getByText('亲爱的，你确定你的胸围有160.0cm吗？')).toBeInTheDocument();
    // The light has already moved to the arm while the chest's 160 still awaits an answer, so the
    // lit part is not the one the next reading fills.
    expect(lit()).toEqual(['标记 臂围']);

    await user.click(screen.getByTestId('barrier'));
    expect(screen.queryByText('亲爱的，你确定你的胸围有160.0cm吗？')).toBeNull();
    expect(lit()).toEqual(['标记 臂围']);
    expect(h.toasts).toEqual([]);

    // the next reading is again the chest's; the arm's second sequence tap clears the light
    await act(async () => {
      await h.scale.callApp('onRulerMsg', { distance: 88, time: '2024-05-15 10:00:05' });
      await settle();
    });
    expect(h.toasts).toEqual(['亲你的胸围是88.0cm哦\n接下来要测臂围啦']);
    expect(lit()).toEqual([]);
  });
});
