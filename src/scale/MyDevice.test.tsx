/*
 * Drives the device screen through the navigator, with a fake service answering its requests and
 * the harness's scale recording what is sent over the link. Tests install the fake service before
 * open(), because the screen reads its list and releases the scale while opening. Leaving the
 * screen starts the reconnect, so the link tests make their final comparison after close().
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { Commons, LocalStorage, Navigator, NavigatorHost } from '../core';
import { installFakeDeviceService } from '../test/deviceService';
import { setupHarness } from '../test/harness';
import { BindDevice } from './BindDevice';
import { MyDevice } from './MyDevice';

const h = setupHarness({ signedIn: false });
const scale = h.scale;
const SCALE = 'A4:C1:38:5F:20:01';
const OLD_SCALE = 'A4:C1:38:5F:20:0A';
const RULER = 'A4:C1:38:5F:20:02';

/** The link calls this screen makes, in order. */
const linkCalls = () =>
  scale
    .calls()
    .filter((c) => ['removeDevice', 'getDeviceMsg', 'getScanMsg', 'stopScanMsg'].includes(c.method))
    .map((c) => [c.method, (c.args as { macAddr?: string } | null)?.macAddr ?? null]);

/**
 * A row's accessible name is its label followed by 已绑定 or 未绑定, so only the start is matched and
 * the lookup works in both states.
 */
const rowOf = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });

async function open() {
  render(<NavigatorHost />);
  act(() => {
    // the screen is always opened over another one
    void Navigator.pushPage(() => <p>home</p>, { name: '/my_home_page' });
    void Navigator.push('/my_device');
  });
  await screen.findByText('我的设备');
}

/**
 * Popping unmounts the screen, and its effect cleanup is what starts the reconnect. The wait makes
 * sure the screen has gone before a test looks at the link calls.
 */
async function close() {
  act(() => {
    Navigator.pop();
  });
  await waitFor(() => expect(screen.queryByText('我的设备')).toBeNull());
}

beforeEach(async () => {
  // The harness starts signed out, and a row tap without a token ends in the sign-in dialog, so
  // the binding tests need one.
  LocalStorage.save('token', 'T');
  Navigator.setRouteTable({ '/my_device': () => <MyDevice />, '/bind_device': () => <BindDevice /> });
  h.toasts.length = 0;
});

describe('the list', () => {
  it('shows the listed kinds as bound and stores their addresses', async () => {
    installFakeDeviceService([
      { code: SCALE, id: 1, type: '体脂秤' },
      { code: RULER, id: 7, type: '围度尺' },
    ]);
    await open();
    await waitFor(() => expect(rowOf('体脂秤')).toHaveTextContent('已绑定'));
    // One reading updates all its kinds in a single state change, so once the scale row is bound
    // this row needs no further wait. The service's 围度尺 appears in the row labelled 维度尺.
    expect(rowOf('维度尺')).toHaveTextContent('已绑定');
    expect(rowOf('Velmora')).toHaveTextContent('未绑定');
    expect([LocalStorage.get('fat_code'), LocalStorage.get('rule_code')]).toEqual([SCALE, RULER]);
  });
});

describe('the scale link while the screen is open', () => {
  it('sends nothing over the link when no scale is stored', async () => {
    installFakeDeviceService();
    await open();
    await close();
    // The screen asks for a release and a connect here too; with no stored address, neither may
    // reach the link.
    expect(linkCalls()).toEqual([]);
  });

  it('releases the stored scale at open and connects the one stored at closing', async () => {
    LocalStorage.save('fat_code', OLD_SCALE);
    const svc = installFakeDeviceService();
    const user = userEvent.setup();
    await open();
    await waitFor(() => expect(linkCalls()).toEqual([['removeDevice', OLD_SCALE]]));

    // bind the scale from a scan while the screen is open
    await user.click(rowOf('体脂秤'));
    await user.click(await screen.findByRole('button', { name: '蓝牙连接' }));
    await user.click(await screen.findByRole('button', { name: /Quimbel体脂秤/ }));
    await waitFor(() => expect(rowOf('体脂秤')).toHaveTextContent('已绑定'));
    // The read at opening comes first, then the bind, then the re-read once the bind screen has
    // gone.
    expect(svc.paths()).toEqual([
      '/api/user/findMyDevices',
      '/api/user/bindMyDevice',
      '/api/user/findMyDevices',
    ]);

    await close();
    expect(LocalStorage.get('fat_code')).toBe(SCALE);
    // The address is looked up at closing, so the connect goes to the newly bound scale and not to
    // the one released at opening. The scan has been stopped before that.
    expect(linkCalls()).toEqual([
      ['removeDevice', OLD_SCALE],
      ['getScanMsg', null],
      ['stopScanMsg', null],
      ['getDeviceMsg', SCALE],
    ]);
  });

  it('does not connect a scale that was unbound while open', async () => {
    LocalStorage.save('fat_code', SCALE);
    // Starts as true, so the false checked below can't be the value it already had.
    Commons.isDeviceConnect = true;
    installFakeDeviceService([{ code: SCALE, id: 1, type: '体脂秤' }]);
    const user = userEvent.setup();
    await open();
    await waitFor(() => expect(rowOf('体脂秤')).toHaveTextContent('已绑定'));

    await user.click(rowOf('体脂秤'));
    const question = await screen.findByRole('alertdialog', { name: '是否要解绑设备' });
    await user.click(within(question).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(rowOf('体脂秤')).toHaveTextContent('未绑定'));
    // unbindMyDevice clears storage and the flag before the row changes, so both can be read
    // without another wait.
    expect(LocalStorage.get('fat_code')).toBeNull();
    expect(Commons.isDeviceConnect).toBe(false);

    await close();
    // Only the release from opening is there: closing finds no fat_code, so no getDeviceMsg
    // follows.
    expect(linkCalls()).toEqual([['removeDevice', SCALE]]);
  });
});

describe('a tap on a row', () => {
  it('asks to sign in when no token is stored, even on a bound row', async () => {
    installFakeDeviceService([{ code: SCALE, id: 1, type: '体脂秤' }]);
    const user = userEvent.setup();
    await open();
    await waitFor(() => expect(rowOf('体脂秤')).toHaveTextContent('已绑定'));
    // Removed only after the row shows as bound: the token is checked at each tap, ahead of the
    // bound state.
    LocalStorage.remove('token');
    await user.click(rowOf('体脂秤'));
    expect(await screen.findByRole('alertdialog', { name: '请先登录' })).toBeInTheDocument();
    expect(screen.queryByText('是否要解绑设备')).toBeNull();
  });

  it('"取消" and a tap beside the question keep the binding', async () => {
    const svc = installFakeDeviceService([{ code: RULER, id: 7, type: '围度尺' }]);
    const user = userEvent.setup();
    await open();
    await waitFor(() => expect(rowOf('维度尺')).toHaveTextContent('已绑定'));

    await user.click(rowOf('维度尺'));
    await user.click(await screen.findByRole('button', { name: '取消' }));
    await user.click(rowOf('维度尺'));
    await screen.findByRole('alertdialog', { name: '是否要解绑设备' });
    await user.click(screen.getByTestId('barrier'));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());

    expect(svc.paths()).toEqual(['/api/user/findMyDevices']);
    expect(rowOf('维度尺')).toHaveTextContent('已绑定');
    expect(LocalStorage.get('rule_code')).toBe(RULER);
  });

  it('a refused unbind shows its message and the row stays bound', async () => {
    const svc = installFakeDeviceService([{ code: RULER, id: 7, type: '围度尺' }]);
    svc.refusals.set('/api/user/unBindMyDevice', '无权解绑该设备');
    const user = userEvent.setup();
    await open();
    await waitFor(() => expect(rowOf('维度尺')).toHaveTextContent('已绑定'));
    await user.click(rowOf('维度尺'));
    await user.click(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => expect(h.toasts).toContain('无权解绑该设备'));
    // The id 7 came with the list, was kept in the row's binding and is sent back from there.
    expect(svc.requests.at(-1)?.body).toEqual({ id: 7 });
    expect(rowOf('维度尺')).toHaveTextContent('已绑定');
    expect(LocalStorage.get('rule_code')).toBe(RULER);
  });

  it('a second "确定" while the first unbind is on its way sends no second unbind', async () => {
    const svc = installFakeDeviceService([{ code: RULER, id: 7, type: '围度尺' }]);
    const user = userEvent.setup();
    await open();
    await waitFor(() => expect(rowOf('维度尺')).toHaveTextContent('已绑定'));
    // Holding the answers keeps the first unbind unfinished. The question closes without waiting
    // for it and the row still reads bound, so the second pass can ask and confirm again.
    svc.hold();
    for (let i = 0; i < 2; i++) {
      await user.click(rowOf('维度尺'));
      await user.click(await screen.findByRole('button', { name: '确定' }));
      await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    }
    svc.release();
    await waitFor(() => expect(rowOf('维度尺')).toHaveTextContent('未绑定'));
    expect(svc.paths()).toEqual(['/api/user/findMyDevices', '/api/user/unBindMyDevice']);
    expect(h.toasts).toEqual([]);
  });

  it('before the list has arrived a row counts as unbound; coming back by back re-reads the list', async () => {
    const svc = installFakeDeviceService([{ code: SCALE, id: 1, type: '体脂秤' }]);
    // Held before opening, so the tap meets the starting state, where no kind is bound and a tap
    // leads towards the bind screen even for this bound scale.
    svc.hold();
    const user = userEvent.setup();
    await open();
    await user.click(rowOf('体脂秤'));
    await user.click(await screen.findByRole('button', { name: '蓝牙连接' }));
    await screen.findByText('绑定设备');
    svc.release();
    // The covered screen stays mounted with its own back button; the last one belongs to the bind
    // screen on top.
    await user.click(screen.getAllByRole('button', { name: '返回' }).at(-1) as HTMLElement);
    await waitFor(() => expect(svc.paths()).toEqual(['/api/user/findMyDevices', '/api/user/findMyDevices']));
    await waitFor(() => expect(rowOf('体脂秤')).toHaveTextContent('已绑定'));
  });
});
