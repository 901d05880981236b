// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, DEMO_PHONE } from './seeds';
import { makeKit } from './testkit';
import { monthDays } from './trends';

const WEEK = '/api/bodyWeightRecord/getLastWeekBodyWeightRecord';
const MONTH = '/api/bodyWeightRecord/getLastMonthBodyWeightRecord';
const NINETY = '/api/bodyWeightRecord/getLastNinetyDaysBodyWeightRecord';
const SAVE = '/api/bodyWeightRecord/saveMyBodyWeightRecord';

type Day = { id: number; weight: number; createAt: string };

// These tests run the requests through a kit with a settable clock. The 'empty' kit holds just the
// weighings a test saves, while 'demo' brings seeded ones.
describe('period answers', () => {
  // sign-ins last 30 days: a test that moves further signs in at its own start
  async function fresh(start = new Date(2024, 4, 1, 8, 0, 0)) {
    const kit = makeKit('empty', start);
    const token = await kit.signInByCode('13900001111');
    // The clock is moved before the call because the record is stamped with the current time. It
    // stays at that moment afterwards, so a test sets it again before reading a period.
    const save = async (when: Date, weight: number) => {
      kit.clock.now = when;
      return (await kit.call(SAVE, { bodyWeightRecord: { weight } }, token)).data.bodyWeightRecord
        .id as number;
    };
    return { kit, token, save };
  }

  it('the week ends today and starts six days before; days without a weighing have id 0', async () => {
    const { kit, token, save } = await fresh();
    // If this one slipped in, weightRecordTimes would be 3 and the change 60 - 61 = -1 instead of
    // -0.5.
    await save(new Date(2024, 4, 8, 21, 0, 0), 61); // the day before the week
    const first = await save(new Date(2024, 4, 9, 7, 0, 0), 60.5);
    const today = await save(new Date(2024, 4, 15, 9, 0, 0), 60);
    kit.clock.now = new Date(2024, 4, 15, 10, 0, 0);
    const data = (await kit.call(WEEK, {}, token)).data;
    expect(data).toMatchObject({
      startDate: '2024-05-09',
      endDate: '2024-05-15',
      weightRecordTimes: 2,
      weightChange: -0.5,
      targetWeight: null,
    });
    const list: Day[] = data.bodyWeightRecordList;
    // Both weighings sit at the edges of the list, so a window shifted by one day either way would
    // lose one of them.
    expect(list.map((d) => d.id)).toEqual([first, 0, 0, 0, 0, 0, today]);
    expect(list.map((d) => d.createAt.slice(5, 10))).toEqual([
      '05-09',
      '05-10',
      '05-11',
      '05-12',
      '05-13',
      '05-14',
      '05-15',
    ]);
    expect(data.bodyFatRecordList).toHaveLength(7);
  });

  it.each([
    // today, days, first day
    [new Date(2024, 4, 15, 10), 30, '2024-04-16'], // April has 30 days
    [new Date(2024, 7, 1, 0, 5), 31, '2024-07-02'], // July has 31
    [new Date(2024, 2, 5, 10), 30, '2024-02-05'], // after February: still 30
    [new Date(2024, 0, 31, 23, 59), 31, '2024-01-01'], // December has 31
  ])('the month answered on %s holds %i days from %s to today', async (now, days, start) => {
    // Signing in at the tested moment keeps the token valid for the dates that lie months away
    // from the default start.
    const { kit, token, save } = await fresh(now);
    await save(now, 59.8);
    const data = (await kit.call(MONTH, {}, token)).data;
    expect(monthDays(now)).toBe(days);
    expect(data.bodyWeightRecordList).toHaveLength(days);
    expect(data.bodyFatRecordList).toHaveLength(days);
    expect(data.startDate).toBe(start);
    // The last entry must fall on today. For 1 August at 00:05, 31 days means going back 30, which
    // gives 2 July.
    expect(data.endDate).toBe(data.bodyWeightRecordList.at(-1).createAt.slice(0, 10));
    expect(data.bodyWeightRecordList.at(-1).weight).toBe(59.8);
  });

  it('ninety days of the demo account, with the goal, for the caller and a family member', async () => {
    const kit = makeKit('demo');
    const token = await kit.signIn(DEMO_PHONE, DEMO_PASSWORD);
    const mine = (await kit.call(NINETY, {}, token)).data;
    expect(mine.bodyWeightRecordList).toHaveLength(90);
    // May gives 15 days, April 30 and March 31, which is 76; the other 14 are 16 to 29 February,
    // 2024 being a leap year.
    expect(mine.startDate).toBe('2024-02-16');
    expect(mine.endDate).toBe('2024-05-15');
    expect(mine.targetWeight).toBe(55);
    const weighed = mine.bodyWeightRecordList.filter((d: Day) => d.id !== 0);
    // The list has one entry per day but weightRecordTimes counts rows, so this equality also
    // needs the seeds to hold at most one weighing a day in the period.
    expect(weighed.length).toBe(mine.weightRecordTimes);
    expect(weighed.length).toBeGreaterThan(60);
    const dad = (await kit.call('/api/user/findByParent', {}, token)).data[0].id;
    const his = await kit.call(NINETY, { id: dad }, token);
    expect(his.code).toBe(200);
    // The caller's and the member's figures must differ, which shows that the id in the body chose
    // whose weighings were read.
    expect(his.data.weightRecordTimes).toBeLessThan(weighed.length);
  });

  it('refuses another account’s member and a malformed id', async () => {
    const kit = makeKit('demo');
    const token = await kit.signIn(DEMO_PHONE, DEMO_PASSWORD);
    const stranger = await kit.signInByCode('13900001111');
    const me = (await kit.call('/api/user/getMyself', {}, token)).data.id;
    // The same member id is tried with a foreign token and with none, and a text id with the right
    // token, so the three refusals stay distinct: 403, 401 and 400.
    for (const path of [WEEK, MONTH, NINETY]) {
      expect((await kit.call(path, { id: me }, stranger)).code, path).toBe(403);
      expect((await kit.call(path, { id: 'x' }, token)).code, path).toBe(400);
      expect((await kit.call(path, { id: me })).code, path).toBe(401);
    }
  });
});
