// Build folders named in more than one place.
import { resolve } from 'node:path';

const root = resolve(new URL('..', import.meta.url).pathname);

/** The end-to-end suite's own build, so `npm test` never rebuilds the dist/ that a running `npm start` serves. */
export function e2eDist() {
  return resolve(root, process.env.E2E_DIST ?? 'dist-e2e');
}
