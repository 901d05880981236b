/*
 * Exercises the bootstrap screen against the simulated scale channel, which supplies permission
 * answers and Bluetooth states and records the calls made to it. The permission flow is called
 * directly, with a callback saying whether the screen still stands. The other tests push Main and
 * look at what it leaves in storage, in the shared flags and in the recorded calls.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorHost } from '../core/navigation';
import { Commons } from '../core/state/Commons';
import { LocalStorage } from '../core/storage/LocalStorage';
import { simulatedPlatform } from '../platform';
import { resetLocalStorage } from '../test/localStorage';
import { initBluetooth, Main } from './Main';

const scale = simulatedPlatform()!.channel;

beforeEach(async () => {
  await resetLocalStorage();
  Navigator.reset();
  scale.scenario('default');
  // The channel is shared by the whole file, so its call log must start empty for the counts below
  // to hold.
  scale.clearCalls();
  // The splash's sign-in check has nowhere to go in these tests.
  globalThis.fetch = (async () => new Response('{}', { status: 503 })) as typeof fetch;
});
afterEach(() => Navigator.reset());

const profileCalls = () => scale.calls('updateUserInfo').map((c) => c.args);

describe('permission flow', () => {
  // One answer serves each permission check: the first on entry, the second after the request.
  // [false, true] means refused, asked, then granted, so no dialog; [true] ends the flow without a
  // request.
  it.each([
    [[false, true], false],
    [[false, false], true],
    [[true], false],
  ])('answers %j show the dialog: %s', async (answers, dialog) => {
    scale.setPermission(answers);
    render(<NavigatorHost />);
    await act(() => initBluetooth(() => true));
    expect(screen.queryByText('请先打开蓝牙权限') !== null).toBe(dialog);
    // The request goes out once if the first check refuses, whatever the second one says.
    expect(scale.calls('requestBlePermissionWay')).toHaveLength(answers[0] ? 0 : 1);
  });

  it('shows no dialog once the bootstrap screen is gone', async () => {
    scale.setPermission([false, false]);
    render(<NavigatorHost />);
    // Both checks refuse as in the dialog case above; the callback's false alone keeps the dialog
    // away.
    await act(() => initBluetooth(() => false));
    expect(screen.queryByText('请先打开蓝牙权限')).toBeNull();
  });
});

describe('bootstrap screen', () => {
  it('marks the first run and keeps an existing mark', async () => {
    render(<NavigatorHost />);
    act(() => void Navigator.pushPage(() => <Main />, { name: '/' }));
    // act flushes the effects, so the mark and the window size are stored by the time it returns.
    expect(LocalStorage.get('first_download')).toBe('0');
    expect(LocalStorage.get('windowWidth')).toBe(window.innerWidth);

    // Emptying the stack and pushing again mounts Main anew, so its effect meets a mark of '1' and
    // must leave it alone.
    await resetLocalStorage();
    LocalStorage.save('first_download', '1');
    Navigator.reset();
    act(() => void Navigator.pushPage(() => <Main />, { name: '/' }));
    expect(LocalStorage.get('first_download')).toBe('1');
  });

  it('sends the stored profile to the scale once it starts', async () => {
    LocalStorage.save('user_info', JSON.stringify({ birthday: '1990-05-12', gender: '女', height: 165.8 }));
    render(<NavigatorHost />);
    act(() => void Navigator.pushPage(() => <Main />, { name: '/' }));
    await waitFor(() => expect(profileCalls()).toHaveLength(1));
    // The age is the plain difference in years, whatever the day; 165.8 is cut to 165, not rounded
    // to 166. The stored profile has no weight, yet 50 is sent.
    expect(profileCalls()[0]).toEqual({
      age: new Date().getFullYear() - 1990,
      weight: 50,
      height: 165,
      sex: 1,
    });
  });

  // Main subscribes to the state once per run, so the listener may stem from an earlier test's
  // mount; it writes to Commons and works all the same.
  it('follows the Bluetooth state in both flags', async () => {
    render(<NavigatorHost />);
    act(() => void Navigator.pushPage(() => <Main />, { name: '/' }));
    act(() => scale.setBluetooth(false));
    await waitFor(() => expect(Commons.isBluetoothOpen).toBe(false));
    expect(Commons.isDeviceConnect).toBe(false);
    act(() => scale.setBluetooth(true));
    await waitFor(() => expect(Commons.isBluetoothOpen).toBe(true));
    expect(Commons.isDeviceConnect).toBe(true);
  });
});
