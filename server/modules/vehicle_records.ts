// The world of a vehicle's history pages, added on request (test mode:
// POST /__standin/scenario {"name": "vehicle_records"}) so that the seeded
// lists and counts of the other screens stay as they are: truck KDV 441V with
// issues, reminders and inspections in every shape those pages read, and
// KDW 442W, whose latest odometer reading is 0 km.
import type { StandInContext, StandInModule } from '../core/types';
import { addInspection, KESTRANE_TEMPLATES } from './kestrane_inspections';

/**
 * In milliseconds, 60 × 60 × 1000, to match the values of Date.getTime that the offsets are added
 * to.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

export const VEHICLE_RECORDS_SCENARIO = 'vehicle_records';
export const SCENARIO_TRUCK = { id: 41, registration: 'KDV 441V' };
export const ZERO_READING_TRUCK = { id: 42, registration: 'KDW 442W' };

// title, status, issue code, hours ago
const ISSUES: Array<[string, string, string, number]> = [
  ['Brake light out', 'OPEN', 'ISS-4101', 2],
  ['Door lock sticks', 'IN_PROGRESS', 'ISS-4102', 26],
  ['Service overdue on the hydraulics', 'OVERDUE', 'ISS-4103', 3 * 24 + 1],
  ['Cracked side mirror', 'RESOLVED', 'ISS-4104', 7 * 24 + 1],
  ['Loose battery clamp', 'CLOSED', 'ISS-4105', 10 * 24],
  ['Worn wiper blades', 'resolved', 'ISS-4106', 4 * 24],
  ['Rattle behind the cab', 'OPEN', '', 5 * 24],
];

// template, status, scheduled (hours from now), notes
const SERVICES: Array<[string, string, number, string | null]> = [
  ['Engine Oil Change', 'SCHEDULED', 10 * 24, 'Use 15W-40.'],
  ['Brake Inspection', 'IN_PROGRESS', -1, null],
  ['Annual Service', 'COMPLETED', -20 * 24, 'Done at the depot.'],
  ['Tyre Rotation', 'CANCELLED', -3 * 24, null],
  ['Coolant Flush', 'OVERDUE', -2 * 24, ''],
  ['Air Filter Replacement', 'DUE_SOON', 3 * 24 + 2, 'Order the filter first.'],
];

/**
 * Each truck is entered under the same id in three tables, one for each area that reads it. The
 * issues, services and inspections added later refer to that id, so the three inserts must stay in
 * step.
 */
function addTrucks(ctx: StandInContext, now: number): void {
  // Gives a calendar day in UTC: with now at 2030-01-25T09:00Z, day(-20) is 2030-01-05.
  const day = (d: number) => new Date(now + d * DAY).toISOString().slice(0, 10);
  const transport = ctx.db.prepare(
    `INSERT INTO transport_trucks (id, registration_number, make, model, status, size, partner_account_id, driver_name, last_maintenance_date, next_maintenance_date)
     VALUES (?, ?, ?, ?, 'AVAILABLE', ?, NULL, ?, ?, ?)`,
  );
  transport.run(SCENARIO_TRUCK.id, SCENARIO_TRUCK.registration, 'Isuzu', 'FSR', 'LARGE', 'Joseph Kamau', day(-20), day(40));
  transport.run(ZERO_READING_TRUCK.id, ZERO_READING_TRUCK.registration, 'Toyota', 'Dyna', 'SMALL', null, null, null);
  const fleet = ctx.db.prepare('INSERT INTO issue_vehicles (id, registration, make, model, driver_id) VALUES (?, ?, ?, ?, NULL)');
  fleet.run(SCENARIO_TRUCK.id, SCENARIO_TRUCK.registration, 'Isuzu', 'FSR');
  fleet.run(ZERO_READING_TRUCK.id, ZERO_READING_TRUCK.registration, 'Toyota', 'Dyna');
  const inspected = ctx.db.prepare('INSERT INTO kestrane_trucks (id, registration, model) VALUES (?, ?, ?)');
  inspected.run(SCENARIO_TRUCK.id, SCENARIO_TRUCK.registration, 'Isuzu FSR');
  inspected.run(ZERO_READING_TRUCK.id, ZERO_READING_TRUCK.registration, 'Toyota Dyna');
}

function addIssues(ctx: StandInContext, now: number): void {
  const ins = ctx.db.prepare(
    `INSERT INTO issues (id, issue_id, title, description, severity, priority, status, vehicle_id, reported_at, reported_by, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
  );
  // The history holds only the first report, with no old status, whatever status the issue itself
  // has now.
  const history = ctx.db.prepare("INSERT INTO issue_status_history (issue_id, old_status, new_status, changed_by, notes, changed_at) VALUES (?, NULL, 'OPEN', 'Amina Admin', 'Issue reported', ?)");
  ISSUES.forEach(([title, status, code, hoursAgo], i) => {
    // Ids follow the order of the list: index 0 becomes 4101 and index 5 becomes 4106, in line
    // with the codes ISS-4101 and ISS-4106. Inserting a row in the middle would shift the later
    // ones.
    const id = 4101 + i;
    const at = new Date(now - hoursAgo * HOUR).toISOString();
    // Severity and priority cycle through four values by index, in different orders: index 2 is
    // HIGH with LOW, and index 4 starts again with LOW and MEDIUM.
    ins.run(id, code, title, `${title}. Found on the walk-around.`, ['LOW', 'MEDIUM', 'HIGH', 'CRITICAL'][i % 4], ['MEDIUM', 'HIGH', 'LOW', 'URGENT'][i % 4], status, SCENARIO_TRUCK.id, at, at, at);
    history.run(id, at);
  });
}

function addServices(ctx: StandInContext, now: number): void {
  const ins = ctx.db.prepare(
    `INSERT INTO kestrane_services (id, service_id, vehicle_id, template, status, scheduled_date, completed_at, notes)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  SERVICES.forEach(([template, status, hours, notes], i) => {
    const id = 4101 + i;
    // Only a completed service gets an end time, two hours after its planned start: the Annual
    // Service at -480 hours ends at -478.
    const completed = status === 'COMPLETED' ? new Date(now + (hours + 2) * HOUR).toISOString() : null;
    // Hours count forward from now here, so a negative number lies in the past. The issues use the
    // opposite sense, hours ago.
    ins.run(id, `SRV-${id}`, SCENARIO_TRUCK.id, template, status, new Date(now + hours * HOUR).toISOString(), completed, notes);
  });
}

function addInspections(ctx: StandInContext, now: number): void {
  const db = ctx.db;
  const template = KESTRANE_TEMPLATES[0];
  // The first four item ids of the template are used for the results below. A template with fewer
  // items would leave some of them undefined.
  const [a, b, c, d] = template.items.map((it) => it.id);
  const result = db.prepare('INSERT INTO kestrane_inspection_results (inspection_id, item_id, result, measured_value, notes) VALUES (?, ?, ?, ?, ?)');
  // Due and opened at the same moment and sent one hour later, or never sent when submitted is
  // false. The returned id ties the results to the inspection. The calls go back a week at a time
  // with falling odometer readings, so the newest inspection has the highest one.
  const add = (daysAgo: number, overall: string | null, odometer: number, submitted = true) => {
    const at = new Date(now - daysAgo * DAY);
    return addInspection(db, { truckId: SCENARIO_TRUCK.id, templateId: template.id, status: 'COMPLETED', overallStatus: overall, dueAt: at, openedAt: at, submittedAt: submitted ? new Date(at.getTime() + HOUR) : null, odometer });
  };
  // Results in upper and lower case, with a measured value.
  const first = add(1, 'PASS', 151_200);
  result.run(first, a, 'PASS', '', null);
  result.run(first, b, 'PASS', '32 psi', null);
  result.run(first, c, 'FAIL', '', 'Lens cracked');
  result.run(first, d, 'pass', '', null);
  // The overall status is in lower case on purpose of variety in the data, and only two of the
  // four items get a result.
  const conditional = add(8, 'conditional', 150_100);
  result.run(conditional, a, 'PASS', '', null);
  result.run(conditional, b, 'FAIL', '', null);
  // No "results" key at all in the answer.
  const bare = add(15, 'PASS', 149_000);
  db.prepare("INSERT INTO kestrane_record_shapes (kind, ref_id, shape) VALUES ('inspection', ?, 'no_results')").run(bare);
  // Completed but without a time of sending, so readers must cope with a null there.
  const unsent = add(22, 'FAIL', 148_000, false);
  result.run(unsent, a, 'FAIL', '', null);
  const unreadable = add(29, 'PASS', 147_000);
  // The helper is given a Date or null for this time, so text that is no date has to be written
  // over it afterwards.
  db.prepare("UPDATE kestrane_inspections SET submitted_at = 'last Tuesday' WHERE id = ?").run(unreadable);
  result.run(unreadable, a, 'N/A', '', null);

  const at = new Date(now - 2 * DAY);
  // Called directly because add is tied to the other truck. This is the only inspection added for
  // this one, so its latest reading is a real 0, which a plain truthiness test would mistake for
  // no reading.
  addInspection(db, { truckId: ZERO_READING_TRUCK.id, templateId: template.id, status: 'COMPLETED', overallStatus: 'PASS', dueAt: at, openedAt: at, submittedAt: new Date(at.getTime() + HOUR), odometer: 0 });
}

export const vehicleRecordsModule: StandInModule = {
  name: 'vehicle_records',
  // Nothing is set up at registration; the rows appear only when the scenario is run.
  register() {},
  scenarios: {
    [VEHICLE_RECORDS_SCENARIO]: (ctx) => {
      // The time is read once and shared, so all offsets count from the same moment. The trucks go
      // in first because the other rows refer to their ids.
      const now = ctx.now().getTime();
      addTrucks(ctx, now);
      addIssues(ctx, now);
      addServices(ctx, now);
      addInspections(ctx, now);
    },
  },
};
