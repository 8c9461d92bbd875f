// The driver's shell: a header, the selected tab's body and the bottom tabs.
// The Deliveries tab is the fulfillment deliveries page, built through the page registry.
import { Suspense, useMemo, useState, type ComponentType } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import Paper from '@mui/material/Paper';
import LogoutIcon from '@mui/icons-material/Logout';
import PersonIcon from '@mui/icons-material/Person';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import AssignmentOutlinedIcon from '@mui/icons-material/AssignmentOutlined';
import FactCheckOutlinedIcon from '@mui/icons-material/FactCheckOutlined';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import { useMarksHomeDrawn } from '../../shared/when_idle';
import type { RouteHandle } from '../../shared/navigation/navigator';
import { DashboardNotificationIcon } from '../notifications/dashboard_notification_icon';
import { logoutFrom } from '../dashboard/logout_service';
import { DriverDashboardContent } from './driver_dashboard_content';
import { DriverCustomerOrderContent } from './driver_groups_tab';
import { DriverProfileDialog, LogoutConfirmDialog } from './driver_profile_dialog';
import { PageRegistry } from '../../shared/navigation/page_registry';
import { EMBEDDED_INSPECTION_HOME_PAGE, type EmbeddedInspectionHomeArgs } from '../../shared/navigation/routes/inspections';
import { EMBEDDED_FC_DELIVERY_PAGE } from '../../shared/navigation/routes/fulfillment';
import { usePageState } from '../../shared/page_state';
import { QrvCss } from '../../shared/theme/qrv_theme';
import { BOTTOM_BAR_ATTR } from '../../shared/navigation/bottom_bar_inset';
import { DriverMainLayoutState, TAB_DELIVERIES, TAB_HOME, TAB_INSPECTIONS, TAB_ORDERS, type DriverMainLayoutDeps } from './driver_main_layout_state';
import { PageHeader } from '../../shared/widgets/page_header';
import { swatch } from '../../shared/theme/swatches';

/**
 * One entry of the bottom bar. `icon` holds the component itself, not an element, so the bar
 * creates it while drawing.
 */
interface TabSpec {
  /**
   * Shown under the icon, and also the React key of the tab and the accessible name of its panel,
   * so two tabs must not share a label.
   */
  label: string;
  icon: ComponentType;
}

/**
 * The position in this array is the tab index, so the order must match the `TAB_*` constants and
 * the saved tab names. Deliveries has to stay last: the shell cuts the array from the end, and
 * with a tab count of 3 exactly this entry drops out.
 */
const TABS: TabSpec[] = [
  { label: 'Home', icon: HomeOutlinedIcon },
  { label: 'Orders', icon: AssignmentOutlinedIcon },
  { label: 'Inspections', icon: FactCheckOutlinedIcon },
  { label: 'Deliveries', icon: LocalShippingOutlinedIcon },
];

const TAB_LOADING = (
  <Box role="status" aria-label="Loading" sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
    <CircularProgress />
  </Box>
);

/** The fulfillment deliveries without their header; made anew each time the tab is selected. */
function DeliveriesTab() {
  // The empty dependency list keeps the same page element through redraws of the shell. Selecting
  // another tab unmounts this component, so the next visit builds a new page.
  const page = useMemo(() => PageRegistry.build(EMBEDDED_FC_DELIVERY_PAGE), []);
  return <Suspense fallback={TAB_LOADING}>{page}</Suspense>;
}

/** The inspection home, built through the page registry; the shell switches its views through the handle. */
function InspectionTab({ state }: { state: DriverMainLayoutState }) {
  // Depends on `state` alone. Each view change the home reports redraws the shell, and without the
  // memo each such redraw would build the page again with new callbacks.
  const page = useMemo(() => {
    const args: EmbeddedInspectionHomeArgs = {
      // Passes back the detach function that `attachInspectionHome` returns. The detach clears the
      // handle only while it is still the current one, so a late detach cannot drop a newer home.
      attach: (home) => state.attachInspectionHome(home),
      // Feeds the header: the reported name is stored in the state, and the title of the
      // Inspections tab is looked up from it.
      onPageChanged: (name) => state.updateInspectionPage(name),
    };
    return PageRegistry.build(EMBEDDED_INSPECTION_HOME_PAGE, args);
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
  /**
   * A wish rather than a guarantee: an index without a tab, such as 3 without the delivery right,
   * opens Home, and route arguments or a saved tab can still change the selection after mounting.
   */
  initialIndex: number;
  /** For tests: replaces the services the shell reads. */
  deps?: Partial<DriverMainLayoutDeps>;
}

/**
 * Resolves to true only when the dialog closes with exactly `true`. Closing it with any other
 * result counts as "no", and so does having no route to show it on.
 */
async function confirmLogout(route: RouteHandle | null): Promise<boolean> {
  if (!route) return false;
  const answer = await route.navigator.showDialog<boolean>((r) => <LogoutConfirmDialog route={r} />, { presentation: { slotProps: { paper: { 'aria-label': 'Confirm Logout' } } } });
  return answer === true;
}

/**
 * Supplies the two dependencies that need the route. `deps` is spread last, so a caller's entries
 * win, and what neither side names falls back to the defaults of the state class.
 */
function shellDeps(route: RouteHandle | null, deps: Partial<DriverMainLayoutDeps> | undefined): Partial<DriverMainLayoutDeps> {
  return {
    confirmLogout: () => confirmLogout(route),
    logout: async () => {
      // The arrow reads `route.isActive` at the moment it is called, not once when the sign-out
      // starts.
      if (route) await logoutFrom(route, () => route.isActive);
    },
    ...deps,
  };
}

function ProfileButton({ state, route }: { state: DriverMainLayoutState; route: RouteHandle | null }) {
  // Doubles as the open flag: the menu is open while an anchor element is held, and null closes
  // it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const openProfile = () => {
    const nav = route?.navigator;
    if (!nav) return;
    // Read on each opening, so the dialog shows the user as of that moment and does not follow
    // later changes.
    const profile = state.profileDetails();
    void nav
      .showDialog<'logout'>((r) => <DriverProfileDialog route={r} profile={profile} />, { presentation: { slotProps: { paper: { 'aria-label': 'Profile' } } } })
      .then((answer) => {
        // The dialog only answers 'logout'; the sign-out goes through `handleLogout`, so it asks
        // for confirmation just as the menu's own Logout item does.
        if (answer === 'logout') void state.handleLogout();
      });
  };
  return (
    <>
      <IconButton aria-label="Profile" aria-haspopup="menu" color="inherit" onClick={(e) => setAnchor(e.currentTarget)} sx={{ minWidth: 48, minHeight: 48 }}>
        <PersonOutlineIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)} anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }} transformOrigin={{ vertical: 'top', horizontal: 'right' }}>
        <MenuItem
          sx={{ minHeight: 48 }}
          onClick={() => {
            // Clearing the anchor closes the menu; otherwise it would stay open together with the
            // dialog.
            setAnchor(null);
            openProfile();
          }}
        >
          <ListItemIcon>
            <PersonIcon fontSize="small" />
          </ListItemIcon>
          Profile
        </MenuItem>
        <Divider />
        <MenuItem
          sx={{ minHeight: 48 }}
          onClick={() => {
            // Closed before the confirmation is asked, since `handleLogout` waits for the user's
            // answer.
            setAnchor(null);
            void state.handleLogout();
          }}
        >
          <ListItemIcon>
            <LogoutIcon fontSize="small" sx={{ color: QrvCss.error }} />
          </ListItemIcon>
          Logout
        </MenuItem>
      </Menu>
    </>
  );
}

/**
 * Draws whatever `DriverMainLayoutState` holds and sends taps back to it; the component keeps no
 * selection of its own.
 */
export function DriverMainLayout({ initialIndex, deps }: DriverMainLayoutProps) {
  useMarksHomeDrawn();
  const route = useMaybeRoute();
  const state = usePageState(() => new DriverMainLayoutState(initialIndex, route?.arguments, shellDeps(route ?? null, deps)));
  // Taken from the delivery right on every draw: a count of 3 leaves Home, Orders and Inspections,
  // a count of 4 adds Deliveries.
  const tabs = TABS.slice(0, state.tabCount);
  const index = state.selectedIndex;

  // Only the selected tab's body is mounted, so a switch unmounts the previous one. What must
  // outlive that, such as the inspection sub-page, lives in `state`.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: QrvCss.surfaceContainerLow }} data-page="DriverMainLayout">
      <PageHeader
        tone="solid"
        title={state.getHeaderTitle()}
        onBack={state.shouldShowBackButton() ? () => state.handleBackNavigation() : undefined}
        actions={
          <>
            <DashboardNotificationIcon iconKey={state.notificationIconKey} onTap={() => state.onBellTapped()} iconColor={swatch.white} badgeColor={swatch.pink49} />
            <ProfileButton state={state} route={route ?? null} />
          </>
        }
      />
      <Box role="tabpanel" aria-label={tabs[index]?.label} data-testid="driver-tab-body" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
        {index === TAB_HOME ? (
          <DriverDashboardContent />
        ) : index === TAB_ORDERS ? (
          <DriverCustomerOrderContent />
        ) : index === TAB_INSPECTIONS ? (
          <InspectionTab state={state} />
        ) : (
          <DeliveriesTab />
        )}
      </Box>
      <Paper square elevation={3} {...{ [BOTTOM_BAR_ATTR]: '' }}>
        <BottomNavigation showLabels value={index} onChange={(_e, v: number) => state.onItemTapped(v)} role="tablist">
          {tabs.map((t, i) => {
            // JSX takes a lowercase tag for an HTML element, so the component needs a capitalised
            // name.
            const Icon = t.icon;
            return (
              <BottomNavigationAction
                key={t.label}
                label={t.label}
                icon={<Icon />}
                value={i}
                role="tab"
                aria-selected={i === index}
                // A tap on the selected tab saves again.
                onClick={i === index ? () => state.onItemTapped(i) : undefined}
                data-testid={i === TAB_DELIVERIES ? 'driver-tab-deliveries' : undefined}
              />
            );
          })}
        </BottomNavigation>
      </Paper>
    </Box>
  );
}
