// The assignment page: the navy band with refresh, the truck card with its
// driver box, and the current assignment's card (or the card saying there is none).
import { useCallback, useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AssignmentIndIcon from '@mui/icons-material/AssignmentInd';
import BadgeIcon from '@mui/icons-material/Badge';
import EmailIcon from '@mui/icons-material/Email';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import PersonIcon from '@mui/icons-material/Person';
import PersonOffIcon from '@mui/icons-material/PersonOff';
import PhoneIcon from '@mui/icons-material/Phone';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import RefreshIcon from '@mui/icons-material/Refresh';
import WorkHistoryIcon from '@mui/icons-material/WorkHistory';
import { argbToCss } from '../../platform/argb';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import { usePageState } from '../../shared/page_state';
import { QrvStatus } from '../../shared/theme/qrv_status';
import { WindowedList } from '../../shared/widgets/windowed_list';
import type { VehicleIdNameArgs } from './pages';
import { CenteredLoading, CONTENT_MAX, ErrorPanel, HeaderBand, INK, MUTED, PAGE_BG, Pill, SquareButton } from './truck_history_widgets';
import { contactRows, formatDate, NAVY, TruckAssignmentHistoryPageState, type Assignment, type TruckCard } from './truck_assignment_history_page_state';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';
import { failedMessage } from '../../shared/load_state';

const SUCCESS = operatorPalette.success;
/**
 * Frames the assignment's card only; the truck card and the empty card have a shadow and no
 * border.
 */
const BORDER = swatch.slate38Vivid;

/**
 * One row of the page's list. The truck comes first, followed either by the assignments or by a
 * single "none", never by both. The kind decides the row's key and which card is drawn, so a new
 * kind needs a branch in both places.
 */
type Section = { kind: 'truck'; truck: TruckCard } | { kind: 'assignment'; assignment: Assignment } | { kind: 'none' };

/**
 * Draws what its page state holds: loading text, an error panel, or the list of sections. The
 * arguments are partial because the page can be opened without them. The name falls back with ||,
 * so an empty text becomes "Vehicle" too.
 */
export function TruckAssignmentHistoryPage({ vehicleId, vehicleName }: Partial<VehicleIdNameArgs>) {
  const route = useMaybeRoute();
  // The state is handed over as a factory, not as a built object. It gets the route known at this
  // render; the effect below passes on later ones.
  const state = usePageState(() => new TruckAssignmentHistoryPageState({ vehicleId: Number(vehicleId), vehicleName: vehicleName || 'Vehicle', route }));
  // Runs after the first render and again whenever the route or the state object changes, so the
  // state is not left with the route it was built with.
  useEffect(() => state.setRoute(route), [state, route]);
  // Keeps the same function between renders as long as the state object is the same. It returns
  // what the fetch returns, so the list can follow a pull to refresh, whereas the buttons discard
  // that result with void.
  const refresh = useCallback(() => state.fetchAssignmentHistory(), [state]);

  // The order of the checks below matters: pending first, then failure, then data. Because pending
  // wins, a refresh takes the list off the screen and shows the loading text until the answer is
  // in, even if earlier data is still held.
  const { loader } = state;
  // Until the first answer, and while a load runs.
  if (loader.pending) return <Frame><CenteredLoading text="Loading current assignment..." color={NAVY} /></Frame>;
  // Can be missing, so the next check covers that as well as a failure, and from there on the
  // compiler knows the data is present.
  const shown = loader.data;
  // A failed state wins over any data still held, so a refresh that fails shows the error panel
  // and not the former assignment. If there is no message, as when data is merely missing, the
  // panel gets an empty text under its title.
  if (loader.state.status === 'failed' || !shown) {
    return <Frame><ErrorPanel title="Error" message={failedMessage(loader.state) ?? ''} buttonLabel="Retry" onRetry={() => void state.fetchAssignmentHistory()} /></Frame>;
  }
  // The sections scroll as one list, so the whole page can be pulled to refresh.
  const sections: Section[] = [{ kind: 'truck', truck: shown.truck }, ...(shown.assignments.length ? shown.assignments.map((a) => ({ kind: 'assignment' as const, assignment: a })) : [{ kind: 'none' as const }])];
  // Loading and failure have returned by now, so the list's status is fixed to "ready". It has at
  // least two rows, the truck and either an assignment or the empty card, so the list's own empty
  // case is not needed. The header band is part of the truck row and scrolls with it.
  return (
    <Frame>
      <WindowedList
        items={sections}
        // The truck and the empty card are one of a kind; only assignments, which carry no id, take their place.
        itemKey={(s, i) => (s.kind === 'assignment' ? `assignment:${i}` : s.kind)}
        renderItem={(s) => (
          <Box>
            {s.kind === 'truck' ? (
              <>
                <HeaderBand
                  background={NAVY}
                  title={state.vehicleName}
                  onBack={() => state.close()}
                  actions={
                    <>
                      <SquareButton label="Refresh" onClick={() => void state.fetchAssignmentHistory()}>
                        <RefreshIcon />
                      </SquareButton>
                      <SquareButton label="Assigned driver">
                        <AssignmentIndIcon />
                      </SquareButton>
                    </>
                  }
                />
                <Box sx={{ maxWidth: CONTENT_MAX, mx: 'auto' }}>
                  <TruckDetailsCard truck={s.truck} />
                </Box>
              </>
            ) : s.kind === 'assignment' ? (
              <Box sx={{ px: 2, pt: 2, maxWidth: CONTENT_MAX, mx: 'auto' }}>
                <AssignmentCard a={s.assignment} />
              </Box>
            ) : (
              <Box sx={{ px: 2, pt: 2, maxWidth: CONTENT_MAX, mx: 'auto' }}>
                <EmptyAssignmentCard />
              </Box>
            )}
          </Box>
        )}
        status="ready"
        onRefresh={refresh}
        bottomPadding={24}
        ariaLabel="Current assignment"
        testId="assignment-page-list"
      />
    </Frame>
  );
}

/**
 * The same shell surrounds the loading, failed and loaded views, so the page's test id is found in
 * each of them. The full-height column gives the list inside a bounded space to scroll in.
 */
function Frame({ children }: { children: ReactNode }) {
  return (
    <Box data-testid="assignment-history-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: PAGE_BG }}>
      {children}
    </Box>
  );
}

/**
 * Used for the truck's status and for an assignment's, so the same word has the same colour on
 * both cards.
 */
function StatusChip({ word }: { word: string }) {
  // One colour number serves three parts: plain for the text, at 0.1 for the background and at 0.3
  // for the border. Keeping it as a number until then is what lets argbToCss apply the different
  // strengths.
  const c = QrvStatus.color(word);
  return (
    <Pill color={argbToCss(c)} background={argbToCss(c, 0.1)} border={argbToCss(c, 0.3)} testId="status-chip">
      {word}
    </Pill>
  );
}

/**
 * Serves both the driver box and the assignment card. The test id is built from the label, so
 * "contact-Phone" can occur twice on one page and a test should search within one card. A long
 * email has no spaces to break at; overflowWrap together with minWidth 0 lets it wrap instead of
 * widening the card.
 */
function ContactRow({ label, value, icon }: { label: string; value: string; icon: ReactNode }) {
  return (
    <Box data-testid={`contact-${label}`} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.25, minWidth: 0 }}>
      <Box aria-hidden sx={{ display: 'flex', color: MUTED, '& svg': { fontSize: 18 } }}>
        {icon}
      </Box>
      <Typography sx={{ fontSize: 14, color: INK, overflowWrap: 'anywhere' }}>
        <Box component="span" sx={{ fontWeight: 600 }}>
          {label}:
        </Box>{' '}
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Shows the driver box in one of two forms, both with the test id "driver-box", so a test must
 * look at the content to tell them apart. With a driver all three contact rows are drawn, unlike
 * AssignmentCard, which draws just the rows contactRows returns.
 */
function TruckDetailsCard({ truck }: { truck: TruckCard }) {
  // The negative top margin pulls the card 20px up over the header band, and the relative position
  // makes it paint above the band. The minWidth 0 around the registration and make lets noWrap
  // shorten long texts with an ellipsis, so the status chip keeps its place.
  return (
    <Box sx={{ px: 2, mt: '-20px', position: 'relative' }}>
      <Box data-testid="truck-card" sx={{ bgcolor: swatch.white, borderRadius: 4, boxShadow: `0 4px 14px ${swatch.blackA08}`, p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box sx={{ width: 48, height: 48, borderRadius: 3, bgcolor: swatch.blue21A08, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
            <LocalShippingIcon aria-hidden sx={{ color: NAVY }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h2" data-testid="truck-registration" noWrap sx={{ fontWeight: 700, fontSize: 19, color: INK }}>
              {truck.registration}
            </Typography>
            <Typography data-testid="truck-make" noWrap sx={{ fontSize: 14, color: MUTED }}>
              {truck.makeLine}
            </Typography>
          </Box>
          <StatusChip word={truck.status} />
        </Box>
        {truck.driver ? (
          <Box data-testid="driver-box" sx={{ mt: 2, p: 1.5, borderRadius: 3, bgcolor: swatch.teal93 }}>
            <Typography sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700, color: SUCCESS, mb: 0.5 }}>
              <WorkHistoryIcon aria-hidden fontSize="small" />
              Currently Assigned Driver
            </Typography>
            <ContactRow label="Name" value={truck.driver.name} icon={<PersonIcon />} />
            <ContactRow label="Phone" value={truck.driver.phone} icon={<PhoneIcon />} />
            <ContactRow label="Email" value={truck.driver.email} icon={<EmailIcon />} />
          </Box>
        ) : (
          <Box data-testid="driver-box" sx={{ mt: 2, p: 1.5, borderRadius: 3, bgcolor: swatch.teal94, display: 'flex', alignItems: 'center', gap: 1 }}>
            <PersonOffIcon aria-hidden sx={{ color: MUTED }} />
            <Typography sx={{ color: MUTED }}>No Driver Currently Assigned</Typography>
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * The keys are the labels contactRows gives its rows, so a renamed or added label there needs the
 * same change here. These are ready elements, created once when the module loads; ContactRow sets
 * their size and colour from outside.
 */
const ROW_ICONS = { Phone: <PhoneIcon />, Email: <EmailIcon />, License: <BadgeIcon /> };

/**
 * The CURRENT badge is drawn without a condition, so the assignments passed in must be current
 * ones. The chip beneath it shows the assignment's own status word and may say something else.
 */
function AssignmentCard({ a }: { a: Assignment }) {
  // With no contact rows the divider is left out too, so no line stands above an empty space. The
  // label is the React key, so labels must be unique within one assignment.
  const rows = contactRows(a);
  return (
    <Box data-testid="assignment-card" sx={{ bgcolor: swatch.white, borderRadius: 3, border: `2px solid ${BORDER}`, boxShadow: `0 4px 10px ${swatch.blackA14}`, p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ width: 44, height: 44, borderRadius: '50%', bgcolor: NAVY, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          <PersonIcon aria-hidden sx={{ color: swatch.white }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Typography component="h3" data-testid="driver-name" sx={{ fontWeight: 700, color: INK }}>
              {a.driverName}
            </Typography>
            <Pill color={swatch.white} background={SUCCESS} testId="current-badge">
              CURRENT
            </Pill>
          </Box>
          <Box sx={{ mt: 0.5 }}>
            <StatusChip word={a.status} />
          </Box>
        </Box>
      </Box>
      {rows.length > 0 && (
        <>
          <Divider data-testid="contact-divider" sx={{ my: 1.5 }} />
          {rows.map((r) => (
            <ContactRow key={r.label} label={r.label} value={r.value} icon={ROW_ICONS[r.label]} />
          ))}
        </>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}>
        <PlayArrowIcon aria-hidden sx={{ color: SUCCESS }} />
        <Box>
          <Typography sx={{ fontSize: 12, color: MUTED }}>Assigned</Typography>
          <Typography data-testid="assigned-at" sx={{ fontSize: 14, fontWeight: 600, color: INK }}>
            {formatDate(a.assignedAt)}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Drawn when the list of assignments is empty. It takes no data, so "Not available" and
 * "Unassigned" are fixed words and not read from the record. The driver box above follows
 * truck.driver instead, a separate field, so a change to one condition does not carry over to the
 * other.
 */
function EmptyAssignmentCard() {
  return (
    <Box data-testid="empty-assignment-card" sx={{ bgcolor: swatch.white, borderRadius: 3, boxShadow: `0 1px 5px ${swatch.blackA08}`, p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ width: 44, height: 44, borderRadius: '50%', bgcolor: swatch.grey88, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          <PersonOffIcon aria-hidden sx={{ color: operatorPalette.failureText }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Typography component="h3" sx={{ fontWeight: 700, color: INK }}>
              No Driver Assigned
            </Typography>
            <Pill color={swatch.grey26} background={swatch.grey93}>
              UNASSIGNED
            </Pill>
          </Box>
          <Typography sx={{ fontSize: 14, color: MUTED }}>This vehicle is currently not assigned to any driver</Typography>
        </Box>
      </Box>
      <Box sx={{ mt: 2, p: 1.5, borderRadius: 2, bgcolor: swatch.grey96, display: 'flex', gap: 1 }}>
        <InfoOutlinedIcon aria-hidden sx={{ color: MUTED }} />
        <Box>
          <Typography sx={{ fontWeight: 700, color: INK }}>Assignment Status</Typography>
          <Typography sx={{ fontSize: 14, color: MUTED }}>No driver is currently assigned to this vehicle. Contact your fleet manager to assign a driver.</Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2, mt: 2 }}>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <AccessTimeIcon aria-hidden sx={{ color: MUTED }} />
          <Box>
            <Typography sx={{ fontSize: 12, color: MUTED }}>Last Assignment</Typography>
            <Typography sx={{ fontSize: 14, fontWeight: 600, color: INK }}>Not available</Typography>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <PersonOffIcon aria-hidden sx={{ color: MUTED }} />
          <Box>
            <Typography sx={{ fontSize: 12, color: MUTED }}>Status</Typography>
            <Typography sx={{ fontSize: 14, fontWeight: 600, color: INK }}>Unassigned</Typography>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
