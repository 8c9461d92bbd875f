// `npm start` asks for its port before it builds anything: a port that is
// taken is said in one line, with the setting that moves it.
import { createServer } from 'node:net';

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
}
