/*
 * Drives the mine tab through the real navigator, with a harness that counts requests, holds
 * answers back or replaces them. The cases cover the signed-out and signed-in headers, the routes
 * each control opens, the unread dot, and when the profile is read again. Several tests wait for
 * the first profile request before acting, so that a later count or value can be tied to the
 * action under test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Commons, LocalStorage, Navigator, NavigatorHost, storedUser, updateStoredUser } from '../../core';
import { setupHarness } from '../../test/harness';
import { GET_MYSELF, HAS_UN_READ } from '../api';
import { MinePage } from './MinePage';

/**
 * The exact request counts below rely on the harness starting each test from zero.
 */
const h = setupHarness();

/**
 * The home page is pushed first, so the tab has a route beneath it and a test can tell a push from
 * a replaced stack. `act` lets both pushes render before the first query.
 */
function open(isLogin: boolean | undefined) {
  render(<NavigatorHost />);
  act(() => {
    void Navigator.pushPage(() => <div>首页</div>, { name: '/my_home_page' });
    void Navigator.pushPage(() => <MinePage isLogin={isLogin} />, { name: 'mine' });
  });
  return userEvent.setup();
}

const routeNames = () => Navigator.routes.map((r) => r.name);
/**
 * Found by its place after the avatar, because its text differs by state: the sign-in words,
 * nothing, or the nickname.
 */
const nameButton = () => screen.getByTestId('mine-avatar').nextElementSibling as HTMLElement;

describe('the mine tab', () => {
  // An undefined `isLogin` must behave exactly like false.
  describe.each([
    ['signed out', false],
    ['opened by its route', undefined],
  ])('%s', (_name, isLogin) => {
    it('shows "注册丨登录" without arrow or picture and asks nothing of the messages', async () => {
      open(isLogin);
      expect(nameButton()).toHaveTextContent('注册丨登录');
      expect(nameButton().querySelector('img')).toBeNull();
      expect(screen.getByTestId('mine-avatar').querySelector('img')).toBeNull();
      // The profile is requested even when signed out. Waiting for that request first gives the
      // zero count below its meaning, as the tab has by then started its loading.
      await waitFor(() => expect(h.count(GET_MYSELF)).toBe(1));
      expect(h.count(HAS_UN_READ)).toBe(0);
      expect(screen.queryByTestId('unread-dot')).toBeNull();
    });
  });

  it.each([['name'], ['消息'], ['设置']])(
    'signed out, the %s opens the sign-in screen alone on the stack',
    async (control) => {
      const user = open(false);
      await user.click(control === 'name' ? nameButton() : screen.getByRole('button', { name: control }));
      // Compares the whole stack, not just its top: both the home page and the tab must be gone.
      expect(routeNames()).toEqual(['/login_page']);
    },
  );

  it.each([
    [false, '我的设备', '/my_device'],
    [false, '家庭成员', 'MyFamily'],
    [true, '我的设备', '/my_device'],
    [true, '家庭成员', 'MyFamily'],
  ])('isLogin %s: the row %s opens %s all the same', async (isLogin, row, route) => {
    const user = open(isLogin);
    await user.click(screen.getByRole('button', { name: row }));
    expect(routeNames().at(-1)).toBe(route);
  });

  it('signed in: the name is empty until the answer, then the profile replaces "user_info"', async () => {
    // Held before the tab opens, so the answer cannot arrive before the empty name has been
    // checked.
    const release = h.hold(GET_MYSELF);
    await h.call('/api/user/updateNickname', { nickname: '新名字' });
    open(true);
    expect(screen.getByTestId('mine-nickname')).toHaveTextContent('');
    // The signed-in header has an image in the name button, which the signed-out one must lack.
    expect(nameButton().querySelector('img')).not.toBeNull();
    release();
    await waitFor(() => expect(screen.getByTestId('mine-nickname')).toHaveTextContent('新名字'));
    expect(storedUser()?.nickname).toBe('新名字');
    expect(LocalStorage.get('user_info')).not.toContain('password');
  });

  it('a failed profile request leaves the header and "user_info" as they were', async () => {
    // The raw text is compared, so even a rewrite that changes only one field would be noticed.
    const before = LocalStorage.get('user_info');
    h.answer(GET_MYSELF, { code: 401, data: null, message: '请先登录' });
    open(true);
    await waitFor(() => expect(h.count(GET_MYSELF)).toBe(1));
    expect(screen.getByTestId('mine-nickname')).toHaveTextContent('');
    expect(LocalStorage.get('user_info')).toBe(before);
  });

  it('shows the avatar from the service', async () => {
    // The service gives a bare file name; the expected `src` shows it placed under /attachment/.
    h.answer(GET_MYSELF, { code: 200, data: { id: h.user?.id, nickname: '小鹿', avatar: 'ab12.png' } });
    open(true);
    await waitFor(() => expect(screen.getByAltText('头像')).toHaveAttribute('src', '/attachment/ab12.png'));
  });

  it('the bell shows the unread dot; a tap clears it before the message list opens', async () => {
    const user = open(true);
    // `findBy` waits for the unread answer; after the tap `queryBy` is enough, since the dot must
    // already be gone.
    expect(await screen.findByTestId('unread-dot')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '消息' }));
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    expect(routeNames().at(-1)).toBe('SystemMessage');
    // Still one request: the dot disappears because of the tap, not because the service was asked
    // again.
    expect(h.count(HAS_UN_READ)).toBe(1);
  });

  it('no dot when nothing is unread or the request fails', async () => {
    h.answer(HAS_UN_READ, { code: 200, data: false }, { code: 500, data: null, message: '忙' });
    open(true);
    await waitFor(() => expect(h.count(HAS_UN_READ)).toBe(1));
    expect(screen.queryByTestId('unread-dot')).toBeNull();
  });

  it('returning from the personal information reads the profile again and raises refreshTBH', async () => {
    const user = open(true);
    await waitFor(() => expect(h.count(GET_MYSELF)).toBe(1));
    await user.click(nameButton());
    expect(routeNames().at(-1)).toBe('/info_page');
    // Checked while the personal information is still open, which proves that the return raises
    // the flag and not the opening.
    expect(Commons.refreshTBH).toBe(false);
    act(() => {
      Navigator.pop();
    });
    await waitFor(() => expect(h.count(GET_MYSELF)).toBe(2));
    expect(Commons.refreshTBH).toBe(true);
  });

  it('reads the profile again at its next build after refreshM was raised, and clears it', async () => {
    // Rendered without the navigator, so that `rerender` updates this same mounted instance with
    // unchanged props.
    const { rerender } = render(<MinePage isLogin />);
    await waitFor(() => expect(h.count(GET_MYSELF)).toBe(1));
    // Setting the flag renders nothing by itself; the tab notices it at the `rerender` below.
    Commons.refreshM = true;
    await h.call('/api/user/updateNickname', { nickname: '改过的' });
    rerender(<MinePage isLogin />);
    // Read right after the render, with no waiting, so the flag must be cleared without depending
    // on the profile's answer.
    expect(Commons.refreshM).toBe(false);
    await waitFor(() => expect(screen.getByTestId('mine-nickname')).toHaveTextContent('改过的'));
    expect(h.count(GET_MYSELF)).toBe(2);
  });

  it('follows the stored profile: an avatar stored after the tab read the service shows at once', async () => {
    open(true);
    // A visible nickname means the first profile answer has been applied, so it cannot arrive
    // later and overwrite the avatar stored next.
    await waitFor(() => expect(screen.getByTestId('mine-nickname').textContent).not.toBe(''));
    act(() =>
      updateStoredUser((u) => {
        u.avatar = 'late-upload.jpg';
      }),
    );
    await waitFor(() =>
      expect(screen.getByTestId('mine-avatar').querySelector('img')?.getAttribute('src')).toMatch(
        /\/attachment\/late-upload\.jpg$/,
      ),
    );
  });
});
