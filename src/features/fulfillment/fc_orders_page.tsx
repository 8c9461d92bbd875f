// The Orders tab of the fulfillment shell.
import { useCallback, type UIEvent } from 'react';
import Box from '@mui/material/Box';
import InboxOutlinedIcon from '@mui/icons-material/InboxOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useRoute } from '../../shared/navigation/navigator_view';
import type { RouteHandle } from '../../shared/navigation/navigator';
import { usePageState } from '../../shared/page_state';
import { ClearableSearchField } from '../../shared/widgets/clearable_search_field';
import { WindowedList } from '../../shared/widgets/windowed_list';
import type { FcOrder } from './fc_order';
import { FcOrderDetailPage } from './fc_order_detail_page';
import { FcOrdersPageState, ORDER_FILTERS } from './fc_orders_page_state';
import { FcEntrance, FcErrorPlaceholder, FcFilterChips, FcHeader, FcHeaderAction, FcOrderSkeleton, FcPlaceholder } from './widgets/fc_controls';
import { FcOrderCard } from './widgets/fc_order_card';
import { FcTheme } from './widgets/fc_theme';
import { swatch } from '../../shared/theme/swatches';

/** Pushes an order's detail as a plain page; resolves with what it closed with. */
export function pushOrderDetail(route: RouteHandle, orderId: number): Promise<unknown> {
  // The promise carries the detail's closing result back to FcOrdersPageState.openDetail, which
  // reloads the list only when it is exactly true.
  return route.navigator.push({ build: () => <FcOrderDetailPage orderId={orderId} /> });
}

/**
 * Draws what FcOrdersPageState holds and hands typing, filter choices, scrolling and taps back to
 * it. referencesVersion is not read here; it only goes to the list as extraData.
 */
export function FcOrdersPage({ referencesVersion = 0 }: { referencesVersion?: number }) {
  const route = useRoute();
  const state = usePageState(() => new FcOrdersPageState({ openDetail: (id) => pushOrderDetail(route, id) }));
  const itemKey = useCallback((o: FcOrder) => String(o.id), []);
  // Depends on state alone, so the list receives the same function across renders as long as the
  // state object stays the same.
  const renderItem = useCallback(
    (o: FcOrder, i: number) => (
      <Box sx={{ px: 2, pb: '10px' }}>
        <FcEntrance index={i}>
          <FcOrderCard order={o} onTap={() => void state.openDetail(o)} />
        </FcEntrance>
      </Box>
    ),
    [state],
  );
  // Scroll events do not bubble in React, so the wrapping Box listens in the capture phase. The
  // element that scrolled is therefore e.target; currentTarget would be the Box, which does not
  // scroll itself.
  const onScroll = (e: UIEvent<HTMLElement>) => {
    const el = e.target as HTMLElement;
    // The largest possible scrollTop is content height less visible height: 2600 px of content in
    // a 600 px window gives 2000, so the next page is asked for from 1700 on. A height of 0 is
    // skipped, since offset 0 would then count as near the end and request a page.
    if (el.scrollHeight > 0) state.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
  };

  // Anything other than 'loading' or 'error' falls through to the list, which also draws the empty
  // result.
  const view = state.view;
  // Read afresh on each render, because a new search or status replaces state.list. Its onRetry
  // serves the error placeholder as well as the list.
  const list = state.list.viewProps;
  return (
    <Box data-testid="fc-orders" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: FcTheme.pageBackground }}>
      <FcHeader
        title="Orders"
        subtitle={state.subtitle}
        actions={<FcHeaderAction icon={<RefreshIcon />} tooltip="Refresh" onTap={state.loading ? undefined : () => void state.load()} />}
      />
      <Box sx={{ px: 2, pt: 1.5 }}>
        <ClearableSearchField value={state.searchText} hint="Search reference, LPO, DN or invoice" onChange={(t) => state.onSearchChanged(t)} sx={{ bgcolor: swatch.white, '& fieldset': { borderColor: FcTheme.line }, '& .MuiOutlinedInput-root': { borderRadius: '12px' } }} />
      </Box>
      <Box sx={{ px: 2, py: 0.5 }}>
        <FcFilterChips values={ORDER_FILTERS} selected={state.status} labelOf={(s) => s.label} onSelected={(s) => state.onStatusChanged(s)} showAll label="Order status" />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }} onScrollCapture={onScroll}>
        {view === 'loading' ? (
          <FcOrderSkeleton count={5} />
        ) : view === 'error' ? (
          <Box sx={{ height: '100%', overflowY: 'auto' }}>
            <FcErrorPlaceholder status={state.errorStatus} message={state.errorMessage} onRetry={list.onRetry} />
          </Box>
        ) : (
          <WindowedList
            {...list}
            itemKey={itemKey}
            renderItem={renderItem}
            renderEmpty={() => <FcPlaceholder icon={<InboxOutlinedIcon />} title="No orders match" message={state.emptyMessage} />}
            estimateSize={150}
            ariaLabel="Orders"
            extraData={referencesVersion}
            bottomPadding={12}
            testId="fc-orders-list"
          />
        )}
      </Box>
    </Box>
  );
}
