/*
 * Tests the sign-in screen against a development service, with a fresh preference store for each
 * opening. The cases follow a sign-in from the form through the token and user requests to the
 * stored values and the next route, and check that failures store nothing. Others cover the
 * agreement and privacy alerts of the first run, the question before leaving, and the filtering of
 * HTML from the service. Results are read from recorded requests, toasts, store keys and route
 * names.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PASSWORD, DEMO_PHONE } from '../../devserver/seeds';
import { LocalStorage, Navigator, NavigatorHost } from '../core';
import { MemoryPreferences } from '../platform/preferences/web';
import { sanitizeServerHtml } from '../shared';
import { setupHarness } from '../test/harness';
import { resetLocalStorage } from '../test/localStorage';
import { LoginPage } from './LoginPage';

const h = setupHarness({ signedIn: false });
const scale = h.scale;

/**
 * Leaves out the property request, which the screen makes by itself on opening, so that the lists
 * below hold just what the user's actions caused.
 */
const paths = () => h.requests.map((s) => s.path).filter((p) => p !== '/api/property/getString');

/**
 * The store is filled before the screen mounts, because the screen reads it on opening. The
 * default first_download of 1 keeps the agreement alerts out of the way.
 */
async function open(store: Record<string, string> = { first_download: '1' }, loginType = true) {
  const prefs = new MemoryPreferences();
  await resetLocalStorage(prefs);
  for (const [k, v] of Object.entries(store)) LocalStorage.save(k, v);
  render(<NavigatorHost />);
  act(() => {
    void Navigator.pushPage(() => <LoginPage loginType={loginType} />, { name: '/login_page' });
  });
  await screen.findByText('验证码登录');
  // Waiting for the property request fixes its place as the first entry in h.requests; cases that
  // read entries by index depend on this.
  await waitFor(() => expect(h.requests.some((s) => s.path === '/api/property/getString')).toBe(true));
}

const phoneField = () => screen.getByLabelText('请输入手机号');
const type = (el: HTMLElement, value: string) => fireEvent.change(el, { target: { value } });
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const topRoute = () => Navigator.top?.name;

// With an empty route table the app's own screens are not built, and the cases judge navigation by
// route name. The toast list is emptied in place, so h keeps the same array.
beforeEach(() => {
  Navigator.setRouteTable({});
  h.toasts.length = 0;
  // the browser's exit blanks the page: only record it here
  vi.spyOn(h.platform.app, 'exit').mockResolvedValue();
});

describe('sign-in checks and requests', () => {
  // The limit lies between five and six digits: 13800 is stopped on the screen, 138001 goes to the
  // service.
  it('refuses a phone of five digits without a request; six digits are sent', async () => {
    await open();
    type(phoneField(), '13800');
    tap('登录');
    expect(h.toasts).toContain('手机号码格式不正确');
    expect(paths()).toEqual([]);

    type(phoneField(), '138001');
    tap('登录');
    // an empty code is sent as it is, and the service's text is shown in the alert
    const alert = await screen.findByRole('alertdialog');
    expect(h.requests.at(-1)).toMatchObject({
      path: '/api/user/loginByPhoneAndCaptcha',
      body: { phone: '138001', captcha: '' },
    });
    expect(alert).toHaveTextContent('验证码已失效，请重新获取');
    fireEvent.click(within(alert).getByRole('button', { name: '我知道了' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // After a refusal there is no token, and the typed phone is still in the field for another
    // try.
    expect(LocalStorage.get('token')).toBeNull();
    expect((phoneField() as HTMLInputElement).value).toBe('138001');
  });

  it('code button: empty phone gives the control toast; a US number asks with area "1", sign-in carries none', async () => {
    await open();
    tap('发送验证码');
    expect(h.toasts).toContain('手机号格式不正确');
    expect(paths()).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: /国家或地区/ }));
    const list = await screen.findByTestId('country-list');
    // Button 0 is 取消, so the slice from 1 up to 8 takes the seven favourites in their order.
    const favourites = within(list)
      .getAllByRole('button')
      .slice(1, 8)
      .map((b) => b.textContent);
    expect(favourites).toEqual([
      '中国+86',
      '美国+1',
      '加拿大+1',
      '法国+33',
      '英国+44',
      '意大利+39',
      '墨西哥+52',
    ]);
    // Takes the first match, the favourite row, as the same country can appear again in the full
    // list.
    fireEvent.click(within(list).getAllByRole('button', { name: /美国/ })[0]);
    await waitFor(() => expect(screen.queryByTestId('country-list')).toBeNull());

    type(phoneField(), '2025550143');
    tap('发送验证码');
    await waitFor(() => expect(paths()).toEqual(['/api/user/sendLoginCaptcha']));
    // The area is the dial code without its plus sign: +1 becomes 1.
    expect(h.requests.at(-1)?.body).toEqual({ area: '1', phone: '2025550143' });

    type(screen.getByLabelText('请输入验证码'), await h.lastCode('2025550143'));
    tap('登录');
    // a new account has no height: it goes on to the first-run form over the sign-in screen
    await waitFor(() => expect(topRoute()).toBe('/essential_info_page'));
    // The prefix picks the sign-in request and leaves out sendLoginCaptcha, so the two results
    // come in the order they were sent.
    const [login, me] = h.requests.filter(
      (s) => s.path.startsWith('/api/user/login') || s.path.endsWith('getMyself'),
    );
    // The exact comparison would fail if an area were sent along with the sign-in.
    expect(login.body).toEqual({ phone: '2025550143', captcha: expect.stringMatching(/^\d{6}$/) });
    // The user request already carried the new token, the same one that ends up in the store.
    expect(me.token).toBe((await LocalStorage.get('token')) as string);
    expect(LocalStorage.get('first_login')).toBe(true);
    expect(Navigator.routes.map((r) => r.name)).toEqual(['/login_page', '/essential_info_page']);
  });

  it('by password: trims, fetches the user with the new token, stores the sign-in and opens the shell', async () => {
    await open({ first_download: '1', user_wechat: '1', token: 'an-old-token' }, false);
    // a password fetched from the service must never reach the store
    h.route({
      '/api/user/getMyself': async (_body, fromService) => {
        const answer = await fromService();
        return { ...answer, data: { ...answer.data, password: 'hash' } };
      },
    });
    type(phoneField(), DEMO_PHONE);
    type(screen.getByLabelText('请输入当前密码'), `  ${DEMO_PASSWORD}  `);
    // a second tap while the first sign-in is under way sends nothing more
    tap('登录');
    tap('登录');
    await waitFor(() => expect(topRoute()).toBe('/my_home_page'));

    expect(paths()).toEqual(['/api/user/loginByPhoneAndPassword', '/api/user/getMyself']);
    // Entry 0 is the property request, so 1 is the sign-in and 2 the user request. The two blanks
    // on each side of the password are gone.
    expect(h.requests[1].body).toEqual({ phone: DEMO_PHONE, password: DEMO_PASSWORD });
    const token = LocalStorage.get('token');
    expect(typeof token).toBe('string');
    expect(token).not.toBe('an-old-token');
    expect(h.requests[2].token).toBe(token);

    const info = JSON.parse(LocalStorage.get('user_info') as string);
    expect(info).not.toHaveProperty('password');
    expect(info.phone).toBe(DEMO_PHONE);
    expect(LocalStorage.get('user_phone')).toBe(DEMO_PHONE);
    expect(LocalStorage.get('isLogin')).toBe(true);
    expect(LocalStorage.get('user_id')).toBe(info.id);
    expect(LocalStorage.get('first_login')).toBe(false);
    // this account has no WeChat: an earlier account's mark is gone
    expect(LocalStorage.get('user_wechat')).toBeNull();
    // The shell replaces the whole stack, so back cannot return to the sign-in screen.
    expect(Navigator.routes.map((r) => r.name)).toEqual(['/my_home_page']);

    const [push] = scale.calls('updateUserInfo');
    // The age is the bare difference of years: a birthday of 1990-12-31 gives 34 on any day of
    // 2024. A missing weight becomes 50, the height is cut to a whole number (175.6 gives 175),
    // and any gender other than 男 gives 1.
    expect(push.args).toEqual({
      age: new Date().getFullYear() - Number(String(info.birthday).slice(0, 4)),
      weight: info.weight ?? 50,
      height: Math.trunc(info.height),
      sex: info.gender === '男' ? 0 : 1,
    });
  });

  it('stores the integer 1 under "user_wechat" when the account has WeChat bound', async () => {
    // The binding must be in the database before the sign-in, since the mark comes from the user
    // fetched then.
    h.server.db.prepare('UPDATE users SET weichat_id = ? WHERE phone = ?').run('wx-open-id', DEMO_PHONE);
    await open({ first_download: '1' }, false);
    type(phoneField(), DEMO_PHONE);
    type(screen.getByLabelText('请输入当前密码'), DEMO_PASSWORD);
    tap('登录');
    await waitFor(() => expect(topRoute()).toBe('/my_home_page'));
    // The strict comparison rejects the string 1.
    expect(LocalStorage.get('user_wechat')).toBe(1);
  });

  it('Enter in the password field signs in as "登录" does, once for two presses', async () => {
    await open({ first_download: '1' }, false);
    type(phoneField(), DEMO_PHONE);
    type(screen.getByLabelText('请输入当前密码'), DEMO_PASSWORD);
    const password = screen.getByLabelText('请输入当前密码');
    // Both presses arrive before the first sign-in is answered, so the second has to be ignored.
    fireEvent.keyDown(password, { key: 'Enter' });
    fireEvent.keyDown(password, { key: 'Enter' });
    await waitFor(() => expect(topRoute()).toBe('/my_home_page'));
    expect(paths().filter((p) => p === '/api/user/loginByPhoneAndPassword')).toHaveLength(1);
  });

  it('a wrong password shows the service text; a failed user request stores nothing and shows nothing', async () => {
    await open({ first_download: '1' }, false);
    type(phoneField(), DEMO_PHONE);
    type(screen.getByLabelText('请输入当前密码'), 'wrong-pass');
    tap('登录');
    expect(await screen.findByRole('alertdialog')).toHaveTextContent('手机号或密码错误');
    fireEvent.click(screen.getByRole('button', { name: '我知道了' }));

    // The sign-in itself succeeds now and only the following user request fails, which is the
    // point where a token exists but must not be kept.
    h.route({ '/api/user/getMyself': { code: 500, data: null, message: '服务器内部错误' } });
    type(screen.getByLabelText('请输入当前密码'), DEMO_PASSWORD);
    tap('登录');
    await waitFor(() => expect(paths().at(-1)).toBe('/api/user/getMyself'));
    // Nothing visible marks the end of the failed request, so a short wait gives a late alert or
    // store write time to appear before their absence is checked.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.queryByRole('alertdialog')).toBeNull();
    for (const key of ['token', 'user_info', 'isLogin', 'user_id', 'user_phone'])
      expect(LocalStorage.get(key)).toBeNull();
    expect(topRoute()).toBe('/login_page');
  });
});

describe('first run', () => {
  it('shows the agreement, then the privacy policy, once per installation', async () => {
    await open({ first_download: '0' });
    // The mark is already 1 while the agreement is still open, so it does not wait for the user's
    // confirmation.
    expect(LocalStorage.get('first_download')).toBe('1');
    const agreement = await screen.findByRole('alertdialog', { name: '《用户协议》' });
    expect(agreement).toHaveTextContent('用户协议');
    fireEvent.click(within(agreement).getByRole('button', { name: '确认' }));
    const privacy = await screen.findByRole('alertdialog', { name: '《隐私政策》' });
    fireEvent.click(within(privacy).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // The order of the labels shows that the agreement is requested before the policy.
    expect(h.requests.filter((s) => s.path === '/api/page/findByLabel').map((s) => s.body.label)).toEqual([
      '用户协议',
      '隐私政策',
    ]);

    // the next opening of the screen asks for neither
    act(() => Navigator.reset());
    // Clearing the record leaves only what the second opening sends. Its property request then
    // shows that the opening has run, so the empty list that follows means something.
    h.requests.length = 0;
    act(() => {
      void Navigator.pushPage(() => <LoginPage />, { name: '/login_page' });
    });
    await waitFor(() => expect(h.requests.some((s) => s.path === '/api/property/getString')).toBe(true));
    expect(paths()).toEqual([]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('an empty answer shows nothing and still marks the first run done', async () => {
    // Removing the row makes the service answer without a page for the agreement.
    h.server.db.prepare("DELETE FROM pages WHERE label = '用户协议'").run();
    await open({ first_download: '0' });
    await waitFor(() => expect(paths()).toEqual(['/api/page/findByLabel']));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(LocalStorage.get('first_download')).toBe('1');
  });
});

describe('leaving the screen', () => {
  it('back asks before the app ends and never pops the screen', async () => {
    await open();
    // Starts as true, so the check passes only if the navigator really answers false.
    let popped = true;
    await act(async () => {
      popped = await Navigator.maybePop();
    });
    expect(popped).toBe(false);
    const question = screen.getByRole('alertdialog', { name: '真的要退出Quimbel吗' });
    fireEvent.click(within(question).getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(topRoute()).toBe('/login_page');

    // The second attempt is confirmed instead of cancelled, and the exit count of 1 shows that the
    // cancelled one did not end the app.
    await act(async () => {
      await Navigator.maybePop();
    });
    tap('确定');
    expect(h.platform.app.exit).toHaveBeenCalledTimes(1);
  });

  it('"跳 过" opens the shell and leaves the store as it was', async () => {
    await open();
    // The saved token is there to show that skipping does not clear the store, while isLogin stays
    // unset.
    LocalStorage.save('token', 'kept');
    tap('跳 过');
    expect(Navigator.routes.map((r) => r.name)).toEqual(['/my_home_page']);
    expect(LocalStorage.get('token')).toBe('kept');
    expect(LocalStorage.get('isLogin')).toBeNull();
  });
});

describe('server HTML', () => {
  it('keeps the content and drops scripts, handlers and script addresses', () => {
    // The sample mixes ordinary content with a script element, inline handlers, a script address
    // and a style block. The checks look for kept text and forbidden fragments instead of one
    // exact markup string.
    const clean = sanitizeServerHtml(
      '<h2>协议</h2><p onclick="alert(1)">正文</p><script>alert(2)</script><img src="x" onerror="alert(3)">' +
        '<a href="javascript:alert(4)">链接</a><a href="https://example.com/a">外链</a><style>body{display:none}</style>',
    );
    expect(clean).toContain('<h2>协议</h2>');
    expect(clean).toContain('外链');
    expect(clean).not.toMatch(/script|onerror|onclick|javascript:|<style/i);
  });
});
