import { LocalStorage } from '../storage/LocalStorage';
import { StorageKeys } from '../storage/StorageKeys';

/** A value of the wrong JSON kind in a record read from the service or the store. */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

type Json = Record<string, unknown>;

function isMap(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// The error names the key only: values may be personal data.
function text(m: Json, key: string): string | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new JsonFormatError(`字段 ${key} 应为文本`);
  return v;
}

function real(m: Json, key: string): number | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonFormatError(`字段 ${key} 应为数字`);
  return v;
}

function integer(m: Json, key: string): number | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonFormatError(`字段 ${key} 应为整数`);
  return v;
}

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
    if (!isMap(json)) throw new JsonFormatError('用户资料应为对象');
    const u = new User();
    u.birthday = text(json, 'birthday');
    u.gender = text(json, 'gender');
    u.signature = text(json, 'signature');
    u.weichatId = text(json, 'weichatId');
    u.dueDate = text(json, 'dueDate');
    u.weight = real(json, 'weight');
    u.targetWeight = real(json, 'targetWeight');
    u.avatar = text(json, 'avatar');
    u.createAt = text(json, 'createAt');
    u.password = text(json, 'password');
    u.phone = text(json, 'phone');
    u.nickname = text(json, 'nickname');
    u.comment = text(json, 'comment');
    u.id = integer(json, 'id');
    u.loginAt = text(json, 'loginAt');
    u.initialWeight = real(json, 'initialWeight');
    u.height = real(json, 'height');
    u.status = text(json, 'status');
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

/** What the scale's measuring software is told about the person on it. */
export interface ScaleProfile {
  age: number;
  /** whole cm */
  height: number;
  /** 0 男, 1 女, null otherwise */
  sex: 0 | 1 | null;
  /** kg */
  weight: number;
}

/**
 * The profile sent to the scale, or null when the birthday has no usable year (then nothing is
 * sent). Missing height and weight take the caller's defaults.
 */
export function scaleProfileOf(
  user: User,
  defaults: { height: number; weight: number },
  now: Date = new Date(),
): ScaleProfile | null {
  const year = user.birthday?.substring(0, 4) ?? '';
  if (!/^\d{4}$/.test(year)) return null;
  const sex = user.gender === '男' ? 0 : user.gender === '女' ? 1 : null;
  return {
    age: now.getFullYear() - Number(year),
    height: Math.trunc(user.height ?? defaults.height),
    sex,
    weight: user.weight ?? defaults.weight,
  };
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
