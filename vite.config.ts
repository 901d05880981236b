import type { IncomingMessage, ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin, type Rolldown } from 'vite';

const apiPort = Number(process.env.API_PORT ?? 8787);
const target = `http://127.0.0.1:${apiPort}`;
const proxy = {
  '/api': { target, changeOrigin: false },
  '/attachment': { target, changeOrigin: false },
  '/__test__': { target, changeOrigin: false },
  '/__dev__': { target, changeOrigin: false },
};

const devPort = Number(process.env.PORT ?? 5173);
const previewPort = Number(process.env.PORT ?? 4173);
/** The app's own origins: the address it is served at, by number or by name. */
const ownOrigins = (port: number) => [`http://127.0.0.1:${port}`, `http://localhost:${port}`];

/**
 * The dev panel's and the tests' routes (SMS codes, seed resets, simulated sign-ins) answer the app's own
 * pages only: a request that a page of another origin sent, even another port of this machine, is
 * refused before it reaches the service. Requests without a page behind them (the test runner's) pass.
 */
function devRoutesForOwnOrigin(): Plugin {
  const guard = (origins: string[]) => (req: IncomingMessage, res: ServerResponse, next: () => void) => {
    if (!/^\/__(dev|test)__(\/|$)/.test(req.url ?? '')) return next();
    const origin = req.headers.origin;
    const site = req.headers['sec-fetch-site'];
    const foreign =
      (origin !== undefined && !origins.includes(origin)) ||
      (site !== undefined && site !== 'same-origin' && site !== 'none');
    if (!foreign) return next();
    res.statusCode = 403;
    res.end('Forbidden');
  };
  return {
    name: 'dev-routes-for-own-origin',
    configureServer: (server) => void server.middlewares.use(guard(ownOrigins(devPort))),
    configurePreviewServer: (server) => void server.middlewares.use(guard(ownOrigins(previewPort))),
  };
}

/**
 * The screens the splash hands over to: their code is fetched during its second. `join`: the
 * screen's own files become one. The shell's are a dozen small ones. The sign-in screen's are two
 * of 11-13 KB gzip, which a new connection brings in one round trip each, side by side: joined,
 * they would take two on a slow link, and the sign-in screen is the first screen of a first run.
 */
const NEXT_SCREENS = {
  shell: { root: 'src/app/MyHomePage.tsx', join: true },
  'sign-in': { root: 'src/account/index.ts', join: false },
};
type Screen = keyof typeof NEXT_SCREENS;

/**
 * Left alone, the bundler cuts the code of each next screen into one file per set of pages that
 * share a piece of it: a dozen or two small files, and fetching them took most of the splash's
 * second on a slow phone. So the build is cut twice. The first cut, the bundler's own, is only
 * read, and nothing of it is written. The second joins the files of the first that a next screen
 * loads, the start-up files aside: what both screens load into one, and a screen's own into one
 * where NEXT_SCREENS says so (the others keep theirs, named after the screen). Whole files only,
 * so each joined file imports only start-up code and what both screens load, never back. The
 * entry's modules are named too: the bundler would otherwise move those the joined files import
 * out of it, into more start-up files.
 */
function nextScreenChunks(): Rolldown.OutputOptions[] {
  let joined = new Map<string, string>();
  const plan = (bundle: Rolldown.OutputBundle) => {
    const chunks = Object.values(bundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk');
    const byFile = new Map(chunks.map((c) => [c.fileName, c]));
    const loads = (files: string[], seen = new Set<string>()) => {
      for (const f of files) {
        if (seen.has(f)) continue;
        seen.add(f);
        loads(byFile.get(f)?.imports ?? [], seen);
      }
      return seen;
    };
    const entries = chunks.filter((c) => c.isEntry);
    const start = loads(entries.map((c) => c.fileName));
    const loadedBy = new Map<string, Screen[]>();
    for (const screen of Object.keys(NEXT_SCREENS) as Screen[]) {
      const path = NEXT_SCREENS[screen].root;
      const root = chunks.find((c) => c.facadeModuleId === resolve(import.meta.dirname, path));
      if (!root) throw new Error(`no chunk starts at ${path}: update NEXT_SCREENS in vite.config.ts`);
      for (const f of loads([root.fileName]))
        if (!start.has(f)) loadedBy.set(f, [...(loadedBy.get(f) ?? []), screen]);
    }
    const groups = new Map<string, string>();
    for (const c of entries) for (const id of c.moduleIds) groups.set(id, c.name);
    for (const [f, screens] of loadedBy) {
      const [screen] = screens;
      const name =
        screens.length > 1
          ? 'start-shared'
          : NEXT_SCREENS[screen].join
            ? screen
            : `${screen}-${byFile.get(f)?.name}`;
      for (const id of byFile.get(f)?.moduleIds ?? []) groups.set(id, name);
    }
    return groups;
  };
  const firstCut: Rolldown.Plugin = {
    name: 'next-screen-chunks',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        joined = plan(bundle);
        for (const name of Object.keys(bundle)) delete bundle[name];
      },
    },
  };
  const group: Rolldown.CodeSplittingGroup = {
    debugName: 'next screens',
    name: (id) => joined.get(id) ?? null,
    // whole files of the first cut already hold what they need, or import it
    includeDependenciesRecursively: false,
  };
  return [{ plugins: [firstCut] }, { codeSplitting: { groups: [group] } }];
}

export default defineConfig({
  plugins: [react(), devRoutesForOwnOrigin()],
  // Vite's default lets every localhost page read any answer; only the app's own pages may
  server: {
    host: '127.0.0.1',
    port: devPort,
    strictPort: true,
    proxy,
    cors: { origin: ownOrigins(devPort) },
  },
  preview: {
    host: '127.0.0.1',
    port: previewPort,
    strictPort: true,
    proxy,
    cors: { origin: ownOrigins(previewPort) },
  },
  // The dependency scan starts from index.html and does not enter workers: what a worker imports is
  // named here, or the first use of the worker finds it late, re-bundles and reloads the page.
  optimizeDeps: { include: ['browser-image-compression'] },
  worker: { format: 'es' },
  // No image is inlined: inlined, every picture would ride in the start-up code as base64.
  build: {
    target: 'es2022',
    sourcemap: false,
    assetsInlineLimit: 0,
    rolldownOptions: { output: nextScreenChunks() },
  },
});
