// One driver's record, read only: the profile header, the documents with
// their validity, the user account, the document summary and the timestamps.
import { FailureView } from '../../shared/widgets/failure_view';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AccountCircleOutlinedIcon from '@mui/icons-material/AccountCircleOutlined';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import HealthAndSafetyOutlinedIcon from '@mui/icons-material/HealthAndSafetyOutlined';
import MedicalServicesOutlinedIcon from '@mui/icons-material/MedicalServicesOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import VerifiedIcon from '@mui/icons-material/Verified';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import { usePageState } from '../../shared/page_state';
import { ProfileHeader } from './transport_list_parts';
import { DriverDetailsPageState, type DetailRow, type DetailSection } from './driver_details_page_state';
import { failedMessage } from '../../shared/load_state';
import { PageHeader } from '../../shared/widgets/page_header';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

export interface DriverDetailsPageProps {
  /**
   * Expected to be a whole number from 0 up. Nothing checks it here: an id such as 2.5 is refused
   * inside the load, before anything is sent, and the page then shows its error view.
   */
  driverId: number;
}

/**
 * The header sits outside the scrolling main area, so the title and the back button stay in reach
 * while the record loads and after a failure. Body chooses what goes below it from the state's
 * status.
 */
export function DriverDetailsPage({ driverId }: DriverDetailsPageProps) {
  // There may be no route around the page, as when it is rendered on its own; the back button then
  // does nothing.
  const route = useMaybeRoute();
  // The state is built with the id and owns the load, the retry and the derived texts. The
  // components here only read it, so a rule about the record belongs there and not in the markup.
  const state = usePageState(() => new DriverDetailsPageState(driverId));
  return (
    <Box data-testid="driver-details-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: swatch.grey98 }}>
      <PageHeader title={state.title} onBack={() => route?.navigator.pop()} />
      <Box component="main" tabIndex={0} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Body state={state} />
      </Box>
    </Box>
  );
}

/**
 * The checks run in a fixed order: loading, then error, then the record. Below the first two, a
 * missing driver can only mean there is nothing to draw.
 */
function Body({ state }: { state: DriverDetailsPageState }) {
  if (state.status === 'loading') {
    return (
      <Box role="status" aria-label="Loading" sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress sx={{ color: operatorPalette.brand }} />
      </Box>
    );
  }
  // failedMessage gives null for a state that has not failed, so the empty string keeps the prop a
  // plain string. Retry runs the same load again, and its promise is dropped because the outcome
  // comes back through the state.
  if (state.status === 'error') return <ErrorState message={failedMessage(state.loader.state) ?? ''} onRetry={() => void state.fetchDriverDetails()} />;
  const d = state.driver;
  if (!d) return null;
  // The sections come in two parts because the document summary stands between them: everything in
  // `before` above it, the single `record` section below.
  const { before, record } = d.sections;
  // The header badge and the summary read different values. The badge follows the record's own
  // "documents_valid", the summary the three separate validity flags, so one page can say
  // "Documents Valid" at the top and still warn further down.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 900, mx: 'auto', width: '100%', boxSizing: 'border-box' }}>
      <ProfileHeader
        letter={state.avatarLetter}
        name={state.headerName}
        tag="Professional Driver"
        ok={state.documentsValid}
        okText="Documents Valid"
        notOkText="Documents Invalid"
        testId="driver-profile-header"
        badgeTestId="documents-badge"
      />
      {before.map((s) => (
        <Section key={s.title} section={s} />
      ))}
      <DocumentSummary inOrder={d.documentsInOrder} />
      <Section section={record} />
    </Box>
  );
}

function ErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <FailureView fill testId="driver-details-error" title="Error Loading Driver" message={message} retryLabel="Retry" onRetry={onRetry} />
  );
}

/**
 * Typed by the section's icon names, so a new name added to DetailSection does not compile until
 * it has an icon here.
 */
const SECTION_ICONS: Record<DetailSection['icon'], ReactNode> = {
  person: <PersonOutlineIcon />,
  medical: <MedicalServicesOutlinedIcon />,
  licence: <BadgeOutlinedIcon />,
  shield: <HealthAndSafetyOutlinedIcon />,
  account: <AccountCircleOutlinedIcon />,
  record: <AccessTimeIcon />,
};

/**
 * Row labels serve as React keys, so they must differ within a section, as titles must among the
 * sections. Columns are at least 240px wide: at the page's full 900px, with the default 8px
 * spacing, 836px are left inside a section, which holds three columns (744px with gaps) but not
 * four (996px).
 */
function Section({ section }: { section: DetailSection }) {
  return (
    <Box component="section" aria-label={section.title} sx={{ bgcolor: swatch.white, borderRadius: 3, p: 2, boxShadow: `0 1px 4px ${swatch.blackA08}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <Box aria-hidden sx={{ color: operatorPalette.brand, display: 'flex' }}>
          {SECTION_ICONS[section.icon]}
        </Box>
        <Typography component="h3" sx={{ fontSize: 16, fontWeight: 700, color: operatorPalette.ink }}>
          {section.title}
        </Typography>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(240px, 1fr))', gap: 1.5 }}>
        {section.rows.map((r) => (
          <Row key={r.label} row={r} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Cuts text off after the given number of lines. The clamp works only with the box display, the
 * vertical orientation and the hidden overflow together, so none of them can be dropped alone.
 * Breaking anywhere keeps a long unbroken value, such as an email address, from widening its
 * column.
 */
const clamp = (lines: number) => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }) as const;

/**
 * The presence of the `valid` key decides the form, not its value: a row with valid false must
 * still get its "Invalid" badge, and testing the value itself would send it to the text branch.
 */
function Row({ row }: { row: DetailRow }) {
  return (
    <Box data-testid="detail-row">
      <Typography component="div" sx={{ fontSize: 12, color: swatch.grey46, ...clamp(2) }}>
        {row.label}
      </Typography>
      {'valid' in row ? <ValidityBadge valid={row.valid} /> : <Typography component="div" sx={{ fontSize: 15, color: operatorPalette.ink, fontWeight: 500, ...clamp(3) }}>{row.value}</Typography>}
    </Box>
  );
}

/**
 * The result is written out as a word, so it does not depend on colour; the icon only repeats it
 * and is hidden from screen readers.
 */
function ValidityBadge({ valid }: { valid: boolean }) {
  return (
    <Box
      component="span"
      data-testid="validity-badge"
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, mt: 0.5, px: 1, py: 0.25, borderRadius: 2, fontSize: 13, fontWeight: 700, color: valid ? operatorPalette.success : operatorPalette.danger, bgcolor: valid ? swatch.teal92 : swatch.red95 }}
    >
      {valid ? <VerifiedIcon aria-hidden sx={{ fontSize: 16 }} /> : <WarningAmberIcon aria-hidden sx={{ fontSize: 16 }} />}
      {valid ? 'Valid' : 'Invalid'}
    </Box>
  );
}

/**
 * True needs all three flags to be true. A flag that is merely missing also leads to the warning,
 * which is why its text says the documents "may be" expired.
 */
function DocumentSummary({ inOrder }: { inOrder: boolean }) {
  const ink = inOrder ? operatorPalette.success : operatorPalette.caution;
  // A gradient is an image in CSS, so it has to go in through `background`; `bgcolor` takes a
  // plain colour only.
  const fill = inOrder ? `linear-gradient(to bottom, ${swatch.teal92}, ${swatch.teal92A30})` : `linear-gradient(to bottom, ${swatch.orange94Dull}, ${swatch.orange94A30})`;
  return (
    <Box component="section" aria-label="Document Summary" data-testid="document-summary" sx={{ borderRadius: 3, p: 2, background: fill, display: 'flex', gap: 1.5 }}>
      <Box aria-hidden sx={{ color: inOrder ? operatorPalette.success : swatch.orange35, display: 'flex' }}>
        {inOrder ? <VerifiedUserIcon /> : <WarningAmberIcon />}
      </Box>
      <Box>
        <Typography component="h3" sx={{ fontSize: 16, fontWeight: 700, color: ink }}>
          Document Summary
        </Typography>
        <Typography sx={{ color: ink, fontSize: 14 }}>
          {inOrder
            ? 'All documents are valid and up-to-date. This driver is authorized to operate vehicles.'
            : 'Some documents may be expired or invalid. Please review and update as necessary.'}
        </Typography>
      </Box>
    </Box>
  );
}
