// Test-mode fault injection: the next N requests to a path are delayed,
// answered with a status, given a malformed body, or have their connection dropped.
import type { FastifyReply, FastifyRequest } from 'fastify';

export interface Fault {
  /** Path prefix as the client sends it, e.g. "/api/v1/login/". */
  path: string;
  /** Query parameters the request must carry with these values, so a fault meets only the request it aims at. */
  query?: Record<string, string>;
  method?: string;
  /** How many requests it applies to; default 1. */
  count?: number;
  delayMs?: number;
  status?: number;
  /** Body sent with `status` (JSON); default {"detail": "Injected fault"}. */
  body?: unknown;
  malformed?: boolean;
  drop?: boolean;
  /** A create sent with an Idempotency-Key dies after writing its record, before its answer is kept (answers 500). */
  crashAfterWrite?: boolean;
}

export class FaultTable {
  private faults: Array<Fault & { left: number }> = [];

  add(f: Fault): void {
    this.faults.push({ ...f, left: f.count ?? 1 });
  }

  clear(): void {
    this.faults = [];
  }

  private take(req: FastifyRequest, crash: boolean): (Fault & { left: number }) | null {
    const [path, search = ''] = req.url.split('?');
    const params = new URLSearchParams(search);
    const aimed = (f: Fault) => !f.query || Object.entries(f.query).every(([k, v]) => params.get(k) === v);
    const i = this.faults.findIndex((f) => f.left > 0 && !!f.crashAfterWrite === crash && path.startsWith(f.path) && (!f.method || f.method.toUpperCase() === req.method) && aimed(f));
    if (i < 0) return null;
    const f = this.faults[i];
    f.left--;
    if (f.left <= 0) this.faults.splice(i, 1);
    return f;
  }

  /** Whether this create is to die between its record and its kept answer; spends the fault. */
  takeCrash(req: FastifyRequest): boolean {
    return this.take(req, true) !== null;
  }

  /** Applies the first matching fault; returns true when the request was answered or dropped. */
  async apply(req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const f = this.take(req, false);
    if (!f) return false;
    if (f.delayMs) await new Promise((r) => setTimeout(r, f.delayMs));
    if (f.drop) {
      req.raw.socket.destroy();
      // Stop Fastify from trying to answer on the dead socket.
      reply.hijack();
      return true;
    }
    if (f.malformed) {
      await reply.code(f.status ?? 200).header('content-type', 'application/json').send('{"broken": ');
      return true;
    }
    if (f.status) {
      // A body of null is sent as the JSON text "null", as a server answering null does.
      if (f.body === null) await reply.code(f.status).header('content-type', 'application/json').send('null');
      else await reply.code(f.status).send(f.body ?? { detail: 'Injected fault' });
      return true;
    }
    return false;
  }
}
