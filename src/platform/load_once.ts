// Code fetched on first use: the first call starts the load and every later call
// shares it; a load that fails is forgotten, so the next call tries again
// instead of failing for the rest of the session.

export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((e: unknown) => {
      pending = null;
      throw e;
    });
    return pending;
  };
}

/** `loadOnce` for code a step can do without: a failed load is told to `failed` and answers null. */
export function loadOnceOrNull<T>(load: () => Promise<T>): (failed: (e: unknown) => void) => Promise<T | null> {
  const once = loadOnce(load);
  return (failed) =>
    once().catch((e: unknown) => {
      failed(e);
      return null;
    });
}
