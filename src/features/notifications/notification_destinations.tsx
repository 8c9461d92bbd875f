// The screens a notification opens that have no row in the route table: the
// issue list and the service-reminder list, each behind the inspection guard,
// and the overlay shown while the issue list is on its way.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { PlaceholderPage } from '../../app/placeholders';
import { RouteGuard } from '../../shared/navigation/route_guard';
import { BasePreloader } from '../../shared/widgets/base_preloader';

/** Route names these screens carry on the stack (and in the address bar). */
export const ISSUES_ROUTE = '/issues';
export const SERVICE_REMINDERS_ROUTE = '/service-reminders';

export interface IssuesPageArguments {
  highlightedIssueId: string;
  highlightedVehicle: string | null;
  fromNotification: true;
}

export interface ServiceRemindersPageProps {
  highlightedVehicle: string;
  highlightedServiceId: string | null;
}

function guarded(page: ReactNode): ReactNode {
  return (
    <RouteGuard requireInspection fallbackRoute="/dashboard">
      {page}
    </RouteGuard>
  );
}

// The issue feature's pages replace these two placeholders; they read the
// highlight keys left in the preferences as well as what is handed over here.
export function buildIssuesPage(args: IssuesPageArguments | undefined): ReactNode {
  return guarded(<PlaceholderPage title="Issues" values={args ? { ...args } : {}} />);
}

export function buildServiceRemindersPage(props: ServiceRemindersPageProps): ReactNode {
  return guarded(<PlaceholderPage title="Service Reminders" values={{ ...props }} />);
}

/** Shown as a dialog route that neither its barrier nor the back button closes. */
export function IssuesLoadingOverlay() {
  return (
    <Box data-testid="issues-loading-overlay" sx={{ position: 'fixed', inset: 0, bgcolor: 'rgba(0, 0, 0, 0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box sx={{ bgcolor: '#fff', borderRadius: 4, p: 3, width: 240, height: 180 }}>
        <BasePreloader.data message="Loading issues..." />
      </Box>
    </Box>
  );
}

/** MUI Dialog settings for the overlay: no paper of its own, no backdrop of its own. */
export const OVERLAY_PRESENTATION: Record<string, unknown> = {
  fullScreen: true,
  slotProps: { paper: { sx: { bgcolor: 'transparent', boxShadow: 'none' } }, backdrop: { sx: { bgcolor: 'transparent' } } },
};
