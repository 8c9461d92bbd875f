// The operator's serializers cap free text at 5,000 characters; a longer value answers 400 naming
// its field, as a too-long profile or order field does, instead of being stored whole.
import type { FastifyInstance } from 'fastify';

export const FREE_TEXT_LIMIT = 5000;

const WRITES = new Set(['POST', 'PUT', 'PATCH']);

/** The path of the first text over the limit ("notes", "items.2.description"), else null. */
export function overlongField(value: unknown, path: string[] = []): string | null {
  if (typeof value === 'string') return value.length > FREE_TEXT_LIMIT ? path.join('.') || 'non_field_errors' : null;
  if (value === null || typeof value !== 'object') return null;
  const entries = Array.isArray(value) ? value.map((v, i): [string, unknown] => [String(i), v]) : Object.entries(value);
  for (const [key, v] of entries) {
    const found = overlongField(v, [...path, key]);
    if (found !== null) return found;
  }
  return null;
}

/** Checks every JSON write body; routes with shorter limits of their own (order texts) still apply those. */
export function installFreeTextLimit(app: FastifyInstance): void {
  app.addHook('preHandler', async (req, reply) => {
    if (!WRITES.has(req.method) || req.url.startsWith('/__standin/') || req.body === undefined || String(req.headers['content-type'] ?? '').startsWith('multipart/')) return;
    const field = overlongField(req.body);
    if (field === null) return;
    return reply.code(400).send({ [field]: [`Ensure this field has no more than ${FREE_TEXT_LIMIT} characters.`] });
  });
}
