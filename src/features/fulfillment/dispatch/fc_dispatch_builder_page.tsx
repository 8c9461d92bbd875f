// The dispatch builder: the trip's branch, truck and driver, its orders, the checked
// orders that can join it, and the confirmation once every order on it is loaded.
import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import InboxOutlinedIcon from '@mui/icons-material/InboxOutlined';
import PlaylistAddIcon from '@mui/icons-material/PlaylistAdd';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import { Logger } from '../../../core/logging';
import { Messages } from '../../../core/message_presenter';
import { BOTTOM_BAR_ATTR } from '../../../shared/navigation/bottom_bar_inset';
import { useRoute } from '../../../shared/navigation/navigator_view';
import { usePageState } from '../../../shared/page_state';
import { FcDispatch } from '../fc_dispatch';
import { FcReferenceService } from '../fc_reference_service';
import { FcCard, FcDetailRow, FcErrorPlaceholder, FcHeader, FcNotice, FcPlaceholder, FcShimmer, PrimaryButton } from '../widgets/fc_controls';
import { FC_FAILED_FALLBACK } from '../widgets/fc_load_state_view';
import { FcOrderCard } from '../widgets/fc_order_card';
import { FcTheme, withAlpha } from '../widgets/fc_theme';
import { FcDispatchBuilderPageState, serviceDeps } from './fc_dispatch_builder_page_state';
import { builderSubtitle, builderTitle, driverEntry, loadWeight, missingReferenceNotice, notYetLoadedNotice, orderCount, truckEntry } from './fc_dispatch_texts';
import { askMarginOverride } from './fc_margin_override_dialog';
import { swatch } from '../../../shared/theme/swatches';
import { failedMessage } from '../../../shared/load_state';

const log = Logger.get('FcDispatchBuilderPage');

/**
 * The title serves as both the visible heading and the accessible name of the section. The pill is
 * drawn only when it has text.
 */
function Section({ title, pill, children }: { title: string; pill?: string; children: ReactNode }) {
  return (
    <FcCard>
      <Box component="section" aria-label={title}>
        <Box sx={{ display: 'flex', alignItems: 'center', mb: 1.5 }}>
          <Typography component="h2" sx={{ flex: 1, fontSize: 12, fontWeight: 700, letterSpacing: 0.8, textTransform: 'uppercase', color: FcTheme.muted }}>
            {title}
          </Typography>
          {pill ? (
            <Box component="span" sx={{ px: 1.25, py: 0.25, borderRadius: 99, bgcolor: FcTheme.surfaceTint, color: FcTheme.body, fontSize: 12, fontWeight: 600 }}>
              {pill}
            </Box>
          ) : null}
        </Box>
        {children}
      </Box>
    </FcCard>
  );
}

/**
 * One option of a Picker: the id goes back to the state, the text is shown both in the menu and in
 * the closed field.
 */
interface PickerEntry {
  id: number;
  text: string;
}

/**
 * A select over numeric ids with "no choice" as undefined. MUI works with string values here, so
 * id 4 goes in as "4" and onChange turns it back into 4, while an empty string becomes undefined.
 * The closed field looks its text up again through renderValue, so a long entry can be cut with an
 * ellipsis.
 */
function Picker({ label, value, entries, disabled, onChange }: { label: string; value: number | undefined; entries: PickerEntry[]; disabled: boolean; onChange: (id: number | undefined) => void }) {
  // A value outside the entries (a truck no longer available) shows as empty.
  const shown = value !== undefined && entries.some((e) => e.id === value) ? String(value) : '';
  return (
    <TextField
      select
      fullWidth
      variant="filled"
      label={label}
      value={shown}
      disabled={disabled}
      // The theme's muted label falls short of text contrast on the filled field's grey.
      sx={{ '& .MuiInputLabel-root:not(.Mui-focused):not(.Mui-disabled)': { color: FcTheme.body } }}
      onChange={(e) => onChange(e.target.value === '' ? undefined : Number(e.target.value))}
      slotProps={{ select: { renderValue: (v) => <Box component="span" sx={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{entries.find((e) => String(e.id) === v)?.text ?? ''}</Box> } }}
    >
      {entries.map((e) => (
        <MenuItem key={e.id} value={String(e.id)} sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', display: 'block' }}>
          {e.text}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Branch, truck and driver can be chosen only until the dispatch exists. From then on the three
 * pickers are disabled and the create button is gone. Before that, choosing a truck may also
 * change the driver shown, because chooseTruck brings the truck's own driver along when it has
 * one.
 */
function VehicleCard({ state }: { state: FcDispatchBuilderPageState }) {
  const fixed = !!state.dispatch;
  // The notice explains why nothing can be created, so it has no place once a dispatch exists,
  // even if a reference list is empty by then.
  const missing = fixed ? [] : state.missingReferenceData;
  return (
    <Section title="Vehicle & driver">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {missing.length > 0 ? <FcNotice icon={<ErrorOutlineIcon />} color={FcTheme.caution} text={missingReferenceNotice(missing)} /> : null}
        <Picker label="Origin branch" value={state.branchId} disabled={fixed} entries={state.branches.map((b) => ({ id: b.id, text: b.name }))} onChange={(id) => state.chooseBranch(id)} />
        <Picker label="Truck" value={state.truckId} disabled={fixed} entries={state.selectableTrucks.map((t) => ({ id: t.id, text: truckEntry(t) }))} onChange={(id) => state.chooseTruck(id)} />
        <Picker label="Driver" value={state.driverId} disabled={fixed} entries={state.selectableDrivers.map((d) => ({ id: d.id, text: driverEntry(d) }))} onChange={(id) => state.chooseDriver(id)} />
        {!fixed ? (
          <Button
            fullWidth
            variant="outlined"
            startIcon={<AddIcon />}
            disabled={!state.canCreate}
            onClick={() => void state.createDispatch()}
            sx={{ color: FcTheme.brand, borderColor: FcTheme.brand, textTransform: 'none', fontWeight: 700, height: 44 }}
          >
            Create dispatch
          </Button>
        ) : null}
      </Box>
    </Section>
  );
}

/**
 * Weight and boxes are the dispatch's own totals, with a missing box count shown as 0. The number
 * of orders is passed in instead: it is the count of orders that could be read, so it agrees with
 * the header and with the pill on the card below.
 */
function LoadCard({ dispatch, orders }: { dispatch: FcDispatch; orders: number }) {
  return (
    <Section title="Load">
      <FcDetailRow label="Route" value={FcReferenceService.routeCode(dispatch.routeId)} />
      <FcDetailRow label="Orders" value={String(orders)} />
      <FcDetailRow label="Weight" value={loadWeight(dispatch.totalWeightKg)} />
      <FcDetailRow label="Boxes" value={String(dispatch.totalBoxCount ?? 0)} />
    </Section>
  );
}

/**
 * Shown only when the dispatch has orders. The notice and the remove buttons depend on editable,
 * so a dispatch that can no longer be changed is a plain list. The span around each remove button
 * is there for the tooltip: a disabled button fires no pointer events, and the wrapper receives
 * them in its place.
 */
function AssignedCard({ state }: { state: FcDispatchBuilderPageState }) {
  const notLoaded = state.notYetLoaded.length;
  return (
    <Section title="On this truck" pill={orderCount(state.assigned.length)}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {state.editable && notLoaded > 0 ? (
          <FcNotice icon={<Inventory2OutlinedIcon />} color={FcTheme.caution} text={notYetLoadedNotice(notLoaded, state.assigned.length)} />
        ) : null}
        {state.assigned.map((o) => (
          <FcOrderCard
            key={o.id}
            order={o}
            trailing={
              state.editable ? (
                <Tooltip title="Remove from dispatch">
                  <span>
                    <IconButton aria-label={`Remove ${o.displayReference} from dispatch`} disabled={state.busy} onClick={() => void state.unassign(o.id)} sx={{ color: FcTheme.danger }}>
                      <RemoveCircleOutlineIcon />
                    </IconButton>
                  </span>
                </Tooltip>
              ) : undefined
            }
          />
        ))}
      </Box>
    </Section>
  );
}

function AvailableCard({ state }: { state: FcDispatchBuilderPageState }) {
  const failure = state.availableFailure;
  // Has to come before the empty check, because the list is empty after a failure too. Messages
  // are tested with || and not ??, since a dropped connection leaves an empty string. retryLoad is
  // passed as a bare function, so it must stay bound to its state.
  if (failure) {
    // A list that did not answer is not an empty one; a refusal offers no retry.
    return (
      <Section title="Checked orders">
        {failure.refused ? (
          <FcErrorPlaceholder status={403} message={failure.message || undefined} />
        ) : (
          <FcPlaceholder icon={<ErrorOutlineIcon />} title="Could not load the checked orders" message={failure.message || FC_FAILED_FALLBACK} onRetry={state.retryLoad} accent={FcTheme.danger} />
        )}
      </Section>
    );
  }
  // Reached only when the server did answer, so saying that nothing is waiting is true here.
  if (state.available.length === 0) {
    return (
      <Section title="Checked orders">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 1.5, borderRadius: '12px', bgcolor: FcTheme.surfaceTint, color: FcTheme.muted }}>
          <InboxOutlinedIcon />
          <Typography sx={{ fontSize: 14, color: FcTheme.body }}>No checked orders are waiting for a truck.</Typography>
        </Box>
      </Section>
    );
  }
  return (
    <Section title="Checked orders" pill="Select to co-load">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {state.available.map((o) => {
          // Selection is kept in the state as ids, not on the orders. The checkbox stops its click
          // from bubbling, so one tap is handled once: by onChange with an explicit value on the
          // checkbox, or by the card's handler, which flips the current one. Without the stop, a
          // tap on the checkbox would run both.
          const selected = state.selectedIds.has(o.id);
          // The checkbox sits beside the card's text, not inside a button: a tap anywhere on the card toggles it too.
          return (
            <Box key={o.id} onClick={() => state.toggle(o.id)} sx={{ cursor: 'pointer' }}>
              <FcOrderCard
                order={o}
                selected={selected}
                trailing={
                  <Checkbox
                    checked={selected}
                    onClick={(e) => e.stopPropagation()}
                    onChange={(e) => state.toggle(o.id, e.target.checked)}
                    slotProps={{ input: { 'aria-label': `Select ${o.displayReference}` } }}
                    sx={{ color: FcTheme.muted, '&.Mui-checked': { color: FcTheme.brand } }}
                  />
                }
              />
            </Box>
          );
        })}
      </Box>
    </Section>
  );
}

/**
 * Draws whichever action the state allows: assign while orders are selected, confirm for a draft
 * whose orders are all loaded, or nothing. The decision sits in bottomBar, so this component adds
 * only the look and the busy handling.
 */
function BottomBar({ state }: { state: FcDispatchBuilderPageState }) {
  const bar = state.bottomBar;
  if (bar === 'none') return null;
  // Busy blocks a second request in both forms. Confirm keeps its label and loses its tap handler;
  // assign swaps its label for a spinner, whose aria-label then names what is going on. The number
  // on the assign button is the size of the selection.
  let button: ReactNode;
  if (bar === 'confirm') button = <PrimaryButton label="Confirm dispatch" icon={<CheckCircleIcon />} onTap={state.busy ? undefined : () => void state.confirm()} />;
  else if (state.busy) button = <PrimaryButton label="" icon={<CircularProgress size={20} aria-label="Assigning" sx={{ color: swatch.white }} />} />;
  else button = <PrimaryButton label={`Assign · ${state.selectedIds.size}`} icon={<PlaylistAddIcon />} onTap={() => void state.assignSelected()} />;
  // The bottom padding adds the device's safe area to 12 px, so the button clears a phone's home
  // indicator. The inner width of 728 matches the cards above: 760 less 16 px of padding on each
  // side, given MUI's default spacing and border-box sizing.
  return (
    <Box
      role="region"
      aria-label="Dispatch actions"
      {...{ [BOTTOM_BAR_ATTR]: '' }}
      sx={{ bgcolor: swatch.white, borderTopLeftRadius: 24, borderTopRightRadius: 24, boxShadow: `0 -6px 18px ${withAlpha(FcTheme.ink, 0.1)}`, px: 2, pt: 1.5, pb: 'calc(12px + env(safe-area-inset-bottom, 0px))' }}
    >
      <Box sx={{ display: 'flex', maxWidth: 728, mx: 'auto' }}>{button}</Box>
    </Box>
  );
}

export interface FcDispatchBuilderPageProps {
  /** The dispatch to show; anything else opens a new one. */
  dispatch?: unknown;
}

/**
 * Connects the builder's state to the route. The server calls come from serviceDeps, and the page
 * adds what needs the screen: the margin dialog, the success message and closing with a result.
 * That split is what lets the state run without a page. The result passed to close tells the
 * opener whether the server took a change.
 */
export function FcDispatchBuilderPage({ dispatch }: FcDispatchBuilderPageProps) {
  const route = useRoute();
  const state = usePageState(() => {
    // A missing dispatch is the normal way to start a new one and is not logged. Any other value
    // that is not an FcDispatch gets a warning and then also opens as new.
    if (dispatch !== undefined && dispatch !== null && !(dispatch instanceof FcDispatch)) log.warning('Opened with something that is not a dispatch; building a new one');
    return new FcDispatchBuilderPageState(dispatch instanceof FcDispatch ? dispatch : undefined, {
      ...serviceDeps,
      // Resolves with the reason, or with undefined when the user cancels, in which case the state
      // sends no override and leaves the draft open.
      askOverrideReason: (w) => askMarginOverride(route.navigator, w),
      showConfirmed: (message) => Messages.showSnackBar({ message, tone: 'success', background: FcTheme.success }),
      close: (result) => route.close(result),
    });
  });
  // The back arrow, Android's back and the browser's back all close the page with whether anything changed.
  useEffect(
    () =>
      route.navigator.addWillPop(route, () => {
        // The state closes the route itself so that its changed flag goes along as the result, and
        // false is returned because nothing is left for the navigator to close. The effect hands
        // back what addWillPop returns, which React runs as the cleanup.
        state.close();
        return false;
      }),
    [route, state],
  );

  const d = state.dispatch;
  // Three layers share the height: the header, the scrolling main area and the bottom bar, which
  // stays in view because it is outside the scroller. minHeight 0 lets main shrink below its
  // content, without which it would not scroll. Loading and a failed load each replace the cards,
  // the latter with a retry unless it was a refusal. An action's errorText appears below the cards
  // instead, so the choices and the selection remain visible.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: FcTheme.pageBackground }}>
      <FcHeader title={builderTitle(d)} subtitle={builderSubtitle(d, state.assigned.length)} showBack />
      {/* Focusable: a read-only dispatch has no control to scroll it by keyboard. */}
      <Box component="main" tabIndex={0} aria-label={builderTitle(d)} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ p: 2, maxWidth: 760, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {state.loader.pending ? (
            <Box role="progressbar" aria-label="Loading" aria-busy="true" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              <FcShimmer height={180} radius={14} />
              <FcShimmer height={120} radius={14} />
            </Box>
          ) : failedMessage(state.loader.state) !== null ? (
            <FcPlaceholder icon={<ErrorOutlineIcon />} title="Could not load this dispatch" message={failedMessage(state.loader.state) || FC_FAILED_FALLBACK} onRetry={state.loader.refused ? undefined : state.retryLoad} accent={FcTheme.danger} />
          ) : (
            <>
              <VehicleCard state={state} />
              {d ? <LoadCard dispatch={d} orders={state.assigned.length} /> : null}
              {state.assigned.length > 0 ? <AssignedCard state={state} /> : null}
              {state.editable ? <AvailableCard state={state} /> : null}
              {state.errorText ? (
                <Box role="alert" sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start', p: 1.5, borderRadius: '12px', bgcolor: withAlpha(FcTheme.danger, 0.07), border: `1px solid ${withAlpha(FcTheme.danger, 0.25)}` }}>
                  <ErrorOutlineIcon sx={{ color: FcTheme.danger }} />
                  <Typography sx={{ color: FcTheme.danger, fontSize: 14 }}>{state.errorText}</Typography>
                </Box>
              ) : null}
            </>
          )}
        </Box>
      </Box>
      <BottomBar state={state} />
    </Box>
  );
}
