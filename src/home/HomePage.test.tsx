/*
 * Drives the home page as a user and the scale would, and checks what it shows, which routes it
 * opens and which requests leave it. A test first sets up its session and any prepared or held
 * answers, then opens the page through the Navigator, then taps or sends events. Request counts
 * carry much of the proof, so tests wait for the opening loads before they clear the log or
 * compare a number. Commons, LocalStorage and the Navigator are shared by page and test, which
 * lets a test plant a value and see how the page reacts.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PHONE } from '../../devserver/seeds';
import {
  Commons,
  FamilyChange,
  LocalStorage,
  Navigator,
  NavigatorHost,
  UserChangeEvent,
  updateStoredUser,
  WeightMessageRefresh,
} from '../core';
import { checkBlePermissionWay } from '../scale';
import { FIND_BY_PARENT } from '../shared';
import { setupHarness } from '../test/harness';
import { LAST_WEIGHING } from './api';
import { HomePage } from './HomePage';

const THIS_WEEK = '/api/bodyWeightRecord/getThisWeekBodyWeightRecord';

/**
 * Starting signed out leaves the session to each test: most sign in, one picks another phone, and
 * some need no session or a particular sign-in mark.
 */
const h = setupHarness({ signedIn: false });
const scale = h.scale;
/** The requests each card sends when it loads, by address. */
const CARD_LOADS = [LAST_WEIGHING, THIS_WEEK];

/**
 * The page is pushed as a route instead of rendered directly, so sheets, alerts and further
 * screens open over it. Sessions, held answers and prepared failures have to be in place before
 * this call, because the page sends requests as soon as it loads.
 */
async function openHome() {
  render(<NavigatorHost />);
  act(() => {
    Navigator.pushPage(() => <HomePage />, { name: '/my_home_page' });
  });
  await screen.findByTestId('top-bar');
}

const chip = () => screen.getByTestId('member-chip');
/**
 * Throws while the menu is closed, so it is called inside waitFor wherever the menu may still be
 * opening.
 */
const menuRows = () =>
  within(screen.getByTestId('member-menu'))
    .getAllByRole('button')
    .map((b) => b.textContent);

beforeEach(async () => {
  // With an empty table a pushed name still lands on the stack, which is enough for tests that
  // compare route names.
  Navigator.setRouteTable({});
  // An overlay left by an earlier test would spoil the tests that count overlays or look for a
  // single menu.
  document.querySelectorAll('[data-overlay]').forEach((e) => {
    e.remove();
  });
  // the channel's callback handler exists from its first call on
  await checkBlePermissionWay();
});

describe('the member menu', () => {
  it('switches whose data the cards show: the id, one refresh event, one reload per card', async () => {
    const me = await h.signIn();
    const family = (await h.call(FIND_BY_PARENT, {}, me.token)).data as { id: number; nickname: string }[];
    const dad = family.find((m) => m.nickname === '爸爸')!;
    await openHome();
    // Both opening loads must have gone out before the log is cleared below, or a late one would
    // be counted as an effect of the switch.
    await waitFor(() => expect(h.count(LAST_WEIGHING)).toBe(1));
    await waitFor(() => expect(h.count(FIND_BY_PARENT)).toBe(1));

    const refreshes = vi.fn();
    const off = Commons.eventBus.on(WeightMessageRefresh, refreshes);
    const user = userEvent.setup();
    await user.click(chip());
    await waitFor(() => expect(menuRows()).toEqual(['本人', '爸爸', '妞妞']));
    // Still one request: the list fetched when the page loaded holds three rows and is reused by
    // the tap.
    expect(h.count(FIND_BY_PARENT)).toBe(1);

    // From here the log holds only what the switch causes.
    h.requests.length = 0;
    await user.click(screen.getByRole('button', { name: '爸爸' }));
    expect(Commons.selectUserId).toBe(dad.id);
    expect(chip()).toHaveTextContent(/^爸爸\s*$/);
    await waitFor(() => expect(screen.queryByTestId('member-menu')).toBeNull());
    await waitFor(() => expect(refreshes).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.getByTestId('wmc-weight').textContent).toMatch(/^7\d\.\d+$/));
    // A surplus reload would come late, so the test gives it 50 ms to show up before it compares
    // the requests.
    await new Promise((r) => setTimeout(r, 50));
    for (const path of CARD_LOADS) {
      // Comparing the whole list of bodies checks two things at once: a second request would add
      // an element, and a request for the old member would carry another id.
      expect(h.requests.filter((r) => r.path === path).map((r) => r.body)).toEqual([{ id: dad.id }]);
    }
    expect(refreshes).toHaveBeenCalledTimes(1);

    // back to the own entry: the stored "user_id"
    await user.click(chip());
    await user.click(await screen.findByRole('button', { name: '本人' }));
    expect(Commons.selectUserId).toBe(me.id);
    expect(chip()).toHaveTextContent(/^本人\s*$/);
    off();
  });

  // The load itself asks once, so the counts start from 1. Without family each tap finds only "本人"
  // and asks again, giving 2 and then 3. After a failed load the first tap asks and gets three
  // rows, giving 2, and the second tap finds a full list and stays at 2.
  it.each([
    {
      name: 'an account without family asks at every tap',
      phone: '13900001111',
      failFirst: false,
      rows: [['本人'], ['本人']],
      asked: [2, 3],
    },
    {
      name: 'a failed first answer is asked again once, then the list stays',
      phone: DEMO_PHONE,
      failFirst: true,
      rows: [
        ['本人', '爸爸', '妞妞'],
        ['本人', '爸爸', '妞妞'],
      ],
      asked: [2, 2],
    },
  ])('the list holding only "本人" is fetched again: $name', async ({ phone, failFirst, rows, asked }) => {
    await h.signIn(phone);
    // Prepared before the page opens, so the request sent at load receives the failure and the one
    // sent by the first tap gets the real list.
    if (failFirst) h.answer(FIND_BY_PARENT, { code: 500, data: null, message: '服务异常' });
    await openHome();
    await waitFor(() => expect(h.count(FIND_BY_PARENT)).toBe(1));
    const user = userEvent.setup();
    for (let i = 0; i < rows.length; i++) {
      await user.click(chip());
      await waitFor(() => expect(menuRows()).toEqual(rows[i]));
      expect(h.count(FIND_BY_PARENT)).toBe(asked[i]);
      // A tap on the layer around the menu closes it without choosing a member, so the next round
      // starts from the same selection.
      await user.click(document.querySelector<HTMLElement>('[data-testid="menu-layer"]')!);
      await waitFor(() => expect(screen.queryByTestId('member-menu')).toBeNull());
    }
  });

  it('a tap while the first request is under way waits for it instead of asking twice', async () => {
    await h.signIn();
    // The hold has to start before the page opens, since the request to keep waiting is the one
    // sent at load.
    const release = h.hold(FIND_BY_PARENT);
    await openHome();
    await waitFor(() => expect(h.count(FIND_BY_PARENT)).toBe(1));
    const user = userEvent.setup();
    await user.click(chip());
    await user.click(chip());
    expect(screen.queryByTestId('member-menu')).toBeNull();
    release();
    await waitFor(() => expect(menuRows()).toEqual(['本人', '爸爸', '妞妞']));
    expect(h.count(FIND_BY_PARENT)).toBe(1);
    // Two waiting taps must not each open a menu once the answer comes; a single overlay shows
    // that they shared one.
    expect(document.querySelectorAll('[data-overlay]')).toHaveLength(1);
  });

  it('a member added on the family screen shows in the menu without a restart', async () => {
    const me = await h.signIn();
    await openHome();
    await waitFor(() => expect(h.count(FIND_BY_PARENT)).toBe(1));
    const user = userEvent.setup();
    await user.click(chip());
    await waitFor(() => expect(menuRows()).toEqual(['本人', '爸爸', '妞妞']));
    // Choosing the own entry closes the menu again, so the later tap on the chip opens it afresh.
    await user.click(within(screen.getByTestId('member-menu')).getByRole('button', { name: '本人' }));
    await waitFor(() => expect(screen.queryByTestId('member-menu')).toBeNull());

    // The member is added by a direct call to the service, so the page learns of it only through
    // the familyChange event below.
    const added = await h.call(
      '/api/user/addMember',
      { user: { nickname: '奶奶', gender: '女', birthday: '1950-01-02', height: 160 } },
      me.token,
    );
    expect(added.code).toBe(200);
    act(() => FamilyChange.familyChange());
    // The event alone brings the second request, before any tap; the menu then opens with the new
    // row.
    await waitFor(() => expect(h.count(FIND_BY_PARENT)).toBe(2));
    await user.click(chip());
    await waitFor(() => expect(menuRows()).toEqual(['本人', '爸爸', '妞妞', '奶奶']));
  });

  it('a member switch on the family screen renames the chip without asking for the list', async () => {
    await h.signIn();
    await openHome();
    await waitFor(() => expect(h.count(FIND_BY_PARENT)).toBe(1));
    act(() => {
      // The event carries the name itself, so the chip can change without a request and the count
      // stays at 1.
      UserChangeEvent.refreshUserChange('妞妞');
    });
    await waitFor(() => expect(chip()).toHaveTextContent(/^妞妞\s*$/));
    expect(h.count(FIND_BY_PARENT)).toBe(1);
  });
});

describe('Bluetooth and the scale link', () => {
  it('two Bluetooth-off events stack two alerts; each button closes one', async () => {
    await h.signIn();
    await openHome();
    // Set by hand so that the false expected below can only come from the Bluetooth-off events.
    Commons.isDeviceConnect = true;
    act(() => {
      scale.setBluetooth(false);
      scale.setBluetooth(false);
    });
    await waitFor(() => expect(screen.getAllByText('请先打开蓝牙')).toHaveLength(2));
    expect([Commons.isDeviceConnect, Commons.isBluetoothOpen]).toEqual([false, false]);
    expect(screen.getByTestId('connection-indicator')).toHaveTextContent('未连接');

    // Alerts are found in document order, so index 1 is the one opened last, lying on top. Its
    // barrier and its button are used first, because the lower alert is covered until the upper
    // one has gone.
    const user = userEvent.setup();
    // a tap outside does not close it
    await user.click(screen.getAllByTestId('barrier')[1]);
    expect(screen.getAllByText('请先打开蓝牙')).toHaveLength(2);
    await user.click(screen.getAllByRole('button', { name: '我知道了' })[1]);
    expect(screen.getAllByText('请先打开蓝牙')).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: '我知道了' }));
    expect(screen.queryByText('请先打开蓝牙')).toBeNull();

    // switching on leaves the link flag to the link's own events
    Commons.isDeviceConnect = true;
    act(() => scale.setBluetooth(true));
    await waitFor(() => expect(Commons.isBluetoothOpen).toBe(true));
    expect(Commons.isDeviceConnect).toBe(true);
  });

  // Only the exact text "1" means connected. "01" and "1 " would pass a numeric comparison, so
  // these rows pin down that the state is compared as a string.
  it.each([
    ['1', '已连接'],
    ['0', '未连接'],
    ['01', '未连接'],
    ['1 ', '未连接'],
    ['', '未连接'],
  ])('device state %j shows %s', async (state, text) => {
    await openHome();
    act(() => {
      // Sends the opposite state first, so the state under test is a real change: "0" comes before
      // "1", and "1" comes before the others.
      void scale.callApp('onDeviceState', state === '1' ? '0' : '1');
    });
    await waitFor(() =>
      expect(screen.getByTestId('connection-indicator')).toHaveTextContent(/^已连接|^未连接/),
    );
    act(() => {
      void scale.callApp('onDeviceState', state);
    });
    await waitFor(() => expect(screen.getByTestId('connection-indicator')).toHaveTextContent(text));
    expect(Commons.isDeviceConnect).toBe(state === '1');
  });

  it('the indicator opens the device screen', async () => {
    Navigator.setRouteTable({ '/my_device': () => <p>设备页</p> });
    await openHome();
    await userEvent.setup().click(screen.getByTestId('connection-indicator'));
    expect(Navigator.top?.name).toBe('/my_device');
  });
});

describe('taps on the home page', () => {
  it('the avatar opens the personal information when signed in and re-reads the profile after it', async () => {
    await h.signIn();
    await openHome();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: '个人信息' }));
    expect(Navigator.top?.name).toBe('/info_page');
    const profile = JSON.parse(LocalStorage.get('user_info') as string);
    // Written straight to storage while the information page is open, so the new avatar can only
    // show if the profile is read again after the pop. The space in the file name also checks that
    // the address is encoded, as %20.
    LocalStorage.save('user_info', JSON.stringify({ ...profile, avatar: 'new face.png' }));
    act(() => {
      Navigator.pop();
    });
    await waitFor(() =>
      expect(
        screen.getByRole('button', { name: '个人信息' }).querySelector('img')?.getAttribute('src'),
      ).toMatch(/\/attachment\/new%20face\.png$/),
    );
    expect(Commons.refreshM).toBe(true);
  });

  it('the avatar and the goal follow the stored profile when another screen stores it', async () => {
    await h.signIn();
    await openHome();
    await waitFor(() => expect(h.count(LAST_WEIGHING)).toBe(1));
    // updateStoredUser stores the change while the home page stays open, and both the avatar and
    // the goal must follow without any navigation. The goal of 61 is shown with one decimal, as
    // 61.0.
    act(() =>
      updateStoredUser((u) => {
        u.avatar = 'later.png';
        u.targetWeight = 61;
      }),
    );
    await waitFor(() =>
      expect(
        screen.getByRole('button', { name: '个人信息' }).querySelector('img')?.getAttribute('src'),
      ).toMatch(/\/attachment\/later\.png$/),
    );
    expect(await screen.findByText('目标体重 61.0 kg')).toBeInTheDocument();
  });

  it('a profile edited from the mine tab shows at the next build, and the flag is cleared', async () => {
    await h.signIn();
    await openHome();
    const profile = JSON.parse(LocalStorage.get('user_info') as string);
    LocalStorage.save('user_info', JSON.stringify({ ...profile, avatar: 'from-mine.png' }));
    // The flag is planted by hand in place of the mine tab. Nothing is announced by it, so the
    // page takes up the stored profile only when it next renders.
    Commons.refreshTBH = true;
    act(() => {
      // Any device state makes the home page rebuild, and that render is what reads the flag and
      // clears it.
      void scale.callApp('onDeviceState', '1');
    });
    await waitFor(() =>
      expect(
        screen.getByRole('button', { name: '个人信息' }).querySelector('img')?.getAttribute('src'),
      ).toMatch(/\/attachment\/from-mine\.png$/),
    );
    expect(Commons.refreshTBH).toBe(false);
  });

  // A false mark and a mark that was never saved must act alike; null here stands for saving
  // nothing.
  it.each([[false], [null]])(
    'the avatar with the sign-in mark %j opens the sign-in screen alone',
    async (mark) => {
      if (mark !== null) LocalStorage.save('isLogin', mark);
      await openHome();
      await userEvent.setup().click(screen.getByRole('button', { name: '个人信息' }));
      // The whole stack is compared, not just its top: the home page must be gone from under the
      // sign-in screen.
      expect(Navigator.routes.map((r) => r.name)).toEqual(['/login_page']);
    },
  );

  it('a manually saved weight reloads the measuring card alone; the trend card keeps its week', async () => {
    const me = await h.signIn();
    await openHome();
    await waitFor(() => expect(CARD_LOADS.map(h.count)).toEqual([1, 1]));
    // Lets the opening loads settle, so that none of them lands in the log after it is cleared.
    await new Promise((r) => setTimeout(r, 50));
    h.requests.length = 0;
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: /手动记录/ }));
    await user.click(await screen.findByRole('button', { name: '手动记录体重' }));
    await screen.findByTestId('number-keyboard');
    // The keys 6 and 4 give the text "64", which the measuring card shows as 64.0 after its
    // reload.
    for (const k of ['6', '4']) await user.click(screen.getByRole('button', { name: k }));
    await user.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.getByTestId('wmc-weight')).toHaveTextContent('64.0'));
    // The week's request is expected not to happen, so there is nothing to wait for; the pause
    // gives a stray one time to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(h.requests.filter((r) => r.path === LAST_WEIGHING).map((r) => r.body)).toEqual([{ id: me.id }]);
    expect(h.count(THIS_WEEK)).toBe(0);
  });

  it('the weekly-report card opens the data comparison, signed out too', async () => {
    // No sign-in comes first: this card pushes its route directly, unlike entries that prompt for
    // an account.
    await openHome();
    await userEvent.setup().click(screen.getByRole('button', { name: '称重满5天可生成周报>' }));
    expect(Navigator.top?.name).toBe('DataComparison');
  });
});
