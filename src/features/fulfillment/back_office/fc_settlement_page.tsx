// What the centre pays out to carriers, and what it bills its clients.
import { fulfillmentPalette } from '../../../shared/theme/palette';
import { InlineFailure } from '../../../shared/widgets/kit';
import { useState } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import PercentIcon from '@mui/icons-material/Percent';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { UserService } from '../../../core/user_service';
import { useRoute } from '../../../shared/navigation/navigator_view';
import { usePageState } from '../../../shared/page_state';
import type { FcClientInvoice, FcThreePlCost } from '../fc_billing';
import { FcReferenceService } from '../fc_reference_service';
import { FcCard, FcEntrance, FcHeader, FcTagChip, readableOn } from '../widgets/fc_controls';
import { FcLoadStateView, type FcPlaceholderText } from '../widgets/fc_load_state_view';
import { FcTheme, withAlpha } from '../widgets/fc_theme';
import { dispatchText, InvoicesTabState, invoiceStatus, marginOverridden, marginText, money, payoutStatus, ThreePlTabState, waterfall } from './fc_settlement_page_state';
import { firstAnswerPending, type FcListState } from './fc_list_state';
import { FcScrollArea } from './fc_scroll_area';
import { swatch } from '../../../shared/theme/swatches';

/**
 * Shows one payout, with its breakdown fetched on demand. Opening the accordion calls
 * state.loadBreakdown with the cost's id; the result or the error comes back through the two maps
 * on the state, and the card reads them on the next render. Closing asks for nothing. The settle
 * button appears for an unsettled cost when UserService allows it, and it does not depend on the
 * breakdown having arrived.
 */
function PayoutCard({ c, state }: { c: FcThreePlCost; state: ThreePlTabState }) {
  const st = payoutStatus(c);
  // Colours the avatar and the net amount in the summary. The chip takes its colour from
  // payoutStatus instead, so a change to one does not carry over to the other.
  const tone = c.isSettled ? FcTheme.success : FcTheme.brand;
  // Looked up by cost id, because all cards share one ThreePlTabState. Undefined means not loaded
  // yet or failed, and the error map tells the two apart.
  const b = state.breakdowns.get(c.id);
  // Consulted only when there is no breakdown, so figures already loaded stay visible even if an
  // error is recorded for the same id. With neither present the card shows the spinner. Its retry
  // repeats the same loadBreakdown call that opening makes.
  const failure = state.breakdownErrors.get(c.id);
  // The state holds a single settling id, so the spinner and the disabled button appear on the
  // matching card and not on its neighbours.
  const settling = state.settlingId === c.id;
  // Each line is keyed by its label when drawn, so waterfall must not return two lines with the
  // same label. An emphasised line gets a divider above it and larger type.
  const lines = b ? waterfall(b) : [];
  return (
    <FcCard inset={0} label={`Payout to ${FcReferenceService.driverLabel(c.driverId)}`}>
      <Accordion disableGutters elevation={0} onChange={(_e, open) => { if (open) void state.loadBreakdown(c.id); }} sx={{ bgcolor: 'transparent', '&:before': { display: 'none' } }}>
        <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ px: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, width: '100%', minWidth: 0 }}>
            <Box sx={{ width: 36, height: 36, borderRadius: '10px', display: 'grid', placeItems: 'center', bgcolor: withAlpha(tone, 0.1), color: tone }}><PersonOutlineIcon fontSize="small" /></Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap sx={{ fontWeight: 700, color: FcTheme.ink }}>{FcReferenceService.driverLabel(c.driverId)}</Typography>
              <Typography noWrap sx={{ fontSize: 13, color: FcTheme.muted }}>
                <Box component="span" sx={{ fontWeight: 700, color: tone }}>{money(c.netPayable)}</Box> · {dispatchText(c.dispatchId)}
              </Typography>
            </Box>
            <FcTagChip label={st.label} color={st.color} />
          </Box>
        </AccordionSummary>
        <AccordionDetails sx={{ px: 2, pb: 2 }}>
          <Box sx={{ p: 1.5, borderRadius: '10px', bgcolor: FcTheme.surfaceTint }}>
            {b ? (
              <>
                <Typography sx={{ fontSize: 12, fontWeight: 700, color: FcTheme.muted, mb: 1 }}>SETTLEMENT WATERFALL</Typography>
                {lines.map((l) => (
                  <Box key={l.label}>
                    {l.emphasised ? <Divider sx={{ my: 1 }} /> : null}
                    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.25 }}>
                      <Typography sx={{ fontSize: l.emphasised ? 15 : 14, fontWeight: l.emphasised ? 700 : 400, color: l.emphasised ? FcTheme.ink : FcTheme.body }}>{l.label}</Typography>
                      <Typography data-testid="waterfall-amount" sx={{ fontSize: l.emphasised ? 17 : 14, fontWeight: l.emphasised ? 800 : 600, color: l.color }}>{l.text}</Typography>
                    </Box>
                  </Box>
                ))}
              </>
            ) : failure !== undefined ? (
              <InlineFailure message={failure} retryLabel="Try again" onRetry={() => void state.loadBreakdown(c.id)} palette={fulfillmentPalette} />
            ) : (
              <Box sx={{ display: 'grid', placeItems: 'center', py: 1 }}><CircularProgress size={20} aria-label="Loading the waterfall" /></Box>
            )}
          </Box>
          {!c.isSettled && UserService.canSettleFcThreePl() ? (
            <Button fullWidth variant="contained" disabled={settling} onClick={() => void state.settle(c)}
              startIcon={settling ? <CircularProgress size={16} sx={{ color: swatch.white }} /> : <PaymentsOutlinedIcon />}
              sx={{ mt: 1.5, minHeight: 48, bgcolor: FcTheme.brand, textTransform: 'none', fontWeight: 700 }}>
              Settle payout
            </Button>
          ) : null}
        </AccordionDetails>
      </Accordion>
    </FcCard>
  );
}

/**
 * Displays one invoice and offers no action, which is why it takes no state. The status colour is
 * used twice, on the chip and on the amount, so the two match.
 */
function InvoiceCard({ i }: { i: FcClientInvoice }) {
  const st = invoiceStatus(i.status);
  // Drives three signals together: the margin's colour, its weight and the warning chip. The chip
  // is drawn outside the margin block, so an overridden invoice is flagged even when there is no
  // margin text to show.
  const over = marginOverridden(i);
  // An empty result hides the percent icon along with the text, so no lone icon is left behind the
  // dispatch.
  const margin = marginText(i);
  // The caution colour goes through readableOn because it is used here for small text; the chip
  // below is given the plain colour.
  const marginColor = over ? readableOn(FcTheme.caution) : FcTheme.muted;
  return (
    <FcCard label={`Invoice for ${FcReferenceService.clientName(i.clientId)}`}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 700, color: FcTheme.ink }}>{FcReferenceService.clientName(i.clientId)}</Typography>
        <FcTagChip label={st.label} color={st.color} />
      </Box>
      <Typography sx={{ fontSize: 22, fontWeight: 800, color: st.color, mt: 0.5 }}>{money(i.amount)}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5, color: FcTheme.muted, fontSize: 13 }}>
        <LocalShippingOutlinedIcon sx={{ fontSize: 16 }} /> <span>{dispatchText(i.dispatchId)}</span>
        {margin ? (
          <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.25, ml: 1.5, color: marginColor, fontWeight: over ? 700 : 400 }}>
            <PercentIcon sx={{ fontSize: 15 }} /> {margin}
          </Box>
        ) : null}
      </Box>
      {over ? <Box sx={{ mt: 1 }}><FcTagChip label="Margin overridden at confirmation" color={FcTheme.caution} icon={<WarningAmberIcon />} /></Box> : null}
    </FcCard>
  );
}

/**
 * The list frame both tabs share: load states, rows, scrolling and pull to refresh. Items need a
 * numeric id, which becomes the React key and so must be unique within a list. The word in "what"
 * should be a lower-case plural, since it is built into several texts: "payouts" gives "Could not
 * load payouts" and "Payouts list".
 */
function ListBody<T extends { readonly id: number }>({ state, what, empty, render }: {
  state: FcListState<T>; what: string; empty: FcPlaceholderText; render: (t: T) => React.ReactNode;
}) {
  const body = (
    <FcLoadStateView state={state.loader.state} onRetry={state.loader.retry} failedTitle={`Could not load ${what}`} isEmpty={(items) => items.length === 0} empty={empty}>
      {(items) => (
        <Box role="list" aria-label={what} sx={{ p: 2, pb: 11, display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {items.map((t, i) => <Box role="listitem" key={t.id}><FcEntrance index={i}>{render(t)}</FcEntrance></Box>)}
        </Box>
      )}
    </FcLoadStateView>
  );
  // Pulling is disabled until the first answer has arrived. The body is still placed in the scroll
  // area then, so the loading view fills the same space as the list.
  return <FcScrollArea label={`${what.charAt(0).toUpperCase()}${what.slice(1)} list`} onRefresh={() => state.refresh()} canRefresh={!firstAnswerPending(state.loader.state)}>{body}</FcScrollArea>;
}

/**
 * Creates the state and hands the same instance to the list and to each PayoutCard. The list uses
 * its loader; the cards use its breakdowns, errors and settling id. A state created per card would
 * split that bookkeeping.
 */
function ThreePlTab() {
  const state = usePageState(() => new ThreePlTabState());
  return <ListBody state={state} what="payouts" empty={{ icon: <AccountBalanceWalletOutlinedIcon />, title: 'No payouts', message: 'No 3PL costs have been raised yet.' }} render={(c) => <PayoutCard c={c} state={state} />} />;
}

/**
 * Differs from the payouts tab in that the cards receive just their invoice; the state serves the
 * list alone.
 */
function InvoicesTab() {
  const state = usePageState(() => new InvoicesTabState());
  return <ListBody state={state} what="invoices" empty={{ icon: <ReceiptLongOutlinedIcon />, title: 'No invoices', message: 'No client invoices have been raised yet.' }} render={(i) => <InvoiceCard i={i} />} />;
}

/**
 * Holds the chosen tab and starts the loading of reference names; each tab looks after its own
 * list. The names are needed by both tabs, for drivers on payouts and for clients on invoices, so
 * the preload sits here above them.
 */
export function FcSettlementPage() {
  const route = useRoute();
  const [tab, setTab] = useState(0);
  // The value is thrown away because only the re-render matters. The cards read names from
  // FcReferenceService while rendering, and that service is not React state, so a finished preload
  // would otherwise go unnoticed until something else caused a render.
  const [, setRefs] = useState(0);
  // The initialiser form runs the preload with the first render and not on later ones; a plain
  // call in the body would start it on each render, including the one it triggers itself. The
  // updater form adds to the latest count, so the number changes and React does render again.
  useState(() => void FcReferenceService.preload().then(() => setRefs((n) => n + 1)));
  // Only the selected tab is mounted. Switching from payouts to invoices unmounts the first
  // component together with its hook state, and opened accordions are closed on return. The
  // panel's label follows the same index as its content, so a third tab would need both conditions
  // extended.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: FcTheme.pageBackground }}>
      <FcHeader title="Settlement & invoices" subtitle="What we pay out, and what we bill" showBack={route.navigator.canPop()} />
      <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} variant="fullWidth" sx={{ bgcolor: swatch.white, '& .Mui-selected': { color: `${FcTheme.brandDeep} !important` }, '& .MuiTabs-indicator': { bgcolor: FcTheme.brand } }}>
        <Tab label="3PL payouts" sx={{ textTransform: 'none', fontWeight: 700, minHeight: 48 }} />
        <Tab label="Client invoices" sx={{ textTransform: 'none', fontWeight: 700, minHeight: 48 }} />
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }} role="tabpanel" aria-label={tab === 0 ? '3PL payouts' : 'Client invoices'}>{tab === 0 ? <ThreePlTab /> : <InvoicesTab />}</Box>
    </Box>
  );
}
