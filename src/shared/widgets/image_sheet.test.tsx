import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { viewerRecordCode } from '../../../server/modules/kestrane_inspections';
import { HttpError } from '../../core/http';
import { SystemUIHelper, type SystemBarsStyle } from '../../platform/system_bars';
import { standInForSuite } from '../../test_support/standin';
import { Navigator } from '../navigation/navigator';
import { ImageSheet, SHEET_BARS } from './image_sheet';
import { loadRemoteImage, progressOf } from './remote_image';

const world = standInForSuite();
const DEFAULT_BARS: SystemBarsStyle = { statusBarColor: 0, systemNavigationBarColor: 0, systemNavigationBarIconBrightness: 'light' };

describe('the picture sheet and the system bars', () => {
  let applied: SystemBarsStyle[] = [];
  beforeEach(() => {
    applied = [];
    // The recorder starts empty for each case, so the list compared at the end holds the styles of
    // one opening and closing only.
    SystemUIHelper.use({ apply: async (s) => void applied.push(s) });
  });

  it.each<[string, (nav: Navigator) => void]>([
    ['its close button or a swipe down (the route closes itself)', (nav) => nav.top.close()],
    ['the back action', (nav) => void nav.maybePop()],
    ['a tap outside (the sheet is dismissible)', (nav) => nav.pop()],
    ['the page beneath going away', (nav) => nav.removeRoute(nav.top)],
  ])('darkens the bars while open and resets them when closed by %s', async (_n, close) => {
    const nav = new Navigator({ routes: new Map([['/', () => 'home']]) });
    // The promise is kept, not awaited: it settles only once the sheet has closed, so awaiting it
    // here would hang the test before `close` runs.
    const shown = ImageSheet.show({ title: 'Trailer Coupling', imageUrl: null, panel: { icon: null, label: 'DOCUMENT file' } }, nav);
    await Promise.resolve();
    expect(nav.top.kind).toBe('sheet');
    expect(nav.top.dismissible).toBe(true);
    expect(SystemUIHelper.currentStyle).toEqual(SHEET_BARS);
    close(nav);
    await shown;
    // The exact list also catches a second reset. The reset sits in the `finally` of `show`, so it
    // has been asked for by the time `shown` resolves.
    expect(applied).toEqual([SHEET_BARS, DEFAULT_BARS]);
  });
});

describe('pictures from the server', () => {
  afterEach(() => SystemUIHelper.use({ apply: async () => undefined }));

  // 50 of 200 gives 0.25. A total of 0 or -1 must give null, since dividing would yield Infinity
  // or -10; the sheet then draws a spinner without a percentage.
  it.each<[number, number, number | null]>([
    [50, 200, 0.25],
    [200, 200, 1],
    [10, -1, null],
    [10, 0, null],
  ])('%s of %s bytes reads as %s', (received, total, share) => {
    expect(progressOf(received, total)).toBe(share);
  });

  it('sends the token to a server address and none to another origin', async () => {
    // 127.0.0.1 and localhost are two origins of the same stand-in: only the configured one is trusted.
    await expect(loadRemoteImage(`${world.base}/api/v1/accounts/me/`, () => undefined)).resolves.toMatchObject({ contentType: expect.stringContaining('json') });
    const other = world.base.replace('127.0.0.1', 'localhost');
    // The rejection is turned into a value so that both its class and its status can be checked.
    const err = await loadRemoteImage(`${other}/api/v1/accounts/me/`, () => undefined).catch((e) => e);
    expect(err).toBeInstanceOf(HttpError);
    expect(err.status).toBe(401);
  });

  it('reports the share received of a seeded photo, and fails on one whose file is gone', async () => {
    const code = viewerRecordCode(world.server.ctx.db, 'gallery');
    const res = await fetch(`${world.base}/api/v1/kestrane/inspections/historical/?inspection_id=${code}`, {
      headers: { Authorization: `Token ${(await world.signIn()).token as string}` },
    });
    // The answer nests two lists: the first outer result holds the inspections, and each of those
    // its attachments.
    const results = ((await res.json()) as { results: Array<{ results: Array<{ attachments: Array<{ file_url?: string; description: string }> }> }> }).results[0].results;
    const attachments = results.flatMap((r) => r.attachments);
    const photo = attachments.find((a) => a.description === 'Kingpin close-up')!;
    const gone = attachments.find((a) => a.description === 'Photo whose file is gone')!;
    const shares: Array<number | null> = [];
    const loaded = await loadRemoteImage(photo.file_url!, (s) => shares.push(s));
    expect(loaded.contentType).toBe('image/jpeg');
    expect(shares.at(-1)).toBe(1);
    expect(await loadRemoteImage(gone.file_url!, () => undefined).catch((e) => e)).toMatchObject({ status: 404 });
  });
});
