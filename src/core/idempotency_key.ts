// The "Idempotency-Key" of a create: one key per body sent to one address, kept a short while,
// so a double tap or a resend after a lost answer makes one record on the server.

const REUSE_MS = 60_000;
const recent = new Map<string, { key: string; at: number }>();

function randomKey(): string {
  return globalThis.crypto.randomUUID();
}

/** The key for this create: the one sent for the same address and body in the last minute, else a new one. */
export function idempotencyKey(url: string, body: unknown, now = Date.now()): string {
  for (const [k, v] of recent) if (now - v.at > REUSE_MS) recent.delete(k);
  const id = `${url}\n${JSON.stringify(body ?? null)}`;
  const known = recent.get(id);
  if (known) return known.key;
  const key = randomKey();
  recent.set(id, { key, at: now });
  return key;
}
