// The Vehicle station of the Process tab: dispatch cards, newest first, and "New dispatch".
import { useCallback, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import AltRouteIcon from '@mui/icons-material/AltRoute';
import CloudOffOutlinedIcon from '@mui/icons-material/CloudOffOutlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import { BOTTOM_BAR_ATTR } from '../../../shared/navigation/bottom_bar_inset';
import { useRoute } from '../../../shared/navigation/navigator_view';
import { usePageState } from '../../../shared/page_state';
import { WindowedList } from '../../../shared/widgets/windowed_list';
import type { FcDispatch } from '../fc_dispatch';
import { FcReferenceService } from '../fc_reference_service';
import { failedMessage } from '../../../shared/load_state';
import { FcCard, FcEntrance, FcPlaceholder, FcTagChip } from '../widgets/fc_controls';
import { FcTheme, withAlpha } from '../widgets/fc_theme';
import { dispatchStatusColor, dispatchStatusLabel, dispatchSummary } from './fc_dispatch_texts';
import { FC_DISPATCH_BUILDER_ROUTE } from '../pages';
import { FcVehicleAssignmentTabState, vehicleServiceDeps } from './fc_vehicle_assignment_tab_state';
import { swatch } from '../../../shared/theme/swatches';

/**
 * The icon size comes from the svg selector on the row, so callers pass a bare icon. The zero
 * minimum width lets the text shrink below its natural width; without it a long label would push
 * the row wider instead of ending in an ellipsis.
 */
function Row({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.75, color: FcTheme.muted, '& svg': { fontSize: 16 } }}>
      {icon}
      <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 14, color: FcTheme.body }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * The truck, driver and route names are looked up during render with no await, so the reference
 * lists should be in place before a card is drawn. The tab's state sees to that by awaiting them
 * beside the dispatches.
 */
export function DispatchCard({ dispatch, onTap }: { dispatch: FcDispatch; onTap: () => void }) {
  const colour = dispatchStatusColor(dispatch.status);
  const truck = FcReferenceService.truckLabel(dispatch.vehicleId);
  const driver = FcReferenceService.driverLabel(dispatch.driverId);
  const routeText = `Route: ${FcReferenceService.routeCode(dispatch.routeId)}`;
  // Three orders at 120.5 kg in 8 boxes give "3 orders  ·  120.5 kg  ·  8 boxes". The doubled
  // spaces in the separator survive only because the line is drawn with white-space "pre".
  const summary = dispatchSummary(dispatch);
  // Named by what it shows: no label of its own.
  return (
    <FcCard onTap={onTap} sx={{ borderColor: withAlpha(FcTheme.brand, 0.18) }}>
      <Box data-dispatch-id={dispatch.id} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 15, color: FcTheme.ink }}>
          {dispatch.displayReference}
        </Typography>
        {/* Outlined: the slate and green labels fall short of text contrast on their own tint. */}
        <FcTagChip label={dispatchStatusLabel(dispatch.status)} color={colour} outlined />
      </Box>
      <Row icon={<LocalShippingOutlinedIcon />} text={truck} />
      <Row icon={<PersonOutlineIcon />} text={driver} />
      <Row icon={<AltRouteIcon />} text={routeText} />
      <Typography sx={{ mt: 1, fontSize: 13, color: FcTheme.muted, whiteSpace: 'pre' }}>{summary}</Typography>
    </FcCard>
  );
}

export function FcVehicleAssignmentTab() {
  const route = useRoute();
  // Opening the builder is the one dependency that needs the navigator, so it is joined to the
  // service calls here. The promise from the push carries the builder's closing result back to the
  // state, which reads the list again when that result is true.
  const state = usePageState(
    () => new FcVehicleAssignmentTabState({ ...vehicleServiceDeps, openBuilder: (d) => route.navigator.pushNamed(FC_DISPATCH_BUILDER_ROUTE, d) }),
  );
  // Keyed by id rather than by position, so a row stays tied to its dispatch when a new one
  // arrives at the top and shifts the others down.
  const itemKey = useCallback((d: FcDispatch) => String(d.id), []);
  // The callback keeps its identity for as long as the state object is the same, so a re-render of
  // the tab alone does not hand the list a new renderer. Tapping a card passes its dispatch to the
  // builder.
  const renderItem = useCallback(
    (d: FcDispatch, i: number) => (
      <Box sx={{ px: 2, pb: '10px' }}>
        <FcEntrance index={i}>
          <DispatchCard dispatch={d} onTap={() => void state.openBuilder(d)} />
        </FcEntrance>
      </Box>
    ),
    [state],
  );

  let body: ReactNode;
  const status = state.status;
  // This covers a refresh as well as the first load: the list is unmounted while the spinner
  // shows, so whatever the list component holds locally starts afresh afterwards.
  if (status === 'loading') {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        <CircularProgress aria-label="Loading dispatches" sx={{ color: FcTheme.brand }} />
      </Box>
    );
  } else if (status === 'error') {
    // The fallback uses || because the failure message can be an empty string, which ?? would let
    // through as a blank line.
    body = (
      <FcPlaceholder
        icon={<CloudOffOutlinedIcon />}
        title="Could not load dispatches"
        message={failedMessage(state.loader.state) || 'Check your connection and try again.'}
        onRetry={state.loader.retry}
      />
    );
  } else {
    // An empty result also lands here, and the list draws its own placeholder for it. The refresh
    // handler returns the load's promise, so the list can tell when the refresh has ended.
    body = (
      <WindowedList
        items={state.dispatches}
        itemKey={itemKey}
        renderItem={renderItem}
        status={status}
        onRefresh={() => state.load()}
        renderEmpty={() => (
          <FcPlaceholder icon={<LocalShippingOutlinedIcon />} title="No dispatches yet" message="Create one to start assigning checked orders to a truck." />
        )}
        estimateSize={150}
        ariaLabel="Dispatches"
        extraData={state.getVersion()}
        // Room for the floating button over the last card.
        bottomPadding={88}
        testId="fc-dispatch-list"
      />
    );
  }

  // The button sits outside the body, so a new dispatch can be started while the list is loading,
  // failed or empty; it passes no dispatch, which opens the builder on a new one. The zero minimum
  // height lets the body shrink to the space left in the column, so long content does not stretch
  // it.
  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', bgcolor: FcTheme.pageBackground }}>
      <Box sx={{ flex: 1, minHeight: 0, pt: 1.5 }}>{body}</Box>
      <Fab
        variant="extended"
        // Snack bars rise above the button instead of covering it.
        {...{ [BOTTOM_BAR_ATTR]: '' }}
        onClick={() => void state.openBuilder()}
        sx={{ position: 'absolute', right: 16, bottom: 16, bgcolor: FcTheme.brand, color: swatch.white, textTransform: 'none', fontWeight: 700, '&:hover': { bgcolor: FcTheme.brandDeep } }}
      >
        <AddIcon sx={{ mr: 1 }} />
        New dispatch
      </Fab>
    </Box>
  );
}
