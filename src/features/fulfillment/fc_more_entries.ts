// The More page's tiles for the signed-in user's rights, and the account card's texts.
import { UserService } from '../../core/user_service';
import type { JsonMap } from '../../core/json';
import { FcTheme } from './widgets/fc_theme';

/**
 * `TILE_LOOK` in the More page is a `Record` over these keys, so a key added here needs an icon
 * and a page there before the code compiles.
 */
export type MoreKey = 'deliveries' | 'podReview' | 'returns' | 'settlement' | 'audit';

/** One tile; the view maps the key to its symbol and the page it pushes. */
export interface MoreEntry {
  key: MoreKey;
  title: string;
  subtitle: string;
  accent: string;
}

/**
 * Rights are functions, not stored flags, so `moreEntries` gets the answer of the moment it runs.
 * Any object of this shape can stand in for the signed-in user.
 */
export interface MoreRights {
  canUpdateFcDelivery(): boolean;
  hasFcPodsApproverRole(): boolean;
  hasFcPerm(codename: string): boolean;
  canSettleFcThreePl(): boolean;
  canAdjustFcClientInvoices(): boolean;
  canViewFcAuditLog(): boolean;
}

/**
 * Each arrow calls through `UserService` when asked, which keeps `this` bound to the class and
 * reads no right at load time.
 */
export const userRights: MoreRights = {
  canUpdateFcDelivery: () => UserService.canUpdateFcDelivery(),
  hasFcPodsApproverRole: () => UserService.hasFcPodsApproverRole(),
  hasFcPerm: (c) => UserService.hasFcPerm(c),
  canSettleFcThreePl: () => UserService.canSettleFcThreePl(),
  canAdjustFcClientInvoices: () => UserService.canAdjustFcClientInvoices(),
  canViewFcAuditLog: () => UserService.canViewFcAuditLog(),
};

/** Worked out anew on every build, so a change of rights shows the next time the page draws. */
export function moreEntries(r: MoreRights = userRights): MoreEntry[] {
  // The order of the pushes is the order on the page. A user with just `view_return` and the
  // settle right gets Returns, then Settlement & invoices; a user with none of the rights gets an
  // empty list.
  const tiles: MoreEntry[] = [];
  if (r.canUpdateFcDelivery()) tiles.push({ key: 'deliveries', title: 'My deliveries', subtitle: 'Drop loads and upload proof of delivery', accent: FcTheme.brand });
  if (r.hasFcPodsApproverRole()) tiles.push({ key: 'podReview', title: 'POD review', subtitle: 'Verify or reject proof of delivery', accent: FcTheme.success });
  if (r.hasFcPerm('view_return')) tiles.push({ key: 'returns', title: 'Returns', subtitle: 'Track returns and driver liability', accent: FcTheme.caution });
  // Either right is enough, and holding both still gives one tile, because payouts and client
  // invoices share a page.
  if (r.canSettleFcThreePl() || r.canAdjustFcClientInvoices())
    tiles.push({ key: 'settlement', title: 'Settlement & invoices', subtitle: '3PL payouts and client billing', accent: FcTheme.info });
  if (r.canViewFcAuditLog()) tiles.push({ key: 'audit', title: 'Audit trail', subtitle: 'Every action recorded against FC records', accent: FcTheme.muted });
  return tiles;
}

/**
 * A missing user, a missing email and a null email all become the empty text, so the two callers
 * test for one case. A value of another type is turned into text.
 */
function email(user: JsonMap | null | undefined): string {
  const v = user?.email;
  return v === undefined || v === null ? '' : String(v);
}

/**
 * An email that starts with "k" gives "K"; without an email the avatar shows "?".
 */
export function avatarLetter(user: JsonMap | null | undefined): string {
  const e = email(user);
  return e === '' ? '?' : e[0].toUpperCase();
}

export function accountName(user: JsonMap | null | undefined): string {
  const e = email(user);
  return e === '' ? 'Quorvel user' : e;
}
