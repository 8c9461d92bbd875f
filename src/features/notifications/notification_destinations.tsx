// The screens a notification opens that have no row in the route table: the
// issue list and the service-reminder list, opened through the page registry by
// these keys with these arguments (src/app/ registers the pages), and the
// overlay shown while the issue list is on its way.
import Box from '@mui/material/Box';
import { BasePreloader } from '../../shared/widgets/base_preloader';

/** Page registry keys of the two screens. */
export const ISSUES_PAGE = 'issues';
export const SERVICE_REMINDERS_PAGE = 'service_reminders';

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
