// Installs what is missing, then runs the development service and the app side by side.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own location, so the relative paths below work whatever directory the
 * command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);

if (!existsSync('node_modules/.package-lock.json')) {
  console.log('Installing packages (npm ci)...');
  const r = spawnSync('npm', ['ci'], { stdio: 'inherit' });
  // `status` is null when npm could not start or was ended by a signal; that counts as failure 1.
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const port = process.env.PORT ?? '5173';
const apiPort = process.env.API_PORT ?? '8787';
const env = { ...process.env, PORT: port, API_PORT: apiPort };
const bin = (name) => join(root, 'node_modules', '.bin', name);

const children = [
  spawn(bin('tsx'), ['devserver/main.ts'], { env, stdio: 'inherit' }),
  spawn(bin('vite'), ['--host', '127.0.0.1', '--port', port, '--strictPort', '--clearScreen', 'false'], {
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  }),
];

// Printed after a fixed delay, not on a readiness signal; Vite's standard output is ignored above,
// so this is where the address appears.
setTimeout(() => {
  console.log(
    `\n  The app is running: open http://127.0.0.1:${port}\n  (development service on http://127.0.0.1:${apiPort}, simulated scale in the browser)\n`,
  );
}, 1500);

const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children)
  c.on('exit', (code) => {
    // Null (ended by a signal) and 0 both pass by; a non-zero code takes the other process down
    // too.
    if (code) {
      console.error(`a process ended with code ${code}`);
      stop();
    }
  });
