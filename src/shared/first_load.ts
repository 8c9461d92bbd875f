// A list's first answer asked for while its screen's code is still being fetched, so the code and the
// rows arrive together instead of one after the other; the screen's first load takes it. An answer is
// taken once, for exactly the query it was asked with, and only while it is fresh; anything else asks
// the server as usual.
import { idleChunk } from './when_idle';

const FRESH_MS = 10_000;

interface Ahead {
  at: number;
  answer: Promise<unknown>;
}

const waiting = new Map<string, Ahead>();

/** Asks now for what a screen's first load will ask for, under a key naming the list and its query. */
export function askAhead(key: string, ask: () => Promise<unknown>): void {
  const answer = ask();
  // A failure belongs to the screen that takes it; untaken, it is nobody's.
  answer.catch(() => undefined);
  waiting.set(key, { at: Date.now(), answer });
}

/** The answer asked for ahead under `key` when there is a fresh one (taken once), else `ask()`. */
export function takeAhead<T>(key: string, ask: () => Promise<T>): Promise<T> {
  const ahead = waiting.get(key);
  waiting.delete(key);
  return ahead && Date.now() - ahead.at < FRESH_MS ? (ahead.answer as Promise<T>) : ask();
}

/** Drops every answer not yet taken (a sign-out: they are the last user's). */
export function dropAhead(): void {
  waiting.clear();
}

/**
 * Fetches the code every list screen shares (the windowed list and its cards, the search row, the row
 * and header menus with the MUI fields, menus and poppers they bring) when the browser is next idle. A first screen calls this
 * once its own content is drawn: the first push of a list then waits only for that screen's own code,
 * not for a chain of shared chunks found one import level at a time.
 */
const listCode = idleChunk(() =>
  Promise.all([
    import('./widgets/windowed_list'),
    import('./widgets/list_cards'),
    import('./widgets/search_filter_row'),
    import('./widgets/list_row_parts'),
    import('./widgets/header_actions'),
  ]),
);

// A failed fetch is asked again with the first list that needs the code.
export const warmListCode = (): void => listCode.prefetch();
