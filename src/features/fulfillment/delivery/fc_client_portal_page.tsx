// "Delivery tracking": a fulfillment client's own orders, searched, with a details sheet each.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CloudOffOutlinedIcon from '@mui/icons-material/CloudOffOutlined';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import PullToRefresh from 'react-simple-pull-to-refresh';
import type { JsonMap } from '../../../core/json';
import { useRoute } from '../../../shared/navigation/navigator_view';
import { usePageState } from '../../../shared/page_state';
import { ClearableSearchField } from '../../../shared/widgets/clearable_search_field';
import { showSnapSheet } from '../../../shared/widgets/snap_sheet';
import { FcCard, FcDetailRow, FcHeader, FcNotice, FcSectionHeader } from '../widgets/fc_controls';
import { FcTheme, withAlpha } from '../widgets/fc_theme';
import { FcClientPortalPageState, portalRowKey, portalStatus, portalText, type FcClientPortalDeps } from './fc_client_portal_page_state';
import { swatch } from '../../../shared/theme/swatches';
import { failedMessage } from '../../../shared/load_state';

/**
 * The sheet opens at the middle height. FcClientPortalPage passes that 0.72 again as a literal, so
 * a change here needs the same change there.
 */
export const DETAIL_SNAPS = [0.45, 0.72, 0.94] as const;

// The brand green is drawn a shade darker on its pale pill so small bold text keeps a 4.5:1 contrast.
const LABEL_TEXT = swatch.green27;

/**
 * The text never wraps, so beside a long reference number it is the reference that breaks onto a
 * second line and the pill stays whole.
 */
export function StatusLabel({ text }: { text: string }) {
  return (
    <Box component="span" sx={{ display: 'inline-block', px: 1.25, py: 0.25, borderRadius: '999px', bgcolor: withAlpha(FcTheme.brand, 0.1), color: LABEL_TEXT, fontWeight: 700, fontSize: 12, whiteSpace: 'nowrap' }}>
      {text}
    </Box>
  );
}

// Dates too are shown as the server sends them.
const shownText = portalText;

/**
 * Pairs of label and key in the order they are drawn. Every row is shown for every order: a key
 * that is missing, null or blank gives the dash from portalText, so the card keeps its shape.
 */
const DETAIL_ROWS: ReadonlyArray<[string, string]> = [
  ['Outlet', 'outlet_name'],
  ['Expected delivery', 'expected_delivery_at'],
  ['Delivered', 'delivered_at'],
  ['Driver', 'driver_name'],
  ['Vehicle', 'vehicle_registration'],
  ['Invoice', 'invoice_number'],
];

export function OrderDetails({ details, openPod }: { details: JsonMap; openPod: (url: string) => void }) {
  // The empty fallback replaces the usual dash on purpose. A missing or blank address becomes ''
  // and the button is left out, whereas a dash would pass the test below and be handed to openPod
  // as an address.
  const pod = portalText(details, 'pod_download_url', '');
  return (
    <Box sx={{ px: 2.5, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5, maxWidth: 640, mx: 'auto' }}>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, color: FcTheme.ink, overflowWrap: 'anywhere' }}>
        {portalText(details, 'reference_number')}
      </Typography>
      <Box>
        <StatusLabel text={portalStatus(details)} />
      </Box>
      <FcCard>
        {DETAIL_ROWS.map(([label, key]) => (
          <FcDetailRow key={key} label={label} value={shownText(details, key)} />
        ))}
      </FcCard>
      {pod !== '' && (
        <Button
          fullWidth
          variant="contained"
          startIcon={<DescriptionOutlinedIcon />}
          onClick={() => openPod(pod)}
          sx={{ minHeight: 48, bgcolor: FcTheme.brand, borderRadius: '12px', textTransform: 'none', fontWeight: 700, '&:hover': { bgcolor: FcTheme.brand } }}
        >
          Open verified POD
        </Button>
      )}
    </Box>
  );
}

/**
 * Every text goes through portalText or portalStatus, so an order with missing fields still draws
 * a full card with dashes. The tap is handled by the card as a whole.
 */
function OrderCard({ order, onTap }: { order: JsonMap; onTap: () => void }) {
  const reference = portalText(order, 'reference_number');
  const outlet = portalText(order, 'outlet_name');
  const expected = `Expected delivery: ${shownText(order, 'expected_delivery_at')}`;
  // Named by what it shows: no label of its own.
  return (
    <FcCard onTap={onTap} sx={{ mb: 1.25 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700, color: FcTheme.ink, overflowWrap: 'anywhere' }}>{reference}</Typography>
        <StatusLabel text={portalStatus(order)} />
      </Box>
      <Typography sx={{ color: FcTheme.body, fontSize: 14, mt: 0.5 }}>{outlet}</Typography>
      <Typography sx={{ color: FcTheme.muted, fontSize: 13, mt: 0.25 }}>{expected}</Typography>
    </FcCard>
  );
}

/**
 * Keeps the header, notice and search field in place and swaps only the body below them: spinner,
 * failure, empty text or list. Loading, searching and opening are left to the page state; this
 * component supplies the sheet, because that needs the route's navigator.
 */
export function FcClientPortalPage({ deps }: { deps?: Partial<FcClientPortalDeps> }) {
  const route = useRoute();
  // The showDetails closure uses state inside the expression that creates it. That works because
  // it runs only after an order is tapped, when the constant has long been assigned; calling it
  // while the state is being built would throw.
  const state: FcClientPortalPageState = usePageState(
    () =>
      new FcClientPortalPageState({
        // The deps spread after this replace it, so a showDetails passed in by the caller is used
        // instead of the sheet.
        showDetails: (details) =>
          void showSnapSheet(route.navigator, { snaps: DETAIL_SNAPS, initial: 0.72, label: 'Order details' }, () => <OrderDetails details={details} openPod={(u) => void state.openPod(u)} />),
        ...deps,
      }),
  );
  // The order of the tests matters. Loading comes first, so a new search shows the spinner instead
  // of the previous search's orders, while a pull on the same search leaves loading false and the
  // list in view. Failure comes before the empty test because orders is also [] after a failed
  // load, which would otherwise read as "No orders found".
  let body: ReactNode;
  if (state.loading)
    body = (
      <Box sx={{ py: 4, display: 'flex', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading" sx={{ color: FcTheme.brand }} />
      </Box>
    );
  else if (failedMessage(state.loader.state) !== null)
    body = (
      <FcCard sx={{ textAlign: 'center' }}>
        <Box role="alert">
          <CloudOffOutlinedIcon sx={{ color: FcTheme.danger, fontSize: 36 }} />
          <Typography sx={{ color: FcTheme.body, mt: 1, whiteSpace: 'pre-line' }}>{failedMessage(state.loader.state)}</Typography>
        </Box>
        <Button onClick={() => void state.load()} sx={{ mt: 1, color: FcTheme.brandDeep, textTransform: 'none', fontWeight: 700 }}>
          Try again
        </Button>
      </FcCard>
    );
  else if (state.orders.length === 0)
    body = (
      <FcCard sx={{ textAlign: 'center' }}>
        <Box role="status">
          <LocalShippingOutlinedIcon sx={{ color: FcTheme.muted, fontSize: 36 }} />
          <Typography sx={{ fontWeight: 700, color: FcTheme.ink, mt: 1 }}>{state.emptyText.title}</Typography>
          <Typography sx={{ color: FcTheme.muted }}>{state.emptyText.message}</Typography>
        </Box>
      </FcCard>
    );
  else
    body = (
      <Box component="section" aria-label="Your orders">
        <FcSectionHeader title="Your orders" trailing={<Typography sx={{ color: FcTheme.muted, fontWeight: 700 }}>{state.orders.length}</Typography>} />
        {state.orders.map((o, i) => (
          <OrderCard key={portalRowKey(o, i)} order={o} onTap={() => void state.showDetails(o)} />
        ))}
      </Box>
    );
  // The search field is a fixed sibling of the body, so swapping spinner and list does not remount
  // it while someone types. An emptied box goes to cleared(), which loads at once, whether it was
  // cleared by the button or by deleting the last letter; other text goes to searchChanged(),
  // which waits 350 ms. The pull handler returns the promise of load(), so the refresh lasts until
  // the answer is in.
  return (
    <Box data-testid="fc-portal" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: FcTheme.pageBackground }}>
      <FcHeader title="Delivery tracking" showBack />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <PullToRefresh onRefresh={() => state.load()} pullingContent={<Box sx={{ height: 56 }} />}>
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, maxWidth: 760, mx: 'auto' }}>
            <FcNotice text="View your orders, delivery progress and verified proof of delivery." icon={<VisibilityOutlinedIcon />} color={FcTheme.info} />
            <ClearableSearchField
              value={state.searchText}
              hint="Search reference, LPO or invoice"
              onChange={(t) => (t === '' && state.searchText !== '' ? state.cleared() : state.searchChanged(t))}
              sx={{ bgcolor: swatch.white, '& .MuiOutlinedInput-root': { borderRadius: '12px' } }}
            />
            {body}
          </Box>
        </PullToRefresh>
      </Box>
    </Box>
  );
}
