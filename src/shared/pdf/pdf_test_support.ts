// Reads a built PDF back with poppler's tools, as a user's viewer would see it.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const dir = mkdtempSync(join(tmpdir(), 'qrv-pdf-'));
let serial = 0;

function toFile(bytes: Uint8Array): string {
  const p = join(dir, `r${++serial}.pdf`);
  writeFileSync(p, bytes);
  return p;
}

/** The text of each page, in reading order. */
export function pdfPages(bytes: Uint8Array): string[] {
  const text = execFileSync('pdftotext', ['-layout', toFile(bytes), '-'], { encoding: 'utf8' });
  const pages = text.split('\f');
  if (pages.at(-1)?.trim() === '') pages.pop();
  return pages;
}

export function pdfText(bytes: Uint8Array): string {
  return pdfPages(bytes).join('\n');
}

/** The embedded font names, e.g. "ABCDEF+NotoSans-Regular" or "Helvetica". */
export function pdfFonts(bytes: Uint8Array): string[] {
  const out = execFileSync('pdffonts', [toFile(bytes)], { encoding: 'utf8' });
  return out
    .split('\n')
    .slice(2)
    .map((l) => l.split(/\s+/)[0])
    .filter(Boolean);
}

/** Page size in points. */
export function pdfPageSize(bytes: Uint8Array): string {
  const info = execFileSync('pdfinfo', [toFile(bytes)], { encoding: 'utf8' });
  return /Page size:\s+(.*)/.exec(info)?.[1] ?? '';
}

/** Writes page one as a PNG next to the given path stem (for looking at it); returns the PNG's path. */
export function firstPageToPng(bytes: Uint8Array, stem: string): string {
  execFileSync('pdftoppm', ['-png', '-r', '80', '-f', '1', '-l', '1', '-singlefile', toFile(bytes), stem]);
  return `${stem}.png`;
}
