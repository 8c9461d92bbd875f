// The report palette and the fixed colours every report builder shares.

/** A PDF colour: components between 0 and 1. */
export class PdfColor {
  constructor(
    readonly red: number,
    readonly green: number,
    readonly blue: number,
    readonly alpha = 1,
  ) {}

  /** "#rrggbb", the form the PDF builder takes (alpha is not part of it). */
  toHex(): string {
    const h = (c: number) => Math.round(c * 255).toString(16).padStart(2, '0');
    return `#${h(this.red)}${h(this.green)}${h(this.blue)}`;
  }
}

export class QrvPdf {
  /** A 32-bit ARGB value (0xAARRGGBB) as a PDF colour. */
  static of(argb: number): PdfColor {
    const v = argb >>> 0;
    return new PdfColor(((v >>> 16) & 0xff) / 255, ((v >>> 8) & 0xff) / 255, (v & 0xff) / 255, ((v >>> 24) & 0xff) / 255);
  }
  /** Header rows of list tables (the theme's primary container). */
  static readonly bandTint = QrvPdf.of(0xffe7fce6);
  /** Total rows (the theme's secondary container). */
  static readonly bandTintStrong = QrvPdf.of(0xffcde3cc);
  /** Negative amounts (the theme's error colour). */
  static readonly error = QrvPdf.of(0xffb3261e);
}

export const PdfColors = {
  black: QrvPdf.of(0xff000000),
  textGrey: QrvPdf.of(0xff616161),
  listRule: QrvPdf.of(0xffbdbdbd),
  detailRule: QrvPdf.of(0xffe0e0e0),
  resultHeader: QrvPdf.of(0xfff5f5f5),
} as const;
