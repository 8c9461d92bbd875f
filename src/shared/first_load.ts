// A list's first answer asked for while its screen's code is still being fetched, so the code and the
// rows arrive together instead of one after the other; the screen's first load takes it. An answer is
// taken once, for exactly the query it was asked with, and only while it is fresh; anything else asks
// the server as usual.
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
