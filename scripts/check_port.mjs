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

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.env.PORT ?? 8080);
  const host = process.env.HOST ?? '127.0.0.1';
  if (!(await portFree(port, host))) {
    console.error(`[start] Port ${port} on ${host} is taken by another program: stop it, or set PORT to another port (PORT=${port + 10} npm start).`);
    process.exit(1);
  }
  // Test mode keeps its data in memory and takes no lock.
  const holder = process.env.STANDIN_TEST === '1' ? null : lockHolder(standInDataDir());
  if (holder) {
    console.error(dataInUseLine(standInDataDir(), holder, port));
    process.exit(1);
  }
}
