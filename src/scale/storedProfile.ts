import { scaleProfileOf, storedUser } from '../core';
import { updateUserInfo } from './BluetoothQv';

/**
 * Sends the stored profile to the scale, without waiting; 170 cm and 50 kg stand in for a missing
 * height or weight. A profile without a usable birth year sends nothing.
 */
export function sendStoredProfile(): void {
  const user = storedUser();
  if (!user) return;
  const profile = scaleProfileOf(user, { height: 170, weight: 50.0 });
  if (!profile) return;
  updateUserInfo({
    age: profile.age,
    height: profile.height,
    sex: profile.sex,
    weight: profile.weight,
  }).catch(() => {});
}
