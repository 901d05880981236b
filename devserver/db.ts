import Database from 'better-sqlite3';

export type Db = Database.Database;

// An account's number is its dial code (without "+") and its digits; a member has neither.
const usersTable = (name: string) => `
CREATE TABLE IF NOT EXISTS ${name} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  area TEXT NOT NULL DEFAULT '86',
  phone TEXT,
  password_hash TEXT,
  nickname TEXT,
  gender TEXT,
  birthday TEXT,
  height REAL,
  weight REAL,
  target_weight REAL,
  initial_weight REAL,
  avatar TEXT,
  signature TEXT,
  weichat_id TEXT,
  comment TEXT,
  status TEXT NOT NULL DEFAULT '1',
  parent_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  login_at TEXT
);`;

const SCHEMA = `${usersTable('users')}
CREATE UNIQUE INDEX IF NOT EXISTS users_number ON users(area, phone);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_created ON tokens(created_at);
CREATE TABLE IF NOT EXISTS captchas (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  area TEXT NOT NULL,
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code TEXT NOT NULL,
  issued_ms INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  spent INTEGER NOT NULL DEFAULT 0,
  client TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS captchas_number ON captchas(area, phone, issued_ms);
CREATE INDEX IF NOT EXISTS captchas_client ON captchas(client, issued_ms);
CREATE TABLE IF NOT EXISTS devices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  code TEXT NOT NULL UNIQUE,
  type TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS weighings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_code TEXT,
  weight REAL NOT NULL,
  bmi REAL,
  physical_age REAL,
  visceral_fat REAL,
  bmr REAL,
  body_fat_rate REAL,
  bone_mass REAL,
  moisture REAL,
  muscle REAL,
  protein REAL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS weighings_user ON weighings(user_id, created_at);
CREATE TABLE IF NOT EXISTS goals (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  initial_weight REAL NOT NULL,
  target_weight REAL NOT NULL,
  due_week INTEGER NOT NULL,
  start_date TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tips (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  bmi_state TEXT,
  type TEXT NOT NULL,
  content TEXT NOT NULL,
  audio TEXT,
  update_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS pages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  label TEXT NOT NULL,
  title TEXT NOT NULL,
  author TEXT NOT NULL,
  content TEXT NOT NULL,
  create_date INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS properties (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS attachments (
  name TEXT PRIMARY KEY,
  mime TEXT NOT NULL,
  data BLOB NOT NULL,
  owner_id INTEGER,
  created_at TEXT NOT NULL
);
`;

/**
 * The version of every table and column, core and registered alike. Bump it whenever one changes
 * (a module adding a table included): a database file of another version is then rebuilt empty,
 * and the service seeds it again at start-up.
 */
export const SCHEMA_VERSION = 8;

/**
 * Steps that bring a file of an older version up to the next one with its data, run before the
 * references are checked again; a file of a version without a step is rebuilt empty.
 */
const MIGRATIONS: Record<number, (db: Db) => void> = {
  // accounts gain their dial code: every stored phone of the +86 form stays a +86 account; other
  // digits take the area of the latest code still kept for them, else +86
  7: (db) => {
    const columns = (db.prepare('PRAGMA table_info(users)').all() as { name: string }[])
      .map((c) => c.name)
      .join(', ');
    db.exec(`${usersTable('users_next')}
      INSERT INTO users_next (${columns}, area) SELECT ${columns}, COALESCE(CASE
          WHEN phone GLOB '1[0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9]' THEN '86'
          ELSE (SELECT c.area FROM captchas c WHERE c.phone = users.phone ORDER BY c.issued_ms DESC LIMIT 1)
        END, '86') FROM users;
      DROP TABLE users;
      ALTER TABLE users_next RENAME TO users;`);
  },
};

export function openDb(file: string): Db {
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  let version = db.pragma('user_version', { simple: true }) as number;
  // a table is rebuilt in a step: its dropping must not cascade to the rows that refer to it
  db.pragma('foreign_keys = OFF');
  while (version < SCHEMA_VERSION && MIGRATIONS[version] !== undefined) {
    db.transaction(MIGRATIONS[version])(db);
    version++;
    db.pragma(`user_version = ${version}`);
  }
  if (version !== SCHEMA_VERSION) dropAll(db);
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

/** Marks the file as holding this version's tables, once every module has added its own. */
export function stampSchema(db: Db): void {
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
}

function dropAll(db: Db): void {
  const objects = db
    .prepare(
      "SELECT type, name FROM sqlite_master WHERE type IN ('view', 'trigger', 'table') AND name NOT LIKE 'sqlite_%'",
    )
    .all() as { type: string; name: string }[];
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    for (const { type, name } of objects) db.exec(`DROP ${type.toUpperCase()} IF EXISTS "${name}"`);
  })();
}

function tableNames(db: Db): string[] {
  const rows = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  return rows.map((r) => r.name);
}

/** Empties every table, registered ones too. */
export function clearAll(db: Db): void {
  db.transaction(() => {
    // the tables are emptied in any order: references are checked once, at the end
    db.pragma('defer_foreign_keys = ON');
    for (const t of tableNames(db)) db.prepare(`DELETE FROM "${t}"`).run();
    if (db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get())
      db.prepare('DELETE FROM sqlite_sequence').run();
  })();
}
