// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { Hono } from 'hono';
import { afterEach, describe, expect, it } from 'vitest';
import { createDevServer } from './app';
import { clearAll, openDb, SCHEMA_VERSION } from './db';
import { newServices, Operations } from './http';

const dirs: string[] = [];
function dbFile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'devserver-db-'));
  dirs.push(dir);
  return join(dir, 'dev.db');
}
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

const count = (db: Database.Database, table: string) =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('schema version', () => {
  it('rebuilds a file written by an older version instead of running on its old tables', () => {
    const file = dbFile();
    const old = new Database(file);
    // an older users table: no signature column, and a table that is gone now
    old.exec(`CREATE TABLE users (id INTEGER PRIMARY KEY, phone TEXT, created_at TEXT NOT NULL);
      CREATE TABLE retired (x TEXT);
      INSERT INTO users (phone, created_at) VALUES ('13800138000', '2024-01-01 00:00:00');`);
    old.close();

    const server = createDevServer({ dbFile: file, testMode: false });
    const db = server.db;
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(count(db, 'users')).toBe(0);
    const columns = (db.prepare('PRAGMA table_info(users)').all() as { name: string }[]).map((c) => c.name);
    expect(columns).toContain('signature');
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'retired'").get()).toBeUndefined();
    server.close();
  });

  it('keeps the data of a file of the current version', () => {
    const file = dbFile();
    const first = createDevServer({ dbFile: file, testMode: false });
    first.reset('demo');
    const users = count(first.db, 'users');
    first.close();

    const again = createDevServer({ dbFile: file, testMode: false });
    expect(users).toBeGreaterThan(0);
    expect(count(again.db, 'users')).toBe(users);
    again.close();
  });
});

describe('tables a module adds', () => {
  it('are created with the rest and emptied by a reset, whatever they reference', () => {
    const db = openDb(':memory:');
    const svc = newServices(db, () => new Date(), true);
    // no ON DELETE CASCADE: emptying users before this table must still succeed
    new Operations(new Hono(), svc).tables(
      'CREATE TABLE IF NOT EXISTS notes (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL REFERENCES users(id))',
    );
    const user = db
      .prepare("INSERT INTO users (phone, created_at) VALUES ('1', 'now')")
      .run().lastInsertRowid;
    db.prepare('INSERT INTO notes (user_id) VALUES (?)').run(user);

    clearAll(db);
    expect([count(db, 'users'), count(db, 'notes')]).toEqual([0, 0]);
    // ids start again from 1 after a reset
    const next = db
      .prepare("INSERT INTO users (phone, created_at) VALUES ('2', 'now')")
      .run().lastInsertRowid;
    expect(next).toBe(1);
    db.close();
  });
});
