/*
 * Calls the operations of the service modules against a stubbed fetch and checks that each sends
 * one request under the configured base address. OPERATIONS holds a ready call for each exported
 * function, and MODULES holds the modules themselves, so the two can be compared and a new export
 * cannot go untested. The setup before each test stores a token, sets the base address and empties
 * the list of seen addresses that the checks read. The last tests cover uploads, stored files and
 * addresses that must be refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as accountApi from '../account/api';
import { attachmentUrl, HttpManager } from '../core/http/HttpManager';
import { real } from '../core/http/wireJson';
import { LocalStorage } from '../core/storage/LocalStorage';
import * as girthApi from '../girth/api';
import * as homeApi from '../home/api';
import * as profileApi from '../profile/api';
import * as deviceApi from '../scale/deviceApi';
import * as settingsApi from '../settings/api';
import * as sharedApi from '../shared/api';
import { setupHarness } from '../test/harness';
import * as trendsApi from '../trends/api';
import * as appApi from './api';

setupHarness({ signedIn: false });

/**
 * The path part matters: resolving '/api/x' against this address by URL rules would drop '/v1',
 * and the checks below would then fail.
 */
const BASE = 'https://svc.example/v1';

/** Every operation of each service module, called once; a new export without an entry fails the test. */
const OPERATIONS: Record<string, Record<string, () => Promise<unknown>>> = {
  app: { getMyself: () => appApi.getMyself() },
  account: {
    // Entries are functions so that nothing is sent while the table is built. They run inside
    // their own test, after the base address and the fetch stub are in place.
    getMyself: () => accountApi.getMyself('T'),
    loginByPhoneAndPassword: () => accountApi.loginByPhoneAndPassword('13800138000', 'abc123456'),
    loginByPhoneAndCaptcha: () => accountApi.loginByPhoneAndCaptcha('13800138000', '123456'),
    sendLoginCaptcha: () => accountApi.sendLoginCaptcha('+86', '13800138000'),
    findPageByLabel: () => accountApi.findPageByLabel('用户协议'),
    getPropertyString: () => accountApi.getPropertyString('hide'),
    validateRegister: () => accountApi.validateRegister('13800138000'),
    sendRegisterCaptcha: () => accountApi.sendRegisterCaptcha('+86', '13800138000'),
    validateCaptcha: () => accountApi.validateCaptcha('13800138000', '123456'),
    registerByCaptcha: () => accountApi.registerByCaptcha('13800138000', 'abc123456', '123456'),
    sendUpdatePasswordCaptcha: () => accountApi.sendUpdatePasswordCaptcha('13800138000'),
    updatePasswordByPhone: () => accountApi.updatePasswordByPhone('13800138000', 'abc123456', '123456'),
    validatePassword: () => accountApi.validatePassword('abc123456'),
    updatePasswordByOldPassword: () => accountApi.updatePasswordByOldPassword('abc123456', 'abc654321'),
    loginByWechat: () => accountApi.loginByWechat('code'),
    checkAppleUserId: () => accountApi.checkAppleUserId('apple', 'token'),
    sendConfirmPhoneCaptcha: () => accountApi.sendConfirmPhoneCaptcha('13800138000', '+86'),
    loginByWechatFirst: () =>
      accountApi.loginByWechatFirst({ openId: 'o', accessToken: 'a' }, '13800138000', '123456', 'abc123456'),
    loginWithAppleUserId: () =>
      accountApi.loginWithAppleUserId({ appleUserId: 'apple', identityToken: 't' }, '13800138000', '123456'),
    bindWechat: () => accountApi.bindWechat('code'),
    unBindWechat: () => accountApi.unBindWechat(),
    sendUpdatePhoneCaptcha: () => accountApi.sendUpdatePhoneCaptcha('13800138000'),
    validatePhone: () => accountApi.validatePhone('13800138000', '123456'),
    rebindPhone: () => accountApi.rebindPhone('123456', '13911112222', '654321', 'T'),
  },
  girth: {
    findMyBodyRoundRecord: () => girthApi.findMyBodyRoundRecord({ size: 4, end: null, start: null }),
    findAllExplanations: () => girthApi.findAllExplanations(),
    saveBodyRoundRecord: () =>
      girthApi.saveBodyRoundRecord({
        bodyRoundRecord: {
          armCircumference: real(28),
          thighCircumference: real(52),
          bust: real(88),
          waist: real(72),
          hip: real(95),
          createAt: '2024-05-15 10:00:00',
          device: null,
          user: { id: 1 },
        },
      }),
  },
  shared: {
    findByParent: () => sharedApi.findByParent(),
  },
  home: {
    saveMyBodyWeightRecord: () => homeApi.saveMyBodyWeightRecord({ bodyWeightRecord: { weight: '60' } }),
    getMyLastBodyWeightRecord: () => homeApi.getMyLastBodyWeightRecord(1),
    getThisWeekBodyWeightRecord: () => homeApi.getThisWeekBodyWeightRecord(1),
    getMyTarget: () => homeApi.getMyTarget(),
  },
  profile: {
    getMyself: () => profileApi.getMyself('T'),
    updateBaseInfo: () =>
      profileApi.updateBaseInfo({ gender: '女', nickname: '小雨', birthday: '1990-03-05', height: 160 }),
    updateTargetWeight: () => profileApi.updateTargetWeight(55, 3),
    saveMyWeight: () => profileApi.saveMyWeight(63),
    getMember: () => profileApi.getMember(7),
    addMember: () =>
      profileApi.addMember({ nickname: '奶奶', gender: '女', birthday: '1950-01-02', height: 155 }),
    updateMember: () =>
      profileApi.updateMember(7, { nickname: '奶奶', gender: '女', birthday: '1950-01-02', height: 155 }),
    hasUnReadMessage: () => profileApi.hasUnReadMessage(),
    updateGender: () => profileApi.updateGender('男'),
    updateBirthday: () => profileApi.updateBirthday('1990-03-05'),
    updateHeight: () => profileApi.updateHeight(170),
    updateNickname: () => profileApi.updateNickname('小雨'),
    updateSignature: () => profileApi.updateSignature('你好'),
    updateAvatar: () => profileApi.updateAvatar('a1.png'),
    // An upload has to go through the same stubbed fetch, with one request, like the other
    // operations.
    uploadImage: () => profileApi.uploadImage({ name: 'a.jpg', blob: new Blob(['x']) }),
  },
  scale: {
    findMyDevices: () => deviceApi.findMyDevices(),
    bindMyDevice: () => deviceApi.bindMyDevice('A4:C1:38:5F:20:01', '体脂秤'),
    unbindMyDevice: () => deviceApi.unbindMyDevice(1, 'tzc'),
  },
  settings: {
    getString: () => settingsApi.getString('phone'),
    checkVersion: () => settingsApi.checkVersion('IOS'),
    findByLabel: () => settingsApi.findByLabel('帮助中心'),
    getPage: () => settingsApi.getPage(1),
    saveAdvice: () => settingsApi.saveAdvice('很好用'),
    findMessages: () => settingsApi.findMessages(1),
    markAllRead: () => settingsApi.markAllRead(),
    getMessage: () => settingsApi.getMessage(1),
  },
  trends: {
    getPeriodTrend: () => trendsApi.getPeriodTrend(0),
    findAllSimpleBodyWeightByUserId: () => trendsApi.findAllSimpleBodyWeightByUserId(1, 1),
    getBodyWeightDetailById: () => trendsApi.getBodyWeightDetailById(1),
    targetCompared: () => trendsApi.targetCompared(1),
  },
};

/**
 * The keys must match those of OPERATIONS. The completeness test walks this table, so a new
 * service module has to be added to both by hand.
 */
const MODULES: Record<string, Record<string, unknown>> = {
  app: appApi,
  account: accountApi,
  girth: girthApi,
  home: homeApi,
  profile: profileApi,
  scale: deviceApi,
  settings: settingsApi,
  shared: sharedApi,
  trends: trendsApi,
};

let seen: string[];
/**
 * Read while the module loads, before any beforeEach has changed it.
 */
const savedBase = HttpManager.baseAddress;

beforeEach(async () => {
  LocalStorage.save('token', 'T');
  HttpManager.baseAddress = BASE;
  seen = [];
  // Records the address in place of any network traffic. String() gives the full address for a
  // string or a URL object.
  vi.stubGlobal('fetch', async (input: RequestInfo | URL) => {
    seen.push(String(input));
    // A new Response for each call, because a body can be read only once. The empty list serves as
    // the answer for every operation.
    return new Response(JSON.stringify({ code: 200, data: [], message: '' }));
  });
});
// The base address is shared state on HttpManager, so it is put back along with the real fetch.
afterEach(() => {
  HttpManager.baseAddress = savedBase;
  vi.unstubAllGlobals();
});

describe('with a service address set', () => {
  it.each(Object.keys(MODULES))('every %s operation has an entry here', (name) => {
    // A namespace import lists only what exists at run time, so exported types do not appear.
    // Constants are filtered out: of the app module's GET_MYSELF and getMyself, only the function
    // is left.
    const exported = Object.entries(MODULES[name])
      .filter(([, v]) => typeof v === 'function')
      .map(([k]) => k);
    // Both sides are sorted because only the names count. A missing entry fails, and so does one
    // whose function is gone.
    expect(Object.keys(OPERATIONS[name]).sort()).toEqual(exported.sort());
  });

  // Flattens the groups into one test per operation. The module name is part of the title because
  // app, account and profile each have a getMyself.
  it.each(
    Object.entries(OPERATIONS).flatMap(([mod, ops]) =>
      Object.entries(ops).map(([op, run]) => ({ name: `${mod} ${op}`, run })),
    ),
  )('$name reaches the service address', async ({ run }) => {
    await run();
    // Exactly one: an operation that sent a second request, or none, fails here.
    expect(seen).toHaveLength(1);
    // The dots of the base are escaped so that they match only dots. '/v1/api/user/getMyself'
    // after the host passes; a query string or a third name after '/api' does not, because of the
    // closing anchor.
    expect(seen[0]).toMatch(new RegExp(`^${BASE.replace(/\./g, '\\.')}/api/\\w+/\\w+$`));
  });

  it('uploads and stored files go there too', async () => {
    await HttpManager.fileNetFetch('/api/attachment/upload', { name: 'a.png', blob: new Blob(['x']) });
    expect(seen).toEqual([`${BASE}/api/attachment/upload`]);
    // Stored files lie directly under the base address, without the '/api' part.
    expect(attachmentUrl('a1.png')).toBe(`${BASE}/attachment/a1.png`);
  });

  // An absolute address, one that only leaves out the scheme, and a path without its leading
  // slash. Plain joining would turn the last into '/v1api/user/getMyself'.
  it.each(['https://other.example/api/user/getMyself', '//other.example/api', 'api/user/getMyself'])(
    'refuses %s, which is not a service path, and sends nothing',
    async (address) => {
      // The refusal has to come as a rejected promise; a throw during the call itself would not
      // reach this check.
      await expect(HttpManager.netFetch(address, {})).rejects.toBeInstanceOf(TypeError);
      // Nothing was recorded, so the address was refused before fetch was called.
      expect(seen).toEqual([]);
    },
  );
});
