// Serves the built app at "/" and a config.env that points at this server.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { closeSync, fstatSync, openSync, readFileSync, statSync } from 'node:fs';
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

// The types of the files a build holds; anything else goes as bytes.
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.env': 'text/plain; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.lottie': 'application/zip',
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

  get(file: AppFile, encoding: Encoding): Buffer | null {
    if (file.body.length < SMALLEST_WORTH_COMPRESSING) return null;
    const key = `${encoding}:${file.rel}:${file.body.length}:${file.mtimeMs}`;
    let body = this.cache.get(key);
    if (!body) {
      const raw = file.body;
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

/** What the stand-in says, at start and to a browser, when the folder it serves holds no build. */
export function notBuiltLine(dir: string): string {
  return `The app is not built: ${dir} has no index.html. Build it with \`npm run build\` (into dist/; \`npm start\` builds it too), or set STANDIN_STATIC_DIR to a folder that holds a build.`;
}

function notBuiltPage(dir: string): string {
  const line = notBuiltLine(dir).replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Quorvel is not built</title><style>body{font-family:sans-serif;margin:0;padding:24px;color:#20374B;background:#F4F9F4}</style>
</head><body><h1>Quorvel is not built</h1><p>${line}</p><p>Then reload this page.</p></body></html>`;
}

const exists = (path: string) => statSync(path, { throwIfNoEntry: false }) !== undefined;

/** A file of the build, read whole when it was asked for: a later rebuild cannot change it half-way. */
interface AppFile {
  rel: string;
  body: Buffer;
  mtimeMs: number;
}

function readAppFile(root: string, urlPath: string): AppFile | null {
  const rel = fileIn(root, urlPath);
  if (!rel) return null;
  let fd: number;
  try {
    fd = openSync(resolve(root, rel), 'r');
  } catch {
    return null;
  }
  try {
    return { rel, mtimeMs: fstatSync(fd).mtimeMs, body: readFileSync(fd) };
  } finally {
    closeSync(fd);
  }
}

/**
 * A build replaces the served folder with two renames (scripts/build_app.mjs), so for a few
 * microseconds the folder is not there, and a lookup may start in one build and end in the next:
 * a miss while the folder was gone or changed is looked up again rather than answered 404 or "not built".
 */
async function appFile(root: string, urlPath: string, graceMs: number): Promise<AppFile | null> {
  const until = Date.now() + graceMs;
  for (;;) {
    const before = statSync(root, { throwIfNoEntry: false })?.ino;
    const file = readAppFile(root, urlPath);
    if (file) return file;
    const after = statSync(root, { throwIfNoEntry: false })?.ino;
    if ((before !== undefined && before === after) || Date.now() >= until) return null;
    if (after === undefined) await new Promise((r) => setTimeout(r, 5));
  }
}

/** Vite names built assets by their content hash, so they never change. */
const cacheControl = (rel: string) => (/(^|[\\/])assets[\\/]/.test(rel) ? 'public, max-age=31536000, immutable' : 'no-cache');

const isAsset = (urlPath: string) => urlPath.startsWith('/assets/');

export interface StaticOptions {
  /** Sources the app's pages may fetch from besides their own origin (test mode: the second loopback origin). */
  extraConnect?: readonly string[];
  /** How long a request waits for a served folder that is missing, as it is while a build swaps it in. */
  swapGraceMs?: number;
}

export async function registerStatic(app: FastifyInstance, dir: string, opts: StaticOptions = {}): Promise<void> {
  const root = resolve(dir);
  // The build swapped out last (scripts/build_app.mjs keeps it there until the next swap).
  const previous = `${root}.previous`;
  const graceMs = opts.swapGraceMs ?? 250;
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
  // The one catch-all route below decides what is a file of the app (fileIn refuses paths outside the root).
  const compressed = new CompressedFiles();
  const serve = async (req: FastifyRequest, reply: FastifyReply) => {
    const path = req.url.split('?')[0];
    if (SERVER_PREFIXES.some((p) => path.startsWith(p))) return reply.callNotFound();
    // A chunk the new build does not have is the old build's, asked for by a page opened before the swap.
    const file = (await appFile(root, path, graceMs)) ?? (isAsset(path) ? readAppFile(previous, path) : null);
    if (file) {
      const ext = extname(file.rel).toLowerCase();
      const tag = `"${file.body.length.toString(16)}-${Math.floor(file.mtimeMs).toString(16)}"`;
      appHeaders(reply).header('content-type', TYPES[ext] ?? 'application/octet-stream').header('cache-control', cacheControl(file.rel)).header('etag', tag);
      if (COMPRESSIBLE.has(ext)) reply.header('vary', 'accept-encoding');
      if (req.headers['if-none-match'] === tag) return reply.code(304).send();
      const encoding = COMPRESSIBLE.has(ext) ? pickEncoding(req.headers['accept-encoding'] as string | undefined) : null;
      const body = encoding ? compressed.get(file, encoding) : null;
      if (encoding && body) return reply.header('content-encoding', encoding).send(body);
      return reply.send(file.body);
    }
    // The app keeps its place in the hash ("/#/dashboard") and always starts at "/", as a
    // cold start on the device does; a page address typed into the browser goes there too.
    const accept = String(req.headers.accept ?? '');
    const ext = extname(path).toLowerCase();
    // Without a build "/" is no file either, and sending the page there would loop.
    const page = path === '/' || ext === '.html' || (!ext && accept.includes('text/html'));
    if (page && !exists(resolve(root, 'index.html'))) {
      return appHeaders(reply).code(503).header('cache-control', 'no-store').type('text/html; charset=utf-8').send(notBuiltPage(root));
    }
    if (!ext && accept.includes('text/html')) return reply.redirect('/', 302);
    return reply.callNotFound();
  };
  app.get('/', serve);
  app.get('/*', serve);
}
