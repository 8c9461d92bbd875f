// The main thread's side of the report worker: one worker for the app's
// lifetime, started on first use, each document a request answered by id.
// Where workers are missing (Node, an old WebView) or the worker cannot
// start, reportWorker() gives null or its requests fail with
// WorkerUnavailable, and the caller makes the document itself.
import { loadEngine, toWire, type PdfRequest } from './pdf_engine';

export class WorkerUnavailable extends Error {}

interface Answer {
  id: number;
  ok: boolean;
  bytes?: Uint8Array;
  error?: string;
}

export interface ReportWorker {
  build(req: PdfRequest): Promise<Uint8Array>;
  warm(): Promise<void>;
}

let current: ReportWorker | null = null;
let broken = false;

function start(): ReportWorker {
  const worker = new Worker(new URL('./pdf_worker.ts', import.meta.url), { type: 'module', name: 'reports' });
  const waiting = new Map<number, { resolve: (a: Answer) => void; reject: (e: Error) => void }>();
  let nextId = 1;
  const fail = (why: unknown) => {
    // A worker that failed once is not used again: the next documents are made on the main thread.
    broken = true;
    current = null;
    worker.terminate();
    for (const w of waiting.values()) w.reject(new WorkerUnavailable('The report worker stopped', { cause: why }));
    waiting.clear();
  };
  worker.onmessage = (e: MessageEvent<Answer>) => {
    const w = waiting.get(e.data.id);
    waiting.delete(e.data.id);
    w?.resolve(e.data);
  };
  worker.onerror = (e) => fail(e.message);
  worker.onmessageerror = () => fail('unreadable answer');
  const ask = (message: Record<string, unknown>, transfer: Transferable[] = []) =>
    new Promise<Answer>((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      try {
        worker.postMessage({ id, ...message }, transfer);
      } catch (e) {
        waiting.delete(id);
        reject(e);
      }
    });
  return {
    async build(req) {
      const a = await ask({ request: { ...req, content: toWire(req.content) } });
      if (!a.ok || !a.bytes) throw new Error(a.error ?? 'The PDF could not be made');
      return a.bytes;
    },
    async warm() {
      const a = await ask({ warm: true });
      if (!a.ok) {
        fail(a.error);
        throw new WorkerUnavailable('The report worker could not load its library', { cause: a.error });
      }
    },
  };
}

/** The report worker, started on first use; null where there can be none. */
export function reportWorker(): ReportWorker | null {
  if (broken || typeof Worker === 'undefined' || typeof window === 'undefined') return null;
  current ??= start();
  return current;
}

/** Has the worker load the library (or, without a worker, loads it here). */
export async function warmBuilder(): Promise<void> {
  const w = reportWorker();
  if (w) await w.warm();
  else await loadEngine();
}
