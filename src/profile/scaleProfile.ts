import { scaleProfileOf, type User } from '../core';
import { updateUserInfo } from '../scale';

/**
 * Sends the profile to the scale without waiting for its answer. The weight goes as stored (none when
 * the profile has none); a missing height goes as the sign-in's 170 cm; a profile without a usable
 * birth year sends nothing.
 */
export function sendProfileToScale(user: User): void {
  const profile = scaleProfileOf(user, { height: 170, weight: 0 });
  if (!profile) return;
  updateUserInfo({ age: profile.age, height: profile.height, sex: profile.sex, weight: user.weight }).catch(
    () => {},
  );
}
