// The Orders tab's view: search, filter and refresh over the driver's co-load group cards.
import { Placeholder } from '../../shared/widgets/kit';
import { useEffect, useRef, useState } from 'react';
import { useEnvironmentChanges } from './use_environment_changes';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import AssignmentTurnedInIcon from '@mui/icons-material/AssignmentTurnedIn';
import CheckIcon from '@mui/icons-material/Check';
import ClearIcon from '@mui/icons-material/Clear';
import FilterListIcon from '@mui/icons-material/FilterList';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import InboxIcon from '@mui/icons-material/Inbox';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import RefreshIcon from '@mui/icons-material/Refresh';
import RouteIcon from '@mui/icons-material/Route';
import SearchIcon from '@mui/icons-material/Search';
import { argbToCss } from '../../platform/argb';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import type { Navigator, RouteHandle } from '../../shared/navigation/navigator';
import { usePageState } from '../../shared/page_state';
import { rowKeys } from './driver_formats';
import { QrvStatus } from '../../shared/theme/qrv_status';
import { failedMessage, listStatusOf } from '../../shared/load_state';
import { WindowedList } from '../../shared/widgets/windowed_list';
import { CARD_TEXT, listCardStyle } from '../../shared/widgets/list_cards';
import { QrvCss } from '../../shared/theme/qrv_theme';
import {
  DriverCustomerOrderContentState,
  STATUS_CHOICES,
  dateLine,
  numberText,
  sequenceOpener,
  type CardIcon,
  type StatusChoice,
} from './driver_groups_tab_state';
import type { GroupEntry } from './driver_group_entry';
import { swatch } from '../../shared/theme/swatches';

/**
 * Used in three places that must agree: the `testId` given to the list, the selector that finds
 * its scrolling element, and the check in the scroll handler. With different values, scroll
 * positions would no longer reach the state.
 */
const LIST_ID = 'driver-groups-list';
/**
 * The `Record` type makes the compiler demand an icon for each `CardIcon`, so a new one can't be
 * added to the state without a picture here.
 */
const ICONS: Record<CardIcon, typeof CheckIcon> = { hourglass: HourglassEmptyIcon, assignment: AssignmentTurnedInIcon, truck: LocalShippingIcon, check: CheckIcon };

/**
 * The choice made here is a draft. Reset moves the radio back to 'All' and leaves the dialog open;
 * the tab's filter changes when Apply closes the route with `{ status: choice }`.
 */
function FilterDialog({ route, initial }: { route: RouteHandle; initial: StatusChoice }) {
  // `initial` seeds the draft on the first render. A later change of that prop would not move the
  // selected radio.
  const [choice, setChoice] = useState<StatusChoice>(initial);
  return (
    <Box sx={{ width: '90vw', maxWidth: 400, maxHeight: '80vh', overflowY: 'auto', boxSizing: 'border-box', p: 2.5 }} data-testid="groups-filter-dialog">
      <Typography component="h2" variant="h6" sx={{ fontWeight: 700, color: QrvCss.onSurface, mb: 1 }}>
        Filter Groups
      </Typography>
      <Typography id="groups-filter-status" sx={{ fontWeight: 600, color: QrvCss.onSurface }}>
        Status
      </Typography>
      <RadioGroup aria-labelledby="groups-filter-status" value={choice} onChange={(e) => setChoice(e.target.value as StatusChoice)}>
        {STATUS_CHOICES.map((c) => (
          <FormControlLabel key={c} value={c} control={<Radio />} label={c} sx={{ minHeight: 44 }} />
        ))}
      </RadioGroup>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <Button onClick={() => setChoice('All')}>Reset</Button>
        <Button variant="contained" onClick={() => route.close({ status: choice })}>
          Apply
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Opens the dialog on the filter now in force and waits for it to close. The answer travels from
 * Apply through `route.close` to `applyStatus`.
 */
async function showFilterDialog(nav: Navigator | undefined, state: DriverCustomerOrderContentState): Promise<void> {
  // Without a route around the tab there is no navigator to show a dialog on, and the filter
  // button does nothing.
  if (!nav) return;
  // The type argument must match the object `FilterDialog` closes its route with. Nothing compares
  // the two at run time, so change them together.
  const answer = await nav.showDialog<{ status: StatusChoice }>((r) => <FilterDialog route={r} initial={state.selectedStatus} />, {
    presentation: { slotProps: { paper: { 'aria-label': 'Filter Groups' } } },
  });
  // No answer leaves the filter as it was. Choosing 'All' and pressing Apply still gives an
  // object, so clearing the filter is told apart from leaving the dialog without a choice.
  if (answer) state.applyStatus(answer.status);
}

// The kit's body text as its Typography draws it: no letter spacing, in the body's colour.
const TEXT = { ...CARD_TEXT, letterSpacing: 'normal', color: QrvCss.onSurfaceVariant } as const;

// A card is drawn with one styled class and plain elements inside: the list draws many of them while it scrolls.
const Card = styled('div')(listCardStyle({
  padding: '12px 12px 0',
  maxWidth: 760,
  margin: '0 auto',
  boxSizing: 'border-box',
  '& > .qrv-card-frame': { width: '100%', boxSizing: 'border-box', maxWidth: 'none', boxShadow: 'none', border: `1px solid ${QrvCss.divider}`, color: QrvCss.onSurface },
  '& > .qrv-card-frame.qrv-taps': { cursor: 'pointer' },
  '& .qrv-card-head': { alignItems: 'center', marginBottom: 0 },
  '& .qrv-card-head > svg': { color: QrvCss.primary },
  '& h3': { ...TEXT, margin: 0, flex: 1, minWidth: 0, fontWeight: 700, color: QrvCss.onSurface, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  '& .qrv-card-facts': { marginTop: 12, padding: 12, borderRadius: 8, backgroundColor: QrvCss.surfaceContainerLow, display: 'flex', flexDirection: 'column', gap: 4 },
  '& .qrv-card-facts > div': { display: 'flex', justifyContent: 'space-between', gap: 8, flexWrap: 'wrap' },
  '& .qrv-card-facts p': { ...TEXT, margin: 0, fontSize: 14 },
  '& .qrv-card-actions': { display: 'flex', justifyContent: 'flex-end', marginTop: 12 },
}));

/**
 * Draws one group. The label, icon, chip word and whether the button works all come from
 * `actionOf`, so the rules stay in the state and the card holds none of its own beyond the tap on
 * its frame.
 */
function GroupCard({ entry, state }: { entry: GroupEntry; state: DriverCustomerOrderContentState }) {
  const action = state.actionOf(entry);
  const Icon = ICONS[action.icon];
  // The chip's word also picks its colour: `QrvStatus.color` looks it up and `argbToCss` turns it
  // into CSS for both the text and the border.
  const chipColor = argbToCss(QrvStatus.color(action.chip));
  // An empty line is left out altogether; an empty paragraph would still take up a gap in the
  // column of facts.
  const line3 = dateLine(entry);
  // Both parts are needed. A card with another action must be used through its button, so a stray
  // tap while scrolling can't set that action off, and a disabled delivery gets neither the
  // pointer cursor nor the click handler.
  const deliverOnTap = action.action === 'deliver' && action.enabled;
  return (
    <Card data-testid="group-card" data-group-ref={entry.groupRef}>
      {/* On a card that delivers, the button inside is the keyboard's and the screen reader's way in; the card is a larger target for a finger. */}
      <div className={deliverOnTap ? 'qrv-card-frame qrv-taps' : 'qrv-card-frame'} onClick={deliverOnTap ? () => state.onCardAction(entry) : undefined}>
        <div className="qrv-card-head">
          <RouteIcon />
          <h3>{entry.groupRef}</h3>
          <Chip size="small" label={action.chip} variant="outlined" sx={{ color: chipColor, borderColor: chipColor, fontWeight: 600 }} />
        </div>
        <div className="qrv-card-facts">
          <div>
            <p>{entry.customerReference}</p>
            <p>Truck: {entry.truckRegistration}</p>
          </div>
          <div>
            <p>
              Delivered: {numberText(entry.deliveredOrders)}/{numberText(entry.totalOrders)}
            </p>
            <p>Progress: {numberText(entry.deliveryProgress)}%</p>
          </div>
          {line3 ? <p>{line3}</p> : null}
        </div>
        <div className="qrv-card-actions">
          <Button
            variant="contained"
            startIcon={<Icon />}
            disabled={!action.enabled}
            onClick={(e) => {
              // The button sits inside the frame, which has the same handler on a card that
              // delivers. Without this, one press would bubble up and call `onCardAction` twice.
              e.stopPropagation();
              state.onCardAction(entry);
            }}
            sx={{ minHeight: 44 }}
          >
            {action.label}
          </Button>
        </div>
      </div>
    </Card>
  );
}

/**
 * Connects the page state to the screen. The state decides which cards are shown and where to
 * scroll; this component reports back the first frame, changes of environment, the list's scroll
 * position and whether a list is there to scroll.
 */
export function DriverCustomerOrderContent() {
  // May be missing when the tab is drawn outside a route. The sequence opener then gets null as
  // its navigator, and the filter dialog is not opened.
  const route = useMaybeRoute();
  // Passed as a function, so a render by itself builds no new state object; `usePageState` decides
  // when to call it.
  const state = usePageState(() => new DriverCustomerOrderContentState({ openSequence: sequenceOpener(route?.navigator ?? null) }));
  // The windowed list scrolls itself; its scrolling element is found under this wrapper.
  const wrapper = useRef<HTMLDivElement>(null);
  // Looked up afresh at each call, because the element depends on what the list is drawing. The
  // result is null unless an element with this id is marked ready, so callers must allow for null.
  const scrollerOf = () => wrapper.current?.querySelector<HTMLElement>(`[data-testid="${LIST_ID}"][data-status="ready"]`) ?? null;
  const target = state.scrollTarget;

  // Runs after the first commit, and again only if the state object itself is replaced; ordinary
  // renders don't repeat it.
  useEffect(() => {
    state.onFirstFrame();
  }, [state]);
  useEnvironmentChanges(() => state.onEnvironmentChanged());
  // Depends on the target object, not on its offset. A new object scrolls again even to the same
  // place, while a render that keeps the same object leaves the driver's own scrolling alone.
  useEffect(() => {
    const el = scrollerOf();
    if (el && target) el.scrollTo({ top: target.offset, behavior: 'smooth' });
  }, [target]);
  // Has no dependency list on purpose: the ready list can come or go with any render, and the
  // state is told its present offset, or null when there is none. `listAttached` therefore must
  // not cause a new render each time it is called, or the two would loop.
  useEffect(() => {
    const el = scrollerOf();
    state.listAttached(el ? el.scrollTop : null);
  });

  // Read once per render, so the items, their keys and the test for an empty list all speak of the
  // same cards.
  const cards = state.orderedCards();
  // Matched to `cards` by index, which is how `itemKey` reads it, so both must come from the same
  // array in the same order. Two groups with id 5 in the first two places get '5' and '5#1', and
  // the list still has distinct keys.
  const keys = rowKeys(cards, (e) => e.id);
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }} data-testid="driver-orders">
      <Box sx={{ display: 'flex', gap: 0.5, alignItems: 'center', p: 1.5, bgcolor: swatch.white, borderBottom: `1px solid ${QrvCss.outlineVariant}` }}>
        <TextField
          fullWidth
          size="small"
          value={state.searchText}
          placeholder="Search groups by reference, customer, truck..."
          onChange={(e) => state.handleSearch(e.target.value)}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon aria-hidden />
                </InputAdornment>
              ),
              endAdornment: state.searchText ? (
                <InputAdornment position="end">
                  <IconButton aria-label="Clear search" edge="end" onClick={() => state.clearSearch()}>
                    <ClearIcon />
                  </IconButton>
                </InputAdornment>
              ) : null,
            },
            htmlInput: { 'aria-label': 'Search groups', type: 'search', enterKeyHint: 'search' },
          }}
        />
        <IconButton aria-label="Filter groups" onClick={() => void showFilterDialog(route?.navigator, state)} sx={{ minWidth: 48, minHeight: 48 }}>
          <FilterListIcon />
        </IconButton>
        <IconButton aria-label="Refresh groups" onClick={() => void state.refreshOrders()} sx={{ minWidth: 48, minHeight: 48 }}>
          <RefreshIcon />
        </IconButton>
      </Box>
      <Box
        ref={wrapper}
        sx={{ flex: 1, minHeight: 0 }}
        // Scroll events do not bubble: the list's own scrolling is caught on the way down.
        onScrollCapture={(e) => {
          // The element that scrolled, not the wrapper the handler sits on. Anything scrollable
          // inside the wrapper arrives here too, hence the check that follows.
          const el = e.target as HTMLElement;
          // The same two conditions as in `scrollerOf`, so the offsets reported while scrolling
          // and those given to `listAttached` come from the same element.
          if (el.dataset.testid === LIST_ID && el.dataset.status === 'ready') state.onScrollChanged(el.scrollTop);
        }}
      >
        <WindowedList<GroupEntry>
          items={cards}
          itemKey={(_e, i) => keys[i]}
          renderItem={(e) => <GroupCard entry={e} state={state} />}
          extraData={state.getVersion()}
          status={listStatusOf(state.groups.state, () => cards.length === 0)}
          errorTitle="Could not load your groups"
          errorMessage={failedMessage(state.groups.state)}
          onRetry={state.retry}
          estimateSize={190}
          bottomPadding={12}
          ariaLabel="Co-load groups"
          focusable
          testId={LIST_ID}
          renderLoading={() => (
            <Box role="status" aria-label="Loading groups" sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', py: 4 }}>
              <CircularProgress />
            </Box>
          )}
          renderEmpty={() => (
            <Placeholder testId="groups-empty" icon={<InboxIcon />} title="No groups found" message="Try adjusting your search or filter criteria" />
          )}
        />
      </Box>
    </Box>
  );
}
