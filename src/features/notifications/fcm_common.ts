// What the push sections share: the stored token and topics, the messaging service, the tap
// rule, the user's id and role as the sign-in sync reads them, and the outcome an action reports.
// No push or session token is ever logged or shown.
import type { SignedInUser } from '../../core/user_service';
import { Logger } from '../../core/logging';
import { Preferences } from '../../platform/preferences';
import { Push, type PushAdapter } from '../../platform/push';
import { getPushProject } from '../../platform/push_project';
import { INSPECTION_NOTIFICATIONS_ROUTE } from './pages';

/** Every section logs as the one service the app knows. */
export const log = Logger.get('FCMService');

export const TOKEN_KEY = 'fcm_token';
/** The topics this device was subscribed to for the signed-in user; unsubscribed at sign-out. */
export const TOPICS_KEY = 'fcm_subscribed_topics';
export const NOTIFICATIONS_ROUTE = INSPECTION_NOTIFICATIONS_ROUTE;

/** What an action did, for callers that report it (the diagnostics page). */
export interface Outcome {
  ok: boolean;
  /** "sent", "shown", or the reason it did not happen. */
  message: string;
}

export function storedToken(): string | null {
  const t = Preferences.getString(TOKEN_KEY);
  return t ? t : null;
}

/** The signed-in request path adds the token. */
export function authHeaders(): Record<string, string> {
  return { 'Content-Type': 'application/json', Accept: 'application/json' };
}

export function hasValue(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/** The messaging service of the default push project; unusable (it throws) before the project exists. */
export function messaging(): PushAdapter {
  if (!getPushProject()) throw new Error('[core/no-app] No push project has been created yet');
  return Push.adapter;
}

/** Whether the signed-in user may open a route (its guard admits them); the app installs the route table's rule. */
export const tapRules = { routeAdmits: (_name: string): boolean => true };

// The inbox is not needed to start: its code loads with the first sign-in, sign-out or message.
export const inbox = () => import('./notification_data_service');
export const integration = () => import('./notification_integration_service');

/** The role text the sign-in sync uses: first of "roles", else "role", else "user_type", else "user". */
export function roleOf(user: SignedInUser): string {
  const roles = user.roles;
  if (Array.isArray(roles) && roles.length > 0) return String(roles[0]);
  if (user.role !== undefined && user.role !== null) return String(user.role);
  if (user.user_type !== undefined && user.user_type !== null) return String(user.user_type);
  return 'user';
}

export function userIdOf(user: SignedInUser): string {
  const raw = user.user_id ?? user.id;
  return raw === undefined || raw === null ? 'unknown' : String(raw);
}
