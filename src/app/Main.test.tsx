import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorHost } from '../core/navigation';
import { Commons } from '../core/state/Commons';
import { LocalStorage } from '../core/storage/LocalStorage';
import { resetLocalStorage } from '../core/storage/testSupport';
import { simulatedPlatform } from '../platform';
import { initBluetooth, Main, updateBluetoothUserInfo } from './Main';

const scale = simulatedPlatform()!.channel;

beforeEach(async () => {
  await resetLocalStorage();
  Navigator.reset();
  scale.scenario('default');
  scale.clearCalls();
  // The splash's sign-in check has nowhere to go in these tests.
  globalThis.fetch = (async () => new Response('{}', { status: 503 })) as typeof fetch;
});
afterEach(() => Navigator.reset());

const profileCalls = () => scale.calls('updateUserInfo').map((c) => c.args);

describe('profile sent to the scale at start', () => {
  it.each([
    ['no stored profile', undefined, []],
    [
      'birthday 1990, 女, 165.8 cm, no weight',
      { birthday: '1990-05-12', gender: '女', height: 165.8 },
      [{ age: new Date().getFullYear() - 1990, weight: 50, height: 165, sex: 1 }],
    ],
    ['no birthday', { gender: '男', height: 180 }, []],
    ['birthday too short', { birthday: '199', gender: '男' }, []],
    ['birthday not a year', { birthday: 'abcd-01-01', gender: '男' }, []],
  ])('%s', async (_name, profile, expected) => {
    if (profile) LocalStorage.save('user_info', JSON.stringify(profile));
    updateBluetoothUserInfo();
    await waitFor(() => expect(profileCalls()).toHaveLength(expected.length));
    expect(profileCalls()).toEqual(expected);
  });

  it('sends 170 cm without a height and no sex without a gender', async () => {
    LocalStorage.save('user_info', JSON.stringify({ birthday: '2000-01-01', weight: 61.5 }));
    updateBluetoothUserInfo();
    await waitFor(() => expect(profileCalls()).toHaveLength(1));
    const args = profileCalls()[0] as Record<string, unknown>;
    expect(args.height).toBe(170);
    expect(args.weight).toBe(61.5);
    expect(args.sex ?? null).toBeNull();
  });
});

describe('permission flow', () => {
  it.each([
    [[false, true], false],
    [[false, false], true],
    [[true], false],
  ])('answers %j show the dialog: %s', async (answers, dialog) => {
    scale.setPermission(answers);
    render(<NavigatorHost />);
    await act(() => initBluetooth(() => true));
    expect(screen.queryByText('请先打开蓝牙权限') !== null).toBe(dialog);
    expect(scale.calls('requestBlePermissionWay')).toHaveLength(answers[0] ? 0 : 1);
  });

  it('shows no dialog once the bootstrap screen is gone', async () => {
    scale.setPermission([false, false]);
    render(<NavigatorHost />);
    await act(() => initBluetooth(() => false));
    expect(screen.queryByText('请先打开蓝牙权限')).toBeNull();
  });
});

describe('bootstrap screen', () => {
  it('marks the first run and keeps an existing mark', async () => {
    render(<NavigatorHost />);
    act(() => void Navigator.pushPage(() => <Main />, { name: '/' }));
    expect(LocalStorage.get('first_download')).toBe('0');
    expect(LocalStorage.get('windowWidth')).toBe(window.innerWidth);

    await resetLocalStorage();
    LocalStorage.save('first_download', '1');
    Navigator.reset();
    act(() => void Navigator.pushPage(() => <Main />, { name: '/' }));
    expect(LocalStorage.get('first_download')).toBe('1');
  });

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
