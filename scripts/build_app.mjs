// Builds the app for `npm start` and the end-to-end suite, saying what it does
// in two lines instead of Vite's list of every asset it wrote.
import { build } from 'vite';

const root = new URL('..', import.meta.url).pathname;
const outDir = process.argv[2];
const started = Date.now();
console.log(`[build] building the app into ${outDir ?? 'dist/'} …`);
try {
  await build({ root, logLevel: 'warn', ...(outDir ? { build: { outDir } } : {}) });
} catch (e) {
  console.error(`[build] the build failed: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}
console.log(`[build] built in ${Math.round((Date.now() - started) / 1000)} s`);
