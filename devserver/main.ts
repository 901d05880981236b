/*
 * Starts the API as a process of its own: settings come from the environment, a database without
 * users and pages is reset to the demo world, and the server then listens on the loopback address
 * until SIGINT or SIGTERM closes both it and the database.
 */
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { createDevServer } from './app';

const testMode = process.env.TEST_MODE === '1';
const here = dirname(fileURLToPath(import.meta.url));
const dbFile = testMode ? ':memory:' : resolve(process.env.DB_FILE ?? resolve(here, 'data/dev.db'));
if (dbFile !== ':memory:') mkdirSync(dirname(dbFile), { recursive: true });
const port = Number(process.env.API_PORT ?? 8787);

const server = createDevServer({ dbFile, testMode });
const { n } = server.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
const { p } = server.db.prepare('SELECT COUNT(*) AS p FROM pages').get() as { p: number };
// Both counts must be zero, so a restart leaves existing users or pages alone.
if (n === 0 && p === 0) server.reset('demo');

const http = serve({ fetch: server.app.fetch, hostname: '127.0.0.1', port }, (info) => {
  console.log(`devserver on http://127.0.0.1:${info.port}${testMode ? ' (test mode)' : ''}`);
});

const stop = () => {
  http.close();
  server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
