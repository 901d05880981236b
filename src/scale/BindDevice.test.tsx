/*
 * Drives the bind screen through the app's Navigator, with a simulated scale reporting devices and
 * a fake service answering the bind requests. The tests follow a find from scan result to list
 * row, then from a tapped row to the request, the stored code, the linked flag and the closing of
 * the screen. Storage, the Commons flags, the route stack and the toast list live outside the
 * component, so they can still be checked after it has closed. Several tests hold the service's
 * answer back to fix the order of tap, back button and reply.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { Commons, LocalStorage, Navigator, NavigatorHost } from '../core';
import { installFakeDeviceService } from '../test/deviceService';
import { setupHarness } from '../test/harness';
import { BindDevice } from './BindDevice';

const h = setupHarness({ signedIn: false });
const scale = h.scale;
const SCALE = 'A4:C1:38:5F:20:01';
const RULER = 'A4:C1:38:5F:20:02';

/**
 * Returns the rows' text in DOM order, so comparisons check order and duplicates too. The back
 * button does not match the name pattern and stays out.
 */
const finds = () => screen.queryAllByRole('button', { name: /^Quimbel/ }).map((b) => b.textContent);
const callsOf = (method: string) => scale.calls(method).length;

/** Opens the screen over a stand-in page; resolves when it closes, with what was stored then. */
async function open() {
  render(<NavigatorHost />);
  // Assigned inside the act callback, which the compiler cannot follow, hence the definite
  // assignment mark.
  let closed!: Promise<{ fat: unknown; connected: boolean }>;
  act(() => {
    Navigator.pushPage(() => <p>below</p>, { name: '/my_device' });
    // Storage and flag are read in the callback of the push promise, so a value written noticeably
    // after the close would be missed and fail the test.
    closed = Navigator.push('/bind_device').then(() => ({
      fat: LocalStorage.get('fat_code'),
      connected: Commons.isDeviceConnect,
    }));
  });
  await screen.findByText('绑定设备');
  // Wrapped in an object on purpose: an async function that returned the bare promise would adopt
  // it, and awaiting open() would then block until the screen closed.
  return { closed };
}

/**
 * Asks the route stack and not the DOM, so it tells whether the route was popped whatever is
 * rendered.
 */
const isOpen = () => Navigator.routes.some((r) => r.name === '/bind_device');

beforeEach(async () => {
  // The harness starts signed out, so the token is set by hand; the bind request is later expected
  // to carry this same value.
  LocalStorage.save('token', 'T');
  Navigator.setRouteTable({ '/bind_device': () => <BindDevice /> });
  scale.scenario('three-kinds');
  // Empties the array in place, so whoever holds a reference to it keeps adding to the same list.
  h.toasts.length = 0;
});

describe('scanning', () => {
  it('lists every find in the order reported, a repeated device twice', async () => {
    installFakeDeviceService();
    await open();
    expect(screen.getByText('正在搜索设备...')).toBeInTheDocument();
    await waitFor(() =>
      expect(finds()).toEqual(['Quimbel体脂秤绑定', 'Quimbel围度尺绑定', 'QuimbelVelmora绑定']),
    );
    // Reports the scale's address once more. The row is labelled by type, not by the reported name
    // QV-S1, so its text equals that of the first row.
    await act(() => scale.callApp('onScanResult', { name: 'QV-S1', macAddr: SCALE, type: '体脂秤' }));
    await waitFor(() => expect(finds()).toHaveLength(4));
    expect(finds()[3]).toBe('Quimbel体脂秤绑定');
    expect(screen.getByText('正在搜索设备...')).toBeInTheDocument();
  });

  it('stops scanning on back; a later Bluetooth-off reaches the closed screen no more', async () => {
    installFakeDeviceService();
    await open();
    await act(async () => scale.setBluetooth(false));
    await waitFor(() => expect(h.toasts).toContain('请打开蓝牙'));
    expect(Commons.isBluetoothOpen).toBe(false);
    await act(async () => scale.setBluetooth(true));
    await waitFor(() => expect(Commons.isBluetoothOpen).toBe(true));
    // Still one: switching Bluetooth off and on again did not start a second scan.
    expect(callsOf('getScanMsg')).toBe(1);

    await userEvent.setup().click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(isOpen()).toBe(false));
    expect(callsOf('stopScanMsg')).toBe(1);
    // Drops the message from the first switch-off, so the final check sees only what arrives after
    // the close.
    h.toasts.length = 0;
    await act(async () => {
      scale.setBluetooth(false);
      // Something that must not happen cannot be polled for, so the test gives a late event 30 ms
      // to arrive before checking that no toast appeared.
      await new Promise((r) => setTimeout(r, 30));
    });
    expect(h.toasts).toEqual([]);
  });

  it('a new opening starts a new scan with an empty list', async () => {
    installFakeDeviceService();
    await open();
    await waitFor(() => expect(finds()).toHaveLength(3));
    act(() => {
      Navigator.pop();
    });
    act(() => {
      void Navigator.push('/bind_device');
    });
    await screen.findByText('绑定设备');
    // Checked without waiting, before the new scan's finds come in; rows kept from the first
    // opening would show up here.
    expect(finds()).toEqual([]);
    expect(callsOf('getScanMsg')).toBe(2);
    await waitFor(() => expect(finds()).toHaveLength(3));
  });
});

describe('binding a find', () => {
  it('a scale is stored and counted as linked before the screen closes', async () => {
    const svc = installFakeDeviceService();
    const { closed } = await open();
    await userEvent.setup().click(await screen.findByRole('button', { name: /Quimbel体脂秤/ }));
    expect(await closed).toEqual({ fat: SCALE, connected: true });
    // Compares the whole request list, so a second bind or an extra call would fail as well.
    expect(svc.requests).toEqual([
      { path: '/api/user/bindMyDevice', body: { device: { code: SCALE, type: '体脂秤' } }, token: 'T' },
    ]);
    expect(screen.getByText('below')).toBeInTheDocument();
    expect(callsOf('stopScanMsg')).toBe(1);
  });

  it('a ruler closes the screen and stores nothing', async () => {
    const svc = installFakeDeviceService();
    const { closed } = await open();
    await userEvent.setup().click(await screen.findByRole('button', { name: /Quimbel围度尺/ }));
    expect(await closed).toEqual({ fat: null, connected: false });
    expect(svc.requests[0].body).toEqual({ device: { code: RULER, type: '围度尺' } });
    // The ruler's code did go to the service, yet nothing is kept locally under either key.
    expect(LocalStorage.get('rule_code')).toBeNull();
  });

  it('a refused bind shows its message; the screen stays and keeps listing', async () => {
    const svc = installFakeDeviceService();
    svc.refusals.set('/api/user/bindMyDevice', '设备已被其他账号绑定');
    await open();
    await userEvent.setup().click(await screen.findByRole('button', { name: /Quimbel体脂秤/ }));
    await waitFor(() => expect(h.toasts).toContain('设备已被其他账号绑定'));
    expect(isOpen()).toBe(true);
    expect(LocalStorage.get('fat_code')).toBeNull();
    // A refusal must leave the scan running, since the user may still pick another device.
    expect(callsOf('stopScanMsg')).toBe(0);
    await waitFor(() => expect(finds()).toHaveLength(3));
  });

  it('sends one bind for a quick double tap', async () => {
    const svc = installFakeDeviceService();
    // With the answer held back, both taps land while the first request is pending; otherwise the
    // screen could close before the second tap.
    svc.hold();
    await open();
    const row = await screen.findByRole('button', { name: /Quimbel体脂秤/ });
    const user = userEvent.setup();
    await user.click(row);
    await user.click(row);
    svc.release();
    await waitFor(() => expect(isOpen()).toBe(false));
    expect(svc.paths()).toEqual(['/api/user/bindMyDevice']);
  });

  it('a bind answered after the back button still stores the scale and closes nothing', async () => {
    const svc = installFakeDeviceService();
    svc.hold();
    await open();
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: /Quimbel体脂秤/ }));
    await user.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(isOpen()).toBe(false));
    svc.release();
    // The reply is handled after the screen has gone, so storing the code must not depend on the
    // component still being mounted.
    await waitFor(() => expect(LocalStorage.get('fat_code')).toBe(SCALE));
    expect(Commons.isDeviceConnect).toBe(true);
    // Guards against a late second pop, which would take away the page below instead of the bind
    // screen.
    expect(Navigator.routes.map((r) => r.name)).toEqual(['/my_device']);
  });
});
