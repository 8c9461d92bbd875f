// Wires the features into the session at start-up: their sign-in work and
// sign-out clean-ups, the push token for the login request, the push relay's
// address, the presenter of core's messages, and the page registry's loader.
import { ApiConstants } from '../core/api_constants';
import { errorMessage } from '../core/json';
import { Logger } from '../core/logging';
import { Messages } from '../core/message_presenter';
import { Session } from '../core/session/session_events';
import { SessionManager } from '../core/session/session_manager';
import { configurePushRelay } from '../platform/push';
import { NavigationService } from '../shared/navigation/navigation_service';
import { FCMService } from '../features/notifications/fcm_service';
import { setVehicleMenuSources } from '../features/fleet/vehicle_menu_sources';
import { setNotificationIssueSource } from '../features/notifications/issue_source';
import { ISSUES_PAGE, SERVICE_REMINDERS_PAGE } from '../shared/navigation/routes/issues';
import { PageRegistry } from '../shared/navigation/page_registry';
import { installDeadTokenHandler } from './dead_session';
import { routeAdmits } from './routes';
import { registerSavedPages } from './saved_pages';
import { afterHomeDrawn } from '../shared/when_idle';

const log = Logger.get('SessionWiring');

let wired = false;

/** Done once, before the start-up sequence; repeated calls do nothing. */
export function wireSession(): void {
  if (wired) return;
  wired = true;
  registerSavedPages();
  Messages.install(NavigationService);
  configurePushRelay(() => ApiConstants.baseDomain);
  Session.setPushTokenProvider({
    ensureToken: () => FCMService.ensureTokenAvailable(),
    storedToken: () => FCMService.getStoredToken(),
    registrationStatus: () => FCMService.getRegistrationStatus(),
  });
  // Push: the token and topics after every sign-in; withdrawn with the inbox at sign-out.
  Session.onSignIn((event) => FCMService.afterSignIn(event), { name: 'push registration', timeoutMs: 30_000 });
  Session.onSignOut(() => FCMService.handleSignOut(), { name: 'push and inbox', timeoutMs: 20_000 });
  // A message opens only what the route table's guards let the user open.
  FCMService.routeAdmits = routeAdmits;
  // Caches: expired entries, and the user's own when the session lapsed.
  SessionManager.onSessionChange(async () => {
    try {
      await (await import('../shared/cache_service')).CacheService.onSessionChange();
    } catch (e) {
      log.severe(`The cache clean-up could not be loaded: ${errorMessage(e)}`);
    }
  });
  // Photos of inspections in progress go with the saved work they belong to.
  Session.onSignOut(
    async () => new (await import('../features/inspections/inspection_photo_store')).FilesPhotoStore().removeEverything(),
    { name: 'inspection photos', timeoutMs: 10_000 },
  );
  // First answers asked ahead of a list screen's code and not yet taken are the last user's.
  Session.onSignOut(async () => (await import('../shared/first_load')).dropAhead(), { name: 'list answers asked ahead', timeoutMs: 5_000 });
  // The fulfillment reference lists belong to the user who fetched them.
  Session.onSignOut(
    async () => (await import('../features/fulfillment/fc_reference_service')).FcReferenceService.reset(),
    { name: 'fulfillment reference lists', timeoutMs: 10_000 },
  );
  // Proofs of delivery kept for a retry go out after every sign-in, and when the connection or the app returns.
  // Their code loads once the home screen has drawn its content and the browser is idle: neither the
  // sign-in nor the home's first draw waits for it.
  Session.onSignIn(
    () => {
      void afterHomeDrawn()
        .then(() => import('../features/orders/pod_upload_service'))
        .then(({ PodUploadService }) => {
          PodUploadService.startRetrying();
          void PodUploadService.retryStoredUploads();
        })
        .catch((e: unknown) => log.severe(`The stored proof-of-delivery uploads could not be loaded: ${errorMessage(e)}`));
    },
    { name: 'stored proof-of-delivery uploads', timeoutMs: 10_000 },
  );
  // A token the server refuses: one renewal, else the session ends.
  installDeadTokenHandler();
  // The page entries (and the openers of saved pages) load with the first page opened by key.
  PageRegistry.fillWith(() => import('./page_entries').then((m) => m.registerAppPages()));
  void wireVehicleMenuSources();
  wireNotificationIssueSource();
}

/**
 * The vehicle menu counts a vehicle's open issues and its service reminders,
 * from their own area. Only the hand-over slot loads with the start; the
 * services load when a vehicle page first counts.
 */
export async function wireVehicleMenuSources(): Promise<void> {
  setVehicleMenuSources({
    getServiceReminders: async (truckId) => {
      const { ServiceReminderService } = await import('../features/issues/service_reminder_service');
      return ServiceReminderService.getServiceReminders({ truckId });
    },
    getIssues: async (truckId, pageSize) => {
      const { IssueService } = await import('../features/issues/issue_service');
      const page = await IssueService.getIssues({ truckId, pageSize });
      return { count: page.count, issues: page.results };
    },
  });
}

/** The notifications page looks issues up and opens the issue lists through the issue area. */
export function wireNotificationIssueSource(): void {
  setNotificationIssueSource({
    getIssues: async (opts) => {
      const { IssueService } = await import('../features/issues/issue_service');
      return IssueService.getIssues(opts);
    },
    issuesPage: ISSUES_PAGE,
    serviceRemindersPage: SERVICE_REMINDERS_PAGE,
  });
}
