// The driver's shell: a header, the selected tab's body and the bottom tabs.
// The tab bodies stand in for the driver modules until they land.
import { Suspense, useLayoutEffect, useMemo, useRef, type ComponentType, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import AppBar from '@mui/material/AppBar';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import AssignmentOutlinedIcon from '@mui/icons-material/AssignmentOutlined';
import FactCheckOutlinedIcon from '@mui/icons-material/FactCheckOutlined';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { UserService } from '../../core/user_service';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import { PageRegistry } from '../../shared/navigation/page_registry';
import { EMBEDDED_INSPECTION_HOME_PAGE, type EmbeddedInspectionHomeArgs } from '../inspections/page_keys';
import { usePageState } from '../../shared/page_state';
import { QrvCss } from '../../shared/theme/qrv_theme';
import { DriverMainLayoutState, TAB_DELIVERIES, TAB_INSPECTIONS, type DriverMainLayoutDeps } from './driver_main_layout_state';

interface TabSpec {
  label: string;
  icon: ComponentType;
  /** What the tab will hold once its module lands. */
  coming: Array<[string, string]>;
}

const TABS: TabSpec[] = [
  {
    label: 'Home',
    icon: HomeOutlinedIcon,
    coming: [
      ['Today at a glance', 'Assigned groups, open drops and deliveries due today'],
      ['Current truck', 'The truck you drive and its latest odometer reading'],
      ['Active co-load group', 'The group in transit with its next drop'],
      ['Delivery sequence', 'The drop order of the active group'],
      ['Fuel requests', 'Your recent fuel requests and their approval'],
      ['Expenses', 'Expenses you filed on your orders'],
      ['Damage reports', 'Reports of damage found on the way'],
      ['Notifications', 'New assignments and messages from the office'],
      ['Quick actions', 'Start transit, add an expense, report damage'],
      ['Recent activity', 'What changed on your orders lately'],
    ],
  },
  {
    label: 'Orders',
    icon: AssignmentOutlinedIcon,
    coming: [
      ['Assigned co-load groups', 'Groups dispatched to you, to accept or decline'],
      ['Customer orders', 'Orders awaiting your acceptance'],
      ['In transit', 'Orders you are carrying now'],
      ['Delivered', 'Orders delivered with their proof of delivery'],
      ['Order details', 'Route, cargo, customer and contact for each order'],
      ['Drop-by-drop delivery', 'Mark each drop delivered with photos and signature'],
      ['Proof of delivery', 'Upload delivery notes and photos'],
      ['Fuel and expenses', 'File fuel and expenses against an order'],
      ['Filters', 'Find orders by status and date'],
      ['History', 'Orders completed in past weeks'],
    ],
  },
  {
    label: 'Inspections',
    icon: FactCheckOutlinedIcon,
    coming: [
      ['Inspection home', 'Vehicle counts and inspections due'],
      ['Start an inspection', 'Choose a template and a vehicle'],
      ['Item by item', 'Pass or fail each item with comments and photos'],
      ['Fluid levels and odometer', 'Record readings as you inspect'],
      ['Submitted inspections', 'Review what you have submitted'],
      ['Issues', 'Problems found on your vehicles'],
      ['Service reminders', 'Services due by date or distance'],
      ['Vehicles', 'The fleet with its histories'],
      ['Parts', 'The parts inventory by vehicle'],
      ['Notifications', 'Inspection and issue messages'],
    ],
  },
  {
    label: 'Deliveries',
    icon: LocalShippingOutlinedIcon,
    coming: [
      ['My deliveries', 'Fulfillment-center orders dispatched to you'],
      ['Out for delivery', 'Orders on your vehicle now'],
      ['Proof of delivery', 'Photos and signature at the door'],
      ['Failed attempts', 'Record why a delivery could not be made'],
      ['Returns', 'Goods you bring back to the center'],
      ['Delivered today', 'What you have completed'],
      ['Route', 'Your stops in order'],
      ['Customer contact', 'Call or message the recipient'],
      ['Security gate', 'Dispatch checks before you leave'],
      ['History', 'Deliveries of past days'],
    ],
  },
];

function TabPlaceholder({ tab, note }: { tab: TabSpec; note?: string | null }) {
  return (
    <Box sx={{ p: 3 }} data-placeholder={tab.label}>
      <Typography variant="h2" component="h2" sx={{ mb: 1 }}>
        {tab.label}
      </Typography>
      <Typography sx={{ mb: 1, color: QrvCss.onSurfaceVariant }}>This module is on its way. It will hold:</Typography>
      {note ? (
        <Typography sx={{ mb: 1, fontWeight: 600 }} data-testid="inspection-view">
          {note}
        </Typography>
      ) : null}
      <List>
        {tab.coming.map(([title, detail]) => (
          <ListItem key={title} sx={{ py: 2 }}>
            <ListItemIcon sx={{ minWidth: 36 }}>
              <RadioButtonUncheckedIcon fontSize="small" sx={{ color: QrvCss.secondary }} />
            </ListItemIcon>
            <ListItemText primary={title} secondary={detail} />
          </ListItem>
        ))}
      </List>
    </Box>
  );
}

/** The inspection home, built through the page registry; the shell switches its views through the handle. */
function InspectionTab({ state }: { state: DriverMainLayoutState }) {
  const page = useMemo(() => {
    const args: EmbeddedInspectionHomeArgs = {
      attach: (home) => state.attachInspectionHome(home),
      onPageChanged: (name) => state.updateInspectionPage(name),
    };
    return PageRegistry.build(EMBEDDED_INSPECTION_HOME_PAGE, args, <TabPlaceholder tab={TABS[TAB_INSPECTIONS]} />);
  }, [state]);
  return (
    <Suspense
      fallback={
        <Box role="status" aria-label="Loading" sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress />
        </Box>
      }
    >
      {page}
    </Suspense>
  );
}

export interface DriverMainLayoutProps {
  initialIndex: number;
  /** For tests: replaces the services the shell reads. */
  deps?: Partial<DriverMainLayoutDeps>;
  /** The app bar's trailing actions (the profile menu with Logout). */
  actions?: ReactNode;
}

export function DriverMainLayout({ initialIndex, deps, actions }: DriverMainLayoutProps) {
  const route = useMaybeRoute();
  const state = usePageState(() => new DriverMainLayoutState(initialIndex, route?.arguments, deps));
  const body = useRef<HTMLDivElement>(null);
  const user = UserService.currentUser;
  const name = typeof user?.name === 'string' && user.name ? user.name : null;
  const tabs = TABS.slice(0, state.tabCount);
  const index = state.selectedIndex;

  // Moves the body to the selected tab's offset on a tab switch or a restore.
  useLayoutEffect(() => {
    const el = body.current;
    if (el) el.scrollTop = state.selectedOffset;
  }, [state, state.scrollRequest]);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: QrvCss.surfaceContainerLow }} data-page="DriverMainLayout">
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <Box sx={{ minWidth: 0, flex: 1 }}>
            <Typography variant="h6" component="h1" noWrap>
              Driver
            </Typography>
            {name ? (
              // Full-strength app bar text: faded to 80 % it no longer reads on the green.
              <Typography variant="body2" noWrap sx={{ color: 'inherit' }}>
                {name}
              </Typography>
            ) : null}
          </Box>
          {actions}
        </Toolbar>
      </AppBar>
      <Box
        ref={body}
        role="tabpanel"
        aria-label={tabs[index]?.label}
        tabIndex={0}
        data-testid="driver-tab-body"
        onScroll={(e) => state.onBodyScrolled(e.currentTarget.scrollTop)}
        sx={{ flex: 1, minHeight: 0, overflowY: index === TAB_INSPECTIONS ? 'hidden' : 'auto' }}
      >
        {index === TAB_INSPECTIONS ? <InspectionTab state={state} /> : <TabPlaceholder tab={TABS[index]} />}
      </Box>
      <Paper square elevation={3}>
        <BottomNavigation showLabels value={index} onChange={(_e, v: number) => state.selectTab(v)} role="tablist">
          {tabs.map((t, i) => {
            const Icon = t.icon;
            return (
              <BottomNavigationAction
                key={t.label}
                label={t.label}
                icon={<Icon />}
                value={i}
                role="tab"
                aria-selected={i === index}
                data-testid={i === TAB_DELIVERIES ? 'driver-tab-deliveries' : undefined}
              />
            );
          })}
        </BottomNavigation>
      </Paper>
    </Box>
  );
}
