// Runs every benchmark script of this folder in turn; each prints its own figures.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

for (const f of readdirSync('bench')
  .filter((n) => /\.(mjs|ts)$/.test(n) && n !== 'run.mjs' && n !== 'lib.mjs')
  .sort()) {
  console.log(`\n== ${f}`);
  const r = spawnSync(
    f.endsWith('.ts') ? 'npx' : 'node',
    f.endsWith('.ts') ? ['tsx', `bench/${f}`] : [`bench/${f}`],
    { stdio: 'inherit' },
  );
  if (r.status !== 0) process.exitCode = 1;
}
