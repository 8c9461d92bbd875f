// The PDF builder library and the one routine that turns a document into
// bytes with it. Used on the main thread and in the report worker
// (pdf_worker.ts) alike, so both make the same file.
import type { Content, CustomTableLayout } from 'pdfmake/interfaces';

export const A4 = { width: 595.28, height: 841.89 } as const;
export const PAGE_MARGIN = 24;
export const CELL_PADDING = 6;
export const RULE_WIDTH = 1;

/** What the reports need of the builder library; the browser and Node builds share it. */
interface PdfMakeEngine {
  sharedVirtualfs: { writeFileSync(name: string, content: string, encoding: string): void };
  setFonts(fonts: Record<string, Record<string, string>>): void;
  createPdf(doc: Record<string, unknown>): { getBuffer(): Promise<Uint8Array> };
  setUrlAccessPolicy?(cb: (url: string) => boolean): void;
  setLocalAccessPolicy?(cb: (path: string) => boolean): void;
  addFontContainer?(container: unknown): void;
}

const STANDARD_FACES = new Set(['Helvetica', 'Helvetica-Bold']);
let engine: Promise<PdfMakeEngine> | null = null;

export function loadEngine(): Promise<PdfMakeEngine> {
  if (!engine) {
    engine = (async () => {
      const mod = (await import('pdfmake')) as unknown as { default?: PdfMakeEngine } & PdfMakeEngine;
      const pm = mod.default ?? mod;
      // Reports never reach out: no downloads, and no files but the standard faces.
      pm.setUrlAccessPolicy?.(() => false);
      pm.setLocalAccessPolicy?.((p) => STANDARD_FACES.has(p));
      if (pm.addFontContainer) {
        // The browser build carries the standard faces' metrics only on request.
        const helvetica = (await import('pdfmake/build/standard-fonts/Helvetica.js')) as { default?: unknown };
        pm.addFontContainer(helvetica.default ?? helvetica);
      }
      return pm;
    })();
    engine.catch(() => (engine = null));
  }
  return engine;
}

/** The tables' rules and padding, in one colour. */
export function tableLayout(hex: string): CustomTableLayout {
  return {
    hLineWidth: () => RULE_WIDTH,
    vLineWidth: () => RULE_WIDTH,
    hLineColor: () => hex,
    vLineColor: () => hex,
    paddingLeft: () => CELL_PADDING,
    paddingRight: () => CELL_PADDING,
    paddingTop: () => CELL_PADDING,
    paddingBottom: () => CELL_PADDING,
  };
}

/** One document to make: its blocks, its font theme and the faces' data (base64) by virtual file name. */
export interface PdfRequest {
  content: Content[];
  theme: { normal: string; bold: string } | null;
  faces: Record<string, string>;
  landscape: boolean;
}

const written = new Set<string>();

/** Lays out the blocks on A4 pages and serialises the document. */
export async function renderPdf(req: PdfRequest): Promise<Uint8Array> {
  const pm = await loadEngine();
  for (const [name, data] of Object.entries(req.faces)) {
    if (written.has(name)) continue;
    pm.sharedVirtualfs.writeFileSync(name, data, 'base64');
    written.add(name);
  }
  const theme = req.theme;
  const fonts = {
    Helvetica: { normal: 'Helvetica', bold: 'Helvetica-Bold', italics: 'Helvetica', bolditalics: 'Helvetica-Bold' },
    ...(theme ? { Report: { normal: theme.normal, bold: theme.bold, italics: theme.normal, bolditalics: theme.bold } } : {}),
  };
  // The font table is read when the document is created, so setting it just before is safe.
  pm.setFonts(fonts);
  const doc = pm.createPdf({
    pageSize: 'A4',
    pageOrientation: req.landscape ? 'landscape' : 'portrait',
    pageMargins: [PAGE_MARGIN, PAGE_MARGIN, PAGE_MARGIN, PAGE_MARGIN],
    defaultStyle: { font: theme ? 'Report' : 'Helvetica', fontSize: 12 },
    content: req.content,
  });
  const buf = await doc.getBuffer();
  return new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength).slice();
}

// ---------------------------------------------------------------- across to the worker

/** A table layout as it crosses to the worker: functions cannot be posted, so the rule colour goes instead. */
const WIRE_RULE = '__qrvRule';
const ruleOf = new WeakMap<object, string>();

/** A table layout that can cross to the worker. */
export function wireableLayout(hex: string): CustomTableLayout {
  const layout = tableLayout(hex);
  ruleOf.set(layout, hex);
  return layout;
}

// Only plain objects are walked: byte arrays and the like cross as they are.
function isPlain(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype;
}

/** The blocks with each table layout replaced by its colour (structured-clone safe). */
export function toWire(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(toWire);
  if (!isPlain(value)) return value;
  const rule = ruleOf.get(value);
  if (rule !== undefined) return { [WIRE_RULE]: rule };
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = toWire(v);
  return out;
}

/** The blocks as the builder takes them again, on the worker's side. */
export function fromWire(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(fromWire);
  if (!isPlain(value)) return value;
  const rule = value[WIRE_RULE];
  if (typeof rule === 'string') return tableLayout(rule);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = fromWire(v);
  return out;
}
