import { beforeEach, describe, expect, it } from 'vitest';
import { User } from '../core';
import { simulatedPlatform } from '../platform';
import { scaleProfileOf, sendProfileToScale } from './scaleProfile';

const scale = simulatedPlatform()!.channel;
const sent = () => scale.calls('updateUserInfo').map((c) => c.args);
/**
 * sendProfileToScale takes no date and uses today's, so the expected age has to follow the clock:
 * 34 in 2024, 35 in 2025.
 */
const AGE_1990 = new Date().getFullYear() - 1990;

// The channel is shared by the whole file; without the clearing, toEqual would also see the calls
// of earlier cases.
beforeEach(() => {
  scale.scenario('default');
  scale.clearCalls();
});

describe('sendProfileToScale', () => {
  const user = (json: Record<string, unknown>) => User.fromJson(json);
  // Marks the rows that leave the weight argument out. null cannot serve for this, as a null
  // weight is itself a case and is sent as null.
  const KEEP = Symbol('the profile weight');

  it.each([
    ['no profile', null, KEEP, []],
    [
      '1990, 女, 165.8 cm, no weight: 50.0',
      user({ birthday: '1990-05-12', gender: '女', height: 165.8 }),
      KEEP,
      [{ age: AGE_1990, weight: 50, height: 165, sex: 1 }],
    ],
    [
      '男, stored weight, no height: 170 cm',
      user({ birthday: '1990-05-12', gender: '男', weight: 61.5 }),
      KEEP,
      [{ age: AGE_1990, weight: 61.5, height: 170, sex: 0 }],
    ],
    [
      'no gender: no sex',
      user({ birthday: '1990', height: 180, weight: 70 }),
      KEEP,
      [{ age: AGE_1990, weight: 70, height: 180, sex: null }],
    ],
    [
      'a weight the sender names wins',
      user({ birthday: '1990-05-12', gender: '男', height: 175, weight: 61.5 }),
      80.2,
      [{ age: AGE_1990, weight: 80.2, height: 175, sex: 0 }],
    ],
    [
      'a named none sends none',
      user({ birthday: '1990-05-12', gender: '女', height: 160 }),
      null,
      [{ age: AGE_1990, weight: null, height: 160, sex: 1 }],
    ],
    ['no birthday', user({ gender: '男', height: 180 }), KEEP, []],
    ['birthday too short', user({ birthday: '199', gender: '男' }), KEEP, []],
    ['birthday not a year', user({ birthday: 'abcd-01-01', gender: '男' }), KEEP, []],
  ])('%s', async (_name, profile, weight, expected) => {
    // The first branch omits the argument so that the default applies: the profile's weight, or 50
    // without one.
    await (weight === KEEP
      ? sendProfileToScale(profile)
      : sendProfileToScale(profile, weight as number | null));
    expect(sent()).toEqual(expected);
  });

  it('settles without an error when the channel fails', async () => {
    scale.overrideCall('updateUserInfo', { error: 'channel gone' });
    try {
      await expect(sendProfileToScale(user({ birthday: '1990', height: 170 }))).resolves.toBeUndefined();
      expect(sent()).toHaveLength(1);
    } finally {
      // Stands in finally so that a failed expectation does not leave the channel failing for
      // later tests.
      scale.overrideCall('updateUserInfo', null);
    }
  });
});

describe('scaleProfileOf', () => {
  it('has no profile without a height unless a stand-in is given', () => {
    const u = User.fromJson({ birthday: '2000-02-02', gender: '男' });
    // Months count from zero, so this is 1 June 2024. The age is the plain difference of years,
    // 2024 - 2000 = 24, and 170.6 is cut to 170, not rounded to 171.
    const now = new Date(2024, 5, 1);
    expect(scaleProfileOf(u, null, now)).toBeNull();
    expect(scaleProfileOf(u, 170.6, now)).toEqual({ age: 24, height: 170, sex: 0 });
  });
});
