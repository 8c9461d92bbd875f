import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandInServer } from '../../../server/app';
import { listenStandIn } from '../../test_support/standin';
import { NavigationService } from '../../shared/navigation/navigation_service';
import { ConfigStore } from '../../core/config';
import { UserService, type SignedInUser } from '../../core/user_service';
import { memoryKeyHolder, WebCryptoKeyStore } from '../../platform/key_store';
import { Preferences } from '../../platform/preferences';
import { Connectivity } from '../../platform/connectivity';
import { AnalyticsQuotations } from './analytics_quotation_service';
import { AnalyticsModuleState, type AnalyticsDeps } from './analytics_module_state';
import { failedMessage } from '../../shared/load_state';

const PASSWORD = 'pw-Analytics-1';
const QUOTES = '/api/v1/quotation/quotes/';
const SUMMARY = '/api/v1/freights/summary/get_summary/';

let s: StandInServer;
let base: string;
/**
 * Headers of the requests that reached the quotation path, recorded by the server's request hook.
 * The hook holds this same array, so it is emptied in place between tests.
 */
const quoteHeaders: Array<Record<string, string | string[] | undefined>> = [];
const states: AnalyticsModuleState[] = [];

beforeAll(async () => {
  ({ server: s, base } = await listenStandIn({ password: PASSWORD, onRequest: (r) => void (r.url.startsWith(QUOTES) && quoteHeaders.push(r.headers)) }));
});
afterAll(async () => {
  await s.app.close();
  ConfigStore.reset();
});
beforeEach(async () => {
  // Each test starts signed out with fresh in-memory preferences, so one that needs a token has to
  // call signIn first.
  await Preferences.initMemory(new WebCryptoKeyStore(memoryKeyHolder()));
  await UserService.logout();
  ConfigStore.loadFromMap({ BASE_URL: `${base}/api/v1`, BASE_DOMAIN: `${base}/` });
  NavigationService.messageArea.clear();
  quoteHeaders.length = 0;
});
afterEach(() => {
  s.faults.clear();
  // Taking the states out with splice leaves the list empty for the next test. A state that a test
  // has closed itself is disposed a second time here.
  for (const st of states.splice(0)) st.dispose();
});

/**
 * Logs in by a direct request to the server and stores the answer as the current user, so the
 * loads that follow have a token to send.
 */
async function signIn(email = 'admin@quorvel.test'): Promise<SignedInUser> {
  const res = await fetch(`${base}/api/v1/login/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  const u = (await res.json()) as SignedInUser;
  await UserService.setCurrentUser(u);
  return u;
}

const snackTexts = () => NavigationService.messageArea.pending.map((m) => m.message);

/** A mounted state on the real services (unless deps say otherwise) whose two first loads have ended. */
async function opened(deps: Partial<AnalyticsDeps> = {}): Promise<AnalyticsModuleState> {
  const loadQuotations = deps.loadQuotations ?? (() => AnalyticsQuotations.load());
  // Settles when the first quotation load ends, whether it succeeds or fails.
  let firstQuotations: Promise<unknown> | undefined;
  const st = new AnalyticsModuleState({
    // Months count from zero, so this is 15 January 2025. A test's own deps are spread afterwards
    // and may replace the clock, but the quotation wrapper comes last and stays in place.
    now: () => new Date(2025, 0, 15),
    ...deps,
    loadQuotations: () => {
      const load = loadQuotations();
      // Only the first call is tracked. The catch applies to the tracking promise alone; the load
      // itself is returned untouched, so the state still receives the rejection.
      firstQuotations ??= load.catch(() => undefined);
      return load;
    },
  });
  // Registered before mounting, so cleanup reaches it even if the wait below fails.
  states.push(st);
  st.mount();
  // The status reflects the summary load only, which is why the quotations need a wait of their
  // own.
  await vi.waitFor(() => expect(st.status).not.toBe('loading'));
  // The quotation load ends on its own: wait for its answer and what the state does with it.
  await firstQuotations;
  // Lets the promise callbacks already queued run first, so the loader has handled the answer
  // before the test looks.
  await new Promise<void>((r) => setImmediate(r));
  return st;
}

describe('loadQuotations', () => {
  it('sends the token as "Bearer" and reads the default "data" envelope', async () => {
    const u = await signIn();
    const st = await opened();
    expect(quoteHeaders[0].authorization).toBe(`Bearer ${String(u.token)}`);
    expect(st.quotationLoader.data ?? []).toHaveLength(26);
    expect(st.quotationsLoading).toBe(false);
    expect(snackTexts()).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['a bare array', [{ status: 'pending' }, { status: 'approved' }]],
    ['under "data"', { status: 'success', data: [{ status: 'pending' }, { status: 'approved' }] }],
    ['under "results" beside paging keys', { count: 2, next: null, previous: null, results: [{ status: 'pending' }, { status: 'approved' }] }],
  ])('reads the list %s', async (_, body) => {
    await signIn();
    s.faults.add({ path: QUOTES, status: 200, body });
    const st = await opened();
    expect(st.quotationLoader.data ?? []).toEqual([{ status: 'pending' }, { status: 'approved' }]);
  });

  it.each<[string, object, string]>([
    ['an object holding no list', { status: 200, body: { count: 3 } }, 'Error loading quotations: Exception: Unexpected response format'],
    ['"data" that is not a list', { status: 200, body: { data: { a: 1 } } }, 'Error loading quotations: Exception: Unexpected response format'],
    ['a JSON text', { status: 200, body: '"hello"' }, 'Error loading quotations: Exception: Unexpected response format'],
    ['a 500 answer', { status: 500 }, 'Error loading quotations: Exception: Failed to load quotations: 500'],
  ])('shows the failure of %s and keeps the list empty', async (_, fault, text) => {
    await signIn();
    s.faults.add({ path: QUOTES, ...fault });
    const st = await opened();
    await vi.waitFor(() => expect(snackTexts()).toContain(text));
    expect(st.quotationLoader.data ?? []).toEqual([]);
    // A failed load is no longer loading: the tiles stop their skeletons.
    expect(st.quotationsLoading).toBe(false);
  });

  it('fails without a signed-in user, sending nothing', async () => {
    const st = await opened();
    expect(snackTexts()).toContain('Error loading quotations: Exception: Authentication token not found');
    // No request reached the quotation path, so the failure arose before sending. The error status
    // below shows that the summary load failed too.
    expect(quoteHeaders).toEqual([]);
    expect(st.status).toBe('error');
  });

  it('words a refused answer by its status, as the service throws it', async () => {
    await signIn();
    s.faults.add({ path: QUOTES, status: 401 });
    await opened();
    await vi.waitFor(() => expect(snackTexts()).toContain('Error loading quotations: Exception: Failed to load quotations: 401'));
  });

  it('gives up when no answer comes in time and keeps the earlier list', async () => {
    await signIn();
    // Read afresh at each call: the first load gets 30 seconds and fills the list, the second only
    // 150 ms against an answer held back for 600 ms.
    let timeoutMs = 30_000;
    const st = await opened({ loadQuotations: () => AnalyticsQuotations.load({ timeoutMs }) });
    expect(st.quotationLoader.data ?? []).toHaveLength(26);
    timeoutMs = 150;
    s.faults.add({ path: QUOTES, delayMs: 600 });
    await st.loadQuotations();
    expect(snackTexts()).toContain('Error loading quotations: TimeoutException: The request timed out.');
    expect(st.quotationLoader.data ?? []).toHaveLength(26);
  });
});

describe('loadAnalyticsData', () => {
  it('shows the seed figures on the three pages', async () => {
    await signIn();
    const st = await opened();
    expect(st.status).toBe('ready');
    const c = st.consignments;
    expect(c.yearTotal).toBe(c.sea.year + c.air.year + c.road.year);
    expect(c.yearTotal).toBeGreaterThan(0);
    expect(st.payments.groups.map((g) => g.count)).toEqual([6, 4, 3, 7, 0, 8]);
    // The header total is the sum of the groups above: 6 + 4 + 3 + 7 + 0 + 8 = 28.
    expect(st.payments.headerTotal).toBe(28);
    expect(st.quotationFigures).toMatchObject({ total: 26, pending: 7 });
    expect(st.visibleTrendSeries.map((x) => x.name)).toEqual(['sea', 'air', 'road']);
    expect(st.visibleTrendSeries.every((x) => x.values.length === 12)).toBe(true);
  });

  // The text the user reads, in the bar and on the page, for each way the summary fails.
  it.each<[string, object | 'offline', string]>([
    ['a 500 answer', { status: 500 }, 'Exception: Error fetching summary: Exception: Failed to load summary'],
    ['a 401 answer', { status: 401 }, 'Exception: Error fetching summary: Exception: Failed to load summary'],
    ['a JSON array', { status: 200, body: [1] }, 'Exception: Error fetching summary: FormatException: The summary is a JSON array.'],
    ['no connection', 'offline', 'Exception: Error fetching summary: Exception: No internet connection'],
  ])('a first failure (%s) is told in the bar and on the page, never as zeros', async (_label, fault, text) => {
    await signIn();
    if (fault === 'offline') Connectivity.setOverride(false);
    else s.faults.add({ path: SUMMARY, ...fault });
    const st = await opened();
    // Lifted before the expectations, so one that fails can't leave later tests offline.
    Connectivity.setOverride(null);
    expect(st.status).toBe('error');
    expect(failedMessage(st.summaryLoader.state)).toBe(text);
    expect(snackTexts()).toContain(`Error loading analytics: ${text}`);
    // The message is known to exist from the check above, so undefined here means that it carries
    // no action button.
    expect(NavigationService.messageArea.pending.find((m) => m.message.startsWith('Error loading analytics'))?.action).toBeUndefined();
  });

  it('a later failure keeps the earlier summary on screen and is told in the bar', async () => {
    await signIn();
    const st = await opened();
    const before = st.summaryLoader.data;
    s.faults.add({ path: SUMMARY, status: 500 });
    await st.loadAnalyticsData();
    expect(st.status).toBe('ready');
    // Compares identity: the very same object must still be held, not an equal copy.
    expect(st.summaryLoader.data).toBe(before);
    expect(snackTexts().filter((t) => t.startsWith('Error loading analytics'))).toEqual(['Error loading analytics: Exception: Error fetching summary: Exception: Failed to load summary']);
  });

  it('a refresh shows the loading view again until its summary answers', async () => {
    await signIn();
    const st = await opened();
    s.faults.add({ path: SUMMARY, status: 200, delayMs: 200, body: { air_freight: { total: 1 } } });
    st.refresh();
    // Checked without awaiting anything, so the loader has to enter its loading state
    // synchronously within refresh.
    expect(st.status).toBe('loading');
    await vi.waitFor(() => expect(st.status).toBe('ready'));
    expect(st.summaryLoader.data).toEqual({ air_freight: { total: 1 } });
  });

  it('keeps only the answer to the latest request', async () => {
    await signIn();
    const st = await opened();
    // The marked body is held back for 300 ms, so without a guard on request order it could arrive
    // last and overwrite the newer answer.
    s.faults.add({ path: SUMMARY, status: 200, delayMs: 300, body: { stale: true } });
    const first = st.loadAnalyticsData();
    const second = st.loadAnalyticsData();
    await Promise.all([first, second]);
    expect(st.summaryLoader.data?.stale).toBeUndefined();
    expect(st.status).not.toBe('loading');
  });

  it('a load that ends after the screen closed changes nothing and shows nothing', async () => {
    await signIn();
    const st = await opened();
    s.faults.add({ path: SUMMARY, status: 500, delayMs: 100 });
    s.faults.add({ path: QUOTES, status: 500, delayMs: 100 });
    // Both loads are started but not awaited, so the state is disposed while they are still in
    // flight; their promises must still resolve.
    const loads = [st.loadAnalyticsData(), st.loadQuotations()];
    st.dispose();
    await Promise.all(loads);
    expect(snackTexts()).toEqual([]);
  });
});

describe('legend and refresh', () => {
  it('a chip shows its line alone, a second tap all three, and refresh clears the choice', async () => {
    await signIn();
    const st = await opened();
    const run = st.trendRun;
    st.toggleLegend('Air');
    expect(st.visibleTrendSeries.map((x) => x.name)).toEqual(['air']);
    expect(st.isLegendActive('Sea')).toBe(false);
    expect(st.isLegendActive('Air')).toBe(true);
    expect(st.trendRun).toBeGreaterThan(run);
    st.toggleLegend('Air');
    expect(st.visibleTrendSeries).toHaveLength(3);
    // Selects a line again first, so the null after refresh proves that the choice was cleared.
    st.toggleLegend('Road');
    st.refresh();
    expect(st.selectedTrendSeries).toBeNull();
    expect(st.status).toBe('loading');
    await vi.waitFor(() => expect(st.status).not.toBe('loading'));
  });

  it('the month and year subtitles follow the device clock', async () => {
    // Never mounted, so no load starts and no sign-in is needed. The last day of December checks
    // that the month index stays zero-based, 11, and the year is still 2024.
    const st = new AnalyticsModuleState({ now: () => new Date(2024, 11, 31) });
    expect([st.currentYearText, st.currentMonthIndex]).toEqual(['2024', 11]);
  });
});
