// Test support: the stand-in with a recorder of every fulfillment request as it arrived.
import type { FastifyRequest } from 'fastify';
import type { StandInModule } from '../../../server/core/types';
import { modules } from '../../../server/modules/index';
import { standInForSuite, type TestStandIn } from '../../test_support/standin';

export interface ReceivedRequest {
  method: string;
  /** The path under "/api/fc" without its query. */
  path: string;
  query: Record<string, string>;
  headers: FastifyRequest['headers'];
  /** The parsed JSON body, undefined without one. */
  body: unknown;
}

/** The stand-in for a test file, reset and signed in before each test, with the fulfillment requests it received. */
export function fcStandInForSuite(signInAs = 'fc.manager@quorvel.test'): { world: TestStandIn; received: ReceivedRequest[] } {
  const received: ReceivedRequest[] = [];
  const recorder: StandInModule = {
    name: 'fc_request_recorder',
    scope: 'fc',
    register(app) {
      // Before the stand-in's kept answers are served (they answer in preHandler), with the body parsed.
      app.addHook('preValidation', async (req) => {
        const [path, raw = ''] = req.url.split('?');
        received.push({
          method: req.method,
          path: path.replace(/^\/api\/fc/, ''),
          query: Object.fromEntries(new URLSearchParams(raw)),
          headers: req.headers,
          body: req.body,
        });
      });
    },
  };
  const world = standInForSuite({ modules: [...modules, recorder], signInAs });
  return { world, received };
}
