// `npm start` asks for its port and its data folder before it builds anything: a port that is
// taken, or a data folder another stand-in holds, is said in one line, with the settings that move it.
import { createServer } from 'node:net';
import { dataInUseLine, lockHolder, standInDataDir } from './data_lock.mjs';

export function portFree(port, host) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (e) => (e.code === 'EADDRINUSE' || e.code === 'EACCES' ? resolve(false) : reject(e)));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

/** The first port after `port` that is free on `host` now, or null when none of the next hundred is. */
export async function freePortAfter(port, host) {
  for (let p = port + 1; p <= Math.min(port + 100, 65535); p++) if (await portFree(p, host)) return p;
  return null;
}

/** Whether what answers on the port is this app's stand-in: it serves the app's config.env, which names its fulfillment API. */
async function answersAsStandIn(port, host) {
  try {
    const res = await fetch(`http://${host.includes(':') ? `[${host}]` : host}:${port}/config.env`, { signal: AbortSignal.timeout(1500) });
    return res.ok && (await res.text()).includes('FC_BASE_URL=');
  } catch {
    return false;
  }
}

/** The one line a start says when its port is taken: what holds it, and a port that is free to use instead. */
export async function busyPortLine(port, host, env = process.env) {
  const free = await freePortAfter(port, host);
  const instead = free === null ? 'set PORT to a free port (PORT=<port> npm start)' : `set PORT to a free one (PORT=${free} npm start)`;
  if (await answersAsStandIn(port, host)) {
    const holder = lockHolder(standInDataDir(env));
    const pid = holder && holder.port === port ? ` (pid ${holder.pid})` : '';
    return `[start] Port ${port} on ${host} is taken by Quorvel's stand-in, already running${pid} at http://${host}:${port}/: open that one, stop it, or ${instead}.`;
  }
  return `[start] Port ${port} on ${host} is taken by another program: stop it, or ${instead}.`;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.env.PORT ?? 8080);
  const host = process.env.HOST ?? '127.0.0.1';
  if (!(await portFree(port, host))) {
    console.error(await busyPortLine(port, host));
    process.exit(1);
  }
  // Test mode keeps its data in memory and takes no lock.
  const holder = process.env.STANDIN_TEST === '1' ? null : lockHolder(standInDataDir());
  if (holder) {
    console.error(dataInUseLine(standInDataDir(), holder, port));
    process.exit(1);
  }
}
