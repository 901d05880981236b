// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { Hono } from 'hono';
import { afterEach, describe, expect, it } from 'vitest';
import { createDevServer } from './app';
import { clearAll, openDb, SCHEMA_VERSION } from './db';
import { hashToken, newServices, Operations } from './http';
import { hashPasswordNow } from './passwords';

const dirs: string[] = [];
/**
 * Every call makes its own directory, so the side files SQLite writes next to the database in WAL
 * mode are removed together with it.
 */
function dbFile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'devserver-db-'));
  dirs.push(dir);
  return join(dir, 'dev.db');
}
afterEach(() => {
  // splice(0) hands over the directories and empties the list in one go, so the next test's
  // cleanup does not go through them again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * The table name is put into the SQL text because a bound parameter cannot stand for an
 * identifier; pass only literal names.
 */
const count = (db: Database.Database, table: string) =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('schema version', () => {
  it('rebuilds a file written by an older version instead of running on its old tables', () => {
    const file = dbFile();
    // Opened with the driver and not through openDb, so user_version stays at SQLite's default of
    // 0. No migration starts at 0, which sends the file down the path that drops everything.
    const old = new Database(file);
    // an older users table: no signature column, and a table that is gone now
    old.exec(`CREATE TABLE users (id INTEGER PRIMARY KEY, phone TEXT, created_at TEXT NOT NULL);
      CREATE TABLE retired (x TEXT);
      INSERT INTO users (phone, created_at) VALUES ('13800138000', '2024-01-01 00:00:00');`);
    old.close();

    const server = createDevServer({ dbFile: file, testMode: false });
    const db = server.db;
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    // The old row is gone, and creating the server does not seed an account by itself.
    expect(count(db, 'users')).toBe(0);
    const columns = (db.prepare('PRAGMA table_info(users)').all() as { name: string }[]).map((c) => c.name);
    expect(columns).toContain('signature');
    // The current schema does not name this table, so creating missing tables would have left it
    // in place; its absence shows that the old tables were really dropped.
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'retired'").get()).toBeUndefined();
    server.close();
  });

  it('keeps the data of a file of the current version', () => {
    const file = dbFile();
    const first = createDevServer({ dbFile: file, testMode: false });
    // Seeds the accounts whose number is compared after reopening.
    first.reset('demo');
    const users = count(first.db, 'users');
    first.close();

    const again = createDevServer({ dbFile: file, testMode: false });
    // Guards the comparison below: with no users at all, 0 would equal 0 and prove nothing.
    expect(users).toBeGreaterThan(0);
    expect(count(again.db, 'users')).toBe(users);
    again.close();
  });
});

describe('a file of the version before dial codes', () => {
  it('keeps its accounts, each under its dial code, with their sign-ins and data', async () => {
    const file = dbFile();
    // Holds only the tables this test fills; opening the file later creates the others. captchas
    // is required, because the migration looks up dial codes in it.
    const old = new Database(file);
    // the version-7 users table: one account per phone, no area
    old.exec(`CREATE TABLE users (id INTEGER PRIMARY KEY AUTOINCREMENT, phone TEXT UNIQUE, password_hash TEXT,
        nickname TEXT, gender TEXT, birthday TEXT, height REAL, weight REAL, target_weight REAL, initial_weight REAL,
        avatar TEXT, signature TEXT, weichat_id TEXT, comment TEXT, status TEXT NOT NULL DEFAULT '1',
        parent_id INTEGER REFERENCES users(id) ON DELETE CASCADE, created_at TEXT NOT NULL, login_at TEXT);
      CREATE TABLE tokens (token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL);
      CREATE TABLE captchas (id INTEGER PRIMARY KEY AUTOINCREMENT, area TEXT NOT NULL, phone TEXT NOT NULL,
        purpose TEXT NOT NULL, code TEXT NOT NULL, issued_ms INTEGER NOT NULL, attempts INTEGER NOT NULL DEFAULT 0,
        spent INTEGER NOT NULL DEFAULT 0, client TEXT NOT NULL);`);
    // One hour before the clock given to the server below, where month 4 is May, so the stored
    // token is an hour old when it is used.
    const at = '2024-05-15 09:00:00';
    const add = old.prepare(
      'INSERT INTO users (phone, password_hash, nickname, parent_id, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    // The id is kept because the family member and the token below both refer to this account.
    const demo = Number(
      add.run('13800138000', hashPasswordNow('abc123456'), '小鹿', null, at).lastInsertRowid,
    );
    // A member has no phone, so neither the +86 pattern nor the captcha lookup finds an area, and
    // it falls back to '86'.
    add.run(null, null, '爸爸', demo, at);
    // Eight digits do not fit the +86 pattern, so the area comes from the captcha row below,
    // giving '852'.
    add.run('61234567', null, '阿港', null, at);
    // Ten digits and no captcha row, so this account takes the fallback '86'.
    add.run('4155550100', null, 'Sam', null, at);
    old
      .prepare(
        "INSERT INTO captchas (area, phone, purpose, code, issued_ms, client) VALUES ('852', '61234567', 'login', '1', 1, 'x')",
      )
      .run();
    // Only the hash is stored, while the call further down sends the plain 'kept'. The row refers
    // to users, a table the migration drops and replaces, so it survives only because foreign keys
    // are off during that step.
    old
      .prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)')
      .run(hashToken('kept'), demo, at);
    // This picks the migration step to run. Left at 0, the file would be rebuilt empty and every
    // account lost.
    old.pragma('user_version = 7');
    old.close();

    const server = createDevServer({
      dbFile: file,
      testMode: false,
      now: () => new Date(2024, 4, 15, 10, 0, 0),
    });
    expect(server.db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    // The ids are copied along with the other columns, so ordering by id gives the accounts in the
    // order they were added.
    expect(server.db.prepare('SELECT area, phone, nickname FROM users ORDER BY id').all()).toEqual([
      { area: '86', phone: '13800138000', nickname: '小鹿' },
      { area: '86', phone: null, nickname: '爸爸' },
      { area: '852', phone: '61234567', nickname: '阿港' },
      { area: '86', phone: '4155550100', nickname: 'Sam' },
    ]);
    // Hands the request straight to the app's fetch, so no port is opened. The token header is
    // sent only when a token is given.
    const call = async (path: string, body: unknown, token?: string) =>
      (await (
        await server.app.fetch(
          new Request(`http://127.0.0.1${path}`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', ...(token ? { 'Access-Token': token } : {}) },
            body: JSON.stringify(body),
          }),
        )
      ).json()) as { code: number; data: { token: string; length: number } };
    // the sign-in of before still holds, the family is still there, the password still signs in
    expect((await call('/api/user/findByParent', {}, 'kept')).data.length).toBe(1);
    // Signing in by phone and password works only if the hash was carried over unchanged.
    expect(
      (await call('/api/user/loginByPhoneAndPassword', { phone: '13800138000', password: 'abc123456' })).code,
    ).toBe(200);
    server.close();
  });
});

describe('tables a module adds', () => {
  it('are created with the rest and emptied by a reset, whatever they reference', () => {
    // An in-memory database has no earlier version to migrate, so openDb goes straight to creating
    // the core tables.
    const db = openDb(':memory:');
    const svc = newServices(db, () => new Date(), true);
    // no ON DELETE CASCADE: emptying users before this table must still succeed
    new Operations(new Hono(), svc).tables(
      'CREATE TABLE IF NOT EXISTS notes (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL REFERENCES users(id))',
    );
    const user = db
      .prepare("INSERT INTO users (phone, created_at) VALUES ('1', 'now')")
      .run().lastInsertRowid;
    // This row makes the test meaningful: with it present, deleting the user first breaks a
    // reference until notes is emptied too.
    db.prepare('INSERT INTO notes (user_id) VALUES (?)').run(user);

    // The tables are found in sqlite_master, which is how notes gets emptied without being named.
    // The reference check waits for the commit, when both tables are empty.
    clearAll(db);
    expect([count(db, 'users'), count(db, 'notes')]).toEqual([0, 0]);
    // ids start again from 1 after a reset
    const next = db
      .prepare("INSERT INTO users (phone, created_at) VALUES ('2', 'now')")
      .run().lastInsertRowid;
    // AUTOINCREMENT remembers its last id in sqlite_sequence; if clearAll did not empty that table
    // as well, this user would get id 2.
    expect(next).toBe(1);
    db.close();
  });
});
