// The report worker: makes each document off the main thread, so laying out
// and embedding fonts never freezes the screen. Answers each request by id.
import { fromWire, loadEngine, renderPdf, type PdfRequest } from './pdf_engine';

interface WorkerScope {
  onmessage: ((e: MessageEvent) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (e: MessageEvent) => {
  const msg = e.data as { id: number; warm?: true; request?: PdfRequest };
  if (msg.warm) {
    void loadEngine().then(
      () => scope.postMessage({ id: msg.id, ok: true }),
      (err: unknown) => scope.postMessage({ id: msg.id, ok: false, error: String(err) }),
    );
    return;
  }
  const req = msg.request!;
  renderPdf({ ...req, content: fromWire(req.content) as PdfRequest['content'] }).then(
    (bytes) => scope.postMessage({ id: msg.id, ok: true, bytes }, [bytes.buffer]),
    (err: unknown) => scope.postMessage({ id: msg.id, ok: false, error: err instanceof Error ? err.message : String(err) }),
  );
};
