/*
 * Sends a title and two tables through toWire, structuredClone and fromWire, the path blocks take
 * into the report worker, and checks that they come back laying out as before.
 */
import { describe, expect, it } from 'vitest';
import type { ContentTable, CustomTableLayout } from 'pdfmake/interfaces';
import { fromWire, toWire } from './pdf_engine';
import { detailTable, table, title } from './pdf_kit';
import { PdfColors } from './qrv_pdf';

describe('blocks crossing to the report worker', () => {
  it('keep every table rule and padding through a structured clone, and everything else as it was', () => {
    const content: object[] = [title('Inspection') as object, detailTable([['Vehicle', 'KDA 101A']]), table({ flex: [1, 2], header: [{ text: 'A' }, { text: 'B' }], rows: [[{ text: '1' }, { text: '2' }]], rule: PdfColors.listRule })];
    // The layouts are functions: posted as they are, the request could not cross at all.
    expect(() => structuredClone(content)).toThrow();
    const back = fromWire(structuredClone(toWire(content))) as object[];
    for (const [i, block] of content.entries()) {
      if (!('layout' in block)) {
        expect(back[i]).toEqual(block);
        continue;
      }
      const [was, now] = [block.layout as CustomTableLayout, (back[i] as ContentTable).layout as CustomTableLayout];
      for (const k of ['hLineWidth', 'vLineWidth', 'hLineColor', 'vLineColor', 'paddingLeft', 'paddingRight', 'paddingTop', 'paddingBottom'] as const) {
        // These layout functions ignore their arguments, so index 0 and an empty node are enough
        // to read the constant each one returns.
        const f = (l: CustomTableLayout) => (l[k] as (i: number, node: unknown) => unknown)(0, {});
        expect(f(now), k).toBe(f(was));
      }
      // fromWire makes new functions, which toEqual compares by reference, so the layout is
      // blanked on both sides before the rest is compared.
      expect({ ...back[i], layout: null }).toEqual({ ...block, layout: null });
    }
  });
});
