// The demo people: the demo account with its family, devices, goal, weighings, girths and messages.
import { createPrng } from '../src/platform/channel/prng';
import { seedSignInIdentities } from './accountRoads';
import { clearAll, type Db } from './db';
import { bmiOf, round } from './evaluation';
import { seedDemoGirths } from './girth';
import type { Services } from './http';
import { hashPasswordNow } from './passwords';
import { seedContent } from './seedContent';
import { seedDemoMessages } from './systemMessages';
import { addDays, formatDate, formatDateTime, startOfDay } from './time';

/**
 * Both seeds load the shared content; 'demo' adds the people and the sign-in identities on top.
 */
export type SeedName = 'empty' | 'demo';

export const DEMO_PHONE = '13800138000';
/**
 * Hashed for the demo account and also handed to seedSignInIdentities, so one password serves
 * both.
 */
export const DEMO_PASSWORD = 'abc123456';
/**
 * Appears in the demo account's device row and as device_code on the seeded weighings, the
 * father's included.
 */
export const DEMO_SCALE_MAC = 'A4:C1:38:5F:20:01';
export const DEMO_RULER_MAC = 'A4:C1:38:5F:20:02';

export interface Person {
  sex: '男' | '女';
  age: number;
  height: number;
}

/** Plausible impedance-derived values for a weight, as a body-fat scale would report them. */
export function composition(weight: number, bf: number, p: Person) {
  // The rates are shares of body weight derived from the fat-free part. A woman of 34 at 60 kg and
  // 25% fat has lean 75 and ffm 45, which gives muscle 46.5, moisture 54, bmr 370 + 972 = 1342,
  // visceral fat 4 (from 4.2) and physical age 34 - 2 - 1 = 31.
  const lean = 100 - bf;
  const ffm = weight * (lean / 100);
  return {
    body_fat_rate: round(bf, 1),
    muscle: round(lean * (p.sex === '男' ? 0.66 : 0.62), 1),
    moisture: round(lean * (p.sex === '男' ? 0.73 : 0.72), 1),
    protein: round(lean * 0.225, 1),
    bone_mass: round(p.sex === '男' ? 2.95 : 2.45, 2),
    bmr: Math.round(370 + 21.6 * ffm),
    visceral_fat: Math.max(1, Math.round(p.sex === '男' ? 6 + (weight - 70) * 0.5 : 3 + (weight - 58) * 0.6)),
    physical_age: Math.max(18, p.age - 2 + Math.round((bf - (p.sex === '男' ? 19 : 27)) * 0.5)),
  };
}

/** An insert of one weighing row, every column named. */
export function prepareWeighingInsert(db: Db) {
  // The parameter names match the keys that composition returns, so its result can be spread
  // straight into run(). Renaming a key there means renaming it here.
  return db.prepare(
    `INSERT INTO weighings (user_id, device_code, weight, bmi, physical_age, visceral_fat, bmr, body_fat_rate,
       bone_mass, moisture, muscle, protein, created_at)
     VALUES (@user_id, @device_code, @weight, @bmi, @physical_age, @visceral_fat, @bmr, @body_fat_rate,
       @bone_mass, @moisture, @muscle, @protein, @created_at)`,
  );
}

/**
 * Users go in first because the devices, goal, weighings, girths and messages need their ids.
 * Dates count back from svc.now(), so the history ends at the service's own clock.
 */
function seedDemo(svc: Services): void {
  const { db } = svc;
  const now = svc.now();
  const today = startOfDay(now);
  // A fixed seed repeats the same sequence on each run. Both weighings calls draw from this one
  // generator, so adding or removing a draw shifts the values that come after it.
  const rng = createPrng(20240512);
  const created = formatDateTime(addDays(today, -100));
  const insertUser = db.prepare(
    `INSERT INTO users (phone, password_hash, nickname, gender, birthday, height, weight, target_weight,
       initial_weight, signature, parent_id, created_at)
     VALUES (@phone, @password_hash, @nickname, @gender, @birthday, @height, @weight, @target_weight,
       @initial_weight, @signature, @parent_id, @created_at)`,
  );
  // weight starts as null and is filled in by weighings below. Number() gives a plain number for
  // the id that the other rows refer to.
  const userId = Number(
    insertUser.run({
      phone: DEMO_PHONE,
      password_hash: hashPasswordNow(DEMO_PASSWORD),
      nickname: '小鹿',
      gender: '女',
      birthday: '1990-05-12',
      height: 165.0,
      weight: null,
      target_weight: 55.0,
      initial_weight: 62.0,
      signature: '每天进步一点点',
      parent_id: null,
      created_at: created,
    }).lastInsertRowid,
  );
  // A family member has no phone or password of its own and hangs on the account through
  // parent_id.
  const dadId = Number(
    insertUser.run({
      phone: null,
      password_hash: null,
      nickname: '爸爸',
      gender: '男',
      birthday: '1962-03-08',
      height: 172.0,
      weight: null,
      target_weight: null,
      initial_weight: null,
      signature: null,
      parent_id: userId,
      created_at: created,
    }).lastInsertRowid,
  );
  // The id is not kept because this member gets no weighings, so her weight stays null.
  insertUser.run({
    phone: null,
    password_hash: null,
    nickname: '妞妞',
    gender: '女',
    birthday: '2016-07-20',
    height: 128.0,
    weight: null,
    target_weight: null,
    initial_weight: null,
    signature: null,
    parent_id: userId,
    created_at: created,
  });
  db.prepare('INSERT INTO devices (user_id, code, type, created_at) VALUES (?, ?, ?, ?)').run(
    userId,
    DEMO_SCALE_MAC,
    '体脂秤',
    created,
  );
  // The weights 62 and 55 repeat initial_weight and target_weight of the user row above; keep them
  // equal.
  db.prepare(
    'INSERT INTO goals (user_id, initial_weight, target_weight, due_week, start_date) VALUES (?, ?, ?, ?, ?)',
  ).run(userId, 62.0, 55.0, 12, formatDate(addDays(today, -60)));

  const insertWeighing = prepareWeighingInsert(db);
  // Walks from the oldest day to today, so `last` ends as the newest weight kept. `at` receives
  // the number of days ago and returns weight and body-fat rate.
  const weighings = (
    id: number,
    p: Person,
    days: number,
    skip: number,
    at: (i: number) => [number, number],
  ) => {
    let last: number | null = null;
    for (let i = days - 1; i >= 0; i--) {
      const day = addDays(today, -i);
      // The minute is 0 to 49, so a weighing falls between 07:00 and 07:49.
      const when = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 7, Math.floor(rng() * 50), 0);
      const moment = when.getTime() > now.getTime() ? null : when;
      // A weighing later than the clock is dropped: seeded at 06:30, today gets none. The last
      // three days (i of 2, 1 and 0) are exempt from the random gaps, so recent data is present.
      if (!moment || (i > 2 && rng() < skip)) continue;
      const [weight, bf] = at(i);
      insertWeighing.run({
        user_id: id,
        device_code: DEMO_SCALE_MAC,
        weight,
        bmi: bmiOf(weight, p.height),
        ...composition(weight, bf, p),
        created_at: formatDateTime(moment),
      });
      last = weight;
    }
    // Copies the newest weight to the user row, and leaves it alone if every day was dropped.
    if (last !== null) db.prepare('UPDATE users SET weight = ? WHERE id = ?').run(last, id);
  };
  // The birth year and height repeat the user row. The age is a plain difference of years that
  // ignores the birthday: 34 throughout 2024.
  const me: Person = { sex: '女', age: now.getFullYear() - 1990, height: 165 };
  weighings(userId, me, 90, 0.1, (i) => {
    // Falls from 62 kg at i = 89 to 60 kg today. The noise adds at most 0.25 kg either way, and
    // the rounding by 20 gives steps of 0.05 kg. At 60 kg the fat rate is 28.5 - 1.8 = 26.7, give
    // or take 0.3.
    const trend = 60 + (2 * i) / 89;
    const weight = Math.round((trend + (rng() - 0.5) * 0.5) * 20) / 20;
    return [weight, 28.5 - (62 - weight) * 0.9 + (rng() - 0.5) * 0.6];
  });
  seedDemoGirths(db, userId, now, null);
  seedDemoMessages(db, userId, now);
  const dad: Person = { sex: '男', age: now.getFullYear() - 1962, height: 172 };
  weighings(dadId, dad, 10, 0.5, () => {
    const weight = Math.round((74.2 + (rng() - 0.5) * 0.8) * 20) / 20;
    return [weight, 23.8 + (rng() - 0.5) * 0.6];
  });
}

/**
 * Replaces the whole world in one transaction, so an error on the way leaves the previous data in
 * place. clearAll has to come first, since the seeding only inserts.
 */
export function applySeed(svc: Services, seed: SeedName): void {
  svc.db.transaction(() => {
    clearAll(svc.db);
    seedContent(svc);
    if (seed === 'demo') {
      seedDemo(svc);
      seedSignInIdentities(svc, DEMO_PASSWORD);
    }
  })();
  // This state lives in memory, where a rollback cannot reach it, so it is cleared only after the
  // commit. Otherwise entries about the previous world would outlast it. Setting the length to 0
  // empties the same array that other code may hold.
  svc.sms.length = 0;
  svc.loginFailures.clear();
  svc.recentSaves.clear();
  svc.recent.clear();
}
