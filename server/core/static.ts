// Serves the built app at "/" and a config.env that points at this server.
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

export function standInConfigEnv(origin: string): string {
  return [
    `BASE_URL=${origin}/api/v1`,
    `BASE_DOMAIN=${origin}/`,
    `FC_BASE_URL=${origin}/api/fc`,
    `PASSWORD_RESET_URL=${origin}/password/`,
    '',
  ].join('\n');
}

export async function registerStatic(app: FastifyInstance, dir: string): Promise<void> {
  app.get('/config.env', async (req, reply) => {
    const origin = `${req.protocol}://${req.headers.host ?? req.hostname}`;
    return reply.header('cache-control', 'no-store').type('text/plain; charset=utf-8').send(standInConfigEnv(origin));
  });
  await app.register(fastifyStatic, { root: dir, prefix: '/', index: ['index.html'], wildcard: true });
}
