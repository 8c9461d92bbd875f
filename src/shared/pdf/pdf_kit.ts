// The PDF builder behind every report: A4 pages with 24-pt margins, the Noto Sans
// font theme, and the table style. The builder library and the fonts are loaded
// on first use so that they stay out of the start-up bundle.
import type { Content, ContentTable, TableCell } from 'pdfmake/interfaces';
import { Logger } from '../../core/logging';
import { PdfColors, QrvPdf, type PdfColor } from './qrv_pdf';
import { CELL_PADDING, A4, PAGE_MARGIN, RULE_WIDTH, renderPdf, wireableLayout, type PdfRequest } from './pdf_engine';
import { reportWorker, warmBuilder, WorkerUnavailable } from './pdf_worker_client';
import { whenIdle } from '../when_idle';

const log = Logger.get('PdfKit');

export type { Content, TableCell };

export { A4, CELL_PADDING, PAGE_MARGIN } from './pdf_engine';

let warming = false;

/**
 * Gets the report worker (or, without one, the builder library) and the
 * report faces ready while the user is still reading a screen that can print,
 * so the first report does not wait for them. Once, when the browser is idle.
 */
export function warmUpPdf(): void {
  if (warming || typeof window === 'undefined') return;
  warming = true;
  const start = () => void Promise.all([warmBuilder(), bundledFace('normal'), bundledFace('bold')]).catch((e: unknown) => {
    // The report loads it again when asked; nothing is lost.
    warming = false;
    log.warning('PDF warm-up failed', e);
  });
  void whenIdle(3000).then(start);
}

// ---------------------------------------------------------------- fonts

export type FaceName = 'normal' | 'bold';

/** Gives one face of Noto Sans as base64 font data; rejects when it cannot. */
export type FaceLoader = (face: FaceName) => Promise<string>;

/** The faces carried in the app's bundle (the theme's own web font files). */
export const bundledFace: FaceLoader = async (face) => {
  const mod =
    face === 'normal'
      ? await import('@fontsource/noto-sans/files/noto-sans-latin-400-normal.woff?inline')
      : await import('@fontsource/noto-sans/files/noto-sans-latin-700-normal.woff?inline');
  const url = mod.default;
  const comma = url.indexOf(',');
  if (!url.startsWith('data:') || comma < 0) throw new Error('Font asset is not inline data');
  return url.slice(comma + 1);
};

/** The report font theme: a virtual file per face, or the standard face where one could not be had. */
export interface ReportTheme {
  readonly normal: string;
  readonly bold: string;
}

let faceSerial = 0;
/** The faces' data by virtual file name, handed to the builder with each document that uses them. */
const faceFiles = new Map<string, string>();

/** Loads Noto Sans Regular and Bold; a face that fails is replaced by Helvetica (regular). */
export async function loadReportTheme(loader: FaceLoader = bundledFace): Promise<ReportTheme> {
  const load = async (face: FaceName): Promise<string> => {
    try {
      const data = await loader(face);
      const name = `NotoSans-${face === 'normal' ? 'Regular' : 'Bold'}-${++faceSerial}.woff`;
      faceFiles.set(name, data);
      return name;
    } catch (e) {
      log.warning(`Noto Sans ${face} face unavailable, using Helvetica: ${String(e)}`);
      return 'Helvetica';
    }
  };
  const normal = await load('normal');
  const bold = await load('bold');
  return { normal, bold };
}

// ---------------------------------------------------------------- document

export interface PdfOptions {
  /** The font theme; none sets the document in Helvetica and Helvetica Bold. */
  theme?: ReportTheme | null;
  landscape?: boolean;
}

/** Lays out the blocks on A4 pages and serialises the document: in the report worker where there is one. */
export async function buildPdf(content: Content[], opts: PdfOptions = {}): Promise<Uint8Array> {
  const theme = opts.theme ?? null;
  const faces: Record<string, string> = {};
  for (const name of theme ? [theme.normal, theme.bold] : []) {
    const data = faceFiles.get(name);
    if (data !== undefined) faces[name] = data;
  }
  const request: PdfRequest = { content, theme, faces, landscape: opts.landscape ?? false };
  const worker = reportWorker();
  if (worker) {
    try {
      return await worker.build(request);
    } catch (e) {
      // A worker that cannot start or load the library: the document is made here instead.
      if (!(e instanceof WorkerUnavailable)) throw e;
      log.warning('Report worker unavailable; making the PDF on the main thread', e.cause);
    }
  }
  return renderPdf(request);
}

// ---------------------------------------------------------------- blocks

/** Width between the margins. */
export function contentWidth(landscape = false): number {
  return (landscape ? A4.height : A4.width) - 2 * PAGE_MARGIN;
}

/**
 * Fixed column widths from flex factors. The builder adds each cell's padding
 * and the rules to the given widths, so they are taken off first and the table
 * spans exactly the width between the margins.
 */
export function flexWidths(flex: number[], landscape = false): number[] {
  const total = flex.reduce((a, b) => a + b, 0);
  const free = contentWidth(landscape) - flex.length * 2 * CELL_PADDING - (flex.length + 1) * RULE_WIDTH;
  return flex.map((f) => (free * f) / total);
}

export function title(text: string, size = 18, gapAfter = 6): Content {
  return { text, fontSize: size, bold: true, margin: [0, 0, 0, gapAfter] };
}

export function subtitle(text: string, gapAfter = 14): Content {
  return { text, fontSize: 10, color: PdfColors.textGrey.toHex(), margin: [0, 0, 0, gapAfter] };
}

export function sectionTitle(text: string, size = 13, gapBefore = 12, gapAfter = 6): Content {
  return { text, fontSize: size, bold: true, margin: [0, gapBefore, 0, gapAfter] };
}

export function line(text: string): Content {
  return { text };
}

export function listCell(text: string, opts: { color?: PdfColor; alignment?: 'left' | 'right' | 'center' } = {}): TableCell {
  return { text, fontSize: 8.5, color: (opts.color ?? PdfColors.black).toHex(), alignment: opts.alignment ?? 'left' };
}

export function listHeaderCell(text: string): TableCell {
  return { text, fontSize: 9, bold: true };
}

/** Label of a two-column detail table. */
export function headerCell(label: string): TableCell {
  return { text: label, fontSize: 10, bold: true };
}

/** Value of a two-column detail table. */
export function cell(value: string): TableCell {
  return { text: value, fontSize: 9 };
}

export interface TableSpec {
  /** Flex factor per column. */
  flex: number[];
  /** The header row, printed once at the top (never repeated on a following page). */
  header?: TableCell[];
  headerFill?: PdfColor;
  rows: TableCell[][];
  rule: PdfColor;
  landscape?: boolean;
  gapAfter?: number;
}

export function table(spec: TableSpec): ContentTable {
  const fill = (spec.headerFill ?? QrvPdf.bandTint).toHex();
  const header = spec.header?.map((c) => ({ ...(c as object), fillColor: fill }) as TableCell);
  return {
    table: {
      widths: flexWidths(spec.flex, spec.landscape),
      headerRows: 0,
      dontBreakRows: false,
      body: header ? [header, ...spec.rows] : spec.rows,
    },
    layout: wireableLayout(spec.rule.toHex()),
    margin: [0, 0, 0, spec.gapAfter ?? 0],
  };
}

/** A two-column label and value table on the detail rule. */
export function detailTable(rows: Array<[string, string]>, flex: [number, number] = [1.2, 3.0], valueSize = 9): ContentTable {
  return table({
    flex,
    rule: PdfColors.detailRule,
    rows: rows.map(([label, value]) => [headerCell(label), { text: value, fontSize: valueSize }]),
  });
}
