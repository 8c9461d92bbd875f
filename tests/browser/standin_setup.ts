// Browser tests cannot start Node servers: this starts one stand-in for the
// whole run and hands its address to the tests.
import type { TestProject } from 'vitest/node';
import { buildStandInServer } from '../../server/app';

declare module 'vitest' {
  export interface ProvidedContext {
    standinUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const s = await buildStandInServer({ password: 'browser-test-pass', test: true });
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  const addr = s.app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  project.provide('standinUrl', `http://127.0.0.1:${port}`);
  return async () => {
    await s.app.close();
  };
}
