/*
 * Finds the `*.worker.ts` files under `src`, follows each one's relative imports to collect the
 * packages it reaches, and checks that those packages are listed in the Vite config's
 * `optimizeDeps.include`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { expect, it } from 'vitest';
import config from '../vite.config';

const root = resolve(__dirname, '..');

function workers(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return workers(path);
    return e.name.endsWith('.worker.ts') ? [path] : [];
  });
}

/** The packages a file imports, following its own relative imports. */
function packagesOf(file: string, seen = new Set<string>()): Set<string> {
  const found = new Set<string>();
  // `seen` is shared through the recursion, so circular imports end and a file is read once per
  // worker.
  if (seen.has(file)) return found;
  seen.add(file);
  const source = readFileSync(file, 'utf8');
  // The part before the quote may be empty or span lines, so bare `import 'x'` and multi-line
  // imports match too.
  for (const [, specifier] of source.matchAll(/^\s*import\s[^'"]*['"]([^'"]+)['"]/gm)) {
    if (specifier.startsWith('.')) {
      for (const p of packagesOf(resolve(dirname(file), `${specifier.replace(/\.ts$/, '')}.ts`), seen))
        found.add(p);
    } else if (!specifier.startsWith('node:')) found.add(specifier);
  }
  return found;
}

it('names every package a worker imports for the development server, so a first use does not reload the page', () => {
  const found = workers(join(root, 'src'));
  // Without this, an empty search would let the loop below pass with nothing checked.
  expect(found.length).toBeGreaterThan(0);
  const included = new Set(config.optimizeDeps?.include ?? []);
  for (const worker of found) {
    for (const pkg of packagesOf(worker)) expect(included, `${pkg} (${worker})`).toContain(pkg);
  }
});
