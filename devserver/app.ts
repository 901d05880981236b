/*
 * Assembles the development HTTP server: it opens the database, builds the shared services from it
 * and a clock, and lets the feature modules register on one Hono app, mostly through a common
 * Operations object. The guards go in before the routes, as Hono runs matching handlers in the
 * order they were registered. The services hold state the routes share, such as the sent SMS codes
 * that the inspection routes read. Those routes and the ones that change test data answer loopback
 * callers only, and the /__test__ ones exist only in test mode.
 */
import type { HttpBindings } from '@hono/node-server';
import type { Database } from 'better-sqlite3';
import { Hono } from 'hono';
import { registerAccount } from './account';
import { registerAccountRoads } from './accountRoads';
import { registerContent } from './content';
import { openDb, stampSchema } from './db';
import { registerDevices } from './devices';
import { registerFamily } from './family';
import { registerGirth } from './girth';
import { installGuards } from './guards';
import { registerHistory, seedMany } from './history';
import { newServices, Operations } from './http';
import { registerProfile } from './profile';
import { registerProfileEdits } from './profileEdits';
import { applySeed, type SeedName } from './seeds';
import { registerSettings } from './settings';
import { registerSystemMessages } from './systemMessages';
import { registerTrends } from './trends';
import { registerWeighings } from './weighings';

export interface DevServerOptions {
  dbFile: string;
  testMode: boolean;
  /**
   * The clock handed to the services; real time when left out. Tests pass their own to get fixed
   * times.
   */
  now?: () => Date;
}

export interface DevServer {
  app: Hono;
  db: Database;
  reset(seed: WorldName): void;
  close(): void;
}

/** The seeds, and "many": the demo world with 10,000 weighings for the demo user. */
export type WorldName = SeedName | 'many';
const WORLDS: readonly WorldName[] = ['empty', 'demo', 'many'];

/**
 * The last entry is IPv4 loopback as a socket listening on IPv6 reports it.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export function createDevServer(opts: DevServerOptions): DevServer {
  const db = openDb(opts.dbFile);
  const svc = newServices(db, opts.now ?? (() => new Date()), opts.testMode);
  const app = new Hono();
  installGuards(app);

  // In-process fetch has no socket: it counts as loopback only in test mode.
  const fromLoopback = (env: unknown): boolean => {
    const address = (env as Partial<HttpBindings> | undefined)?.incoming?.socket?.remoteAddress;
    return address === undefined ? svc.testMode : LOOPBACK.has(address);
  };

  const resetTo = (world: WorldName) => (world === 'many' ? seedMany(svc) : applySeed(svc, world));

  const ops = new Operations(app, svc);
  registerAccount(ops);
  registerDevices(ops);
  registerWeighings(ops);
  registerHistory(ops);
  registerGirth(ops);
  registerTrends(ops);
  registerContent(ops, app, svc);
  registerProfile(ops);
  registerFamily(ops);
  registerProfileEdits(ops);
  registerSystemMessages(ops);
  registerAccountRoads(ops, app, svc, fromLoopback);
  registerSettings(ops);
  stampSchema(db);

  app.get('/__dev__/sms', (c) => {
    if (!fromLoopback(c.env)) return c.text('Forbidden', 403);
    // Newest first. The copy matters: reverse works in place and would turn round the shared list,
    // whose order findLast below depends on.
    return c.json(svc.sms.slice().reverse());
  });

  if (opts.testMode) {
    app.post('/__test__/reset', async (c) => {
      if (!fromLoopback(c.env)) return c.text('Forbidden', 403);
      // A body that does not parse becomes an empty object, which matches no world and so ends in
      // the 400 below.
      const body = (await c.req.json().catch(() => ({}))) as { seed?: unknown };
      // Taking the match from the list turns an unknown value into a WorldName without a cast.
      const world = WORLDS.find((w) => w === body.seed);
      if (!world) return c.json({ code: 400, message: '未知的数据集' }, 400);
      resetTo(world);
      return c.json({ code: 200, data: null, message: '成功' });
    });
    // Browser tests add pages of their own, e.g. hostile markup that must render harmless.
    app.post('/__test__/page', async (c) => {
      if (!fromLoopback(c.env)) return c.text('Forbidden', 403);
      const body = (await c.req.json().catch(() => ({}))) as Record<string, unknown>;
      const { label, title, content } = body;
      if (typeof label !== 'string' || typeof title !== 'string' || typeof content !== 'string')
        return c.json({ code: 400, message: '参数错误' }, 400);
      // Removes the pages under this label first, so posting the same label twice leaves one page,
      // the later one.
      db.prepare('DELETE FROM pages WHERE label = ?').run(label);
      // create_date is stored as the clock's milliseconds times 1000, that is, in microseconds.
      db.prepare('INSERT INTO pages (label, title, author, content, create_date) VALUES (?, ?, ?, ?, ?)').run(
        label,
        title,
        'test',
        content,
        svc.now().getTime() * 1000,
      );
      return c.json({ code: 200, data: null, message: '成功' });
    });
    app.get('/__test__/sms/:phone', (c) => {
      if (!fromLoopback(c.env)) return c.text('Forbidden', 403);
      const phone = c.req.param('phone');
      const area = c.req.query('area');
      // Takes the latest matching entry. Without ?area= the newest code for the phone counts,
      // whatever its area.
      const entry = svc.sms.findLast((e) => e.phone === phone && (area === undefined || e.area === area));
      return entry ? c.json({ code: entry.code }) : c.json({ message: 'no code' }, 404);
    });
  }

  app.notFound((c) => c.json({ code: 404, data: null, message: '接口不存在' }, 404));
  app.onError((err, c) => {
    // the path only: bodies and headers may carry credentials
    console.error(`[devserver] ${c.req.method} ${c.req.path} failed: ${err.message}`);
    return c.json({ code: 500, data: null, message: '服务器内部错误' }, 500);
  });

  return {
    app,
    db,
    reset: resetTo,
    close: () => db.close(),
  };
}
