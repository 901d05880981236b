/*
 * Takes HttpManager through a sign-in, an account read and an avatar upload with the seeded demo
 * account, then through an upload whose token is refused. The token travels from the login answer
 * into an explicit option and then into LocalStorage, where JSON requests and uploads both find
 * it. The second test follows a refusal through to storage and routes.
 */
import { expect, it } from 'vitest';
import { DEMO_PASSWORD, DEMO_PHONE } from '../../../devserver/seeds';
import { setupHarness } from '../../test/harness';
import { CommonUtil } from '../dialog/CommonUtil';
import { User } from '../model/User';
import { Navigator } from '../navigation';
import { LocalStorage } from '../storage/LocalStorage';
import { HttpManager } from './HttpManager';

setupHarness({ signedIn: false });

it('signs in by password, reads the account and uploads an avatar with the stored token', async () => {
  const login = await HttpManager.netFetch('/api/user/loginByPhoneAndPassword', {
    phone: DEMO_PHONE,
    password: DEMO_PASSWORD,
  });
  expect(login.result).toBe(true);
  const token = (login.data as { token: string }).token;
  expect(token).toEqual(expect.any(String));

  // Nothing is stored yet, so the token has to be passed by hand.
  const me = await HttpManager.netFetch('/api/user/getMyself', {}, null, null, { token });
  expect(me.result).toBe(true);
  const user = User.fromJson(me.data);
  expect(user.phone).toBe(DEMO_PHONE);
  expect(user.password).toBeNull();

  // signed out: refused; once stored, the same empty-token request goes through
  expect((await HttpManager.netFetch('/api/user/getMyself', {})).result).toBe(false);
  LocalStorage.save('token', token);
  expect((await HttpManager.netFetch('/api/user/getMyself', {})).result).toBe(true);

  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
  const upload = await HttpManager.fileNetFetch('/api/attachment/upload', {
    name: 'a.png',
    blob: new Blob([png]),
  });
  expect(upload.result).toBe(true);
  expect(upload.data).toMatch(/\.png$/);
});

it('treats an upload without a valid sign-in as signed out: the sign-in screen is the only route', async () => {
  LocalStorage.save('token', 'not-a-token');
  LocalStorage.save('user_info', '{}');
  // a page under the one that uploads, and the upload's loading dialog over it
  void Navigator.pushPage(() => null, { name: '/my_home_page' });
  void Navigator.pushPage(() => null, { name: '/personal_info' });
  const busy = CommonUtil.showLoadingDialog();
  // The upload clears the store and calls the sign-in redirect before it resolves, so storage and
  // routes can be checked straight afterwards.
  const res = await HttpManager.fileNetFetch('/api/attachment/upload', {
    name: 'a.png',
    blob: new Blob(['x']),
  });
  expect(res).toEqual({ data: '请先登录', result: false });
  expect([LocalStorage.get('token'), LocalStorage.get('user_info')]).toEqual([null, null]);
  expect(Navigator.routes.map((r) => r.name)).toEqual(['/login_page']);
  // Nobody called `busy.close()`: removing the dialog's route along with the pages is enough to
  // end it.
  expect(busy.isOpen).toBe(false);
});
