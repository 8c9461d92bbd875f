// Every feature's share of the stand-in server, in mounting and seeding order.
import type { StandInModule } from '../core/types';
import { accountsModule } from './accounts';
import { quotationsModule } from './quotations';
import { summaryModule } from './summary';
import { placesModule } from './places';
import { transportModule } from './transport';
import { kestraneIssuesModule } from './kestrane_issues';
import { kestranePartsModule } from './kestrane_parts';
import { kestraneInspectionsModule, kestraneInspectionsProbeModule } from './kestrane_inspections';
import { kestraneIssueLinksModule } from './kestrane_issues';
import { pushModule } from './push';
import { vehicleRecordsModule } from './vehicle_records';
import { transportRequestsModule } from './transport_requests';
import { transportPeopleModule } from './transport_people';
import { transportOrdersModule } from './transport_orders';
import { transportPodModule } from './transport_pod';
import { coloadGroupsModule } from './coload_groups';
import { driverWorkspaceModule } from './driver_workspace';
import { coloadOfficeModule } from './coload_office';
import { driverReportsModule } from './driver_reports';
import { transportExpensesModule } from './transport_expenses';
import { freightsModule } from './freights';
import { freightUpdatesModule } from './freight_updates';
import { transportPnlModule } from './transport_pnl';
import { fulfillmentModule } from './fulfillment';
import { freightBookingsModule } from './freight_bookings';
import { bulkRowsModule } from './bulk_rows';



/**
 * Position in this array is what counts, not the order of the imports above: it is both the
 * mounting and the seeding order, so a module whose seed builds on another's rows has to stand
 * after it. Listing is separate from importing, and an import that is not added here takes no
 * part. Two files supply two entries: kestrane_inspections gives a module and its probe, which
 * stand side by side, while kestrane_issues gives kestraneIssuesModule before the inspections and
 * kestraneIssueLinksModule after them and after pushModule. Keep that gap when sorting or
 * regrouping the list, and append a new module unless it needs an earlier place.
 */
export const modules: StandInModule[] = [accountsModule, quotationsModule, freightsModule, freightUpdatesModule, summaryModule, placesModule, transportModule, kestraneIssuesModule, kestranePartsModule, kestraneInspectionsModule, kestraneInspectionsProbeModule, pushModule, kestraneIssueLinksModule, vehicleRecordsModule, transportRequestsModule, transportPeopleModule, transportOrdersModule, transportPodModule, coloadGroupsModule, driverWorkspaceModule, driverReportsModule, coloadOfficeModule, transportPnlModule, fulfillmentModule, freightBookingsModule, transportExpensesModule, bulkRowsModule];
