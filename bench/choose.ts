// Which figures a bench run prints: the names given as arguments (`npm run bench -- drawer standin`)
// together with BENCH_ONLY's, all of them when neither names any. A name the bench does not know stops
// the run before the build, with the names it knows.
export const FIGURES = ['js', 'usable', 'signin', 'fcp', 'busy', 'idle', 'lighthouse', 'tbt', 'pdf', 'heap', 'pushpop', 'scroll', 'fling', 'open', 'drawer', 'list', 'standin', 'orders'] as const;

export type Figure = (typeof FIGURES)[number];

/** The figures asked for, in the bench's own order; null when every figure is. */
export function chooseFigures(args: readonly string[], only: string | undefined): Set<Figure> | null {
  const names = [...args, ...(only ?? '').split(',')].flatMap((a) => a.split(',')).map((s) => s.trim()).filter((s) => s && s !== '--');
  if (!names.length) return null;
  const unknown = names.filter((n) => !(FIGURES as readonly string[]).includes(n));
  if (unknown.length) throw new Error(`no such bench figure: ${unknown.join(', ')} (the figures: ${FIGURES.join(', ')})`);
  return new Set(FIGURES.filter((f) => names.includes(f)));
}
