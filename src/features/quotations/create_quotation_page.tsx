// The quotation form: basic information (owner, type, places), the quote items
// and charges to tick, and "Back to List" / "Create".
import { InlineFailure } from '../../shared/widgets/kit';
import { Fragment, useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import StarIcon from '@mui/icons-material/Star';
import { failedMessage, type Loader } from '../../shared/load_state';
import { MapboxAutocomplete } from '../../shared/location/mapbox_autocomplete';
import type { RouteHandle } from '../../shared/navigation/navigator';
import { BOTTOM_BAR_ATTR } from '../../shared/navigation/bottom_bar_inset';
import { useRoute } from '../../shared/navigation/navigator_view';
import { usePageState } from '../../shared/page_state';
import { CreateQuotationPageState, type CreateQuotationDeps } from './create_quotation_page_state';
import { entryKey, itemAmount, ownerLabel, QUOTATION_TYPES, type QuotationType, type QuoteCharge, type QuoteItem } from './quotation_form';
import { GREEN, NAVY, RED } from './quotation_list_parts';
import { ALL_QUOTATIONS_ROUTE } from './pages';
import { PageHeader } from '../../shared/widgets/page_header';
import { operatorPalette } from '../../shared/theme/palette';
import { swatch } from '../../shared/theme/swatches';

/**
 * Renders the quotation form over one CreateQuotationPageState, which holds the lists, choices,
 * errors and submitting flag; the components here keep no form values themselves. Edits go up
 * through the state's methods and the values come back down as props. The page gives the state
 * callbacks that open dialogs on its own route's navigator, and a refused submission returns as a
 * focus request that an effect turns into scrolling and focus. Each reference list passes through
 * Loaded, which picks spinner, failure or cards, so a slow or failed list leaves the rest of the
 * form usable.
 */
const GREY_TEXT = swatch.slate42;
const SELLING = operatorPalette.success;

/**
 * Builds the callbacks through which the state reaches the user. Nothing opens until one is
 * called, and each catches a rejected navigator promise, so a dialog that fails never surfaces as
 * an error inside the submission.
 */
function dialogDeps(route: RouteHandle): Partial<CreateQuotationDeps> {
  const nav = route.navigator;
  return {
    // Only an explicit true counts as consent. Cancel gives false, a dialog closed without a value
    // gives undefined, and a rejected promise is turned into undefined, so all three come out as
    // false and nothing is sent.
    confirm: async () =>
      (await nav.showDialog<boolean>((r) => <ConfirmSubmissionDialog route={r} />, { presentation: { 'aria-labelledby': 'confirm-submission-title' } }).catch(() => undefined)) === true,
    // Resolves once the dialog is closed, so a caller that awaits it goes on only after the user
    // has seen the message. It is opened as not dismissible, which leaves its button as the way
    // out.
    showSuccess: async () => {
      await nav
        .showDialog((r) => <SuccessDialog route={r} />, { dismissible: false, presentation: { 'aria-labelledby': 'quotation-success-title' } })
        .catch(() => undefined);
    },
    // Runs after awaited steps, during which the page may have been left; without the isActive
    // check a late call would still move the user to the list. The promise is not awaited, so its
    // rejection is caught here.
    openAllQuotations: () => {
      if (route.isActive) void nav.pushReplacementNamed(ALL_QUOTATIONS_ROUTE).catch(() => undefined);
    },
  };
}

export function CreateQuotationPage({ deps }: { deps?: Partial<CreateQuotationDeps> } = {}) {
  const route = useRoute();
  // The caller's deps are spread last, so a test can replace one dialog callback and keep the
  // others. A key passed explicitly as undefined also wins over the default.
  const state = usePageState(() => new CreateQuotationPageState({ ...dialogDeps(route), ...deps }));
  const busy = state.isSubmitting;
  const form = useRef<HTMLFormElement | null>(null);
  // The effect below depends on this object's identity, not on the field it names. A second
  // refused press on the same field therefore scrolls and focuses again only because it brings a
  // new object, with a higher seq.
  const focus = state.focusRequest;
  // A refused "Create" brings the first thing to put right into view and focuses it.
  useEffect(() => {
    // Null until a submission has been refused, so the first render leaves the focus alone.
    if (!focus) return;
    // The target must equal a data-focus-target value in the form: owner, quotationType, source,
    // destination or quoteItems. Renaming one on either side silently breaks the jump.
    const target = form.current?.querySelector<HTMLElement>(`[data-focus-target="${focus.target}"]`);
    // The owner field is not in the page while its list is loading or has failed, so a request for
    // it may find no element.
    if (!target) return;
    // Scrolling comes first and the focus call uses preventScroll, otherwise the browser's own
    // scroll on focus could undo the centring.
    target.scrollIntoView({ block: 'center' });
    // Takes the first match in document order, not in the order of the selector's parts. The
    // select field is matched by its combobox role; the exclusions keep focus off hidden inputs,
    // such as the aria-hidden one a select carries. For quoteItems the match is the first card's
    // check box.
    target.querySelector<HTMLElement>('[role="combobox"], input:not([type="hidden"]):not([aria-hidden="true"]), button')?.focus({ preventScroll: true });
  }, [focus]);
  // The browser's own validation is off and its submit is cancelled, so a submission starts only
  // from the "Create" button and the state alone decides what is missing. While busy, both bottom
  // buttons are disabled and "Create" shows a spinner; its aria-label keeps the button's name the
  // same meanwhile.
  return (
    <Box data-testid="create-quotation" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: swatch.slate96 }}>
      <PageHeader tone="solid" title="Create Quotation" onBack={() => route.close()} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box component="form" ref={form} noValidate aria-label="Create Quotation" onSubmit={(e) => e.preventDefault()} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 760, mx: 'auto', pb: 'max(16px, env(safe-area-inset-bottom, 0px))' }}>
          <BasicInformation state={state} />
          <QuoteItemsSection state={state} />
          <ChargesSection state={state} />
          {/* Marked as a bottom bar: a message shown while it is in view sits above it, clear of "Create". */}
          <Box {...{ [BOTTOM_BAR_ATTR]: '' }} sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, pt: 1 }}>
            <Button variant="outlined" disabled={busy} onClick={() => route.close()} sx={{ minHeight: 48, px: 3, color: NAVY, borderColor: NAVY, textTransform: 'none', fontWeight: 600 }}>
              Back to List
            </Button>
            <Button
              variant="contained"
              disabled={busy}
              aria-label="Create"
              onClick={() => void state.submitForm()}
              sx={{ minHeight: 48, minWidth: 120, px: 4, bgcolor: NAVY, textTransform: 'none', fontWeight: 700, '&:hover': { bgcolor: swatch.blue15 }, '&.Mui-disabled': { bgcolor: swatch.blue21A55, color: swatch.white } }}
            >
              {busy ? <CircularProgress size={20} aria-label="Submitting" sx={{ color: swatch.white }} /> : 'Create'}
            </Button>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The red star is hidden from assistive technology, so the section is announced by its title
 * alone. A focusTarget marks the whole section as a place the page can scroll to, for errors that
 * concern a list and not one field.
 */
function Section({ title, required, hint, focusTarget, children }: { title: string; required?: boolean; hint?: string; focusTarget?: string; children: ReactNode }) {
  // "Quote Items" becomes section-quote-items. Since the id comes from the title alone, two
  // sections on the page must not share a title, or both would be labelled by the first heading.
  const id = `section-${title.toLowerCase().replaceAll(' ', '-')}`;
  return (
    <Box component="section" aria-labelledby={id} data-focus-target={focusTarget} sx={{ bgcolor: operatorPalette.surface, borderRadius: '12px', border: `1px solid ${swatch.grey90}`, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box>
        <Typography id={id} component="h2" sx={{ fontSize: 18, fontWeight: 700, color: NAVY }}>
          {title}
          {required ? (
            <Box component="span" aria-hidden sx={{ color: RED, ml: 0.5 }}>
              *
            </Box>
          ) : null}
        </Typography>
        {hint ? <Typography sx={{ fontSize: 13, color: GREY_TEXT }}>{hint}</Typography> : null}
      </Box>
      {children}
    </Box>
  );
}

/**
 * An h3 beneath the Section's h2. The negative margin takes half a unit off the Section's gap of
 * 1.5, leaving 1, so the heading sits closer to its own field than to the one above.
 */
function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h3" sx={{ fontSize: 14, fontWeight: 600, color: NAVY, mb: -0.5 }}>
      {children}
    </Typography>
  );
}

/** A reference list that failed to load with nothing to show: its words and Retry, never "none available". */
function LoadFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <InlineFailure message={message} onRetry={onRetry} />
  );
}

/**
 * The label is the only wording a screen reader gets for the wait, so each list passes its own.
 */
function Spinner({ label }: { label: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
      <CircularProgress size={28} aria-label={label} sx={{ color: GREEN }} />
    </Box>
  );
}

/**
 * Only the owner field waits for a load; the type and both places can be filled in while owners
 * are loading or have failed.
 */
function BasicInformation({ state }: { state: CreateQuotationPageState }) {
  // Keyed by field name. A missing key means no error: Boolean(undefined) leaves the outline
  // plain, and the place fields get null in its stead.
  const errors = state.fieldErrors;
  // The selects use an empty string for "nothing chosen", so null becomes '' on the way in and ''
  // becomes null on the way out; owner ids go back through Number. Each place has two channels:
  // typing reports text, picking a suggestion reports a place. Typed text alone does not count as
  // a chosen place.
  return (
    <Section title="Basic Information">
      <Loaded loader={state.usersLoader} spinner="Loading owners">
        {(owners) => (
        <>
          <Heading>Owner</Heading>
          <TextField
            data-focus-target="owner"
            select
            fullWidth
            label="Select Owner*"
            value={state.selectedOwnerId ?? ''}
            onChange={(e) => state.selectOwner(e.target.value === '' ? null : Number(e.target.value))}
            error={Boolean(errors.owner)}
            helperText={errors.owner}
            slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 360 } } } } } }}
            sx={{ '& .MuiSelect-select': { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } }}
          >
            {owners.map((u) => (
              <MenuItem key={u.id} value={u.id} sx={{ maxWidth: '100%' }}>
                <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                  {ownerLabel(u)}
                </Box>
              </MenuItem>
            ))}
          </TextField>
        </>
        )}
      </Loaded>
      <TextField
        data-focus-target="quotationType"
        select
        fullWidth
        label="Quotation Type*"
        value={state.selectedQuotationType ?? ''}
        onChange={(e) => state.selectQuotationType(e.target.value === '' ? null : (e.target.value as QuotationType))}
        error={Boolean(errors.quotationType)}
        helperText={errors.quotationType}
      >
        {QUOTATION_TYPES.map((t) => (
          <MenuItem key={t} value={t}>
            {t}
          </MenuItem>
        ))}
      </TextField>
      <Heading>Source Location</Heading>
      <Box data-focus-target="source">
        <MapboxAutocomplete
          value={state.sourceText}
          onChange={(t) => state.setSourceText(t)}
          labelText="Source Location*"
          errorText={errors.source ?? null}
          onLocationSelected={(p) => state.chooseSource(p)}
        />
      </Box>
      <Heading>Destination Location</Heading>
      <Box data-focus-target="destination">
        <MapboxAutocomplete
          value={state.destinationText}
          onChange={(t) => state.setDestinationText(t)}
          labelText="Destination Location*"
          errorText={errors.destination ?? null}
          onLocationSelected={(p) => state.chooseDestination(p)}
        />
      </Box>
    </Section>
  );
}

/**
 * The item handed to toggleQuoteItem is the very object from the loaded list, which matters
 * because ticks are told apart by identity and not by id. The focus target is the section itself,
 * since a missing tick belongs to no single field.
 */
function QuoteItemsSection({ state }: { state: CreateQuotationPageState }) {
  return (
    <Section title="Quote Items" required hint="Select at least one item" focusTarget="quoteItems">
      <Loaded loader={state.quoteItemsLoader} spinner="Loading quote items">
        {(items) => (
          <Entries name="Quote items" empty="No quote items available" entries={items}>
            {(item) => <QuoteItemCard item={item} onToggle={(v) => state.toggleQuoteItem(item, v)} />}
          </Entries>
        )}
      </Loaded>
    </Section>
  );
}

/**
 * Has neither the required star nor a focus target, because a quotation may be sent with no charge
 * ticked.
 */
function ChargesSection({ state }: { state: CreateQuotationPageState }) {
  return (
    <Section title="Charges">
      <Loaded loader={state.chargesLoader} spinner="Loading charges">
        {(charges) => (
          <Entries name="Charges" empty="No charges available" entries={charges}>
            {(charge) => <ChargeCard charge={charge} onToggle={(v) => state.toggleCharge(charge, v)} />}
          </Entries>
        )}
      </Loaded>
    </Section>
  );
}

/** A reference list's part of the form: its spinner, its failure with Retry, else what its entries show. */
function Loaded<T>({ loader, spinner, children }: { loader: Loader<T[]>; spinner: string; children: (list: T[]) => ReactNode }) {
  // The order of these checks decides what is seen: while a load runs the spinner wins, and a
  // failure is looked at only afterwards.
  if (loader.isLoading) return <Spinner label={spinner} />;
  // Also null when a reload failed but the earlier list was kept, so the cards and their ticks
  // stay on screen and the failure is told elsewhere.
  const failure = failedMessage(loader.state);
  if (failure !== null) return <LoadFailure message={failure} onRetry={loader.retry} />;
  // Missing data is passed on as an empty list, which Entries shows as its empty text.
  return <>{children(loader.data ?? [])}</>;
}

/** The tick cards of a list, or its empty text. */
function Entries<T extends { readonly id: unknown }>({ name, empty, entries, children }: { name: string; empty: string; entries: readonly T[]; children: (e: T) => ReactNode }) {
  // Reached only when the load did not fail, so "none available" is never shown in place of an
  // error.
  if (entries.length === 0) return <Typography sx={{ textAlign: 'center', color: GREY_TEXT, py: 2 }}>{empty}</Typography>;
  // The key sits on a Fragment so callers need not set one. An entry with an empty key falls back
  // to its position, row-0 for the first, so that several such entries do not collide.
  return (
    <Box role="group" aria-label={name} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {entries.map((e, i) => (
        <Fragment key={entryKey(e) || `row-${i}`}>{children(e)}</Fragment>
      ))}
    </Box>
  );
}

/** A card whose whole surface ticks its check box. */
function TickCard({ checked, label, onToggle, children, testId }: { checked: boolean; label: string; onToggle: (v: boolean) => void; children: ReactNode; testId: string }) {
  // The label element wraps the check box, so the browser passes a click anywhere on the card to
  // it; a click handler on the card as well would toggle twice. The aria-label names the box by
  // its entry alone, not by all the card's text. The tick shown is the checked prop, so it moves
  // only when the state does.
  return (
    <Box
      component="label"
      data-testid={testId}
      sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, p: 1.5, pl: 0.5, borderRadius: '10px', cursor: 'pointer', border: `1px solid ${checked ? GREEN : swatch.grey90}`, bgcolor: checked ? swatch.green33A06 : swatch.white }}
    >
      <Checkbox checked={checked} onChange={(e) => onToggle(e.target.checked)} slotProps={{ input: { 'aria-label': label } }} sx={{ mt: -0.5, color: GREY_TEXT, '&.Mui-checked': { color: GREEN } }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
    </Box>
  );
}

function QuoteItemCard({ item, onToggle }: { item: QuoteItem; onToggle: (v: boolean) => void }) {
  // When empty, the check box is still announced as "Quote item", while the visible title stays
  // blank.
  const name = item.name;
  // Profit is the item's own field and is not worked out here from the two prices, so the three
  // chips need not add up.
  return (
    <TickCard checked={item.selected} label={name || 'Quote item'} onToggle={onToggle} testId="quote-item-card">
      <Typography sx={{ fontWeight: 700, color: NAVY, overflowWrap: 'anywhere' }}>{name}</Typography>
      <Typography sx={{ fontSize: 13, color: GREY_TEXT, overflowWrap: 'anywhere' }}>{item.description}</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 0.75, mt: 1 }}>
        <PriceChip label="Buying" value={itemAmount(item, item.buyingPrice)} colour={swatch.slate31} tint={swatch.slate96} />
        <PriceChip label="Selling" value={itemAmount(item, item.sellingPrice)} colour={SELLING} tint={swatch.green96} />
        <PriceChip label="Profit" value={itemAmount(item, item.profit)} colour={GREEN} tint={swatch.green96} />
        {item.isFavorite ? (
          <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.25, color: operatorPalette.caution, fontSize: 12, fontWeight: 600 }}>
            <StarIcon aria-hidden sx={{ fontSize: 16, color: swatch.orange55 }} />
            Favorite
          </Box>
        ) : null}
      </Box>
    </TickCard>
  );
}

// Solid tints, so the amounts keep their contrast on a ticked card's green wash too.
function PriceChip({ label, value, colour, tint }: { label: string; value: string; colour: string; tint: string }) {
  // The explicit space after the colon is needed because JSX drops the line break there; without
  // it the label and the amount would run together.
  return (
    <Box component="span" data-testid="price-chip" sx={{ px: 1, py: 0.25, borderRadius: '6px', bgcolor: tint, fontSize: 12, color: swatch.slate31 }}>
      {label}:{' '}
      <Box component="b" sx={{ color: colour, fontWeight: 700 }}>
        {value}
      </Box>
    </Box>
  );
}

function ChargeCard({ charge, onToggle }: { charge: QuoteCharge; onToggle: (v: boolean) => void }) {
  // Upper-cased once, for both the visible title and the check box's name, so the two agree.
  const name = charge.name.toUpperCase();
  // Type and rate arrive as finished texts on the charge; nothing is formatted here.
  return (
    <TickCard checked={charge.selected} label={name || 'Charge'} onToggle={onToggle} testId="quote-charge-card">
      <Typography sx={{ fontWeight: 700, color: NAVY, overflowWrap: 'anywhere' }}>{name}</Typography>
      <Typography sx={{ fontSize: 13, color: GREY_TEXT }}>Type: {charge.typeText}</Typography>
      <Typography sx={{ fontSize: 13, color: GREY_TEXT }}>Rate: {charge.rateText}</Typography>
    </TickCard>
  );
}

/**
 * Closes its route with true or false, and that value is what the awaiting confirm callback
 * compares. The heading's id must stay the one given there as aria-labelledby, or the dialog loses
 * its name. The width is 90% of the window up to 400 pixels, padding included: 324 in a window 360
 * wide, 400 in one 1000 wide.
 */
function ConfirmSubmissionDialog({ route }: { route: RouteHandle }) {
  return (
    <Box sx={{ width: '90vw', maxWidth: 400, boxSizing: 'border-box', p: 3 }} data-testid="confirm-submission">
      <Typography id="confirm-submission-title" component="h2" variant="h6" sx={{ fontWeight: 600, color: NAVY, mb: 1.5 }}>
        Confirm Submission
      </Typography>
      <Typography sx={{ color: swatch.slate31 }}>Are you sure you want to submit this quotation?</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 3 }}>
        <Button onClick={() => route.close(false)} sx={{ minHeight: 44, color: NAVY }}>
          Cancel
        </Button>
        <Button variant="contained" onClick={() => route.close(true)} sx={{ minHeight: 44, bgcolor: NAVY, '&:hover': { bgcolor: swatch.blue15 } }}>
          Submit
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Its button only closes the dialog, despite its wording; the move to the list is the separate
 * openAllQuotations callback. As in the confirmation, the heading's id is repeated in dialogDeps.
 */
function SuccessDialog({ route }: { route: RouteHandle }) {
  return (
    <Box sx={{ width: '90vw', maxWidth: 400, boxSizing: 'border-box', p: 3 }} data-testid="quotation-success">
      <Typography id="quotation-success-title" component="h2" variant="h6" sx={{ fontWeight: 600, color: NAVY, mb: 1.5 }}>
        Success
      </Typography>
      <Typography sx={{ color: swatch.slate31 }}>Quotation has been created successfully.</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 3 }}>
        <Button variant="contained" onClick={() => route.close()} sx={{ minHeight: 44, bgcolor: GREEN, '&:hover': { bgcolor: swatch.green27 } }}>
          View All Quotations
        </Button>
      </Box>
    </Box>
  );
}
