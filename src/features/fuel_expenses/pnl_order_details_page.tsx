// One order's profit and loss, pushed by the statements list with the order's
// id: the information card, the net P&L with its margin, the financial lines
// and the expense breakdown.
import { FailureView } from '../../shared/widgets/failure_view';
import { useEffect, type ReactNode } from 'react';
import PullToRefresh from 'react-simple-pull-to-refresh';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import BusinessOutlinedIcon from '@mui/icons-material/BusinessOutlined';
import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import TripOriginIcon from '@mui/icons-material/TripOrigin';
import { argbToCss, textShade } from '../../platform/argb';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import { usePageState } from '../../shared/page_state';
import { QrvStatus } from '../../shared/theme/qrv_status';
import { BasePreloader } from '../../shared/widgets/base_preloader';
import { ellipsis } from '../../shared/widgets/list_cards';
import { PnlOrderDetailsPageState, PNL_COLOURS, type InfoItem, type PnlOrderDetailsDeps } from './pnl_order_details_page_state';
import { PageHeader } from '../../shared/widgets/page_header';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

/**
 * Text colour for the headings, values and labels on the page; amounts and tags bring their own
 * colours.
 */
const NAVY = operatorPalette.ink;

/**
 * Typed over the icon names of InfoItem, so adding a name there fails the type check until it has
 * an icon here. The state thus names an icon without holding any React element.
 */
const ICONS: Record<InfoItem['icon'], ReactNode> = {
  calendar: <CalendarTodayOutlinedIcon fontSize="small" />,
  person: <PersonOutlineIcon fontSize="small" />,
  origin: <TripOriginIcon fontSize="small" />,
  destination: <LocationOnOutlinedIcon fontSize="small" />,
  truck: <LocalShippingOutlinedIcon fontSize="small" />,
  business: <BusinessOutlinedIcon fontSize="small" />,
};

/**
 * deps may replace some of the state's dependencies; the page passes them on without using them
 * itself.
 */
export interface PnlOrderDetailsPageProps {
  orderId: number;
  deps?: Partial<PnlOrderDetailsDeps>;
}

/**
 * Figures, texts and loading all come from the page state; the components here lay them out. The
 * header sits outside Body, so back and Refresh stay within reach while the order loads or after a
 * failure.
 */
export function PnlOrderDetailsPage({ orderId, deps }: PnlOrderDetailsPageProps) {
  const state = usePageState(() => new PnlOrderDetailsPageState(orderId, deps));
  const route = useMaybeRoute();
  // Hands the route over after the render is committed, so that drawing has no side effect on the
  // state, and again whenever the state or the route changes.
  useEffect(() => {
    state.setRoute(route);
  }, [state, route]);
  return (
    <Box data-testid="pnl-details-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: swatch.slate96 }}>
      <PageHeader
        title={state.title}
        onBack={() => state.back()}
        actions={
          <>
            <IconButton color="inherit" aria-label="Refresh" onClick={() => void state.fetchOrderDetails()} sx={{ color: NAVY }}>
              <RefreshIcon />
            </IconButton>
          </>
        }
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Body state={state} />
      </Box>
    </Box>
  );
}

/**
 * Picks one of three faces. The cards are drawn only past the loading and error checks, so they
 * need no checks of their own for those two.
 */
function Body({ state }: { state: PnlOrderDetailsPageState }) {
  if (state.status === 'loading') return <BasePreloader.data message="Loading P&L details..." />;
  // An error without a message shows an empty title. Retry runs the same fetch as the header's
  // Refresh and the pull gesture.
  if (state.status === 'error') {
    return (
      <FailureView testId="pnl-details-error" title={state.errorMessage ?? ''} retryLabel="Retry" onRetry={() => void state.fetchOrderDetails()} />
    );
  }
  // onRefresh returns the fetch's promise, which keeps the spinner up until the fetch settles; the
  // buttons discard theirs. The scroll area has tabIndex 0 so the keyboard can reach and scroll
  // it, and the negative offset draws its focus ring inside the edge, where the scroll container
  // does not cut it off.
  return (
    <PullToRefresh
      onRefresh={() => state.fetchOrderDetails()}
      pullingContent={<Box sx={{ height: 56 }} />}
      refreshingContent={
        <Box sx={{ py: 1.5, display: 'flex', justifyContent: 'center' }}>
          <CircularProgress size={28} sx={{ color: PNL_COLOURS.brandGreen }} aria-label="Refreshing" />
        </Box>
      }
    >
      <Box tabIndex={0} role="region" aria-label="Order P&L" sx={{ height: '100%', overflowY: 'auto', '&:focus-visible': { outline: `2px solid ${PNL_COLOURS.brandGreen}`, outlineOffset: -2 } }}>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 880, mx: 'auto' }}>
          <OrderInfoCard state={state} />
          <PnlCard state={state} />
          <FinancialsCard state={state} />
          <ExpensesCard state={state} />
        </Box>
      </Box>
    </PullToRefresh>
  );
}

/**
 * The label gives the section its accessible name, so it should match the card's visible heading
 * where there is one.
 */
function Card({ label, children, testId }: { label: string; children: ReactNode; testId?: string }) {
  return (
    <Box component="section" aria-label={label} data-testid={testId} sx={{ bgcolor: swatch.white, borderRadius: 3, p: 2, boxShadow: `0 1px 4px ${swatch.blackA08}` }}>
      {children}
    </Box>
  );
}

/**
 * Filled tags put white text on the colour; the others use the colour for both text and border, so
 * it must be readable on the white card. A tag neither wraps nor shrinks: when space runs out, the
 * order reference beside it is cut short instead.
 */
function Tag({ text, colour, filled = false, testId }: { text: string; colour: string; filled?: boolean; testId?: string }) {
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{ px: 1.25, py: 0.4, borderRadius: 10, fontSize: 12, fontWeight: 700, whiteSpace: 'nowrap', flexShrink: 0, ...(filled ? { bgcolor: colour, color: swatch.white } : { border: `1px solid ${colour}`, color: colour }) }}
    >
      {text}
    </Box>
  );
}

/**
 * Both minWidth 0 settings matter: a flex item otherwise refuses to get narrower than its text,
 * and a long value would push its neighbour aside rather than end in an ellipsis. The title
 * attribute keeps the full value available. The icon is hidden from assistive technology because
 * the label already says what the value is.
 */
function InfoCell({ item }: { item: InfoItem }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', gap: 1, alignItems: 'flex-start' }}>
      <Box aria-hidden sx={{ color: PNL_COLOURS.brandGreen, display: 'flex', pt: 0.25 }}>
        {ICONS[item.icon]}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: swatch.slate38 }}>{item.label}</Typography>
        <Typography title={item.value} sx={{ fontSize: 14, fontWeight: 600, color: NAVY, ...ellipsis }}>
          {item.value}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Draws the reference with its two tags, then the information in rows of exactly two cells. Both
 * cells take equal width, so the columns line up from row to row. A row's key is its first cell's
 * label, which must therefore differ between rows.
 */
function OrderInfoCard({ state }: { state: PnlOrderDetailsPageState }) {
  const status = state.statusTag;
  const company = state.companyTag;
  // The colour is chosen by status.status while the tag shows status.text, so the wording can
  // change without affecting the colour. It passes through textShade because the outlined tag uses
  // it as text colour, then becomes a CSS string.
  const statusColour = argbToCss(textShade(QrvStatus.color(status.status)));
  return (
    <Card label="Order information">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
        <Typography component="h2" sx={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 700, color: NAVY, ...ellipsis }}>
          {state.orderRef}
        </Typography>
        <Tag text={status.text} colour={statusColour} testId="pnl-details-status" />
        <Tag text={company.text} colour={company.colour} filled testId="pnl-details-company" />
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {state.infoRows().map(([a, b]) => (
          <Box key={a.label} sx={{ display: 'flex', gap: 2 }}>
            <InfoCell item={a} />
            <InfoCell item={b} />
          </Box>
        ))}
      </Box>
    </Card>
  );
}

function PnlCard({ state }: { state: PnlOrderDetailsPageState }) {
  // Zero counts as a gain: a net of 0 gets the green card and a net of -1 the red one.
  const gain = state.netPnl >= 0;
  // The number decides only the colours and data-gain; the amount on screen is the state's
  // ready-made text. A long amount may break anywhere instead of overflowing the card. The margin
  // is shown as a bare figure, so its label adds the word "Margin".
  return (
    <Box
      component="section"
      aria-label="Net P&L"
      data-testid="pnl-net-card"
      data-gain={gain}
      sx={{ borderRadius: 3, p: 2.5, color: swatch.white, display: 'flex', alignItems: 'center', gap: 2, background: gain ? `linear-gradient(to right, ${operatorPalette.success}, ${swatch.teal30})` : `linear-gradient(to right, ${operatorPalette.danger}, ${swatch.red51})` }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, opacity: 0.9, color: 'inherit' }}>Net P&amp;L</Typography>
        <Typography data-testid="pnl-net-value" sx={{ fontSize: 28, fontWeight: 800, color: 'inherit', overflowWrap: 'anywhere' }}>
          {state.netPnlText}
        </Typography>
      </Box>
      <Box data-testid="pnl-margin" aria-label={`Margin ${state.marginText}`} sx={{ bgcolor: swatch.whiteA22, borderRadius: 10, px: 1.5, py: 0.75, fontWeight: 700, fontSize: 15 }}>
        {state.marginText}
      </Box>
    </Box>
  );
}

function FinancialsCard({ state }: { state: PnlOrderDetailsPageState }) {
  // The lines come in display order with their colour and text already set. isBold marks the lines
  // to set apart: it draws a divider above and makes both label and value heavier. Labels serve as
  // keys, so two lines must not share one.
  const lines = state.financialLines();
  return (
    <Card label="Financials">
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: NAVY, mb: 1 }}>
        Financials
      </Typography>
      {lines.map((l) => (
        <Box key={l.label}>
          {l.isBold ? <Divider sx={{ my: 1 }} /> : null}
          <Box data-testid="pnl-financial-line" sx={{ display: 'flex', justifyContent: 'space-between', py: 0.75, gap: 2 }}>
            <Typography sx={{ color: swatch.grey26, fontWeight: l.isBold ? 700 : 400 }}>{l.label}</Typography>
            <Typography sx={{ color: l.colour, fontWeight: l.isBold ? 800 : 600 }}>{l.value}</Typography>
          </Box>
        </Box>
      ))}
    </Card>
  );
}

function ExpensesCard({ state }: { state: PnlOrderDetailsPageState }) {
  // Total and lines are read from one call, so both come from the same answer. With no lines the
  // card still shows its heading and total.
  const e = state.expenses();
  // The total is red whatever its value, while each line uses its own colour for the amount and
  // for the narrow strip at its left. The strip has no height of its own: it stretches to that of
  // the row, and being decoration it is hidden from assistive technology.
  return (
    <Card label="Expense Breakdown">
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mb: 1.5, gap: 2 }}>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: NAVY }}>
          Expense Breakdown
        </Typography>
        <Typography data-testid="pnl-expense-total" sx={{ fontWeight: 800, color: PNL_COLOURS.red }}>
          {e.totalText}
        </Typography>
      </Box>
      {e.lines.map((l) => (
        <Box key={l.label} data-testid="pnl-expense-line" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
          <Box aria-hidden sx={{ width: 4, alignSelf: 'stretch', borderRadius: 2, bgcolor: l.colour }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600, color: NAVY }}>{l.label}</Typography>
            <Typography sx={{ fontSize: 12, color: swatch.slate38 }}>{l.countText}</Typography>
          </Box>
          <Typography sx={{ fontWeight: 700, color: l.colour }}>{l.amountText}</Typography>
        </Box>
      ))}
    </Card>
  );
}
