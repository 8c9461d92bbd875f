// Answers gzipped for the clients that take it, from the first ask: a list of thousands of records is
// hundreds of kilobytes of JSON and a tenth of that gzipped. The work runs in libuv's thread pool, so
// the event loop keeps serving while an answer is compressed.
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

const gzipAsync = promisify(gzip);

/** Answers smaller than this fit a packet or two as they are: compressing them saves nothing. */
export const GZIP_FROM_BYTES = 1024;

/** Level 4 gives within a few per cent of the default's size at about half its time. */
const LEVEL = 4;

export function gzipBody(body: Buffer): Promise<Buffer> {
  return gzipAsync(body, { level: LEVEL });
}

/** Whether an Accept-Encoding header takes gzip (a "q=0" refuses it). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  return text.split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return (name.trim() === 'gzip' || name.trim() === '*') && !(q && Number(q.slice(2)) === 0);
  });
}

const COMPRESSIBLE = /^(application\/(json|javascript|xml)|text\/)/;

/** Whether an answer of this type and size is worth gzipping. */
export function compressible(type: unknown, bytes: number): boolean {
  return bytes >= GZIP_FROM_BYTES && COMPRESSIBLE.test(String(type ?? ''));
}

/** Registered after every other onSend hook that reads the body, so they see it as it was built. */
export function installCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.getHeader('content-encoding') !== undefined) return payload;
    const type = reply.getHeader('content-type');
    const body = typeof payload === 'string' ? Buffer.from(payload, 'utf8') : payload;
    if (!compressible(type, body.length)) return payload;
    reply.header('vary', 'accept-encoding');
    if (!acceptsGzip(req.headers['accept-encoding'])) return payload;
    const out = await gzipBody(body);
    reply.header('content-encoding', 'gzip').removeHeader('content-length');
    return out;
  });
}
