// The bench's own tests (its output and its choice of figures): `npx vitest run --config bench/vitest.config.ts`.
import { defineConfig } from 'vitest/config';

export default defineConfig({ test: { root: import.meta.dirname, include: ['**/*.test.ts'], environment: 'node' } });
