// User text as the report's font can print it. The bundled Noto Sans carries
// Latin letters and punctuation but no emoji or dingbats, which would print as
// empty boxes: check and cross marks become words, other pictographs go.
const CHECKS = /(?:\u2713|\u2714|\u2611|\u2705)\uFE0F?/gu;
const CROSSES = /(?:\u2717|\u2718|\u274C|\u274E|\u2612)\uFE0F?/gu;
// Arrows, technical and miscellaneous symbols, dingbats, pictographs, flags,
// and the joiners and selectors that build emoji sequences.
const PICTOGRAPHS = /[\u2190-\u21FF\u2300-\u23FF\u2460-\u27BF\u2900-\u2BFF\u{1F000}-\u{1FAFF}\u{E0020}-\u{E007F}]|\uFE0E|\uFE0F|\u200D|\u20E3/gu;

export function printableText(text: string): string {
  return text
    .replace(CHECKS, 'OK')
    .replace(CROSSES, 'X')
    .replace(PICTOGRAPHS, '')
    .replace(/[ \t]{2,}/g, ' ')
    .trim();
}
