// The one signed-in user: the login answer's map, kept in memory for every
// role test and request and saved (sealed) so a later start finds it again.
// Also the CSRF token, the role tests and the fulfillment-center rights.
import { Preferences } from '../platform/preferences';
import { forLog, Logger } from './logging';
import { isMap } from './json';
import { setSignedInRecord, signedInRecord } from './auth_headers';

/** The login answer's map; every key the server sent is kept and saved back. */
export type SignedInUser = Record<string, unknown>;

const log = Logger.get('UserService');

/**
 * Exported because the profile merge writes the same entry; both writers must use one key, or a
 * restart would load the older user.
 */
export const CURRENT_USER_KEY = 'current_user';
/**
 * Names the separate preference. The user map holds a key with the same text, and getCsrfToken
 * looks there first.
 */
const CSRF_KEY = 'csrf_token';

/**
 * Keys that may each hold a single role name as plain text. Both the staff test and the group test
 * read them, so adding one widens staff roles and fulfillment-center access together.
 */
const SINGLE_ROLE_KEYS = ['user_type', 'role', 'user_role', 'role_title', 'position', 'job_title', 'designation'] as const;
/**
 * Entries must be lower case, because isDriver lowers the user's value before looking it up.
 */
const DRIVER_ROLES = ['transport_driver', 'mwd_driver', 'partner_driver', 'driver'];
/**
 * Used only when the user has no "roles" array. An inspector is therefore a driver by user_type,
 * but "kestrane_inspector" inside "roles" doesn't make one.
 */
const DRIVER_USER_TYPES = [...DRIVER_ROLES, 'kestrane_inspector'];

/**
 * Holding one of these opens the fulfillment-center module. A group added here also needs an entry
 * in the permission table below, or its holders get in without any permission.
 */
export const FC_GROUPS = [
  'fc_admin', 'fc_checker', 'fc_client', 'fc_dispatcher', 'fc_driver', 'fc_finance',
  'fc_loaders', 'fc_operations', 'fc_picker', 'fc_pods_approver', 'security_officer',
] as const;

/**
 * Includes view_order, which is enough for canViewFcReports, so each group built on this list can
 * see the reports.
 */
const FC_BASE_VIEW = ['view_fcbranch', 'view_client', 'view_outlet', 'view_route', 'view_order'];
/**
 * Adds change_order, which mayOperateOrders accepts. That is why a user with only fc_loaders may
 * also pick and check orders, though neither method names that group.
 */
const FC_FLOOR = [...FC_BASE_VIEW, 'view_orderstatushistory', 'change_order'];

/** What holding each group grants; "fc_admin" is left out because it grants everything. */
const FC_GROUP_PERMISSIONS: Record<string, readonly string[]> = {
  fc_operations: [
    ...FC_BASE_VIEW, 'view_clientinvoice', 'change_clientinvoice', 'view_dispatch', 'add_dispatch', 'change_dispatch',
    'view_return', 'change_return', 'view_liabilitydeduction', 'view_orderstatushistory', 'view_auditlog',
    'add_order', 'change_order', 'deliver_order', 'write_order',
  ],
  fc_finance: [
    ...FC_BASE_VIEW, 'view_clientinvoice', 'change_clientinvoice', 'view_dispatch', 'view_return', 'view_liabilitydeduction',
    'view_orderstatushistory', 'view_auditlog', 'view_clientinvoiceadjustment', 'view_threeplcost', 'view_all_auditlog', 'settle_3pl',
  ],
  fc_dispatcher: [...FC_FLOOR, 'view_dispatch', 'add_dispatch', 'change_dispatch'],
  fc_pods_approver: [...FC_BASE_VIEW, 'view_dispatch', 'view_orderstatushistory'],
  fc_picker: FC_FLOOR,
  fc_checker: FC_FLOOR,
  fc_loaders: [...FC_FLOOR, 'view_dispatch'],
  security_officer: [...FC_FLOOR, 'view_dispatch'],
  fc_driver: [...FC_BASE_VIEW, 'view_dispatch', 'deliver_order'],
  fc_client: [],
};

/**
 * Holding one of these next to a fulfillment-center group lifts the restriction to that module. A
 * group in neither this list nor otherProductGroups has no such effect, so the holder stays
 * restricted.
 */
const OTHER_KNOWN_GROUPS = [
  'admin', 'control_room', 'demurrage_client', 'demurrage_staff', 'finance', 'finance_manager', 'operations',
  'operations_manager', 'transport_admin', 'transport_client', 'transport_customer', 'transport_driver', 'transport_fuel',
  'transport_partner', 'transport_staff', 'kestrane_admin', 'kestrane_inspector', 'kestrane_mechanic', 'mwd_driver', 'partner_driver',
];

/** A value as the diagnostic line shows it: lists "[a, b]", maps "{k: v}" (not JSON, for reading). */
export function displayForm(v: unknown): string {
  // Arrays are handled before maps. [{name: 'fc_picker'}] becomes "[{name: fc_picker}]", without
  // quotes. hasGroup compares against this text too, so changing the format can change who matches
  // a group.
  if (Array.isArray(v)) return `[${v.map(displayForm).join(', ')}]`;
  if (isMap(v)) return `{${Object.entries(v).map(([k, x]) => `${k}: ${displayForm(x)}`).join(', ')}}`;
  return String(v);
}

/**
 * Static access to the one signed-in user. Each test reads the live map when called, so nothing
 * has to be refreshed after an edit. Staff roles and fulfillment-center groups are matched by two
 * different methods: hasStaffRole takes plain text entries exactly apart from case, while hasGroup
 * also accepts role objects and surrounding blanks. With no user the tests answer false, except
 * isClient, which answers true.
 */
export class UserService {
  // Kept beside the request path, which reads the token from it.
  private static get user(): SignedInUser | null {
    return signedInRecord();
  }
  private static set user(u: SignedInUser | null) {
    setSignedInRecord(u);
  }

  /** Group names of other products served by the same accounts; a user holding one is not FC-only. */
  static otherProductGroups: string[] = ['warehouse_admin', 'warehouse_staff', 'customs_agent', 'customs_staff'];

  /**
   * The same table that hasFcPerm reads, not a copy; the read-only types guard it at compile time
   * only.
   */
  static readonly fcGroupPermissions: Readonly<Record<string, readonly string[]>> = FC_GROUP_PERMISSIONS;

  // ---------------- the store ----------------

  /** The in-memory user itself (not a copy), or null when signed out. */
  static get currentUser(): SignedInUser | null {
    return UserService.user;
  }

  /**
   * Replaces the current user and saves it. The promise settles after the save, but the user is
   * already current when the call returns.
   */
  static async setCurrentUser(user: SignedInUser): Promise<void> {
    // The map goes through forLog first, because it holds tokens that must not reach the log.
    log.info(`🔐 UserService: Setting current user data: ${forLog(user)}`);
    // Comes before the await so that requests and role tests see the new user without waiting for
    // storage. If the save then fails, the caller gets the error while the user stays current in
    // memory.
    UserService.user = user;
    await UserService.saveUser(user);
    log.info('UserService: User data saved to preferences');
  }

  /**
   * Returns the saved user and makes it current, or returns null. Neither null path touches the
   * in-memory user, so a user who is already signed in stays so.
   */
  static async loadSavedUser(): Promise<SignedInUser | null> {
    log.info('🔄 UserService: Loading saved user data...');
    const text = Preferences.getString(CURRENT_USER_KEY);
    if (text === null) {
      log.warning('UserService: No saved user data found in preferences');
      return null;
    }
    // Stays null when parsing throws, so broken JSON and valid JSON of the wrong kind, such as
    // [1,2], meet in the one check below.
    let decoded: unknown = null;
    try {
      decoded = JSON.parse(text);
    } catch {
      // Reported below with the other unreadable forms.
    }
    if (!isMap(decoded)) {
      // An unreadable entry would fail every start the same way: drop it, start signed out.
      log.warning('UserService: Saved user data is unreadable; discarded');
      await Preferences.remove(CURRENT_USER_KEY);
      return null;
    }
    UserService.user = decoded;
    log.info(`UserService: User data loaded: ${forLog(decoded)}`);
    return decoded;
  }

  /** Clears the user only; the full sign-out lives with the session state. */
  static async logout(): Promise<void> {
    // Memory is cleared first, so role tests answer as signed out while the removal is still
    // running. The CSRF preference stays.
    UserService.user = null;
    await Preferences.remove(CURRENT_USER_KEY);
  }

  static async getCsrfToken(): Promise<string | null> {
    const u = UserService.user;
    // Tests for the key, not for a value. A user map with csrf_token null, or with a number there,
    // yields null and never falls back to the preference.
    if (u && 'csrf_token' in u) return typeof u.csrf_token === 'string' ? u.csrf_token : null;
    return Preferences.getString(CSRF_KEY);
  }

  static async setCsrfToken(token: string): Promise<void> {
    // Written even when signed out, so that a token received before sign-in is available to
    // getCsrfToken.
    await Preferences.setString(CSRF_KEY, token);
    // Read after the await, so a sign-out during the write is noticed and the old user isn't saved
    // again.
    const u = UserService.user;
    if (u) {
      u.csrf_token = token;
      await UserService.saveUser(u);
    }
  }

  /**
   * Saves the whole map as JSON, replacing the earlier entry. Edits made to the live map reach
   * storage only when this or the profile merge runs.
   */
  private static saveUser(user: SignedInUser): Promise<void> {
    return Preferences.setString(CURRENT_USER_KEY, JSON.stringify(user));
  }

  /** The first screen of a signed-in user. */
  static roleHomeRoute(): string {
    // The first match wins: a driver who also holds transport_fuel goes to the driver dashboard. A
    // user with none of these roles, or no user at all, gets the general one.
    if (UserService.isDriver()) return '/driver/dashboard';
    if (UserService.hasTransportFuelRole()) return '/transport/fuelrecords';
    if (UserService.hasTransportPartnerRole()) return '/transport';
    return '/dashboard';
  }

  // ---------------- staff roles ----------------

  private static hasStaffRole(name: string): boolean {
    const u = UserService.user;
    if (!u) return false;
    const textIn = (list: unknown) => Array.isArray(list) && list.some((e) => typeof e === 'string' && e.toLowerCase() === name);
    if (textIn(u.roles)) return true;
    if (SINGLE_ROLE_KEYS.some((k) => typeof u[k] === 'string' && (u[k] as string).toLowerCase() === name)) return true;
    return textIn(u.groups) || textIn(u.permissions);
  }

  static hasAdminRole(): boolean { return UserService.hasStaffRole('admin'); }
  static hasTransportAdminRole(): boolean { return UserService.hasStaffRole('transport_admin'); }
  static hasTransportPartnerRole(): boolean { return UserService.hasStaffRole('transport_partner'); }
  static hasTransportFuelRole(): boolean { return UserService.hasStaffRole('transport_fuel'); }
  static hasOperationsManagerRole(): boolean { return UserService.hasStaffRole('operations_manager'); }
  static hasFinanceRole(): boolean { return UserService.hasStaffRole('finance'); }
  static hasFinanceManagerRole(): boolean { return UserService.hasStaffRole('finance_manager'); }

  static isDriver(): boolean {
    const u = UserService.user;
    if (!u) return false;
    // A "roles" array decides alone, even when nothing in it matches.
    if (Array.isArray(u.roles)) {
      // Role objects are skipped, so [{name: 'driver'}] is not a driver, even if user_type says
      // so.
      return u.roles.some((e) => (typeof e === 'string' || typeof e === 'number') && DRIVER_ROLES.includes(String(e).toLowerCase()));
    }
    const t = u.user_type;
    return (typeof t === 'string' || typeof t === 'number') && DRIVER_USER_TYPES.includes(String(t).toLowerCase());
  }

  /**
   * Only the boolean true counts; the text "true" does not.
   */
  static isSuperuser(): boolean {
    return UserService.user?.is_superuser === true;
  }

  /**
   * Anyone not shown to be staff is a client, including when nobody is signed in. The transport
   * admin and partner roles count as staff even without the is_staff flag; the finance role does
   * not.
   */
  static isClient(): boolean {
    const u = UserService.user;
    if (!u) return true;
    return u.is_staff !== true && u.is_superuser !== true && !UserService.hasTransportAdminRole() && !UserService.hasTransportPartnerRole();
  }

  static canAccessInspectionModule(): boolean {
    return UserService.hasAdminRole() || UserService.hasTransportAdminRole() || UserService.hasOperationsManagerRole() || UserService.isDriver();
  }

  static canAccessFreightModule(): boolean {
    return !UserService.isClient();
  }

  static canCreateQuotations(): boolean {
    // A transport admin is refused unless also an admin. Staff without any role may create
    // quotations.
    return !UserService.isClient() && (UserService.hasAdminRole() || !UserService.hasTransportAdminRole());
  }

  static canAccessPaymentModule(): boolean {
    // This refusal comes first, so an admin who also holds a finance role is still refused. Past
    // it, a finance role is enough by itself, without the staff flag.
    if (UserService.hasAdminRole() || UserService.hasTransportAdminRole()) return false;
    return UserService.hasFinanceRole() || UserService.hasFinanceManagerRole() || !UserService.isClient();
  }

  // ---------------- fulfillment-center groups and permissions ----------------

  static hasGroup(group: string): boolean {
    const u = UserService.user;
    if (!u) return false;
    const n = group.toLowerCase();
    const matches = (entry: unknown): boolean => {
      if (isMap(entry)) {
        // Takes the first of the three keys that isn't null or undefined: {name: null, codename:
        // 'fc_checker'} matches by codename. An empty name still counts as a value and ends the
        // search there.
        const v = [entry.name, entry.codename, entry.group].find((x) => x !== undefined && x !== null);
        return v !== undefined && displayForm(v).trim().toLowerCase() === n;
      }
      return displayForm(entry).trim().toLowerCase() === n;
    };
    // "permissions" is searched as well, so a group named only there counts as held. With
    // permissions ['fc_finance'] the module opens, although hasAnyGroupData is false.
    for (const key of ['roles', 'groups', 'permissions']) {
      const list = u[key];
      if (Array.isArray(list) && list.some(matches)) return true;
    }
    // Single-value keys are compared untrimmed.
    return SINGLE_ROLE_KEYS.some((k) => u[k] !== undefined && u[k] !== null && displayForm(u[k]).toLowerCase() === n);
  }

  static hasAnyGroup(groups: readonly string[]): boolean {
    return groups.some((g) => UserService.hasGroup(g));
  }

  /** "permissions" does not count as group data. */
  static hasAnyGroupData(): boolean {
    const u = UserService.user;
    if (!u) return false;
    return (Array.isArray(u.roles) && u.roles.length > 0) || (Array.isArray(u.groups) && u.groups.length > 0);
  }

  /**
   * Elevation passes nearly every fulfillment-center check, so both tests behind it are strict:
   * the flag must be boolean true and "admin" must be plain text.
   */
  private static isElevated(): boolean {
    return UserService.isSuperuser() || UserService.hasAdminRole();
  }

  /** Only permissions reached through a held group count (plus elevation and "fc_admin"). */
  static hasFcPerm(codename: string): boolean {
    if (!UserService.user) return false;
    if (UserService.isElevated() || UserService.hasGroup('fc_admin')) return true;
    // Goes from the table to the user: a group counts if it grants the codename and the user holds
    // it. A bare 'view_return' in "permissions" is no group name and so grants nothing.
    return Object.entries(FC_GROUP_PERMISSIONS).some(([g, perms]) => perms.includes(codename) && UserService.hasGroup(g));
  }

  static hasFcAdminRole(): boolean { return UserService.hasGroup('fc_admin'); }
  static hasFcOperationsRole(): boolean { return UserService.hasGroup('fc_operations'); }
  static hasFcFinanceRole(): boolean { return UserService.hasGroup('fc_finance'); }
  static hasFcDispatcherRole(): boolean { return UserService.hasGroup('fc_dispatcher'); }
  static hasFcPodsApproverRole(): boolean { return UserService.hasGroup('fc_pods_approver'); }
  static hasFcPickerRole(): boolean { return UserService.hasGroup('fc_picker'); }
  static hasFcCheckerRole(): boolean { return UserService.hasGroup('fc_checker'); }
  static hasFcLoadersRole(): boolean { return UserService.hasGroup('fc_loaders'); }
  static hasFcDriverRole(): boolean { return UserService.hasGroup('fc_driver'); }
  static hasFcClientRole(): boolean { return UserService.hasGroup('fc_client'); }
  static hasSecurityOfficerRole(): boolean { return UserService.hasGroup('security_officer'); }

  /** Elevated users or holders of a fulfillment-center group; a user without any group data is refused. */
  static canAccessFcModule(): boolean {
    if (!UserService.user) return false;
    return UserService.isElevated() || UserService.hasAnyGroup(FC_GROUPS);
  }

  /**
   * True only for users whose known groups all belong to the fulfillment center. A user with just
   * role 'fc_driver' has no group data and so isn't restricted. Because hasGroup is the lenient
   * match, an "admin" role object lifts the restriction although it gives no elevation.
   */
  static isRestrictedToFcModule(): boolean {
    if (!UserService.user || UserService.isElevated() || !UserService.hasAnyGroupData()) return false;
    return UserService.hasAnyGroup(FC_GROUPS) && !UserService.hasAnyGroup([...OTHER_KNOWN_GROUPS, ...UserService.otherProductGroups]);
  }

  /**
   * Elevation isn't considered: a superuser whose only group is fc_driver still gets true, unlike
   * in the security officer test.
   */
  static isFcDriverOnly(): boolean {
    return (
      UserService.hasGroup('fc_driver') &&
      !UserService.hasAnyGroup(['fc_admin', 'fc_operations', 'fc_finance', 'fc_pods_approver', 'fc_picker', 'fc_checker', 'fc_loaders', 'fc_dispatcher', 'security_officer'])
    );
  }

  static isFcClientOnly(): boolean {
    // fc_client grants no permissions itself, so having view_order or change_order shows another
    // source. An admin is excluded the same way, since hasFcPerm answers true for elevated users.
    return UserService.hasGroup('fc_client') && !UserService.hasFcPerm('view_order') && !UserService.hasFcPerm('change_order') && !UserService.hasGroup('fc_driver');
  }

  static isFcSecurityOfficerOnly(): boolean {
    if (!UserService.user || UserService.isElevated()) return false;
    return (
      UserService.hasGroup('security_officer') &&
      !UserService.hasAnyGroup(['fc_finance', 'fc_operations', 'fc_admin', 'fc_pods_approver', 'fc_picker', 'fc_checker', 'fc_loaders', 'fc_dispatcher'])
    );
  }

  /**
   * The base for picking and checking. The permissions come from held groups, so changing the
   * table above changes who may work on orders.
   */
  private static mayOperateOrders(): boolean {
    return UserService.hasFcPerm('change_order') || UserService.hasFcPerm('write_order') || UserService.isSuperuser();
  }

  static canPickFcOrders(): boolean {
    return UserService.mayOperateOrders() || UserService.hasAnyGroup(['fc_picker', 'fc_checker', 'fc_operations', 'fc_admin']);
  }
  static canCheckFcOrders(): boolean {
    return UserService.mayOperateOrders() || UserService.hasAnyGroup(['fc_checker', 'fc_picker', 'fc_operations', 'fc_admin']);
  }
  /**
   * Asks for groups, not change_order, so a picker may pick and check but not load.
   */
  static canLoadFcOrders(): boolean {
    return UserService.isElevated() || UserService.hasAnyGroup(['fc_loaders', 'fc_dispatcher', 'fc_operations', 'fc_admin']);
  }
  static canAssignFcVehicles(): boolean {
    return UserService.isElevated() || UserService.hasAnyGroup(['fc_dispatcher', 'fc_operations', 'fc_admin']);
  }
  static canSecurityCheckFcOrders(): boolean {
    return UserService.isElevated() || UserService.hasAnyGroup(['security_officer', 'fc_operations', 'fc_admin']);
  }
  /**
   * Narrower than the security check itself: security_officer and fc_operations may perform that
   * check but not resolve its flags.
   */
  static canResolveFcSecurityFlags(): boolean {
    return UserService.isElevated() || UserService.hasGroup('fc_admin');
  }
  static canUpdateFcDelivery(): boolean {
    return UserService.isElevated() || UserService.hasFcPerm('deliver_order') || UserService.hasAnyGroup(['fc_driver', 'fc_operations', 'fc_admin']);
  }
  static canSettleFcThreePl(): boolean {
    return UserService.isElevated() || UserService.hasFcPerm('settle_3pl') || UserService.hasAnyGroup(['fc_admin', 'fc_finance']);
  }
  static canAdjustFcClientInvoices(): boolean {
    return UserService.isElevated() || UserService.hasFcPerm('change_clientinvoice') || UserService.hasAnyGroup(['fc_admin', 'fc_finance', 'fc_operations']);
  }
  /**
   * One of the four view permissions is enough. An fc_client passes the module test but holds none
   * of them, so reports stay closed.
   */
  static canViewFcReports(): boolean {
    return UserService.canAccessFcModule() && ['view_order', 'view_clientinvoice', 'view_dispatch', 'view_threeplcost'].some((p) => UserService.hasFcPerm(p));
  }
  static canViewFcAuditLog(): boolean {
    return UserService.canAccessFcModule() && (UserService.hasFcPerm('view_auditlog') || UserService.hasFcPerm('view_all_auditlog'));
  }
  static canViewFcReturns(): boolean {
    return UserService.canAccessFcModule() && UserService.hasFcPerm('view_return');
  }

  /** One diagnostic line; it shows key names and role data, never token values. */
}
