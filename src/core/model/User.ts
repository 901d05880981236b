import { StoredProfileChange } from '../state/events';
import { LocalStorage } from '../storage/LocalStorage';
import { StorageKeys } from '../storage/StorageKeys';
import { isJsonMap, JsonFormatError, readInteger, readNumber, readText } from './json';

export interface UserJson {
  birthday: string | null;
  gender: string | null;
  signature: string | null;
  weichatId: string | null;
  dueDate: string | null;
  weight: number | null;
  targetWeight: number | null;
  avatar: string | null;
  createAt: string | null;
  phone: string | null;
  nickname: string | null;
  comment: string | null;
  id: number | null;
  loginAt: string | null;
  initialWeight: number | null;
  height: number | null;
  status: string | null;
}

/** The profile of the signed-in account or of a family member. */
export class User {
  birthday: string | null = null;
  /** "男" or "女" */
  gender: string | null = null;
  signature: string | null = null;
  weichatId: string | null = null;
  dueDate: string | null = null;
  /** kg */
  weight: number | null = null;
  /** kg */
  targetWeight: number | null = null;
  /** stored name on the service; see attachmentUrl */
  avatar: string | null = null;
  createAt: string | null = null;
  /** read from the service, never written out */
  password: string | null = null;
  phone: string | null = null;
  nickname: string | null = null;
  comment: string | null = null;
  id: number | null = null;
  loginAt: string | null = null;
  initialWeight: number | null = null;
  /** cm */
  height: number | null = null;
  status: string | null = null;

  /** Throws JsonFormatError on a value of the wrong kind. */
  static fromJson(json: unknown): User {
    if (!isJsonMap(json)) throw new JsonFormatError('用户资料应为对象');
    const u = new User();
    u.birthday = readText(json, 'birthday');
    u.gender = readText(json, 'gender');
    u.signature = readText(json, 'signature');
    u.weichatId = readText(json, 'weichatId');
    u.dueDate = readText(json, 'dueDate');
    u.weight = readNumber(json, 'weight');
    u.targetWeight = readNumber(json, 'targetWeight');
    u.avatar = readText(json, 'avatar');
    u.createAt = readText(json, 'createAt');
    u.password = readText(json, 'password');
    u.phone = readText(json, 'phone');
    u.nickname = readText(json, 'nickname');
    u.comment = readText(json, 'comment');
    u.id = readInteger(json, 'id');
    u.loginAt = readText(json, 'loginAt');
    u.initialWeight = readNumber(json, 'initialWeight');
    u.height = readNumber(json, 'height');
    u.status = readText(json, 'status');
    return u;
  }

  /** Without the password, so the stored profile never holds one. */
  toJson(): UserJson {
    return {
      birthday: this.birthday,
      gender: this.gender,
      signature: this.signature,
      weichatId: this.weichatId,
      dueDate: this.dueDate,
      weight: this.weight,
      targetWeight: this.targetWeight,
      avatar: this.avatar,
      createAt: this.createAt,
      phone: this.phone,
      nickname: this.nickname,
      comment: this.comment,
      id: this.id,
      loginAt: this.loginAt,
      initialWeight: this.initialWeight,
      height: this.height,
      status: this.status,
    };
  }
}

/** The signed-in user's stored profile, or null when none is stored or it cannot be read. */
export function storedUser(): User | null {
  const raw = LocalStorage.get(StorageKeys.userInfo);
  if (typeof raw !== 'string') return null;
  try {
    return User.fromJson(JSON.parse(raw));
  } catch {
    return null;
  }
}

/**
 * Stores the profile as the signed-in user's, always without its password, and tells the views
 * that show it (the avatar on both tabs, the goal on the home cards).
 */
export function saveStoredUser(user: User): void {
  LocalStorage.save(StorageKeys.userInfo, JSON.stringify(user.toJson()));
  StoredProfileChange.storedProfileChange();
}

/**
 * Changes fields of the stored profile and stores it again, the other fields as they were; does
 * nothing when no readable profile is stored.
 */
export function updateStoredUser(change: (user: User) => void): void {
  const user = storedUser();
  if (!user) return;
  change(user);
  saveStoredUser(user);
}
