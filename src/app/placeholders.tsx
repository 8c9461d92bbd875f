// Stand-ins for screens whose modules have not landed yet, all in one place:
// the route table takes each from here until the real page replaces it.
import { lazy, Suspense, type ComponentType } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { UserService } from '../core/user_service';
import { loginRoleRoute } from '../features/auth/role_route';
import { useMaybeRoute } from '../shared/navigation/navigator_view';

// Fetched with the dashboard's code: the placeholders themselves ride in the start bundle.
const HomeProfileMenu = lazy(() => import('../features/dashboard/pages').then((m) => ({ default: m.HomeProfileMenu })));

export type PlaceholderProps = Record<string, unknown>;

export function PlaceholderPage({ title, values }: { title: string; values: PlaceholderProps }) {
  const route = useMaybeRoute();
  const canBack = route?.navigator.canPop() ?? false;
  // A role's first screen must not be a dead end while its module is still to come.
  const isHome = !canBack || (route?.name != null && UserService.currentUser !== null && (route.name === UserService.roleHomeRoute() || route.name === loginRoleRoute()));
  return (
    // The construction values ride along as data, so tests can see what the route built.
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }} data-placeholder={title} data-props={JSON.stringify(values)}>
      <AppBar position="static">
        <Toolbar>
          {canBack ? (
            <IconButton edge="start" aria-label="Back" onClick={() => route?.close()}>
              <ArrowBackIcon />
            </IconButton>
          ) : null}
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            {title}
          </Typography>
          {isHome ? (
            <Suspense fallback={null}>
              <HomeProfileMenu />
            </Suspense>
          ) : null}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}>
        <Typography variant="h2" component="p" sx={{ mb: 1 }}>
          {title}
        </Typography>
        <Typography>This module is on its way.</Typography>
      </Box>
    </Box>
  );
}

export function SplashPlaceholder() {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 3, bgcolor: 'primary.main', color: '#fff' }} data-placeholder="Splash">
      <Typography variant="h1" component="h1" sx={{ color: '#fff' }}>
        Quorvel
      </Typography>
      <CircularProgress sx={{ color: '#fff' }} aria-label="Loading" />
    </Box>
  );
}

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
  CreateAirFreightPage: titled('Air Freight Booking'),
  CreateRoadFreightPage: titled('Road Freight Booking'),
  CreateSeaFreightPage: titled('Sea Freight Booking'),
  ConsignmentModule: titled('Consignments'),
  AirConsignmentsPage: titled('Air Consignments'),
  RoadConsignmentsPage: titled('Road Consignments'),
  SeaConsignmentsPage: titled('Sea Consignments'),
  TransportModule: titled('Transport'),
  TrucksPage: titled('Trucks'),
  DriversPage: titled('Drivers'),
  PartnersPage: titled('Partners'),
  CustomerOrderPage: titled('Customer Order'),
  CustomerOrderViewPage: titled('Customer Orders'),
  CustomersPage: titled('Customers'),
  FuelRecordsPage: titled('Fuel Records'),
  TransportExpensePage: titled('Transport Expenses'),
  PLStatementsPage: titled('P&L Statements'),
  FuelingStationsPage: titled('Fueling Stations'),
  ViewRequestsPage: titled('Requests'),
  CoLoadingDashboardPage: titled('Co-loading'),
  CoLoadingWizardPage: titled('Co-loading Wizard'),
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
  InspectionModule: titled('Inspections'),
  InspectionHomePage: titled('Inspection Home'),
  InspectionBrowsePage: titled('Browse Inspections'),
  InspectionNotificationsPage: titled('Notifications'),
  PartsPage: titled('Parts'),
  AddPartsPage: titled('Add Part'),
  VehiclesPage: titled('Vehicles'),
  BrowseInspectionsPage: titled('Inspection List'),
  IssueDetailsPage: titled('Issue Details'),
  AnalyticsModule: titled('Analytics'),
  LegalNoticesPage: titled('Legal Notices'),
  PolicyPage: titled('Policy'),
  TermsAndConditionsPage: titled('Terms and Conditions'),
  FCMDebugPage: titled('Push Diagnostics'),
};
