// The charge catalogue ("/quotations/charges"): the server's charges page by
// page, each with its type, rate and every further key it carries. Read only.
import Box from '@mui/material/Box';
import { styled } from '@mui/material/styles';
import MoneyOffIcon from '@mui/icons-material/MoneyOff';
import { argbToCss } from '../../platform/argb';
import { useRoute } from '../../shared/navigation/navigator_view';
import { usePageState } from '../../shared/page_state';
import { openLoadingVeil } from '../../shared/widgets/loading_veil';
import { WindowedList } from '../../shared/widgets/windowed_list';
import { chargeName, chargeRows, chargeTypeLabel, getChargeTypeColor, type QuotationCharge } from './charge_format';
import { failedMessage } from '../../shared/load_state';
import { PagedRecordsState } from './paged_records';
import { EmptyView, ErrorView, ListAppBar, LoadingView, NAVY, Pager } from './quotation_list_parts';
import { QUOTATIONS_ROUTE } from './pages';
import { swatch } from '../../shared/theme/swatches';
import { QrvCss } from '../../shared/theme/qrv_theme';
import { listCardStyle } from '../../shared/widgets/list_cards';

/**
 * Shows the charge catalogue one server page at a time, as an app bar, a body and a pager over a
 * single `PagedRecordsState` of the 'charges' kind. The page creates that state and hands it to
 * the body and the pager, so rows, status and page position come from one place. The body picks a
 * view from `state.status` and draws each row as a card. Refresh, retry and the list's own refresh
 * all go back to the state, which loads the current page again.
 */
export function QuotationChargesPage() {
  const route = useRoute();
  // The state's default `openLoadingDialog` opens nothing, so without this override a refresh over
  // shown rows would run with no visible sign. The state closes the veil itself once the load
  // ends, whether it succeeded or failed.
  const state = usePageState(() => new PagedRecordsState('charges', { openLoadingDialog: (message) => openLoadingVeil(route.navigator, message, 'charges-loading') }));
  return (
    <Box data-testid="quotation-charges" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: swatch.slate96 }}>
      <ListAppBar title="Quotation Charges" onBack={() => void route.navigator.pushReplacementNamed(QUOTATIONS_ROUTE).catch(() => undefined)} onRefresh={() => void state.refresh()} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <ChargesBody state={state} />
      </Box>
      {state.showsPager ? <Pager state={state} /> : null}
    </Box>
  );
}

/**
 * A page change reports 'loading' and replaces the rows with the loading view, while a refresh
 * over shown rows stays 'ready' and keeps the list under the veil.
 */
function ChargesBody({ state }: { state: PagedRecordsState<'charges'> }) {
  switch (state.status) {
    case 'loading':
      return <LoadingView text="Loading charges..." />;
    case 'error':
      // After a failure the state still holds its earlier rows, but the 'error' status hides them
      // behind this view.
      return <ErrorView message={failedMessage(state.loader.state) ?? ''} onRetry={() => void state.reload()} />;
    case 'empty':
      return <EmptyView icon={<MoneyOffIcon />} text="No charges found" />;
    // Only 'ready' arrives here: 'noMatch' needs a searchable variant, and the catalogue is not
    // one. The item key falls back to the row's position when a charge has no key, and the
    // prefixes keep the two apart: position 3 gives `at:3`, key 3 gives `id:3`.
    default:
      return (
        <Box sx={{ flex: 1, minHeight: 0, px: 2 }}>
          <WindowedList
            items={state.rows}
            itemKey={(c, i) => (c.key === null ? `at:${i}` : `id:${c.key}`)}
            status="ready"
            onRefresh={() => state.reload()}
            ariaLabel="Charges"
            focusable
            estimateSize={260}
            bottomPadding={16}
            testId="charge-rows"
            renderItem={(c) => <ChargeCard charge={c} />}
          />
        </Box>
      );
  }
}

// A card is drawn with one styled class and plain elements inside: the list draws many of them while it scrolls.
const Card = styled('div')(listCardStyle({
  paddingBottom: 0,
  paddingTop: 12,
  '& > article': { border: `1px solid ${swatch.grey90}`, boxShadow: 'none', maxWidth: 'none' },
  '& .qrv-card-head': { alignItems: 'center', marginBottom: 0 },
  '& h2': { flex: 1, minWidth: 0, fontSize: 16, color: NAVY, letterSpacing: 'normal' },
  '& .qrv-card-chip': { flexShrink: 0, fontSize: 11 },
  '& hr': { margin: '12px 0', flexShrink: 0, border: 0, borderBottom: `thin solid ${QrvCss.divider}` },
  '& dl': { margin: 0, display: 'grid', gridTemplateColumns: '120px minmax(0, 1fr)', rowGap: 6 },
  '& dl > div': { display: 'contents' },
  '& dt': { color: swatch.slate42, fontSize: 13 },
  '& dd': { margin: 0, color: NAVY, fontSize: 13, fontWeight: 600, overflowWrap: 'anywhere' },
}));

/**
 * The row labels double as React keys, so `chargeRows` has to give each label once per charge.
 */
function ChargeCard({ charge }: { charge: QuotationCharge }) {
  const name = chargeName(charge);
  return (
    <Card>
      <article aria-label={name} data-testid="charge-card">
        <div className="qrv-card-head">
          <h2>{name}</h2>
          <span data-testid="charge-type" className="qrv-card-chip" style={{ backgroundColor: argbToCss(getChargeTypeColor(charge.chargeType)) }}>
            {chargeTypeLabel(charge.chargeType)}
          </span>
        </div>
        <hr />
        <dl>
          {chargeRows(charge).map(([label, value]) => (
            <div key={label}>
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
      </article>
    </Card>
  );
}
