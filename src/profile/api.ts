// The profile subsystem's service operations.
import {
  HttpManager,
  handleNotAssociatedWithRefreshRequest,
  type Real,
  type ResultData,
  requestWithToken,
  type UploadFile,
} from '../core';

export const GET_MYSELF = '/api/user/getMyself';
export const UPDATE_BASE_INFO = '/api/user/updateBaseInfo';
export const UPDATE_TARGET_WEIGHT = '/api/user/updateTargetWeight';
export const SAVE_MY_BODY_WEIGHT_RECORD = '/api/bodyWeightRecord/saveMyBodyWeightRecord';

export interface BaseInfo {
  gender: string;
  nickname: string;
  /** yyyy-MM-dd */
  birthday: string;
  /** whole cm */
  height: number;
}

/** The signed-in user's record, asked for with the given token ('' for the cached one). */
export function getMyself(token: string): Promise<ResultData> {
  return requestWithToken(GET_MYSELF, {}, token);
}

export function updateBaseInfo(info: BaseInfo): Promise<ResultData> {
  return handleNotAssociatedWithRefreshRequest(UPDATE_BASE_INFO, {
    gender: info.gender,
    nickname: info.nickname,
    birthday: info.birthday,
    height: info.height,
  });
}

export function updateTargetWeight(targetWeight: number, week: number): Promise<ResultData> {
  return handleNotAssociatedWithRefreshRequest(UPDATE_TARGET_WEIGHT, { targetWeight, week });
}

/** A weight entered by hand: no member id, no device. */
export function saveMyWeight(weight: number): Promise<ResultData> {
  return handleNotAssociatedWithRefreshRequest(SAVE_MY_BODY_WEIGHT_RECORD, { bodyWeightRecord: { weight } });
}

export const UPDATE_GENDER = '/api/user/updateGender';
export const UPDATE_BIRTHDAY = '/api/user/updateBirthday';
export const UPDATE_HEIGHT = '/api/user/updateHeight';
export const UPDATE_NICKNAME = '/api/user/updateNickname';
export const UPDATE_SIGNATURE = '/api/user/updateSignature';
export const HAS_UN_READ = '/api/systemMessage/hasUnRead';

export function hasUnReadMessage(): Promise<ResultData> {
  return handleNotAssociatedWithRefreshRequest(HAS_UN_READ, {});
}

export function updateGender(gender: string): Promise<ResultData> {
  return handleNotAssociatedWithRefreshRequest(UPDATE_GENDER, { gender });
}

/** yyyy-MM-dd */
export function updateBirthday(birthday: string): Promise<ResultData> {
  return handleNotAssociatedWithRefreshRequest(UPDATE_BIRTHDAY, { birthday });
}

/** whole cm */
export function updateHeight(height: number): Promise<ResultData> {
  return handleNotAssociatedWithRefreshRequest(UPDATE_HEIGHT, { height });
}

export function updateNickname(nickname: string): Promise<ResultData> {
  return handleNotAssociatedWithRefreshRequest(UPDATE_NICKNAME, { nickname });
}

export function updateSignature(signature: string): Promise<ResultData> {
  return handleNotAssociatedWithRefreshRequest(UPDATE_SIGNATURE, { signature });
}

export const GET_MEMBER = '/api/user/get';
export const ADD_MEMBER = '/api/user/addMember';
export const UPDATE_MEMBER = '/api/user/update';

/** What the family form sends of a member; absent values go as null. */
export interface MemberForm {
  nickname: string;
  gender: string | null;
  /** yyyy-MM-dd */
  birthday: string | null;
  /** whole cm as chosen, or the member's real as the service sent it */
  height: number | Real | null;
}

export function getMember(id: number): Promise<ResultData> {
  return handleNotAssociatedWithRefreshRequest(GET_MEMBER, { id });
}

export function addMember(m: MemberForm): Promise<ResultData> {
  return handleNotAssociatedWithRefreshRequest(ADD_MEMBER, {
    user: { nickname: m.nickname, gender: m.gender, birthday: m.birthday, height: m.height },
  });
}

export function updateMember(id: number, m: MemberForm): Promise<ResultData> {
  return handleNotAssociatedWithRefreshRequest(UPDATE_MEMBER, {
    user: { id, nickname: m.nickname, gender: m.gender, birthday: m.birthday, height: m.height },
  });
}

export const ATTACHMENT_UPLOAD = '/api/attachment/upload';
export const UPDATE_AVATAR = '/api/user/updateAvatar';

/** One picture as a stored file; on success `data` is the stored file's name. */
export function uploadImage(file: UploadFile): Promise<ResultData> {
  return HttpManager.fileNetFetch(ATTACHMENT_UPLOAD, file);
}

/** The stored file's name, as the new avatar. */
export function updateAvatar(avatar: string): Promise<ResultData> {
  return handleNotAssociatedWithRefreshRequest(UPDATE_AVATAR, { avatar });
}
