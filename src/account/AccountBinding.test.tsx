/*
 * Drives the account-binding screens through taps and typing, then checks the requests sent, the
 * values stored, the alerts and the route stack. The first group covers the binding screen and its
 * WeChat row; the second follows the phone change from proving the old number, through the new
 * one, to the success screen. Replies come from the harness's service unless a test fixes one with
 * `h.answer` or `h.route`, or delays one with `h.hold` until its release is called. Stored marks
 * must be seeded before a screen opens, because the binding screen reads storage only for its
 * initial state.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SIM_IDENTITY_PHONE, SIM_WECHAT_OPENID } from '../../devserver/accountRoads';
import { DEMO_PASSWORD, DEMO_PHONE } from '../../devserver/seeds';
import { LocalStorage, Navigator, storedUser } from '../core';
import { answerAlert, openScreen, routeNames, settle, tap, type } from '../test/accountScreens';
import { setupHarness } from '../test/harness';
import { BindingNewPhone } from './BindingNewPhone';
import { BindingPage } from './BindingPage';
import { BindingSuccess } from './BindingSuccess';
import { ChangeBinding } from './ChangeBinding';

const h = setupHarness();
const wechat = h.platform.wechat;

/**
 * Anchored at the start only, because the button's name continues with its state, as in "微信已绑定".
 */
const wechatRow = () => screen.getByRole('button', { name: /^微信/ });

async function openBinding() {
  await openScreen(() => <BindingPage />, '/binding_phone_page');
}

/** Taps "微信", answers the simulated WeChat as `openId`, and waits for the binding request. */
async function authoriseAs(openId: string) {
  // Counted relative to the calls so far, so the helper does not depend on being the first to bind
  // in a test. It returns once the request is out; callers still have to wait for what the reply
  // causes.
  const before = h.count('/api/user/bindWechat');
  fireEvent.click(wechatRow());
  expect(wechat.answerAuthorize(true, openId)).toBe(true);
  await waitFor(() => expect(h.count('/api/user/bindWechat')).toBe(before + 1));
}

/** Answers "确定" or "取消" of the two-button question and returns its text. */
async function answerQuestion(button: '确定' | '取消'): Promise<string> {
  return answerAlert(button);
}

describe('the binding screen', () => {
  it.each([
    ['the text "1"', '已绑定', '1'],
    ['the integer 1', '已绑定', 1],
    ['no mark', '未绑定', null],
  ])('opens with %s as WeChat %s; the phone is always bound', async (_n, shown, mark) => {
    // The screen tests for the presence of the mark and not its value, so the text and the integer
    // both read as bound. The null row leaves the key absent.
    if (mark !== null) LocalStorage.save('user_wechat', mark);
    await openBinding();
    expect(wechatRow()).toHaveTextContent(`微信${shown}`);
    expect(screen.getByRole('button', { name: /^手机号/ })).toHaveTextContent('手机号已绑定');
  });

  it('binds a free WeChat account: "绑定成功", the mark stored, "已绑定" after the button', async () => {
    await openBinding();
    await authoriseAs('wx-free-identity');
    // The returned text runs the message and the button label together: "绑定成功" followed by "我知道了".
    // Pressing that button is also what turns the row to "已绑定", so the row is checked after it.
    expect(await answerAlert('我知道了')).toBe('绑定成功我知道了');
    expect(LocalStorage.get('user_wechat')).toBe('1');
    expect(wechatRow()).toHaveTextContent('已绑定');
    expect(wechat.requests.at(-1)?.scope).toBe('snsapi_userinfo');
  });

  it('refuses a WeChat account of another account (3): its alert, nothing stored', async () => {
    await openBinding();
    await authoriseAs(SIM_WECHAT_OPENID);
    expect(await answerAlert('我知道了')).toBe('微信号已经绑定到其他账号我知道了');
    expect(LocalStorage.get('user_wechat')).toBeNull();
    expect(wechatRow()).toHaveTextContent('未绑定');
  });

  it('shows "微信授权失败，请重新绑定" for a failed authorisation (-1)', async () => {
    // Fixes the reply so that the status is -1 whatever identity authorises.
    h.answer('/api/user/bindWechat', { code: 200, data: { status: -1 } });
    await openBinding();
    await authoriseAs('wx-any');
    expect(await answerAlert('我知道了')).toBe('微信授权失败，请重新绑定我知道了');
    expect(LocalStorage.get('user_wechat')).toBeNull();
  });

  it.each([
    ['another status', { code: 200, data: { status: 7 } }],
    ['a refusal', { code: 500, data: null, message: '忙' }],
  ])('shows and stores nothing for %s', async (_n, answer) => {
    h.answer('/api/user/bindWechat', answer);
    await openBinding();
    await authoriseAs('wx-any');
    // No alert is expected, so there is nothing to wait for; the handler must get time to finish
    // before its silence proves anything. Status 7 falls through every branch, while the refusal
    // returns before a status is read.
    await settle();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(LocalStorage.get('user_wechat')).toBeNull();
  });

  it('sends nothing for a cancelled authorisation, nor for an answer it did not ask for', async () => {
    await openBinding();
    fireEvent.click(wechatRow());
    wechat.answerAuthorize(false);
    // `errCode` 0 makes this look like a success, so the unknown `state` alone must stop it: the
    // screen accepts only states it has asked with, each once.
    wechat.emit({ errCode: 0, code: 'forged', state: 'someone-else' });
    await settle();
    expect(h.count('/api/user/bindWechat')).toBe(0);
  });

  it('unbinds after "确定": the confirmation closes first, then "解绑成功", then "未绑定", kept when reopened', async () => {
    LocalStorage.save('user_wechat', '1');
    await openBinding();
    fireEvent.click(wechatRow());
    // Holding the reply keeps the request pending, so the check that no dialog is open sees the
    // gap between the confirmation and "解绑成功". Without it the second alert could already be there.
    const release = h.hold('/api/user/unBindWechat');
    expect(await answerQuestion('确定')).toContain('是否解绑微信号');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    release();
    expect(await answerAlert('确定')).toBe('解绑成功确定');
    expect(wechatRow()).toHaveTextContent('未绑定');
    expect(LocalStorage.get('user_wechat')).toBeNull();
    // A new page takes its state from storage again, so this shows that the mark itself was
    // removed and not just the old page's state changed.
    act(() => {
      Navigator.pop();
      void Navigator.pushPage(() => <BindingPage />, { name: '/binding_phone_page' });
    });
    await waitFor(() => expect(wechatRow()).toHaveTextContent('未绑定'));
  });

  it('"取消" on either question sends nothing and opens nothing', async () => {
    LocalStorage.save('user_wechat', '1');
    await openBinding();
    fireEvent.click(wechatRow());
    await answerQuestion('取消');
    fireEvent.click(screen.getByRole('button', { name: /^手机号/ }));
    // The two message lines and both button labels arrive joined without separators.
    expect(await answerQuestion('取消')).toBe('解绑后将无法再用此账号登录仍要解绑？取消确定');
    expect(h.count('/api/user/unBindWechat')).toBe(0);
    expect(routeNames()).toEqual(['/binding_phone_page']);
  });

  it('the phone row asks first, then opens the verification screen', async () => {
    await openBinding();
    fireEvent.click(screen.getByRole('button', { name: /^手机号/ }));
    await answerQuestion('确定');
    // The question's answer pushes the verification screen over the binding screen, so both names
    // stay in the stack.
    await waitFor(() => expect(routeNames()).toEqual(['/binding_phone_page', '/change_binding_page']));
  });
});

const PHONE_HINT = '请输入手机号';
const CODE_HINT = '请输入验证码';
const NEW_PHONE = '13911112222';

/**
 * Reads the code the development service holds for `phone` from its test route. Call it after the
 * send request has been counted, or there may be no code yet.
 */
async function smsCode(phone: string) {
  const res = await h.server.app.fetch(new Request(`http://localhost/__test__/sms/${phone}`));
  return ((await res.json()) as { code: string }).code;
}

describe('moving the account to a new phone', () => {
  // The phone is checked before the code and the first failure ends the check, so the empty form
  // yields the phone's toast alone. "12345" has five characters where at least six are needed.
  it.each([
    ['an empty form', '', '', '请输入正确格式的手机号码'],
    ['eleven digits not starting with 1', '23800138000', '123456', '请输入正确格式的手机号码'],
    ['a valid phone and an untouched code', DEMO_PHONE, '', '请输入正确格式的验证码'],
    ['a five-character code', DEMO_PHONE, '12345', '请输入正确格式的验证码'],
  ])('"下一步" with %s says so and sends nothing', async (_n, phone, code, toast) => {
    await openScreen(() => <ChangeBinding />, '/change_binding_page');
    // An empty value means the field is left untouched, not typed into and cleared.
    if (phone) type(PHONE_HINT, phone);
    if (code) type(CODE_HINT, code);
    tap('下一步');
    await settle();
    expect(h.toasts).toEqual([toast]);
    expect(h.count('/api/user/validatePhone')).toBe(0);
  });

  it('keeps the code button disabled for a number not starting with 1', async () => {
    await openScreen(() => <ChangeBinding />, '/change_binding_page');
    type(PHONE_HINT, '23800138000');
    tap('发送验证码');
    // This wording belongs to the disabled code button; the form's own check says "请输入正确格式的手机号码".
    // Seeing it shows that the tap stopped at the button.
    expect(h.toasts).toEqual(['手机号格式不正确']);
    expect(h.count('/api/user/sendUpdatePhoneCaptcha')).toBe(0);
  });

  it('a refused code shows the service text and stays with the fields', async () => {
    await openScreen(() => <ChangeBinding />, '/change_binding_page');
    type(PHONE_HINT, DEMO_PHONE);
    tap('发送验证码');
    await waitFor(() => expect(h.count('/api/user/sendUpdatePhoneCaptcha')).toBe(1));
    // Six characters pass the local length check, so the refusal has to come from the service.
    type(CODE_HINT, '000000');
    tap('下一步');
    const text = await answerAlert('我知道了');
    expect(text).toMatch(/^验证码(错误|已失效)/);
    expect(routeNames()).toEqual(['/change_binding_page']);
  });

  it('moves the account end to end: the old code untrimmed as "oldCaptcha", "user_phone" and the profile\'s phone stored, the success screen', async () => {
    // Kept to show later that the move rewrites the phone in the stored profile and leaves the
    // nickname and height as they were.
    const before = storedUser();
    expect(before?.phone).toBe(DEMO_PHONE);
    await openScreen(() => <ChangeBinding />, '/change_binding_page');
    type(PHONE_HINT, DEMO_PHONE);
    tap('发送验证码');
    await waitFor(() => expect(h.count('/api/user/sendUpdatePhoneCaptcha')).toBe(1));
    const oldCode = await smsCode(DEMO_PHONE);
    type(CODE_HINT, oldCode);
    tap('下一步');
    await waitFor(() => expect(routeNames()).toEqual(['/change_binding_page', '/binding_new_phone_page']));
    expect(screen.getByText('绑定新手机号')).toBeInTheDocument();
    // The verification screen stays mounted below with the same hint, so index 1 picks the field
    // of the new screen.
    type(PHONE_HINT, NEW_PHONE, 1);
    tap('发送验证码');
    await waitFor(() => expect(h.count('/api/user/sendConfirmPhoneCaptcha')).toBe(1));
    // the new phone alone: this screen has no dial code
    expect(h.requests.find((r) => r.path === '/api/user/sendConfirmPhoneCaptcha')?.body).toEqual({
      phone: NEW_PHONE,
    });
    type(CODE_HINT, await smsCode(NEW_PHONE), 1);
    // The held reply makes the second tap land while the first submit is still running. The
    // single-submit guard must drop it, which the length check on the recorded requests confirms.
    const release = h.hold('/api/user/rebindPhone');
    tap('绑定');
    tap('绑定');
    release();
    await waitFor(() => expect(Navigator.top?.name).toBe('/binding_success_page'));
    const sent = h.requests.filter((r) => r.path === '/api/user/rebindPhone');
    expect(sent).toHaveLength(1);
    // The code typed on the first screen travels to this request through the `oldCaptcha` prop.
    expect(sent[0].body).toMatchObject({ oldCaptcha: oldCode, newPhone: NEW_PHONE });
    expect(sent[0].token).toBe(h.user?.token);
    expect(LocalStorage.get('user_phone')).toBe(NEW_PHONE);
    expect(storedUser()).toMatchObject({
      phone: NEW_PHONE,
      nickname: before?.nickname,
      height: before?.height,
    });
    // Moving the phone keeps the session: the stored token is still the one the user had.
    expect(LocalStorage.get('token')).toBe(h.user?.token);
    // the new phone signs in with the same password
    const login = await h.call(
      '/api/user/loginByPhoneAndPassword',
      { phone: NEW_PHONE, password: DEMO_PASSWORD },
      null,
    );
    expect(login.code).toBe(200);
  });

  it('a phone of another account: "绑定失败" with the reason, nothing stored, the user stays', async () => {
    // Seeded so that "nothing stored" can be told from a key that was never there; a wrong save
    // would replace this number.
    LocalStorage.save('user_phone', DEMO_PHONE);
    await openScreen(() => <BindingNewPhone oldCaptcha="123456" />, '/binding_new_phone_page');
    type(PHONE_HINT, SIM_IDENTITY_PHONE);
    type(CODE_HINT, '123456');
    tap('绑定');
    // This alert has a title, so the text reads title, message, button: "绑定失败", the reason, "取消".
    expect(await answerAlert('取消')).toBe('绑定失败该手机号已被其他账号绑定取消');
    expect(LocalStorage.get('user_phone')).toBe(DEMO_PHONE);
    expect(storedUser()?.phone).toBe(DEMO_PHONE);
    expect(routeNames()).toEqual(['/binding_new_phone_page']);
  });

  it.each([
    ['"下一步"', '/api/user/validatePhone', () => <ChangeBinding />, '/change_binding_page', '下一步'],
    [
      '"绑定"',
      '/api/user/rebindPhone',
      () => <BindingNewPhone oldCaptcha="123456" />,
      '/binding_new_phone_page',
      '绑定',
    ],
  ])('a back while %s is answered leaves the user where they went', async (_n, path, build, name, button) => {
    // The promise executor runs at once, so `answer` is assigned before use; the `!` tells
    // TypeScript so.
    let answer!: () => void;
    const answered = new Promise<void>((r) => {
      answer = r;
    });
    h.route({
      [path]: async () => {
        await answered;
        return { code: 200, data: null, message: '成功' };
      },
    });
    // The binding screen lies underneath so that going back has somewhere to land.
    await openScreen(() => <BindingPage />, '/binding_phone_page');
    act(() => {
      void Navigator.pushPage(build, { name });
    });
    type(PHONE_HINT, NEW_PHONE);
    type(CODE_HINT, '123456');
    tap(button);
    await waitFor(() => expect(h.count(path)).toBe(1));
    // Leaves while the request is pending; only then is the reply let through, so the screen's
    // code resumes after its page has gone.
    await act(() => Navigator.maybePop());
    answer();
    // A late push or alert would appear only after the reply has worked through the awaiting code,
    // so time is given before the stack is checked.
    await settle();
    await settle();
    expect(routeNames()).toEqual(['/binding_phone_page']);
    // the service moved the account all the same: the phone shows the new number
    if (path === '/api/user/rebindPhone') expect(storedUser()?.phone).toBe(NEW_PHONE);
  });

  it('the success screen: its back arrow opens a settings screen on top', async () => {
    await openScreen(() => <BindingSuccess />, '/binding_success_page');
    expect(screen.getByText('已更换绑定手机号')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // The arrow pushes instead of popping, so the success screen remains under the settings
    // screen.
    await waitFor(() => expect(routeNames()).toEqual(['/binding_success_page', '/setting_page']));
  });
});
