// "Delivery": the group's progress, the current drop with "Complete Delivery", and every drop's state.
import { Placeholder } from '../../shared/widgets/kit';
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CheckIcon from '@mui/icons-material/Check';
import InboxIcon from '@mui/icons-material/Inbox';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import TimelapseIcon from '@mui/icons-material/Timelapse';
import { useIsCurrentRoute, useRoute, useRouteArguments } from '../../shared/navigation/navigator_view';
import { usePageState } from '../../shared/page_state';
import { QrvCss } from '../../shared/theme/qrv_theme';
import { LoadStateView } from '../../shared/widgets/load_state_view';
import { DriverPageFrame } from './driver_page_states';
import { DROP_STATUS, DeliveryWizardPageState, ORDER_DETAILS_ROUTE, type DropState } from './delivery_wizard_page_state';
import { swatch } from '../../shared/theme/swatches';
import { rowKeys } from './driver_formats';
import { operatorPalette } from '../../shared/theme/palette';

/**
 * `color` paints the number circle, the status icon, and the chip's text and border; `tint` fills
 * the card behind them. The Record type makes a newly added drop state fail to compile until it
 * has a look here.
 */
const LOOK: Record<DropState, { color: string; tint: string }> = {
  completed: { color: swatch.green27Vivid, tint: swatch.green94Dull },
  current: { color: operatorPalette.caution, tint: swatch.orange93 },
  waiting: { color: swatch.slate38, tint: swatch.teal94 },
};

/**
 * Used by both the current-drop card and each row of the list. The pin is hidden from screen
 * readers, which then read just the destination.
 */
function Place({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      <PlaceOutlinedIcon sx={{ fontSize: 18 }} aria-hidden />
      <Typography sx={{ fontSize: 14, color: QrvCss.onSurface }}>{text}</Typography>
    </Box>
  );
}

/**
 * Picks one of three bodies (load state, empty group, drops) from the page state and puts it in a
 * common frame. The component holds no delivery data itself: it reads the state object's getters
 * on each render and sends clicks back to its methods.
 */
export function DeliveryWizardPage() {
  const route = useRoute();
  const args = useRouteArguments();
  const isCurrent = useIsCurrentRoute();
  // `showOrderDetails` awaits this promise and reloads the group afterwards. A failed push is
  // turned into a normal result, so it leads to that reload too instead of rejecting out of the
  // click handler.
  const state = usePageState(() => new DeliveryWizardPageState(args, { openOrder: (orderId) => route.navigator.pushNamed(ORDER_DETAILS_ROUTE, { orderId }).catch(() => undefined) }));

  // `isCurrent` is not read inside the effect but must stay in the dependencies: its change is
  // what signals that the page was covered or came back on top. The state object itself decides
  // whether that calls for a load.
  useEffect(() => {
    state.onPlaceChanged();
  }, [state, isCurrent]);

  // Null only when there are no drops. With every drop delivered it is still one of them, so the
  // current-drop card stays on screen.
  const current = state.currentDrop;
  // Matched to the rows by index further down, so the keys must come from the same array in the
  // same order.
  const dropKeys = rowKeys(state.drops, (d) => d.orderId);
  const loaded = state.load.status === 'loaded';
  // The reference is shown only once drops are loaded, for example "Delivery - CLG-9". Loading,
  // failed and empty pages keep the plain title.
  const title = loaded && state.drops.length > 0 ? `Delivery - ${state.groupRef}` : 'Delivery';
  let body;
  // Covers both loading and failure. The child renders nothing because a loaded state never
  // reaches this branch.
  if (!loaded) {
    body = (
      <LoadStateView state={state.load} onRetry={() => void state.loadGroupData()} errorTitle="Error Loading Delivery">
        {() => null}
      </LoadStateView>
    );
  } else if (state.drops.length === 0) {
    // Taking the empty group out here also protects the progress bar below, whose division would
    // otherwise be 0 / 0 and give NaN.
    body = (
      <Box sx={{ flex: 1, display: 'flex' }}>
        <Placeholder fill icon={<InboxIcon />} title="No delivery orders available" />
      </Box>
    );
  } else {
    // The chip shows the rounded percentage while the bar uses the exact ratio: with 1 of 3 drops
    // done the chip reads 33% and the bar stands at 33.33. The tab index lets keyboard users focus
    // and scroll the region.
    body = (
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }} role="region" aria-label="Delivery" tabIndex={0}>
        <Box sx={{ maxWidth: 720, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Paper variant="outlined" sx={{ p: 2, borderRadius: 3 }} data-testid="delivery-progress">
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Box sx={{ flex: 1 }}>
                <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, color: QrvCss.onSurface }}>
                  Delivery Progress
                </Typography>
                <Typography>
                  {state.completedCount} / {state.drops.length} drops completed
                </Typography>
              </Box>
              <Chip label={`${state.percent}%`} sx={{ fontWeight: 700, bgcolor: QrvCss.primary, color: QrvCss.onPrimary }} />
            </Box>
            <LinearProgress variant="determinate" value={(state.completedCount / state.drops.length) * 100} aria-label="Delivery progress" sx={{ mt: 1.5, height: 8, borderRadius: 4 }} />
          </Paper>
          {current ? (
            <Paper variant="outlined" sx={{ p: 2, borderRadius: 3 }} data-testid="current-drop">
              <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, color: QrvCss.onSurface }}>
                Current Drop
              </Typography>
              <Typography sx={{ fontWeight: 700, color: QrvCss.onSurface, mt: 0.5 }}>{current.orderRef}</Typography>
              <Place text={current.destination} />
              <Button fullWidth variant="contained" startIcon={<CheckIcon />} onClick={() => void state.showOrderDetails(current)} sx={{ mt: 1.5, minHeight: 48 }}>
                Complete Delivery
              </Button>
            </Paper>
          ) : null}
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, color: QrvCss.onSurface }}>
            All Drops
          </Typography>
          <Box component="ol" sx={{ m: 0, p: 0 }}>
            {state.drops.map((d, i) => {
              // Worked out once per row, then used for the colours, icon, chip label and
              // `data-state`, so these cannot disagree.
              const s = state.stateOf(d);
              const look = LOOK[s];
              // Current and waiting drops share an icon; their colour and chip label tell them
              // apart.
              const Icon = s === 'completed' ? CheckCircleIcon : TimelapseIcon;
              return (
                <Paper key={dropKeys[i]} component="li" variant="outlined" data-testid="drop-card" data-state={s} sx={{ listStyle: 'none', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, mb: 1, borderRadius: 3, bgcolor: look.tint }}>
                  <Box aria-hidden sx={{ width: 32, height: 32, borderRadius: '50%', bgcolor: look.color, color: swatch.white, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700, flexShrink: 0 }}>
                    {i + 1}
                  </Box>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 700, color: QrvCss.onSurface }}>{d.orderRef}</Typography>
                    <Place text={d.destination} />
                  </Box>
                  <Chip size="small" variant="outlined" label={DROP_STATUS[s].label} icon={<Icon sx={{ '&&': { color: look.color } }} />} sx={{ color: look.color, borderColor: look.color, fontWeight: 600, bgcolor: swatch.white }} />
                </Paper>
              );
            })}
          </Box>
        </Box>
      </Box>
    );
  }

  // The frame is common to all bodies, so the back action is passed on while loading and after a
  // failure as well.
  return (
    <DriverPageFrame page="DeliveryWizardPage" title={title} onBack={() => void route.navigator.maybePop()}>
      {body}
    </DriverPageFrame>
  );
}
