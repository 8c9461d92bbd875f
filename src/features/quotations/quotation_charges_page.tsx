// The charge catalogue ("/quotations/charges"): the server's charges page by
// page, each with its type, rate and every further key it carries. Read only.
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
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

export function QuotationChargesPage() {
  const route = useRoute();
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

function ChargesBody({ state }: { state: PagedRecordsState<'charges'> }) {
  switch (state.status) {
    case 'loading':
      return <LoadingView text="Loading charges..." />;
    case 'error':
      return <ErrorView message={failedMessage(state.loader.state) ?? ''} onRetry={() => void state.reload()} />;
    case 'empty':
      return <EmptyView icon={<MoneyOffIcon />} text="No charges found" />;
    default:
      return (
        <Box sx={{ flex: 1, minHeight: 0, px: 2 }}>
          <WindowedList
            items={state.rows}
            itemKey={(c, i) => `${c.key ?? 'x'}-${i}`}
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

function ChargeCard({ charge }: { charge: QuotationCharge }) {
  const name = chargeName(charge);
  return (
    <Box sx={{ pt: 1.5 }}>
      <Box role="article" aria-label={name} data-testid="charge-card" sx={{ bgcolor: swatch.white, borderRadius: '12px', border: `1px solid ${swatch.grey90}`, p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography component="h2" sx={{ flex: 1, minWidth: 0, fontWeight: 700, color: NAVY, fontSize: 16, overflowWrap: 'anywhere' }}>
            {name}
          </Typography>
          <Box component="span" data-testid="charge-type" sx={{ flexShrink: 0, px: 1.25, py: 0.5, borderRadius: 999, bgcolor: argbToCss(getChargeTypeColor(charge.chargeType)), color: swatch.white, fontSize: 11, fontWeight: 700 }}>
            {chargeTypeLabel(charge.chargeType)}
          </Box>
        </Box>
        <Divider sx={{ my: 1.5 }} />
        <Box component="dl" sx={{ m: 0, display: 'grid', gridTemplateColumns: '120px minmax(0, 1fr)', rowGap: 0.75 }}>
          {chargeRows(charge).map(([label, value]) => (
            <Box key={label} sx={{ display: 'contents' }}>
              <Box component="dt" sx={{ color: swatch.slate42, fontSize: 13 }}>
                {label}
              </Box>
              <Box component="dd" sx={{ m: 0, color: NAVY, fontSize: 13, fontWeight: 600, overflowWrap: 'anywhere' }}>
                {value}
              </Box>
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
