/*
 * Builds the profile and goal-card answers from a user's row, the goals table and the weighings
 * table. A goal's figures come before the ones kept in the user row, which only fill in when there
 * is no goal. Both answers derive the end date from the goal's start date and its number of weeks,
 * so they agree on when it is due. Nothing here writes to the database.
 */
import type { Db } from './db';
import type { UserRow } from './http';
import { addDays, daysBetween, formatDate, parseDate } from './time';

export interface GoalRow {
  user_id: number;
  initial_weight: number;
  target_weight: number;
  due_week: number;
  start_date: string;
}

export function goalOf(db: Db, userId: number): GoalRow | null {
  return (db.prepare('SELECT * FROM goals WHERE user_id = ?').get(userId) as GoalRow | undefined) ?? null;
}

/**
 * The day after the goal's last day: 4 weeks from 2024-05-01 give 2024-05-29. Null when the start
 * date can't be parsed.
 */
function goalEnd(goal: GoalRow): Date | null {
  const start = parseDate(goal.start_date);
  return start ? addDays(start, goal.due_week * 7) : null;
}

/** The profile as the app reads it (`User`); never carries the password or its hash. */
export function userJson(db: Db, u: UserRow) {
  const goal = goalOf(db, u.id);
  const end = goal ? goalEnd(goal) : null;
  return {
    birthday: u.birthday,
    gender: u.gender,
    signature: u.signature,
    weichatId: u.weichat_id,
    dueDate: end ? formatDate(end) : null,
    weight: u.weight,
    targetWeight: goal?.target_weight ?? u.target_weight,
    avatar: u.avatar,
    createAt: u.created_at,
    phone: u.phone,
    nickname: u.nickname,
    comment: u.comment,
    id: u.id,
    loginAt: u.login_at,
    initialWeight: goal?.initial_weight ?? u.initial_weight,
    height: u.height,
    status: u.status,
  };
}

/**
 * The higher id wins when two weighings share a second.
 */
export function latestWeight(db: Db, userId: number): number | null {
  const row = db
    .prepare('SELECT weight FROM weighings WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 1')
    .get(userId) as { weight: number } | undefined;
  return row?.weight ?? null;
}

/** The goal card's figures; remainDays counts today too, so the card's "minus one" shows the days after today. */
export function targetJson(db: Db, u: UserRow, now: Date) {
  const goal = goalOf(db, u.id);
  const end = goal ? goalEnd(goal) : null;
  if (!goal || !end) return { targeted: false };
  // Without a weighing the profile's weight stands in, then the goal's starting weight, so current
  // is always a number here.
  const current = latestWeight(db, u.id) ?? u.weight ?? goal.initial_weight;
  const losing = goal.target_weight <= goal.initial_weight;
  // From 60 to 55 with 57.3 now leaves 2.3; at 54 the result is negative and is answered as 0.
  const remain = losing ? current - goal.target_weight : goal.target_weight - current;
  // Zero on the end date itself, when status turns to 0; later days are negative and remainDays is
  // held at 0.
  const left = daysBetween(now, end);
  return {
    targeted: true,
    initialWeight: goal.initial_weight,
    targetWeight: goal.target_weight,
    remainWeight: remain > 0 ? Math.round(remain * 100) / 100 : 0,
    dueWeek: goal.due_week,
    remainDays: Math.max(left, 0),
    status: left > 0 ? 1 : 0,
  };
}
