import type { User } from '../core';
import { bluetoothQv } from './BluetoothQv';

/** Who stands on the scale, as its measuring software is told. */
export interface ScaleProfile {
  age: number;
  /** whole cm */
  height: number;
  /** 0 男, 1 女, null otherwise */
  sex: 0 | 1 | null;
}

/**
 * Age, sex and whole-centimetre height of a profile; null when its birthday has no usable year, or
 * when it has no height and no stand-in is given.
 */
export function scaleProfileOf(
  user: User,
  heightWhenNone: number | null = null,
  now: Date = new Date(),
): ScaleProfile | null {
  const year = user.birthday?.substring(0, 4) ?? '';
  const height = user.height ?? heightWhenNone;
  if (!/^\d{4}$/.test(year) || height === null) return null;
  return {
    age: now.getFullYear() - Number(year),
    height: Math.trunc(height),
    sex: user.gender === '男' ? 0 : user.gender === '女' ? 1 : null,
  };
}

/**
 * Sends the profile to the scale; 170 cm stands in for a missing height. The weight is the
 * profile's, 50.0 kg when it has none, unless the sender names one (null sends none). Nothing is
 * sent without a profile or a usable birth year. Settles when the scale answered, never with an
 * error: no sender goes on differently for the answer.
 */
export async function sendProfileToScale(
  user: User | null,
  weight: number | null = user?.weight ?? 50.0,
): Promise<void> {
  const profile = user && scaleProfileOf(user, 170);
  if (!profile) return;
  try {
    await bluetoothQv.updateUserInfo({ ...profile, weight });
  } catch {
    // the measuring software's answer changes nothing here
  }
}
