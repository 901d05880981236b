/*
 * Drives the settings screen against the harness's platform and service: clearing the cache,
 * checking the version, calling support, signing out and exiting. A test prepares files, answers
 * or stored keys, opens the screen above a home page, taps rows and dialog buttons, and reads the
 * outcome from toasts, routes, launched addresses and the cache size on the body element. Files
 * must be in place before open(), because the screen measures the cache as it mounts.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_SCALE_MAC } from '../../devserver/seeds';
import { LocalStorage, Navigator, NavigatorHost } from '../core';
import { setupHarness } from '../test/harness';
import { SettingPage } from './SettingPage';

const h = setupHarness();
const files = h.platform.files;
const ROOT = '/tmp';

const routeNames = () => Navigator.routes.map((r) => r.name);
/**
 * Only the start of the name is matched, because a row's name can go on with its message, as 联系客服
 * does once the phone number is there.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
const body = () => screen.getByTestId('setting-body');
/**
 * Gives pending promises and state updates 30 ms to finish inside act. This matters where a test
 * expects nothing to appear and so has no change to wait for.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 30)));

/**
 * The home page lies beneath the settings screen so that the route names tell a cancelled
 * sign-out, which keeps both, from a completed one, which leaves only the sign-in route. That
 * route is put in the table first because signing out goes there.
 */
async function open() {
  Navigator.setRouteTable({ '/login_page': () => <p>登录页</p> });
  render(<NavigatorHost />);
  act(() => {
    void Navigator.pushPage(() => <p>我的</p>, { name: '/my_home_page' });
    void Navigator.pushPage(() => <SettingPage />, { name: '/setting_page' });
  });
  await screen.findByText('设置');
}

/** Taps a button of the open dialog or sheet by its text. */
async function press(text: string) {
  fireEvent.click(await screen.findByRole('button', { name: text }));
  await settle();
}

/**
 * A failed removal is ignored, so the directory need not exist beforehand; making it again gives
 * each test an empty cache to measure.
 */
async function emptyTemp() {
  await files.remove(ROOT).catch(() => {});
  await files.makeDir(ROOT);
}

beforeEach(emptyTemp);

describe('the cache', () => {
  // Four files on three levels hold 5 + 3 + 7 + 2 = 17 bytes, the size the tests wait for before
  // they clear.
  async function nestedFiles() {
    await files.writeTemp('a.jpg', new Blob(['12345']));
    files.mkdir('crops');
    await files.makeDir(`${ROOT}/crops/deep`);
    // writeTemp writes at the top only: the nested files are the compressor's
    await files.writeTemp('b.png', new Blob(['123']));
    // The cast reaches the file store's own map, which is keyed by full path, so a blob can be put
    // at any depth.
    const nested = files as unknown as { files: Map<string, Blob> };
    nested.files.set(`${ROOT}/crops/c.jpg`, new Blob(['1234567']));
    nested.files.set(`${ROOT}/crops/deep/d.jpg`, new Blob(['12']));
  }

  it('measures nested files, clears them all, makes the directory again and measures 0', async () => {
    await nestedFiles();
    await open();
    // The wait is needed: the measured size starts at 0, and a clear confirmed at 0 reports
    // success without deleting, so the removal order below would never be recorded.
    await waitFor(() => expect(body().dataset.cacheSize).toBe('17'));
    const removed: string[] = [];
    // Bound before the spy replaces it, so the mock can note each path and still do the real
    // removal without calling itself.
    const remove = files.remove.bind(files);
    vi.spyOn(files, 'remove').mockImplementation((p) => {
      removed.push(p);
      return remove(p);
    });
    fireEvent.click(row('清除缓存'));
    expect(screen.getByRole('alertdialog')).toHaveTextContent('确认清除缓存吗？');
    await press('确定');
    await waitFor(() => expect(h.toasts).toEqual(['清除缓存成功']));
    expect(body().dataset.cacheSize).toBe('0');
    // children before their parents, the directory itself last
    expect(removed.indexOf(`${ROOT}/crops/deep/d.jpg`)).toBeLessThan(removed.indexOf(`${ROOT}/crops/deep`));
    expect(removed.indexOf(`${ROOT}/crops`)).toBeLessThan(removed.indexOf(ROOT));
    expect(removed.at(-1)).toBe(ROOT);
    // the compressor can write again
    await expect(files.writeTemp('next.jpg', new Blob(['1']))).resolves.toBe(`${ROOT}/next.jpg`);
  });

  it('an empty directory: "清除缓存成功" without deleting anything', async () => {
    await open();
    const remove = vi.spyOn(files, 'remove');
    fireEvent.click(row('清除缓存'));
    await press('确定');
    expect(h.toasts).toEqual(['清除缓存成功']);
    // With a measured size of 0, clearCache shows its toast and returns before it reaches
    // clearCacheDir.
    expect(remove).not.toHaveBeenCalled();
  });

  it('a file that cannot be deleted stays with its directories; the rest goes, and the outcome is still success', async () => {
    await nestedFiles();
    await open();
    await waitFor(() => expect(body().dataset.cacheSize).toBe('17'));
    const remove = files.remove.bind(files);
    vi.spyOn(files, 'remove').mockImplementation(async (p) => {
      if (p.endsWith('c.jpg')) throw new Error('busy');
      // a directory goes only when empty, as on a phone
      if ((await files.list(p).catch(() => [])).length > 0) throw new Error('not empty');
      return remove(p);
    });
    fireEvent.click(row('清除缓存'));
    await press('确定');
    await waitFor(() => expect(h.toasts).toEqual(['清除缓存成功']));
    // Of the 17 bytes, 5, 3 and 2 go and the 7 of c.jpg stay. The crops directory and the root
    // then refuse to go because they are not empty, and the screen shows what the new measurement
    // finds.
    expect(body().dataset.cacheSize).toBe('7');
  });

  it('"清除缓存失败" when the directory cannot be found', async () => {
    await files.writeTemp('a.jpg', new Blob(['12345']));
    await open();
    await waitFor(() => expect(body().dataset.cacheSize).toBe('5'));
    // The lookup starts failing only after the opening measurement gave 5, so the clear is really
    // attempted. The second measurement catches its own errors, so the failure toast must come
    // from clearCacheDir.
    vi.spyOn(files, 'tempDir').mockRejectedValue(new Error('no cache directory'));
    fireEvent.click(row('清除缓存'));
    await press('确定');
    expect(h.toasts).toEqual(['清除缓存失败']);
  });

  it('"取消" clears nothing', async () => {
    await files.writeTemp('a.jpg', new Blob(['12345']));
    await open();
    fireEvent.click(row('清除缓存'));
    await press('取消');
    expect(await files.list(ROOT)).toHaveLength(1);
    expect(h.toasts).toEqual([]);
  });
});

describe('the version check', () => {
  // The case's data is spread last, so it can replace the default path or description, as the
  // download address cases do with path.
  const version = (data: Record<string, unknown>) => ({
    code: 200,
    data: { path: 'https://example.com/app', describe: '新版本说明', ...data },
  });

  it('asks with "IOS" in a browser and names the platform on Android', async () => {
    await open();
    fireEvent.click(row('检查更新'));
    await waitFor(() => expect(h.count('/api/version/check')).toBe(1));
    // the answer's dialog goes first: the row beneath it takes no tap
    await waitFor(() => expect(Navigator.top?.kind).toBe('dialog'));
    act(() => Navigator.popUntil((r) => r.kind === 'page'));
    // The platform is read again at each tap, so changing getInfo between two taps is enough to
    // change the name in the second request.
    vi.spyOn(h.platform.device, 'getInfo').mockResolvedValue({ platform: 'android', osVersion: '14' });
    fireEvent.click(row('检查更新'));
    await waitFor(() => expect(h.count('/api/version/check')).toBe(2));
    expect(h.requests.filter((r) => r.path === '/api/version/check').map((r) => r.body)).toEqual([
      { name: 'IOS' },
      { name: 'Android' },
    ]);
  });

  // The running version is 1.0.0, which the first case matches. The check tests for equality and
  // not for order, so 0.9 opens a dialog just as 2 does; updateFunction decides which dialog, and
  // without it nothing is shown.
  it.each([
    ['the same version', { number: '1.0.0', updateFunction: true }, { toast: '已是最新版本' }],
    [
      'an older version, optional',
      { number: '0.9', updateFunction: false },
      { dialog: '新版本说明取消确定', tap: '确定' },
    ],
    [
      'a newer version, to take now',
      { number: 2, updateFunction: true },
      { dialog: '版本更新啦已发布最新版本，快去下载吧确定', tap: '确定' },
    ],
    ['a new version without "updateFunction"', { number: '1.1.0' }, {}],
  ])('%s', async (_n, data, expected: { toast?: string; dialog?: string; tap?: string }) => {
    h.answer('/api/version/check', version(data));
    await open();
    fireEvent.click(row('检查更新'));
    await settle();
    expect(h.toasts).toEqual(expected.toast ? [expected.toast] : []);
    const dialog = screen.queryByRole('alertdialog');
    // textContent joins title, message and button labels without separators, hence the
    // run-together strings in the table.
    expect(dialog?.textContent ?? null).toBe(expected.dialog ?? null);
    if (expected.tap) {
      await press(expected.tap);
      expect(h.platform.url.launched.at(-1)).toBe('https://example.com/app');
    }
  });

  // The three strings parse as URLs but have a protocol other than http or https; 42 is refused
  // earlier because it is not a string.
  it.each(['tel:10086', 'javascript:alert(1)', 'intent://x', 42])(
    'opens no download address that is not a web address (%s)',
    async (path) => {
      // Counting before and after shows that this tap launched nothing, whatever the list held
      // already.
      const before = h.platform.url.launched.length;
      h.answer('/api/version/check', version({ number: '2', updateFunction: true, path }));
      await open();
      fireEvent.click(row('检查更新'));
      await press('确定');
      expect(h.platform.url.launched.length).toBe(before);
      expect(h.toasts).toEqual(['下载地址无效']);
    },
  );

  it('shows nothing for a refusal', async () => {
    // A refused answer leaves the check without version data, so it returns before choosing a
    // toast or dialog.
    h.answer('/api/version/check', { code: 500, data: null, message: '忙' });
    await open();
    fireEvent.click(row('检查更新'));
    await settle();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(h.toasts).toEqual([]);
  });
});

describe('the support phone', () => {
  it('shows the service number and dials it; before it arrives the call is "tel:" alone', async () => {
    // The hold must come before open(), because the phone number is requested as the screen
    // mounts.
    const release = h.hold('/api/property/getString');
    await open();
    fireEvent.click(row('联系客服'));
    await settle();
    expect(h.platform.url.launched.at(-1)).toBe('tel:');
    release();
    await waitFor(() => expect(row('联系客服')).toHaveTextContent('400-000-1234'));
    fireEvent.click(row('联系客服'));
    await settle();
    expect(h.platform.url.launched.at(-1)).toBe('tel:400-000-1234');
  });
});

describe('"退出"', () => {
  // Entries that signing out must leave alone, one a number and the others strings, each expected
  // back with its value and type unchanged.
  const KEPT = { user_id: 1, rule_code: 'A4:C1:38:5F:20:02', first_download: '0' };

  it('signs out: the scale released, the account keys removed, the others kept, the sign-in screen alone', async () => {
    LocalStorage.save('fat_code', DEMO_SCALE_MAC);
    LocalStorage.save('rule_key', '{"code":"A4:C1:38:5F:20:02"}');
    LocalStorage.save('user_wechat', '1');
    for (const [k, v] of Object.entries(KEPT)) LocalStorage.save(k, v);
    await open();
    fireEvent.click(screen.getByRole('button', { name: '退出' }));
    // The exit button only opens a sheet; this entry of the sheet then opens the question that the
    // next press answers.
    await press('退出登录');
    expect(screen.getByRole('alertdialog')).toHaveTextContent('是否确定退出该账号？');
    await press('确定');
    await waitFor(() => expect(routeNames()).toEqual(['/login_page']));
    for (const key of ['token', 'user_phone', 'user_info', 'fat_code', 'rule_key', 'user_wechat'])
      expect(LocalStorage.get(key)).toBeNull();
    // The login flag reads false afterwards, unlike the keys above, which read null.
    expect(LocalStorage.get('isLogin')).toBe(false);
    for (const [k, v] of Object.entries(KEPT)) expect(LocalStorage.get(k)).toBe(v);
    // Exactly one release is asked for, with the address that was stored under fat_code before the
    // keys were removed.
    expect(h.scale.calls('removeDevice').map((c) => c.args)).toEqual([{ macAddr: DEMO_SCALE_MAC }]);
  });

  it('"取消" keeps the account', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: '退出' }));
    await press('退出登录');
    await press('取消');
    expect(LocalStorage.get('isLogin')).toBe(true);
    expect(routeNames()).toEqual(['/my_home_page', '/setting_page']);
  });

  // The columns are the stored scale address and the answer forced on removeDevice. In the last
  // row the release fails, and the app must exit all the same.
  it.each([
    ['without a stored scale', null, null],
    ['after the scale is released', DEMO_SCALE_MAC, null],
    ['when the release fails', DEMO_SCALE_MAC, { error: 'bluetooth off' }],
  ])('leaves the app %s', async (_n, mac, override) => {
    if (mac) LocalStorage.save('fat_code', mac);
    if (override) h.scale.overrideCall('removeDevice', override);
    // The exit is stubbed so that the test can count it.
    const exit = vi.spyOn(h.platform.app, 'exit').mockResolvedValue();
    await open();
    fireEvent.click(screen.getByRole('button', { name: '退出' }));
    // The label is built from 退出 and APP_NAME, so this text has to follow that constant.
    await press('退出Quimbel');
    await waitFor(() => expect(exit).toHaveBeenCalledTimes(1));
    // One attempt when an address is stored, even if it fails, and none without one.
    expect(h.scale.calls('removeDevice')).toHaveLength(mac ? 1 : 0);
    h.scale.overrideCall('removeDevice', null);
  });
});
