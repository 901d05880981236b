import {
  Commons,
  fieldOf,
  LocalStorage,
  StorageKeys,
  UserChangeEvent,
  WeightMessageRefresh,
} from '../../core';
import { findByParent } from '../api';

/** One person whose data the home tab can show: the account itself or one of its family members. */
export interface MemberEntry {
  id: number | null;
  nickname: string;
}

export const OWN_NICKNAME = '本人';

function storedUserId(): number | null {
  const id = LocalStorage.get(StorageKeys.userId);
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}

/** The account's own entry, always first in a member list. */
export function ownEntry(): MemberEntry {
  return { id: storedUserId(), nickname: OWN_NICKNAME };
}

/** Whether the entry is the signed-in account itself. */
export function isOwnEntry(entry: MemberEntry): boolean {
  return entry.id !== null && entry.id === storedUserId();
}

/** A family member from the service; entries without an integer id cannot be selected. */
function memberOf(item: unknown): MemberEntry | null {
  const id = fieldOf(item, 'id', 'integer');
  if (id === null) return null;
  return { id, nickname: fieldOf(item, 'nickname', 'text') ?? '' };
}

/** The account's family members in the service's order, or null when the request failed. */
export async function findFamilyMembers(): Promise<MemberEntry[] | null> {
  const answer = await findByParent();
  if (!answer.result || !Array.isArray(answer.data)) return null;
  return answer.data.map(memberOf).filter((m): m is MemberEntry => m !== null);
}

/**
 * Makes the entry the person the home tab shows: the top bar names them and the cards reload.
 * The id is in place before any listener runs, since the bus delivers later.
 */
export function selectMember(entry: MemberEntry): void {
  Commons.selectUserId = entry.id;
  UserChangeEvent.refreshUserChange(entry.nickname);
  WeightMessageRefresh.weightMessageRefresh();
}
