// Stand-ins for screens whose modules have not landed yet, all in one place:
// the route table takes each from here until the real page replaces it. Their
// view loads with the first one shown, not with the app.
import { lazy, type ComponentType } from 'react';

import type { PlaceholderProps } from './placeholder_page';

export type { PlaceholderProps };

export const PlaceholderPage = lazy(() => import('./placeholder_page').then((m) => ({ default: m.PlaceholderPage })));
const SplashPlaceholder = lazy(() => import('./placeholder_page').then((m) => ({ default: m.SplashPlaceholder })));

function titled(title: string): ComponentType<PlaceholderProps> {
  const C = (props: PlaceholderProps) => <PlaceholderPage title={title} values={props} />;
  C.displayName = `Placeholder(${title})`;
  return C;
}

export const Placeholders = {
  QuorvelSplashScreen: SplashPlaceholder as ComponentType<PlaceholderProps>,
  HomePage: titled('Welcome'),
  LoginPage: titled('Sign In'),
  DashboardPage: titled('Dashboard'),
  QuotationModule: titled('Quotations'),
  CreateQuotationPage: titled('Create Quotation'),
  AllQuotationsPage: titled('All Quotations'),
  PendingQuotationsPage: titled('Pending Quotations'),
  ApprovedQuotationsPage: titled('Approved Quotations'),
  QuotationChargesPage: titled('Quotation Charges'),
  FreightModule: titled('Freight'),
  ConsignmentModule: titled('Consignments'),
  TransportModule: titled('Transport'),
  CustomerOrderPage: titled('Customer Order'),
  CustomerOrderViewPage: titled('Customer Orders'),
  FuelRecordsPage: titled('Fuel Records'),
  TransportExpensePage: titled('Transport Expenses'),
  FuelingStationsPage: titled('Fueling Stations'),
  ViewRequestsPage: titled('Requests'),
  CoLoadingDashboardPage: titled('Co-loading'),
  DriverSequencePage: titled('Delivery Sequence'),
  DeliveryWizardPage: titled('Delivery Wizard'),
  PodVerificationPage: titled('POD Verification'),
  DriverMainLayout: titled('Driver'),
  DriverAddExpensesPage: titled('Add Expense'),
  DriverOrderDetailsPage: titled('Order Details'),
  FcMainLayout: titled('Fulfillment Center'),
  FcClientPortalPage: titled('Client Portal'),
  FcDriverDeliveryPage: titled('Deliveries'),
  FcPodReviewPage: titled('POD Review'),
  FcReturnsPage: titled('Returns'),
  FcSettlementPage: titled('Settlement'),
  FcReportsPage: titled('FC Reports'),
  FcAuditPage: titled('Audit Log'),
  InspectionNotificationsPage: titled('Notifications'),
  IssueDetailsPage: titled('Issue Details'),
  AnalyticsModule: titled('Analytics'),
  LegalNoticesPage: titled('Legal Notices'),
  PolicyPage: titled('Policy'),
  TermsAndConditionsPage: titled('Terms and Conditions'),
  FCMDebugPage: titled('Push Diagnostics'),
  // The truck form, opened from a vehicle's details sheet.
};
