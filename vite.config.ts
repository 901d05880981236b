import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const apiPort = Number(process.env.API_PORT ?? 8787);
const target = `http://127.0.0.1:${apiPort}`;
const proxy = {
  '/api': { target, changeOrigin: false },
  '/attachment': { target, changeOrigin: false },
  '/__test__': { target, changeOrigin: false },
  '/__dev__': { target, changeOrigin: false },
};

export default defineConfig({
  plugins: [react()],
  server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173), strictPort: true, proxy },
  preview: { host: '127.0.0.1', port: Number(process.env.PORT ?? 4173), strictPort: true, proxy },
  // The dependency scan starts from index.html and does not enter workers: what a worker imports is
  // named here, or the first use of the worker finds it late, re-bundles and reloads the page.
  optimizeDeps: { include: ['browser-image-compression'] },
  worker: { format: 'es' },
  // No image is inlined: inlined, every picture would ride in the start-up code as base64.
  build: { target: 'es2022', sourcemap: false, assetsInlineLimit: 0 },
});
