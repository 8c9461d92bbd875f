// Screens whose code is fetched on first use. A fetch that fails (no
// connection at that moment) is tried again after a short pause; when that
// fails too the error reaches the route's boundary, which offers Retry, and
// the render after Retry fetches afresh: React.lazy alone would keep the failure for
// good and leave the screen blank until the app restarts.
import { createElement, lazy, type ComponentType, type LazyExoticComponent } from 'react';

const RETRY_PAUSE_MS = 800;

/** Runs `load`, and once more after a pause when it fails. */
export async function loadWithRetry<T>(load: () => Promise<T>, pauseMs = RETRY_PAUSE_MS): Promise<T> {
  try {
    return await load();
  } catch {
    await new Promise((resolve) => setTimeout(resolve, pauseMs));
    return load();
  }
}

let retryRound = 0;

/** Lets every screen whose code failed to load fetch it afresh on its next render (the Retry of a failed screen). */
export function retryFailedScreens(): void {
  retryRound++;
}

/**
 * A component that renders the loaded one. A failure stays until
 * retryFailedScreens is called: React renders a failed screen again before it
 * shows the error, and a fresh fetch on that render would never let it settle.
 * `alongside` runs as the code is fetched (a list asks for its first rows then,
 * so both arrive together).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function lazyScreen<C extends ComponentType<any>>(load: () => Promise<{ default: C }>, pauseMs = RETRY_PAUSE_MS, alongside?: () => void): C {
  let failedInRound: number | null = null;
  const fresh = (): LazyExoticComponent<C> =>
    lazy(() => {
      alongside?.();
      return loadWithRetry(load, pauseMs).catch((e: unknown) => {
        failedInRound = retryRound;
        throw e;
      });
    });
  let current = fresh();
  const LazyScreen = (props: object) => {
    if (failedInRound !== null && failedInRound !== retryRound) {
      failedInRound = null;
      current = fresh();
    }
    return createElement(current, props as never);
  };
  return LazyScreen as unknown as C;
}
