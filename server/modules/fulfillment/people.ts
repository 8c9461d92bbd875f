// Which driver record an account drives as. Dispatches name the driver by its
// record on the main server ("/transport/drivers/"), whose "user" is the account.
import type { Account, StandInContext } from '../../core/types';
import { accountHolds } from '../accounts';
import { FC_GROUP_PERMISSIONS, isFcAdmin } from './rights';
import { fcAll, type FcRecord } from './store';
import { prepared } from '../../core/statements';

/** fc.driver@quorvel.test's driver record, which the seeded dispatches name. */
export const FC_DRIVER_RECORD = 27;
export const FC_DRIVER_ACCOUNT = 13;

// Kept here too, for a stand-in built without the main server's driver list.
const KNOWN_LINKS: Record<number, number> = { [FC_DRIVER_RECORD]: FC_DRIVER_ACCOUNT };

/** The ids of the driver records whose user is this account. */
export function driverRecordsOf(ctx: StandInContext, a: Account): number[] {
  const out = new Set<number>();
  for (const [record, account] of Object.entries(KNOWN_LINKS)) if (account === a.id) out.add(Number(record));
  try {
    // Each through its index: the "user" nested, or as a bare id.
    const rows = prepared(ctx.db, "SELECT id FROM transport_drivers WHERE json_extract(record, '$.user.id') = @id UNION SELECT id FROM transport_drivers WHERE json_extract(record, '$.user') = @id")
      .all({ id: a.id }) as Array<{ id: number }>;
    for (const r of rows) out.add(r.id);
  } catch {
    // A stand-in built without the transport module has no driver list.
  }
  return [...out];
}

/** A user who is only a fulfillment driver: the lists it reads hold its own run alone. */
export function drivesOnly(a: Account): boolean {
  if (!accountHolds(a, 'fc_driver') || isFcAdmin(a)) return false;
  return !Object.keys(FC_GROUP_PERMISSIONS).some((g) => g !== 'fc_driver' && accountHolds(a, g));
}

/** A fulfillment-only driver's run in the transport lists: its own driver records and the trucks of its dispatches; null for anyone else. */
export function fcRunOf(ctx: StandInContext, a: Account): { drivers: number[]; trucks: number[] } | null {
  if (!drivesOnly(a)) return null;
  const drivers = driverRecordsOf(ctx, a);
  const mine = new Set(drivers);
  const trucks = new Set<number>();
  for (const d of fcAll(ctx, 'dispatch')) {
    if (typeof d.driver === 'number' && mine.has(d.driver) && typeof d.vehicle === 'number') trucks.add(d.vehicle);
  }
  return { drivers, trucks: [...trucks] };
}

/** The dispatches this account drives. */
export function ownDispatches(ctx: StandInContext, a: Account, dispatches: FcRecord[]): FcRecord[] {
  const mine = new Set(driverRecordsOf(ctx, a));
  return dispatches.filter((d) => typeof d.driver === 'number' && mine.has(d.driver));
}

/**
 * Puts fc.driver@'s record in the main server's driver list, oldest of all, so the app
 * finds the signed-in driver's record there as it does for any driver.
 */
export function seedFcDriverRecord(ctx: StandInContext): void {
  const record = {
    id: FC_DRIVER_RECORD, name: 'Felix Driver', phone: '+254700000027', email: 'fc.driver@quorvel.test', license_number: 'DL-1027',
    company_name: 'Quorvel', assigned_truck: null, documents_valid: true, dl_number: 'DL-1027',
    user: { id: FC_DRIVER_ACCOUNT, email: 'fc.driver@quorvel.test', full_name: 'Felix Driver', is_active: true },
    created_at: new Date(ctx.now().getTime() - 400 * 86_400_000).toISOString(), updated_at: new Date(ctx.now().getTime() - 400 * 86_400_000).toISOString(),
  };
  try {
    ctx.db.prepare('INSERT OR IGNORE INTO transport_drivers (id, record) VALUES (?, ?)').run(FC_DRIVER_RECORD, JSON.stringify(record));
  } catch {
    // A stand-in built without the transport module has no driver list.
  }
}
