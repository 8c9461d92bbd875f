import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

const standinPort = Number(process.env.PORT ?? 8080);

export default defineConfig({
  plugins: [react()],
  base: './',
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
  },
  server: {
    // The dev server forwards everything that is not the app to the stand-in server.
    proxy: {
      '/api': `http://127.0.0.1:${standinPort}`,
      '/config.env': `http://127.0.0.1:${standinPort}`,
      '/__standin': `http://127.0.0.1:${standinPort}`,
      '/media': `http://127.0.0.1:${standinPort}`,
      '/places': `http://127.0.0.1:${standinPort}`,
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    // Widget tests in a real browser run with vitest.browser.config.ts.
    exclude: ['**/node_modules/**', '**/*.browser.test.tsx'],
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 30000,
    pool: 'threads',
  },
});
