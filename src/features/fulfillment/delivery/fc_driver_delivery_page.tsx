// "My deliveries": standalone with its header, or the body alone inside the driver workspace.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import CameraAltOutlinedIcon from '@mui/icons-material/CameraAltOutlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import type { DeviceFile } from '../../../platform/device_file';
import { InlineCameraOverlay } from '../../../shared/camera/inline_camera_overlay';
import { useRoute } from '../../../shared/navigation/navigator_view';
import type { Navigator } from '../../../shared/navigation/navigator';
import { usePageState } from '../../../shared/page_state';
import type { FcOrder } from '../fc_order';
import { FcEntrance, FcHeader, FcHeaderAction, FcSectionHeader } from '../widgets/fc_controls';
import { FcLoadStateView } from '../widgets/fc_load_state_view';
import { FcOrderCard } from '../widgets/fc_order_card';
import { FcTheme, withAlpha } from '../widgets/fc_theme';
import { FcDriverDeliveryPageState, type FcDriverDeliveryDeps } from './fc_driver_delivery_page_state';
import { swatch } from '../../../shared/theme/swatches';

/** The camera in a dialog a tap outside does not close; resolves with the file handed back, or null. */
export function capturePod(nav: Navigator, order: FcOrder): Promise<DeviceFile | null> {
  // Filled in by the overlay's callback and read once the dialog has closed, so it must be set
  // before the close. It stays null when the overlay closes without handing anything back, and if
  // several files arrive the last one wins.
  let taken: DeviceFile | null = null;
  // The value the dialog itself resolves with is ignored; the final then returns the captured
  // variable instead. That is why onClose can close the route with no argument and the caller
  // still gets its file.
  return nav
    .showDialog(
      (r) => (
        <InlineCameraOverlay
          itemName={`POD · ${order.displayReference}`}
          allowFileSelection
          onPhotoTaken={(f) => {
            taken = f;
          }}
          onClose={() => r.close()}
        />
      ),
      // The overlay draws its own full-screen sheet and shade.
      { dismissible: false, presentation: { fullScreen: true, hideBackdrop: true, slotProps: { paper: { sx: { bgcolor: 'transparent', boxShadow: 'none' } } } } },
    )
    .then(() => taken);
}

/**
 * The bare number would mean little to a screen reader, so the label adds the unit: a count of 3
 * is announced as "3 orders". The same colour serves the text and, at a tenth of its opacity, the
 * pill behind it.
 */
function CountBadge({ count, color }: { count: number; color: string }) {
  return (
    <Box sx={{ px: 1.25, py: 0.25, borderRadius: '999px', bgcolor: withAlpha(color, 0.1), color, fontWeight: 700, fontSize: 13 }} aria-label={`${count} orders`}>
      {count}
    </Box>
  );
}

/**
 * While busy, the icon gives way to a spinner but the label stays, so the button keeps its fixed
 * width and its meaning. The disabled style restates the brand colour at 0.7 opacity with white
 * text; without it Material UI would apply its grey disabled look and the white spinner would be
 * hard to see.
 */
function ActionButton({ label, icon, busy, onTap }: { label: string; icon: ReactNode; busy: boolean; onTap: () => void }) {
  return (
    <Button
      onClick={onTap}
      disabled={busy}
      aria-busy={busy}
      sx={{
        width: 84, minHeight: 56, flexDirection: 'column', gap: 0.25, borderRadius: '12px', bgcolor: FcTheme.brand, color: swatch.white, fontSize: 12, fontWeight: 700, textTransform: 'none',
        '&:hover': { bgcolor: FcTheme.brand }, '&.Mui-disabled': { bgcolor: withAlpha(FcTheme.brand, 0.7), color: swatch.white },
      }}
    >
      {busy ? <CircularProgress size={18} aria-label="Working" sx={{ color: swatch.white }} /> : icon}
      <span>{label}</span>
    </Button>
  );
}

export interface FcDriverDeliveryPageProps {
  /**
   * When true, the page draws no header, so the subtitle, back button and header refresh go with
   * it. Refreshing then runs through the load state view's onRefresh.
   */
  embedded?: boolean;
  /**
   * Replaces single dependencies of the page state, while those left out keep their defaults.
   */
  deps?: Partial<FcDriverDeliveryDeps>;
}

/**
 * Holds no order data of its own: everything shown comes from the page state, and taps go back to
 * it as markDropped or uploadPod. Both of those report their own failures in a toast, which is why
 * the buttons discard the returned promise.
 */
export function FcDriverDeliveryPage({ embedded = false, deps }: FcDriverDeliveryPageProps) {
  const route = useRoute();
  // The state has no access to navigation, so the camera step is bound here to this route's
  // navigator. The spread comes last, so a capture function in deps takes the place of the dialog.
  const state = usePageState(() => new FcDriverDeliveryPageState({ capture: (o) => capturePod(route.navigator, o), ...deps }));
  // The empty panel needs both lists to be empty. With 0 orders in transit and 1 awaiting its POD
  // the sum is 1, so the sections are drawn and only the second one appears.
  const body = (
    <FcLoadStateView
      state={state.loader.state}
      onRetry={state.loader.retry}
      failedTitle="Could not load your deliveries"
      isEmpty={(run) => run.inTransit.length + run.awaitingPod.length === 0}
      empty={{ icon: <LocalShippingOutlinedIcon />, title: 'Nothing on your run', message: 'No orders are in transit or awaiting a POD.', accent: FcTheme.success }}
      onRefresh={() => state.load()}
    >
      {(run) => {
        // Runs on across both sections so the entrance indexes never repeat: with two orders in
        // transit they get 0 and 1, and the first order awaiting its POD gets 2. It starts again
        // from 0 on each render, which keeps an order's index tied to its position.
        let n = 0;
        return (
          <Box sx={{ p: 2, maxWidth: 760, mx: 'auto' }}>
            {run.inTransit.length > 0 && (
              <Box component="section" aria-label="In transit" sx={{ mb: 2.5 }}>
                <FcSectionHeader title="In transit" subtitle="Mark each drop as you make it" trailing={<CountBadge count={run.inTransit.length} color={FcTheme.caution} />} />
                {run.inTransit.map((o) => (
                  <Box key={o.id} sx={{ pb: '10px' }}>
                    <FcEntrance index={n++}>
                      <FcOrderCard order={o} trailing={<ActionButton label="Drop" icon={<PlaceOutlinedIcon />} busy={state.isBusy(o.id)} onTap={() => void state.markDropped(o)} />} />
                    </FcEntrance>
                  </Box>
                ))}
              </Box>
            )}
            {run.awaitingPod.length > 0 && (
              <Box component="section" aria-label="Awaiting POD">
                <FcSectionHeader title="Awaiting POD" subtitle="Upload proof — an approver verifies it" trailing={<CountBadge count={run.awaitingPod.length} color={FcTheme.brand} />} />
                {run.awaitingPod.map((o) => (
                  <Box key={o.id} sx={{ pb: '10px' }}>
                    <FcEntrance index={n++}>
                      <FcOrderCard order={o} trailing={<ActionButton label="POD" icon={<CameraAltOutlinedIcon />} busy={state.isBusy(o.id)} onTap={() => void state.uploadPod(o)} />} />
                    </FcEntrance>
                  </Box>
                ))}
              </Box>
            )}
          </Box>
        );
      }}
    </FcLoadStateView>
  );
  // The minHeight of 0 lets the body shrink below the height of its content, so the list scrolls
  // inside it while the header stays in place. The header's refresh has no handler while a load is
  // pending, which prevents a second load from being started there.
  return (
    <Box data-testid="fc-deliveries" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: FcTheme.pageBackground }}>
      {!embedded && (
        <FcHeader
          title="My deliveries"
          subtitle={state.subtitle}
          showBack
          actions={<FcHeaderAction icon={<RefreshIcon />} tooltip="Refresh" onTap={state.loader.pending ? undefined : () => void state.load()} />}
        />
      )}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
    </Box>
  );
}
