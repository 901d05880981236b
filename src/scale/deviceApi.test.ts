/*
 * Checks the three device requests together with what they leave behind: the two stored addresses
 * and Commons.isDeviceConnect. Reading is tested in two steps, because readDeviceList only builds
 * a reading and deviceLink.rememberBound writes it to storage. Binding and unbinding run against
 * the fake service, whose recorded requests show the bodies sent and whose refusals show that a
 * failed request changes nothing on the phone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Commons, LocalStorage } from '../core';
import { installFakeDeviceService } from '../test/deviceService';
import { setupHarness } from '../test/harness';
import { deviceLink } from './DeviceLink';
import { bindMyDevice, findMyDevices, unbindMyDevice } from './deviceApi';
import { readDeviceList, UnbindTag } from './deviceList';

setupHarness({ signedIn: false });

const SCALE = 'A4:C1:38:5F:20:01';
const RULER = 'A4:C1:38:5F:20:02';
const VELMORA = 'A4:C1:38:5F:20:03';

/**
 * Both keys are read together, so each comparison also shows what happened to the other kind's
 * address.
 */
const stored = () => ({ fat: LocalStorage.get('fat_code'), rule: LocalStorage.get('rule_code') });

beforeEach(async () => {
  LocalStorage.save('token', 'T');
});

describe('reading the device list', () => {
  it.each([
    {
      what: 'one ruler with id 7 marks only the ruler and stores its address',
      list: [{ code: RULER, id: 7, type: '围度尺' }],
      bound: { ruler: 7 },
      store: { fat: null, rule: RULER },
    },
    {
      what: 'a second scale wins over the first',
      list: [
        { code: 'A4:C1:38:5F:20:0A', id: 1, type: '体脂秤' },
        { code: SCALE, id: 2, type: '体脂秤' },
      ],
      bound: { scale: 2 },
      store: { fat: SCALE, rule: null },
    },
    {
      what: 'the third kind and unknown kinds leave no trace, and only 围度尺 is a ruler',
      list: [
        { code: VELMORA, id: 3, type: 'Velmora' },
        { code: RULER, id: 4, type: '维度尺' },
        { code: RULER, id: 5, type: '手环' },
      ],
      bound: { velmora: 3 },
      store: { fat: null, rule: null },
    },
  ])('$what', ({ list, bound, store }) => {
    const reading = readDeviceList(list);
    expect(reading.bound).toEqual(bound);
    // size counts the items received, not the kinds understood: the last case has three items but
    // only one bound kind.
    expect(reading.size).toBe(list.length);
    expect(stored()).toEqual({ fat: null, rule: null });
    deviceLink.rememberBound(reading);
    expect(stored()).toEqual(store);
  });

  it('stops at an unreadable item, keeping what the items before it did', () => {
    const reading = readDeviceList([
      { code: SCALE, id: 1, type: '体脂秤' },
      { code: RULER, id: '2', type: '围度尺' },
      { code: VELMORA, id: 3, type: 'Velmora' },
    ]);
    // The second item's id is the string '2', so reading ends there. The Velmora item after it is
    // well formed but isn't reached.
    expect(reading.bound).toEqual({ scale: 1 });
    expect(reading.devices.map((d) => d.code)).toEqual([SCALE]);
    expect(reading.error).toBeInstanceOf(Error);
    // A reading with an error is still usable: the scale that came before the bad item is stored.
    deviceLink.rememberBound(reading);
    expect(stored()).toEqual({ fat: SCALE, rule: null });
  });

  // size tells the cases apart: null when there was no list at all, 0 for a list without items. Of
  // the three, only the map, which is data but not a list, gives an error.
  it.each([
    ['no data', null, { size: null, error: undefined }],
    ['a map', { code: SCALE }, { size: null, error: expect.any(TypeError) }],
    ['an empty list', [], { size: 0, error: undefined }],
  ])('%s lists no device', (_what, data, expected) => {
    const reading = readDeviceList(data);
    expect(reading).toMatchObject({ devices: [], bound: {}, scale: null, ruler: null, size: expected.size });
    expect(reading.error).toEqual(expected.error);
  });

  it('asks with an empty body and the stored token; a refusal changes nothing', async () => {
    const svc = installFakeDeviceService([{ code: SCALE, id: 1, type: '体脂秤' }]);
    expect((await findMyDevices())?.bound).toEqual({ scale: 1 });
    expect(svc.requests[0]).toEqual({ path: '/api/user/findMyDevices', body: {}, token: 'T' });

    LocalStorage.remove('fat_code');
    svc.refusals.set('/api/user/findMyDevices', '登录已失效');
    // null stands for the refusal; an account without devices would give a reading of size 0
    // instead.
    expect(await findMyDevices()).toBeNull();
    expect(stored()).toEqual({ fat: null, rule: null });
  });
});

describe('binding', () => {
  it('a scale becomes the stored scale and counts as linked', async () => {
    const svc = installFakeDeviceService();
    const res = await bindMyDevice(SCALE, '体脂秤');
    expect(res.result).toBe(true);
    expect(svc.requests[0].body).toEqual({ device: { code: SCALE, type: '体脂秤' } });
    expect(stored()).toEqual({ fat: SCALE, rule: null });
    expect(Commons.isDeviceConnect).toBe(true);
  });

  // Only the 体脂秤 type writes anything after a bind. A ruler's address reaches storage later, when
  // a list is read and remembered.
  it.each([
    ['a ruler', RULER, '围度尺'],
    ['the third kind', VELMORA, 'Velmora'],
  ])('%s stores nothing on the phone', async (_what, code, type) => {
    installFakeDeviceService();
    expect((await bindMyDevice(code, type)).result).toBe(true);
    expect(stored()).toEqual({ fat: null, rule: null });
    expect(Commons.isDeviceConnect).toBe(false);
  });

  it('a refused bind gives the service message and stores nothing', async () => {
    const svc = installFakeDeviceService();
    svc.refusals.set('/api/user/bindMyDevice', '设备已被其他账号绑定');
    // The refusal is returned, not thrown, so a caller has to look at result and finds the message
    // in data.
    expect(await bindMyDevice(SCALE, '体脂秤')).toEqual({ data: '设备已被其他账号绑定', result: false });
    expect(stored()).toEqual({ fat: null, rule: null });
    expect(Commons.isDeviceConnect).toBe(false);
  });
});

describe('unbinding', () => {
  // Everything is set beforehand, so each test shows both what an unbind clears and what it
  // leaves.
  beforeEach(() => {
    LocalStorage.save('fat_code', SCALE);
    LocalStorage.save('rule_code', RULER);
    Commons.isDeviceConnect = true;
  });

  // The tag picks what is cleared: the scale and ruler tags each drop their own address and set
  // the flag to false, while the third tag touches neither.
  it.each([
    { tag: UnbindTag.scale, id: 1, store: { fat: null, rule: RULER }, connected: false },
    { tag: UnbindTag.ruler, id: 2, store: { fat: SCALE, rule: null }, connected: false },
    { tag: UnbindTag.velmora, id: 3, store: { fat: SCALE, rule: RULER }, connected: true },
  ])('tag $tag: store $store, link up $connected', async ({ tag, id, store, connected }) => {
    const svc = installFakeDeviceService([
      { code: SCALE, id: 1, type: '体脂秤' },
      { code: RULER, id: 2, type: '围度尺' },
      { code: VELMORA, id: 3, type: 'Velmora' },
    ]);
    expect((await unbindMyDevice(id, tag)).result).toBe(true);
    // The tag stays on the phone; the service is told only the id.
    expect(svc.requests[0].body).toEqual({ id });
    expect(stored()).toEqual(store);
    expect(Commons.isDeviceConnect).toBe(connected);
  });

  it('a refused unbind removes nothing', async () => {
    const svc = installFakeDeviceService();
    svc.refusals.set('/api/user/unBindMyDevice', '无权解绑该设备');
    expect(await unbindMyDevice(9, UnbindTag.scale)).toEqual({ data: '无权解绑该设备', result: false });
    expect(stored()).toEqual({ fat: SCALE, rule: RULER });
    expect(Commons.isDeviceConnect).toBe(true);
  });

  it('does not log the answer', async () => {
    const svc = installFakeDeviceService([{ code: SCALE, id: 1, type: '体脂秤' }]);
    // The answer carries a marker text that would turn up in the log if its data were written
    // there.
    svc.overrides.set('/api/user/unBindMyDevice', { secret: 'ANSWER-DATA-13800138000' });
    const log = vi.spyOn(console, 'log');
    expect((await unbindMyDevice(1, UnbindTag.scale)).result).toBe(true);
    // Without this, the next check would also pass if nothing had been logged.
    expect(log).toHaveBeenCalled();
    // All recorded calls become one string, so the marker is found in any argument, also inside a
    // plain object.
    expect(JSON.stringify(log.mock.calls)).not.toContain('ANSWER-DATA');
  });
});
