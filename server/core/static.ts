// Serves the built app at "/" and a config.env that points at this server.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { readFileSync, statSync } from 'node:fs';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { extname, relative, resolve, sep } from 'node:path';

export function standInConfigEnv(origin: string): string {
  return [
    `BASE_URL=${origin}/api/v1`,
    `BASE_DOMAIN=${origin}/`,
    `FC_BASE_URL=${origin}/api/fc`,
    `PASSWORD_RESET_URL=${origin}/password/`,
    `PLACES_SEARCH_URL=${origin}/places/nominatim`,
    `MAPBOX_BASE_URL=${origin}/places/mapbox`,
    'MAPBOX_ACCESS_TOKEN=standin-public-token',
    '',
  ].join('\n');
}

// Types the default table of the file server does not know or gets wrong for this app.
const EXTRA_TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.env': 'text/plain; charset=utf-8',
};

/**
 * The app's own pages run only the app's own scripts: nothing inline, nothing from elsewhere, so an
 * injected or uploaded script cannot run with the signed-in user's session. Styles may be inline
 * (Emotion writes <style> tags); pictures, media and the animation worker may come from blob: URLs.
 * 'wasm-unsafe-eval' lets the animation player compile its WebAssembly, which is served from our own
 * build; it allows no JavaScript eval.
 */
export const APP_CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "media-src 'self' data: blob:",
  "worker-src 'self' blob:",
  "frame-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ');

/** The policy with more sources the app may fetch from (test mode: the second loopback origin). */
export function contentSecurityPolicy(extraConnect: readonly string[] = []): string {
  if (extraConnect.length === 0) return APP_CONTENT_SECURITY_POLICY;
  return APP_CONTENT_SECURITY_POLICY.replace("connect-src 'self'", `connect-src 'self' ${extraConnect.join(' ')}`);
}



// Text and WebAssembly shrink several times over; images and fonts are compressed already.
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.wasm', '.html', '.svg', '.json', '.webmanifest']);
const SMALLEST_WORTH_COMPRESSING = 1024;

type Encoding = 'br' | 'gzip';

/** The best encoding the client takes, honouring q=0 refusals. */
export function pickEncoding(acceptEncoding: string | undefined): Encoding | null {
  if (!acceptEncoding) return null;
  const taken = new Set<string>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q && Number(q.slice(2)) === 0) continue;
    taken.add(name.trim());
  }
  if (taken.has('br')) return 'br';
  if (taken.has('gzip') || taken.has('*')) return 'gzip';
  return null;
}

/**
 * Compressed copies, made once per file version on first request (the built files do not change
 * while the server runs; a rebuild changes their size or time, which makes a new key).
 */
class CompressedFiles {
  private cache = new Map<string, Buffer>();

  get(full: string, encoding: Encoding): Buffer | null {
    const st = statSync(full, { throwIfNoEntry: false });
    if (!st?.isFile() || st.size < SMALLEST_WORTH_COMPRESSING) return null;
    const key = `${encoding}:${full}:${st.size}:${st.mtimeMs}`;
    let body = this.cache.get(key);
    if (!body) {
      const raw = readFileSync(full);
      body =
        encoding === 'br'
          ? brotliCompressSync(raw, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 9, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
          : gzipSync(raw, { level: 9 });
      this.cache.set(key, body);
    }
    return body;
  }
}

/** Paths that belong to the server, never to the app. */
const SERVER_PREFIXES = ['/api/', '/__standin/', '/media/', '/places/'];

function fileIn(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = resolve(root, '.' + decoded);
  if (full !== root && !full.startsWith(root + sep)) return null;
  const rel = relative(root, full);
  try {
    const st = statSync(full);
    if (st.isFile()) return rel;
    if (st.isDirectory()) {
      const index = resolve(full, 'index.html');
      if (statSync(index, { throwIfNoEntry: false })?.isFile()) return relative(root, index);
    }
  } catch {
    return null;
  }
  return null;
}

const PASSWORD_RESET_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Reset your password</title>
<style>body{font-family:sans-serif;margin:0;padding:24px;color:#20374B;background:#F4F9F4}form{display:flex;flex-direction:column;gap:12px;max-width:420px}
input{padding:12px;border:1px solid #9aa9b8;border-radius:8px;font-size:16px}button{padding:12px;border:0;border-radius:8px;background:#287F38;color:#fff;font-size:16px}</style>
</head><body><h1>Reset your password</h1><p>Enter the e-mail address of your account and we will send you a link to set a new password.</p>
<!--sent--><form method="get" action="./"><label for="email">Email</label><input id="email" name="email" type="email" required autocomplete="email"><button type="submit">Send reset link</button></form>
</body></html>`;

export async function registerStatic(app: FastifyInstance, dir: string, opts: { extraConnect?: readonly string[] } = {}): Promise<void> {
  const root = resolve(dir);
  const policy = contentSecurityPolicy(opts.extraConnect);
  const appHeaders = (reply: FastifyReply): FastifyReply => reply.header('content-security-policy', policy).header('x-content-type-options', 'nosniff');
  app.get('/config.env', async (req, reply) => {
    const origin = `${req.protocol}://${req.headers.host ?? req.hostname}`;
    return reply.header('cache-control', 'no-store').type('text/plain; charset=utf-8').send(standInConfigEnv(origin));
  });
  // The operator's own password-reset page, which the app hosts; here a plain stand-in form.
  app.get('/password/', async (req, reply) => {
    const sent = typeof (req.query as Record<string, unknown>).email === 'string';
    const page = sent ? PASSWORD_RESET_PAGE.replace('<!--sent-->', '<p role="status">If the address belongs to an account, a reset link is on its way.</p>') : PASSWORD_RESET_PAGE;
    return appHeaders(reply).type('text/html; charset=utf-8').send(page);
  });
  // The file server only lends reply.sendFile (which refuses paths outside the root);
  // the one catch-all route below decides what is a file of the app.
  await app.register(fastifyStatic, {
    root,
    serve: false,
    setHeaders(reply, path) {
      const type = EXTRA_TYPES[extname(path).toLowerCase()];
      if (type) reply.header('content-type', type);
      // Vite names built assets by their content hash, so they never change.
      reply.header('cache-control', /(^|[\\/])assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });

  const compressed = new CompressedFiles();
  const serve = async (req: FastifyRequest, reply: FastifyReply) => {
    const path = req.url.split('?')[0];
    if (SERVER_PREFIXES.some((p) => path.startsWith(p))) return reply.callNotFound();
    const file = fileIn(root, path);
    if (file) {
      const ext = extname(file).toLowerCase();
      if (COMPRESSIBLE.has(ext)) {
        reply.header('vary', 'accept-encoding');
        const encoding = pickEncoding(req.headers['accept-encoding'] as string | undefined);
        const body = encoding ? compressed.get(resolve(root, file), encoding) : null;
        if (encoding && body) {
          const type = EXTRA_TYPES[ext] ?? (ext === '.css' ? 'text/css; charset=utf-8' : ext === '.html' ? 'text/html; charset=utf-8' : ext === '.svg' ? 'image/svg+xml' : 'application/octet-stream');
          const cache = /(^|[\\/])assets[\\/]/.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
          return appHeaders(reply).header('content-type', type).header('cache-control', cache).header('content-encoding', encoding).send(body);
        }
      }
      return appHeaders(reply).sendFile(file);
    }
    // The app keeps its place in the hash ("/#/dashboard") and always starts at "/", as a
    // cold start on the device does; a page address typed into the browser goes there too.
    const accept = String(req.headers.accept ?? '');
    if (!extname(path) && accept.includes('text/html')) return reply.redirect('/', 302);
    return reply.callNotFound();
  };
  app.get('/', serve);
  app.get('/*', serve);
}
