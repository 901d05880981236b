import type { IncomingMessage, ServerResponse } from 'node:http';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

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
  build: { target: 'es2022', sourcemap: false, assetsInlineLimit: 0 },
});
