// Where a stored proof of delivery points: marks for this server's origin and, in test mode, its
// second origin (the other loopback name), filled in per request. Orders, proofs and co-load
// groups all store proof addresses this way.

/** Where a stored proof's address starts: this server, or (test mode) the second origin. */
export const HERE = '{{origin}}';
export const ELSEWHERE = '{{second_origin}}';

/** The other loopback name of this server: a different origin for the same port. */
export function secondOrigin(origin: string): string {
  const u = new URL(origin);
  u.hostname = u.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return u.origin;
}

/** A proof value with the origin marks of its addresses filled in. */
export function podAddressesFor(value: unknown, origin: string): unknown {
  if (typeof value === 'string') return value.replace(HERE, origin).replace(ELSEWHERE, secondOrigin(origin));
  if (Array.isArray(value)) return value.map((v) => podAddressesFor(v, origin));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = { ...(value as Record<string, unknown>) };
    for (const k of ['url', 'file', 'file_url', 'document_url']) if (typeof out[k] === 'string') out[k] = podAddressesFor(out[k], origin);
    return out;
  }
  return value;
}


/** The second origin's proof file, which answers without a token and across origins. */
export const REMOTE_POD_PATH = '/remote-pods/delivery-note.png';
