/*
 * Checks a profile's trip from parsed JSON to a User and back, then the read, change and save
 * cycle over LocalStorage. A value of the wrong kind fails the strict read with JsonFormatError,
 * while updateStoredUser turns an unreadable profile into doing nothing. The storage is shared by
 * the cases of the second group, so it is reset before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetLocalStorage } from '../../test/localStorage';
import { LocalStorage } from '../storage/LocalStorage';
import { JsonFormatError } from './json';
import { User, updateStoredUser } from './User';

describe('User JSON', () => {
  it('reads numbers by their kind', () => {
    expect(User.fromJson({ weight: 60 }).weight).toBe(60);
    expect(User.fromJson({ height: 170.5 }).height).toBe(170.5);
    const u = User.fromJson({ id: 12, nickname: null });
    expect([u.id, u.nickname]).toEqual([12, null]);
  });

  it.each([
    ['a number for a text', { gender: 1 }],
    ['a text for a real', { weight: '60' }],
    ['a real for the id', { id: 12.5 }],
    ['a text for the id', { id: '12' }],
    ['a list for the record', []],
    ['null for the record', null],
  ])('fails the whole read on %s', (_name, json) => {
    expect(() => User.fromJson(json)).toThrow(JsonFormatError);
  });

  it('writes every field but the password and reads it back', () => {
    const json = {
      birthday: '1990-05-01',
      gender: '女',
      signature: '你好',
      weichatId: 'wx1',
      dueDate: '2024-01-01',
      weight: 55.5,
      targetWeight: 50,
      avatar: 'a.png',
      createAt: '2023-01-01 10:00:00',
      phone: '13800000000',
      nickname: '小美',
      comment: 'c',
      id: 7,
      loginAt: '2024-02-01 09:00:00',
      initialWeight: 58,
      height: 162,
      status: '1',
    };
    const u = User.fromJson({ ...json, password: 'pw' });
    expect(u.password).toBe('pw');
    const written = JSON.parse(JSON.stringify(u.toJson()));
    expect(written).toEqual(json);
    // toEqual ignores the order of keys, so the order is compared apart: json lists its keys as
    // toJson does.
    expect(Object.keys(written)).toEqual(Object.keys(json));
    // Only the password is lost on the round trip: u holds 'pw', the copy read back has null.
    expect(User.fromJson(written)).toEqual({ ...u, password: null });
  });

  it('writes an empty record as seventeen nulls', () => {
    const written = new User().toJson();
    expect(Object.keys(written)).toHaveLength(17);
    expect(Object.values(written).every((v) => v === null)).toBe(true);
  });
});

describe('updateStoredUser', () => {
  beforeEach(async () => {
    await resetLocalStorage();
  });

  it('changes one field, keeps the others and never writes a password', () => {
    // The seed holds a password, which storedUser reads into the User; the save then drops it, as
    // toJson has no such key.
    LocalStorage.save('user_info', JSON.stringify({ id: 7, nickname: '小雨', weight: 60, password: 'x' }));
    updateStoredUser((u) => {
      u.targetWeight = 55;
    });
    const stored = JSON.parse(LocalStorage.get('user_info') as string);
    expect(stored).toMatchObject({ id: 7, nickname: '小雨', weight: 60, targetWeight: 55 });
    expect(stored).not.toHaveProperty('password');
  });

  it('stores nothing when no readable profile is stored', () => {
    updateStoredUser((u) => {
      u.weight = 63;
    });
    expect(LocalStorage.get('user_info')).toBeNull();
    // Text that does not parse makes storedUser return null, so the change never runs and the
    // stored text is not overwritten.
    LocalStorage.save('user_info', '{not json');
    updateStoredUser((u) => {
      u.weight = 63;
    });
    expect(LocalStorage.get('user_info')).toBe('{not json');
  });
});
