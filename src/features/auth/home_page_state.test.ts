/*
 * Drives the landing page's state object under fake timers and checks which outside calls it makes
 * and in what order. The helper `deps` builds working fakes whose side effects append to one
 * `calls` list, and a case overrides just the answers it needs. `run` mounts the page and lets one
 * second of fake time pass, after which the case compares the list and `contentShown`. The fakes
 * for the saved page and for route replacement dispose the page, so a successful hand-over leaves
 * the content hidden.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomePageState, type HomeDeps } from './home_page_state';

// The navigator disposes a page it replaces.
let current: HomePageState | null = null;
/**
 * Reads `current` at call time, so the fakes can be built before the page exists; with null it
 * does nothing.
 */
const leave = () => current?.dispose();

/**
 * The defaults describe a visitor without a saved session. The resume answers start to matter once
 * a case supplies a session.
 */
function deps(over: Partial<HomeDeps> = {}) {
  const calls: string[] = [];
  const d: HomeDeps = {
    initializeState: async () => {},
    getSavedUserSession: async () => null,
    hasResumableState: async () => false,
    isAutoResumeEnabled: async () => true,
    shouldShowResumePrompt: async () => true,
    showResumeDialog: async () => true,
    markResumePromptShown: async () => void calls.push('prompt shown'),
    clearUserState: async () => void calls.push('cleared'),
    navigateToLastActivePage: async (auto) => {
      calls.push(`last page (auto ${auto})`);
      leave();
    },
    roleRoute: () => '/driver/dashboard',
    replaceWith: async (r) => {
      calls.push(`replace ${r}`);
      leave();
    },
    push: async (r) => void calls.push(`push ${r}`),
    ...over,
  };
  return { d, calls };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function run(over: Partial<HomeDeps>) {
  const { d, calls } = deps(over);
  const s = new HomePageState(d);
  current = s;
  s.mount();
  // The slowest path here ends at 600 ms: 100 before the check and 200 before the session read,
  // then either 300 before the content or 200 plus 100 before the role route.
  await vi.advanceTimersByTimeAsync(1000);
  return { s, calls };
}

const session = async () => ({ id: 7 });

describe('HomePage hand-over', () => {
  it('without a saved session shows its content after about 0.6 s and nothing else', async () => {
    const { d, calls } = deps();
    const s = new HomePageState(d);
    s.mount();
    // The waits of 100, 200 and 300 ms add up to 600, so looking at 550 and at 650 ms brackets the
    // moment the content appears.
    await vi.advanceTimersByTimeAsync(550);
    expect(s.contentShown).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(s.contentShown).toBe(true);
    expect(calls).toEqual([]);
  });

  it.each([
    ['saved session, nothing to resume → role route', { getSavedUserSession: session }, ['replace /driver/dashboard'], false],
    ['auto-resume on → saved page', { getSavedUserSession: session, hasResumableState: async () => true }, ['last page (auto true)'], false],
    [
      'prompt accepted → saved page',
      { getSavedUserSession: session, hasResumableState: async () => true, isAutoResumeEnabled: async () => false },
      ['prompt shown', 'last page (auto false)'],
      false,
    ],
    [
      'prompt declined → state forgotten, role route',
      { getSavedUserSession: session, hasResumableState: async () => true, isAutoResumeEnabled: async () => false, showResumeDialog: async () => false },
      ['prompt shown', 'cleared', 'replace /driver/dashboard'],
      false,
    ],
    [
      'prompt already shown → role route directly',
      { getSavedUserSession: session, hasResumableState: async () => true, isAutoResumeEnabled: async () => false, shouldShowResumePrompt: async () => false },
      ['replace /driver/dashboard'],
      false,
    ],
    [
      'role route fails → content after all',
      {
        getSavedUserSession: session,
        // Replacing the default fake also removes its recording and its dispose, hence the empty
        // list and a page that is still mounted to show its content.
        replaceWith: async () => {
          throw new Error('x');
        },
      },
      [],
      true,
    ],
    [
      'session read fails → content',
      {
        getSavedUserSession: async () => {
          throw new Error('x');
        },
      },
      [],
      true,
    ],
  ] as Array<[string, Partial<HomeDeps>, string[], boolean]>)('%s', async (_n, over, expected, shown) => {
    const { s, calls } = await run(over);
    expect(calls).toEqual(expected);
    expect(s.contentShown).toBe(shown);
  });

  it('"Get Started" pushes the login page', async () => {
    // No session is saved, so the list is still empty when the button is used and the push becomes
    // its single entry.
    const { s, calls } = await run({});
    s.getStarted();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['push /login']);
  });
});
