// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, DEMO_PHONE, DEMO_RULER_MAC, DEMO_SCALE_MAC } from './seeds';
import { type Kit, makeKit } from './testkit';

const SAVE = '/api/bodyWeightRecord/saveMyBodyWeightRecord';
const LAST = '/api/bodyWeightRecord/getMyLastBodyWeightRecord';
const WEEK = '/api/bodyWeightRecord/getThisWeekBodyWeightRecord';

/**
 * A complete reading that is accepted as it stands, from a scale bound to the demo account. A test
 * overrides just the field it is about, so a refusal can be put down to that field.
 */
const scaleReading = (over: Record<string, unknown> = {}) => ({
  device: { code: DEMO_SCALE_MAC },
  weight: 60.25,
  bodyMassIndex: 22.13,
  physicalAge: 31,
  visceralFat: 4,
  basalMetabolism: 1310,
  bodyFatRate: 26.4,
  boneMass: 2.4,
  moistureContent: 52.1,
  leanMass: 44.8,
  proteinContent: 16.6,
  ...over,
});

/**
 * Signs in to the demo account and looks up the ids it needs. The two members are picked by their
 * position in the family list, so the order of the seeds matters.
 */
async function demo(): Promise<{ kit: Kit; token: string; me: number; dad: number; girl: number }> {
  const kit = makeKit('demo');
  const token = await kit.signIn(DEMO_PHONE, DEMO_PASSWORD);
  const me = (await kit.call('/api/user/getMyself', {}, token)).data.id;
  const family = (await kit.call('/api/user/findByParent', {}, token)).data;
  return { kit, token, me, dad: family[0].id, girl: family[1].id };
}

describe('saving a weighing', () => {
  it('stores a scale reading for the member, evaluates it and answers it as the latest', async () => {
    const { kit, token, dad } = await demo();
    // The caller's token goes with another member's id, so the weighing must be stored for that
    // member and not for the caller.
    const saved = await kit.call(SAVE, { bodyWeightRecord: scaleReading({ weight: 72.5 }), id: dad }, token);
    expect(saved.code).toBe(200);
    expect(saved.data.tips).toMatchObject({ type: expect.any(String), content: expect.any(String) });
    // Object.keys keeps the order of insertion, so this fixes the order of the fields as well as
    // their names.
    expect(Object.keys(saved.data.tips)).toEqual(['updateAt', 'audio', 'id', 'type', 'content']);
    expect(Object.keys(saved.data.bodyWeightParamDTO)).toHaveLength(18);

    const last = await kit.call(LAST, { id: dad }, token);
    expect(last.data.correct).toBe(true);
    // The latest record is evaluated again from its stored row, so equal results show that the row
    // kept everything the evaluation needs.
    expect(last.data.bodyWeightParamDTO).toEqual(saved.data.bodyWeightParamDTO);
    const rec = last.data.bodyWeightRecord;
    expect(Object.keys(rec)).toHaveLength(19);
    // The time comes from the kit's clock, not from the reading.
    expect(rec).toMatchObject({ weight: 72.5, bodyFatRate: 26.4, createAt: '2024-05-15 10:00:00' });
    expect((await kit.call(LAST, { id: dad }, token)).data.bodyWeightRecord.id).toBe(rec.id);
  });

  it("rates the seeded child by the children's cut-offs, from her own height, and trusts nothing else", async () => {
    // The age that picks the cut-offs is taken at the weighing, so the clock is set to a fixed day
    // rather than left at the default.
    const kit = makeKit('demo', new Date(2026, 11, 21, 10, 0, 0));
    const token = await kit.signIn(DEMO_PHONE, DEMO_PASSWORD);
    const girl = (await kit.call('/api/user/findByParent', {}, token)).data[1];
    expect(girl).toMatchObject({ nickname: '妞妞', height: 128 });
    const saved = await kit.call(
      SAVE,
      { bodyWeightRecord: scaleReading({ weight: 26 }), id: girl.id },
      token,
    );
    // The reading's own BMI of 22.13 must be passed over: 26 kg at 1.28 m gives 26 / 1.6384 =
    // 15.87, shown as 15.9.
    expect(saved.code).toBe(200);
    const last = (await kit.call(LAST, { id: girl.id }, token)).data;
    expect(last.correct).toBe(false);
    // BMI from the member's own height, not the one the scale computed for the account holder
    expect(last.bodyWeightParamDTO).toEqual({
      bodyMassIndex: { color: '绿色', name: 'bodyMassIndex', state: '标准', value: '15.9' },
      bodyWeight: { color: '绿色', name: 'bodyWeight', state: '标准', value: '26.00kg' },
    });
    // The figures derived from body composition stay null for her even though the scale sent a
    // full set of values, including a physical age.
    expect(last.bodyWeightRecord).toMatchObject({
      bodyMassIndex: 15.87,
      weightRang: null,
      obesityLevel: null,
      physicalAge: null,
      bodyScore: null,
    });
  });

  it('answers an empty record for a member without weighings', async () => {
    // This needs seeds that give this member no weighing at all.
    const { kit, token, girl } = await demo();
    expect((await kit.call(LAST, { id: girl }, token)).data).toEqual({
      bodyWeightRecord: {},
      bodyWeightParamDTO: {},
      correct: false,
    });
  });

  it('keeps a manual weight without composition as untrusted, with the change against the day before', async () => {
    const { kit, token } = await demo();
    // Read before the new weighing is saved, since the same request answers the new record
    // afterwards.
    const before = (await kit.call(LAST, {}, token)).data.bodyWeightRecord.weight;
    // A full day has to pass: chain skips weighings of the same day, so without this step it would
    // compare with an older one than before.
    kit.clock.advance(86_400_000);
    // A text with a trailing point is what a half-typed keypad entry looks like, and it is read as
    // 72.
    expect((await kit.call(SAVE, { bodyWeightRecord: { weight: '72.' } }, token)).code).toBe(200);
    const last = (await kit.call(LAST, {}, token)).data;
    expect(last.correct).toBe(false);
    expect(last.bodyWeightRecord).toMatchObject({ weight: 72, bodyFatRate: null });
    expect(last.bodyWeightRecord.chain).toBeCloseTo(72 - before, 2);
    // No BMI was sent, so this one was worked out from the weight and the height in the profile.
    expect(last.bodyWeightParamDTO.bodyMassIndex).toMatchObject({ state: '偏胖', value: '26.4' });
    // Saving also writes the weight into the member's profile.
    expect((await kit.call('/api/user/getMyself', {}, token)).data.weight).toBe(72);
  });

  // 10 and 300 are allowed themselves. '9.9', '300.1' and '0' are read as numbers and fail the
  // range; 'abc', '1e2' and '-60' fail the pattern; true and null are neither number nor text.
  it.each([
    ['72.', 200],
    ['10', 200],
    ['300', 200],
    [60.5, 200],
    ['9.9', 400],
    ['300.1', 400],
    ['0', 400],
    ['', 400],
    ['abc', 400],
    ['1e2', 400],
    ['-60', 400],
    [true, 400],
    [null, 400],
  ])('manual weight %j answers %i', async (weight, code) => {
    const { kit, token } = await demo();
    const r = await kit.call(SAVE, { bodyWeightRecord: { weight } }, token);
    expect(r.code).toBe(code);
    // None of the refused values is a number, so they all get the keypad's message and not the
    // scale's.
    if (code !== 200) expect(r.message).toBe('请输入10到300之间的体重');
  });

  // The type of the weight picks the message: these are numbers, so the user is asked to weigh
  // again instead of to type another value.
  it.each([9.9, 300.5, 0])('answers a scale reading of %s kg as a weighing to repeat', async (weight) => {
    const { kit, token } = await demo();
    const r = await kit.call(SAVE, { bodyWeightRecord: scaleReading({ weight }) }, token);
    expect(r).toMatchObject({ code: 400, message: '称重数据异常，请重新称重' });
  });

  it('refuses composition values of the wrong kind and devices not bound to the caller', async () => {
    const { kit, token } = await demo();
    // The first value is in range but is a text, the second is a number above the limit of 80;
    // they fail for different reasons.
    expect(
      (await kit.call(SAVE, { bodyWeightRecord: scaleReading({ bodyFatRate: '26' }) }, token)).code,
    ).toBe(400);
    expect((await kit.call(SAVE, { bodyWeightRecord: scaleReading({ bodyFatRate: 180 }) }, token)).code).toBe(
      400,
    );
    // The reading is otherwise valid, so the 403 comes from the device lookup, which wants a
    // device of this account under the sent code.
    const r = await kit.call(
      SAVE,
      { bodyWeightRecord: scaleReading({ device: { code: DEMO_RULER_MAC } }) },
      token,
    );
    expect(r).toMatchObject({ code: 403, message: '设备未绑定到当前账号' });
  });
});

describe('member ids of another account', () => {
  it('are refused by every weighing operation', async () => {
    // The ids are real ones from the demo account, so the refusals below come from ownership and
    // not from a missing member.
    const { kit, token, me, dad } = await demo();
    const stranger = await kit.signInByCode('13900001111');
    const weighing = (await kit.call(LAST, { id: dad }, token)).data.bodyWeightRecord.id;
    // The bodies are well formed apart from whose id they carry. Both the account holder and a
    // family member are tried, since either must be out of reach.
    const refused = [
      [SAVE, { bodyWeightRecord: { weight: 60 }, id: dad }],
      [SAVE, { bodyWeightRecord: { weight: 60 }, id: me }],
      [LAST, { id: me }],
      [WEEK, { id: dad }],
      ['/api/bodyWeightRecord/getLastNinetyDaysBodyWeightRecord', { id: me }],
      [
        '/api/bodyWeightRecord/findAllSimpleBodyWeightByUserId',
        { user: { id: me }, pageable: { size: 15, page: 1 } },
      ],
      ['/api/bodyWeightRecord/targetCompared', { id: me }],
    ] as const;
    // The path is passed as the message of expect, so a failure in the loop names the request.
    for (const [path, body] of refused) expect((await kit.call(path, body, stranger)).code, path).toBe(403);
    const strangerId = (await kit.call('/api/user/getMyself', {}, stranger)).data.id;
    // The check holds in the other direction too: the demo account can't read the new one.
    expect((await kit.call(LAST, { id: strangerId }, token)).code).toBe(403);
    // A text id is a malformed request and answers 400 before it matters whose it is.
    expect((await kit.call(LAST, { id: '1' }, token)).code).toBe(400);
    // a record of another account answers exactly as one that does not exist
    const detail = (id: number) =>
      kit.call('/api/bodyWeightRecord/getBodyWeightDetailById', { id }, stranger);
    // The whole answers are compared, message included, so a caller can't learn from them which
    // record ids exist.
    expect(await detail(weighing)).toEqual(await detail(999_999));
    expect((await detail(weighing)).code).toBe(404);
  });
});

describe('this week', () => {
  // Wednesday 15 May 2024; the week runs from Monday the 13th
  async function week(at: Date) {
    // The sign-in happens on Monday, and the first save then sets the clock back to Sunday. Only
    // the last setting, at, decides which week is answered.
    const kit = makeKit('empty', new Date(2024, 4, 13, 8, 0, 0));
    const token = await kit.signInByCode('13900001111');
    const save = async (when: Date, weight: number) => {
      kit.clock.now = when;
      return (await kit.call(SAVE, { bodyWeightRecord: { weight } }, token)).data.bodyWeightRecord
        .id as number;
    };
    await save(new Date(2024, 4, 12, 21, 0, 0), 61); // Sunday before
    await save(new Date(2024, 4, 13, 8, 0, 0), 60.5);
    // Two weighings on one day check that the later one fills the day's entry; the id of the
    // earlier one is not needed.
    const mondayLate = await save(new Date(2024, 4, 13, 20, 0, 0), 60.2);
    const wednesday = await save(new Date(2024, 4, 15, 9, 0, 0), 60);
    kit.clock.now = at;
    return { data: (await kit.call(WEEK, {}, token)).data, mondayLate, wednesday };
  }

  it('answers seven days from Monday, the day’s last weighing, id 0 for days without', async () => {
    const { data, mondayLate, wednesday } = await week(new Date(2024, 4, 15, 10, 0, 0));
    // The week runs to Sunday even though today is Wednesday, so the days still to come are listed
    // with id 0. The count of 3 includes both weighings of Monday and leaves out Sunday the 12th.
    expect(data).toMatchObject({
      startDate: '2024-05-13',
      endDate: '2024-05-19',
      weightRecordTimes: 3,
      targetWeight: null,
    });
    const list = data.bodyWeightRecordList;
    expect(list.map((e: { id: number }) => e.id)).toEqual([mondayLate, 0, wednesday, 0, 0, 0, 0]);
    expect(list.map((e: { createAt: string }) => e.createAt.slice(0, 10))).toEqual([
      '2024-05-13',
      '2024-05-14',
      '2024-05-15',
      '2024-05-16',
      '2024-05-17',
      '2024-05-18',
      '2024-05-19',
    ]);
    // These weighings have no BMI, and the list shows that as 0 rather than null.
    expect(list[0]).toMatchObject({ weight: 60.2, bodyMassIndex: 0 });
    expect(list[1]).toEqual({ bodyMassIndex: 0, weight: 0, id: 0, createAt: '2024-05-14 00:00:00' });
    expect(data.bodyFatRecordList).toHaveLength(7);
    // 60 - 60.2: the change starts from Monday's last weighing. From the morning's 60.5 it would
    // be -0.5.
    expect(data.weightChange).toBe(-0.2);
  });

  it('still starts on the Monday before when today is Sunday', async () => {
    // Sunday is day 0 for getDay(), so a plain subtraction would land on the wrong week; six days
    // back from the 19th is the 13th.
    const { data } = await week(new Date(2024, 4, 19, 23, 0, 0));
    expect(data.startDate).toBe('2024-05-13');
  });
});

describe('history and comparison', () => {
  it('pages the history newest first with the BMI level', async () => {
    const { kit, token, me } = await demo();
    const page = (n: number) =>
      kit.call(
        '/api/bodyWeightRecord/findAllSimpleBodyWeightByUserId',
        { user: { id: me }, pageable: { size: 15, page: n } },
        token,
      );
    const first = (await page(1)).data.content;
    expect(first).toHaveLength(15);
    // The times are texts that sort as they read, so > compares them in time. It is strict, so the
    // two newest weighings must differ in time.
    expect(first[0].createAt > first[1].createAt).toBe(true);
    // One decimal with the level in brackets, such as 22.1(标准).
    expect(first[0].bodyMassIndex).toMatch(/^\d+\.\d\((偏瘦|标准|偏胖|肥胖)\)$/);
    // A page past the end is an empty list, not an error.
    expect((await page(100)).data.content).toEqual([]);
  });

  it('compares the first and last weighing of the last seven days once five days are weighed', async () => {
    const { kit, token, me, girl } = await demo();
    const r = await kit.call('/api/bodyWeightRecord/targetCompared', { id: me }, token);
    expect(r.code).toBe(200);
    // Compared with a tolerance, because subtracting decimals can leave a tiny remainder that the
    // rounded answer doesn't have.
    expect(r.data.weightChange).toBeCloseTo(
      r.data.lastBodyWeightRecord.weight - r.data.firstBodyWeightRecord.weight,
      2,
    );
    expect(r.data.day).toBeGreaterThanOrEqual(5);
    // This member has no weighings, so the five days needed are not reached and the request is
    // refused.
    expect((await kit.call('/api/bodyWeightRecord/targetCompared', { id: girl }, token)).code).toBe(400);
  });
});
