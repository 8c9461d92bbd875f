// Who may do what in the fulfillment API: the permission codenames each
// fulfillment group grants, as the app holds them, read from the account's groups.
import type { Account } from '../../core/types';
import { accountHolds } from '../accounts';

const BASE_VIEW = ['view_fcbranch', 'view_client', 'view_outlet', 'view_route', 'view_order'];
const FLOOR = [...BASE_VIEW, 'view_orderstatushistory', 'change_order'];

/** The codenames each group grants; "fc_admin" grants every one and is not listed. */
export const FC_GROUP_PERMISSIONS: Readonly<Record<string, readonly string[]>> = {
  fc_operations: [
    ...BASE_VIEW, 'view_clientinvoice', 'change_clientinvoice', 'view_dispatch', 'add_dispatch', 'change_dispatch',
    'view_return', 'change_return', 'view_liabilitydeduction', 'view_orderstatushistory', 'view_auditlog',
    'add_order', 'change_order', 'deliver_order', 'write_order',
  ],
  fc_finance: [
    ...BASE_VIEW, 'view_clientinvoice', 'change_clientinvoice', 'view_dispatch', 'view_return', 'view_liabilitydeduction',
    'view_orderstatushistory', 'view_auditlog', 'view_clientinvoiceadjustment', 'view_threeplcost', 'view_all_auditlog', 'settle_3pl',
  ],
  fc_dispatcher: [...FLOOR, 'view_dispatch', 'add_dispatch', 'change_dispatch'],
  fc_pods_approver: [...BASE_VIEW, 'view_dispatch', 'view_orderstatushistory'],
  fc_picker: FLOOR,
  fc_checker: FLOOR,
  fc_loaders: [...FLOOR, 'view_dispatch'],
  security_officer: [...FLOOR, 'view_dispatch'],
  fc_driver: [...BASE_VIEW, 'view_dispatch', 'deliver_order'],
  fc_client: [],
};

/** A superuser or an administrator: every right everywhere. */
export function isElevated(a: Account): boolean {
  return a.profile.is_superuser === true || accountHolds(a, 'admin');
}

/** Elevated, or the fulfillment centre's own administrator. */
export function isFcAdmin(a: Account): boolean {
  return isElevated(a) || accountHolds(a, 'fc_admin');
}

/** Whether the account holds the codename through one of its groups (a bare permission entry does not count). */
export function hasFcRight(a: Account, codename: string): boolean {
  if (isFcAdmin(a)) return true;
  return Object.entries(FC_GROUP_PERMISSIONS).some(([group, perms]) => perms.includes(codename) && accountHolds(a, group));
}

/** Reviews proof of delivery: the approver group alone, beside the administrators. */
export function mayReviewPods(a: Account): boolean {
  return isFcAdmin(a) || accountHolds(a, 'fc_pods_approver');
}
