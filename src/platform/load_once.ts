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
