// The query string as the operator's server reads it: a key given twice ("?status=a&status=b") means its
// last value, as a Django QueryDict's get() does, so every route reads one text per key and none meets a list.

/** The query's keys, each with its last value (without a prototype, as Fastify's own parser answers). */
export function lastValueQuery(text: string): Record<string, string> {
  const out: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const [key, value] of new URLSearchParams(text)) out[key] = value;
  return out;
}
