import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
    // passwords hash at a low cost here; the service's own default stays the production one
    env: { SCRYPT_LOG_N: '10' },
    pool: 'forks',
    testTimeout: 20000,
  },
});
