// The one-line report of a user's fulfillment access that the login logs.
// Only the sign-in screens use it, so it loads with them.
import { signedInRecord } from './auth_headers';
import { displayForm, FC_GROUPS, UserService } from './user_service';

/**
 * Puts the raw record fields beside the answers derived from them, so one log line shows both.
 * With nobody signed in it returns before any field is read.
 */
export function describeFcAccess(): string {
  const u = signedInRecord();
  if (!u) return 'FC access: NO USER LOADED';
  // Arrays are tested before typeof, which would call them "object"; a null still comes out as
  // "object".
  const kind = (v: unknown) => (v === undefined ? 'absent' : Array.isArray(v) ? 'array' : typeof v === 'string' ? 'text' : typeof v);
  // Capitals set a missing key apart from one that is present, whose value goes to displayForm.
  const shown = (v: unknown) => (v === undefined ? 'ABSENT' : displayForm(v));
  return (
    `FC access: ${UserService.canAccessFcModule()}` +
    ` | keys=[${Object.keys(u).join(', ')}]` +
    ` | roles=${shown(u.roles)} (${kind(u.roles)})` +
    ` | groups=${shown(u.groups)}` +
    ` | hasAnyGroupData=${UserService.hasAnyGroupData()}` +
    ` | is_superuser=${shown(u.is_superuser)}` +
    ` | hasAdminRole=${UserService.hasAdminRole()}` +
    ` | matchedFcGroups=[${FC_GROUPS.filter((g) => UserService.hasGroup(g)).join(', ')}]` +
    ` | canPick=${UserService.canPickFcOrders()} canCheck=${UserService.canCheckFcOrders()} canLoad=${UserService.canLoadFcOrders()}` +
    ` canAssign=${UserService.canAssignFcVehicles()} canSecurity=${UserService.canSecurityCheckFcOrders()} canReports=${UserService.canViewFcReports()}`
  );
}
