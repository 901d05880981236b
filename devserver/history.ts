import { bmiOf, round } from './evaluation';
import type { Services } from './http';
import {
  applySeed,
  composition,
  DEMO_PHONE,
  DEMO_SCALE_MAC,
  mulberry32,
  type Person,
  prepareWeighingInsert,
} from './seeds';
import { addDays, formatDateTime, startOfDay } from './time';

/** How many weighings the demo user holds in the "many" world. */
export const MANY_WEIGHINGS = 10_000;

/**
 * The demo world, with the demo user's history filled up to MANY_WEIGHINGS weighings: three a day
 * (morning, noon, evening) on the days before the demo's own 90 days, newest day first.
 */
export function seedMany(svc: Services): void {
  applySeed(svc, 'demo');
  const { db } = svc;
  const user = db.prepare('SELECT id, height, birthday FROM users WHERE phone = ?').get(DEMO_PHONE) as {
    id: number;
    height: number;
    birthday: string;
  };
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM weighings WHERE user_id = ?').get(user.id) as {
    n: number;
  };
  const oldest = db.prepare('SELECT MIN(created_at) AS at FROM weighings WHERE user_id = ?').get(user.id) as {
    at: string | null;
  };
  const now = svc.now();
  let day = startOfDay(oldest.at ? new Date(oldest.at.replace(' ', 'T')) : now);
  const me: Person = {
    sex: '女',
    age: now.getFullYear() - Number(user.birthday.slice(0, 4)),
    height: user.height,
  };
  const rng = mulberry32(10_000);
  const insert = prepareWeighingInsert(db);
  const hours = [21, 12, 7];
  let weight = 62;
  db.transaction(() => {
    for (let left = MANY_WEIGHINGS - n; left > 0; ) {
      day = addDays(day, -1);
      for (const hour of hours) {
        if (left === 0) break;
        // a slow random walk between 55 and 70 kg
        weight = Math.min(70, Math.max(55, weight + (rng() - 0.5) * 0.4));
        const w = round(weight, 2);
        insert.run({
          user_id: user.id,
          device_code: DEMO_SCALE_MAC,
          weight: w,
          bmi: bmiOf(w, me.height),
          ...composition(w, 28.5 - (62 - w) * 0.9, me),
          created_at: formatDateTime(
            new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, Math.floor(rng() * 50), 0),
          ),
        });
        left--;
      }
    }
  })();
}
