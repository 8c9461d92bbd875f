/*
 * Checks the banner service together with the banner's life and look, without rendering a
 * component. The service keeps its state in static fields, so each test starts from a reset with a
 * navigator bound and one host attached, and undoes both afterwards. The life tests build the
 * widget state by hand and wire its callback to dismissNotification, the same link the host makes,
 * then move fake timers through opening, showing and closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../shared/navigation/navigator';
import { NavigationService } from '../../shared/navigation/navigation_service';
import type { PushMessage } from '../../platform/push';
import { InAppNotificationService as Banner } from './in_app_notification_service';
import { bannerLook, bannerTexts, InAppNotificationWidgetState } from './in_app_banner';

/**
 * Without a priority the data is empty, and there is never a notification part, so bannerTexts has
 * to use its fallbacks.
 */
const m = (id: string, priority?: string): PushMessage => ({ messageId: id, data: priority ? { priority } : {} });
let unbind: () => void = () => undefined;
let detach: () => void = () => undefined;

// A banner needs both a navigator and a host count above zero. reset clears the current banner but
// leaves the host count alone, so the count is balanced through detach.
beforeEach(() => {
  Banner.reset();
  unbind = NavigationService.bindNavigator(new Navigator({ routes: new Map([['/', () => null]]) }));
  detach = Banner.attachHost();
});
// Real timers come back even if a test fails halfway, so fake ones do not leak into the next test.
afterEach(() => {
  unbind();
  detach();
  vi.useRealTimers();
});

describe('showInAppNotification', () => {
  it('shows one banner at a time: a second message while one is up gets none', async () => {
    expect(await Banner.showInAppNotification(m('a'))).toBe(true);
    expect(await Banner.showInAppNotification(m('b'))).toBe(false);
    expect(Banner.currentBanner?.message.messageId).toBe('a');
    Banner.dismissNotification();
    // The second call finds no current banner and changes nothing, so dismissing twice is
    // harmless.
    Banner.dismissNotification();
    expect(Banner.isShowing).toBe(false);
    expect(await Banner.showInAppNotification(m('c'))).toBe(true);
  });

  it('skips without a navigator or without the overlay host', async () => {
    unbind();
    expect(await Banner.showInAppNotification(m('a'))).toBe(false);
    unbind = NavigationService.bindNavigator(new Navigator({ routes: new Map([['/', () => null]]) }));
    detach();
    // The host is already detached. If afterEach called the old function again the count would
    // drop to -1, the next attachHost would only bring it to 0, and later tests could show no
    // banner.
    detach = () => undefined;
    expect(await Banner.showInAppNotification(m('a'))).toBe(false);
    expect(Banner.isShowing).toBe(false);
  });
});

describe('banner life', () => {
  it('leaves after 5 s plus its closing animation; a message during the closing gets no banner', async () => {
    vi.useFakeTimers();
    await Banner.showInAppNotification(m('a'));
    const s = new InAppNotificationWidgetState(() => Banner.dismissNotification());
    s.mount();
    // 20 ms is just past the 16 ms timer that sets shown.
    vi.advanceTimersByTime(20);
    expect(s.shown).toBe(true);
    // The clock is now at 5020 ms. Leaving began at 5000, so the closing timer is due at 5300 and
    // the service still counts as showing.
    vi.advanceTimersByTime(5000);
    expect(s.shown).toBe(false);
    expect(await Banner.showInAppNotification(m('b'))).toBe(false);
    // Reaches 5320 ms, past the end of the closing animation, where the callback frees the
    // service.
    vi.advanceTimersByTime(300);
    expect(Banner.isShowing).toBe(false);
  });

  it('a tap or the close button closes it once; disposing mid-life frees the service', async () => {
    vi.useFakeTimers();
    await Banner.showInAppNotification(m('a'));
    const done = vi.fn(() => Banner.dismissNotification());
    const s = new InAppNotificationWidgetState(done);
    s.mount();
    s.onTap();
    s.onTap();
    s.onClose();
    // Runs past both the closing timer at 300 ms and the life timer at 5000 ms. The latter calls
    // dismiss again, which returns at once because the banner is already leaving.
    vi.advanceTimersByTime(6000);
    expect(done).toHaveBeenCalledTimes(1);
    await Banner.showInAppNotification(m('b'));
    const t = new InAppNotificationWidgetState(() => Banner.dismissNotification());
    t.mount();
    // No timer has run yet, so only the disposal can have called the callback.
    t.dispose();
    expect(Banner.isShowing).toBe(false);
  });
});

describe('look', () => {
  // The capitalised row covers the lower-casing of the priority, and the undefined one covers the
  // default look.
  it.each([
    ['urgent', 'warning', '#B3261E'],
    ['Urgent', 'warning', '#B3261E'],
    ['high', 'priority_high', '#8A5300'],
    ['low', 'info', '#287F38'],
    [undefined, 'notifications', '#017165'],
  ])('priority %s', (p, icon, background) => {
    expect(bannerLook(p)).toEqual({ icon, background });
  });

  it('falls back to the app name and a generic body', () => {
    expect(bannerTexts(m('x'))).toEqual({ title: 'Quorvel', body: 'You have a new notification' });
  });
});
