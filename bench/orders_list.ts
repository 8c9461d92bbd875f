// The stand-in's orders list under load: 2,000 orders, 50 clients asking at once, each request's
// time from send to the whole answer. A figure for the bench, never a test.
import { buildStandInServer } from '../server/app';
import { getOverConnection, REQUEST_LIMIT_MS } from './standin';

const CLIENTS = 50;
const REQUESTS_PER_CLIENT = 4;
const PASSWORD = 'bench-orders-pass';

function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}

export interface OrdersLatency {
  p50: number;
  p99: number;
  orders: number;
}

/** One round on a fresh server: the first pages and some deeper ones, as scrolling clients ask. */
export async function ordersListLatency(): Promise<OrdersLatency> {
  const server = await buildStandInServer({ password: PASSWORD, test: true });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const addr = server.app.server.address();
  const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  try {
    const post = (path: string, body: unknown) => fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body), signal: AbortSignal.timeout(REQUEST_LIMIT_MS) });
    if (!(await post('/__standin/scenario', { name: 'orders_2000' })).ok) throw new Error('no orders_2000 scenario');
    const login = (await (await post('/api/v1/login/', { email: 'transport.admin@quorvel.test', password: PASSWORD })).json()) as { token: string };
    const first = (await (await fetch(`${base}/api/v1/transport/orders/`, { headers: { authorization: `Token ${login.token}` }, signal: AbortSignal.timeout(REQUEST_LIMIT_MS) })).json()) as { count: number };
    const pages = Math.ceil(first.count / 100);
    const times: number[] = [];
    await Promise.all(
      Array.from({ length: CLIENTS }, async (_, c) => {
        for (let r = 0; r < REQUESTS_PER_CLIENT; r++) {
          const page = r === 0 ? 1 : ((c + r) % pages) + 1;
          // The answer as the connection brings it: unpacking gzip in this process would count the
          // clients' own work as the server's.
          const t0 = performance.now();
          const res = await getOverConnection(`${base}/api/v1/transport/orders/?page=${page}`, login.token);
          if (res.status !== 200) throw new Error(`orders page ${page}: ${res.status}`);
          times.push(performance.now() - t0);
        }
      }),
    );
    return { p50: percentile(times, 50), p99: percentile(times, 99), orders: first.count };
  } finally {
    await server.app.close();
  }
}
