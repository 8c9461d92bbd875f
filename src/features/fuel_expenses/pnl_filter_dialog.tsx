// The statements' filter dialog: a dialog route working on copies of the
// filters, answered only by "Apply Filters"; the custom range's days open the
// reports' day picker on the same stack.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import BusinessOutlinedIcon from '@mui/icons-material/BusinessOutlined';
import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import DateRangeOutlinedIcon from '@mui/icons-material/DateRangeOutlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import type { Navigator, RouteHandle } from '../../shared/navigation/navigator';
import { showDayPicker } from '../../shared/widgets/day_picker_dialog';
import { COMPANY_OPTIONS, DATE_RANGE_OPTIONS, NO_PNL_FILTERS, STATUS_OPTIONS, type PnlFilters } from './pnl_record';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

const NAVY = operatorPalette.ink;
const GREEN = operatorPalette.brand;
/**
 * 1 January 2020, as months count from 0. It bounds the start day, and the end day as long as no
 * start is chosen.
 */
export const FIRST_PICKABLE_DAY = new Date(2020, 0, 1);

/**
 * Keyed by the option's own text. A new company or status option needs an entry here too: the
 * string-keyed type does not report a missing one, and the chip would get no colour.
 */
const COMPANY_COLOURS: Record<string, string> = { MWD: operatorPalette.success, Partner: operatorPalette.caution, All: GREEN };
const STATUS_COLOURS: Record<string, string> = { Pending: operatorPalette.caution, 'In Transit': GREEN, Delivered: operatorPalette.success, Cancelled: operatorPalette.danger, All: operatorPalette.failureText };

/**
 * Drops the time of day, so that comparing two dates with < or > compares calendar days in local
 * time.
 */
function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/**
 * Day first and without padding: 5 March 2024 gives 5/3/2024.
 */
function dmy(d: Date): string {
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

/** A chip is selected when it is the pending choice, or when there is none and it is the "all" chip. */
export function chipSelected(option: string, pending: string | null, all: string): boolean {
  // With nothing pending, 'All' is selected and 'Partner' is not; with 'Partner' pending it is the
  // other way round.
  return pending === null ? option === all : option === pending;
}

/** Tapping a chip: the "all" chip clears the choice. */
export function chipChoice(option: string, all: string): string | null {
  // The "all" text itself is not stored. Null stands for no filter, and chipSelected turns that
  // null back into a lit "all" chip.
  return option === all ? null : option;
}

/**
 * The selected state goes out through aria-pressed as well as the colour and the tick. The hover
 * colour repeats the chip's own, or the contained button would switch to the theme's hover shade.
 */
function FilterChip({ label, selected, colour, onTap }: { label: string; selected: boolean; colour: string; onTap: () => void }) {
  return (
    <Button
      size="small"
      variant={selected ? 'contained' : 'outlined'}
      aria-pressed={selected}
      startIcon={selected ? <CheckIcon /> : undefined}
      onClick={onTap}
      sx={{
        borderRadius: 5,
        textTransform: 'none',
        minHeight: 36,
        fontWeight: 600,
        ...(selected ? { bgcolor: colour, color: swatch.white, '&:hover': { bgcolor: colour } } : { color: swatch.grey26, borderColor: swatch.grey74 }),
      }}
    >
      {label}
    </Button>
  );
}

/**
 * The title also names the group around the chips, which tells apart chips with the same text in
 * different sections.
 */
function FilterSection({ title, subtitle, icon, children }: { title: string; subtitle: string; icon: ReactNode; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ mb: 2.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5, color: GREEN }}>
        {icon}
        <Typography component="h3" sx={{ fontWeight: 700, color: NAVY }}>
          {title}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 13, color: swatch.slate38, mb: 1 }}>{subtitle}</Typography>
      <Box role="group" aria-label={title} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * Once a day is chosen the visible text is just the date, so the accessible name adds which end of
 * the range it is: "5/3/2024, Start Date".
 */
function DateButton({ label, value, onTap }: { label: string; value: Date | null; onTap: () => void }) {
  return (
    <Button
      variant="outlined"
      onClick={onTap}
      aria-label={value ? `${dmy(value)}, ${label}` : label}
      startIcon={<CalendarTodayOutlinedIcon />}
      sx={{ flex: 1, justifyContent: 'flex-start', textTransform: 'none', color: value ? NAVY : operatorPalette.muted, borderColor: swatch.grey74, height: 44 }}
    >
      {value ? dmy(value) : label}
    </Button>
  );
}

/**
 * The pending filters live in f, and the caller's object is left untouched because each change
 * builds a new one. They leave the dialog through route.close({ filters: f }) alone; the close
 * icon passes nothing.
 */
export function PnlFilterDialog({ route, initial, today }: { route: RouteHandle; initial: PnlFilters; today: Date }) {
  const [f, setF] = useState<PnlFilters>(initial);
  // Merges into the latest value and not into the f of this render, since a day picker answers
  // later, after other renders may have happened.
  const set = (patch: Partial<PnlFilters>) => setF((v) => ({ ...v, ...patch }));
  // Today at midnight, the latest day either picker accepts.
  const last = startOfDay(today);
  const pickStart = () => {
    // Opens on the chosen start, or on today when there is none. A picker closed without a day
    // leaves the old start in place.
    void showDayPicker(route.navigator, { initial: f.customStart ?? last, first: FIRST_PICKABLE_DAY, last, helpText: 'Select start date' }).then((d) => d && set({ customStart: d }));
  };
  const pickEnd = () => {
    // The end day may not come before the chosen start, so the start becomes the picker's first
    // day.
    const first = f.customStart ?? FIRST_PICKABLE_DAY;
    const wanted = f.customEnd ?? last;
    // Keeps the opening day within first and last. With an end of 5 March and a start since moved
    // to 10 March, the picker opens on 10 March; f.customEnd itself changes only when a day is
    // picked.
    const initialDay = wanted < first ? first : wanted > last ? last : wanted;
    void showDayPicker(route.navigator, { initial: initialDay, first, last, helpText: 'Select end date' }).then((d) => d && set({ customEnd: d }));
  };
  // Header and buttons stay put while the sections between them scroll, which needs minHeight 0 on
  // the middle box. The day buttons show for 'Custom Range' only; tapping another range hides them
  // but keeps the picked days in f, so they return with that chip. "Reset All" replaces f without
  // closing.
  return (
    <Box data-testid="pnl-filter-dialog" sx={{ width: 'calc(100vw - 64px)', maxWidth: 440, maxHeight: '85vh', display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', p: 2.5, pb: 1 }}>
        <Box sx={{ flex: 1 }}>
          <Typography id="pnl-filter-title" component="h2" variant="h6" sx={{ fontWeight: 700, color: NAVY }}>
            Filter P&amp;L Orders
          </Typography>
          <Typography sx={{ fontSize: 13, color: swatch.slate38 }}>Narrow down orders by status, company, or date</Typography>
        </Box>
        <IconButton aria-label="Close" onClick={() => route.close()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2.5, pt: 1 }}>
        <FilterSection title="Company Type" subtitle="Filter by MWD or Partner companies" icon={<BusinessOutlinedIcon aria-hidden />}>
          {COMPANY_OPTIONS.map((o) => (
            <FilterChip key={o} label={o} colour={COMPANY_COLOURS[o]} selected={chipSelected(o, f.company, 'All')} onTap={() => set({ company: chipChoice(o, 'All') })} />
          ))}
        </FilterSection>
        <FilterSection title="Order Status" subtitle="Filter by delivery status" icon={<LocalShippingOutlinedIcon aria-hidden />}>
          {STATUS_OPTIONS.map((o) => (
            <FilterChip key={o} label={o} colour={STATUS_COLOURS[o]} selected={chipSelected(o, f.status, 'All')} onTap={() => set({ status: chipChoice(o, 'All') })} />
          ))}
        </FilterSection>
        <FilterSection title="Date Range" subtitle="Filter by order date" icon={<DateRangeOutlinedIcon aria-hidden />}>
          {DATE_RANGE_OPTIONS.map((o) => (
            <FilterChip key={o} label={o} colour={NAVY} selected={chipSelected(o, f.dateRange, 'All Time')} onTap={() => set({ dateRange: chipChoice(o, 'All Time') })} />
          ))}
        </FilterSection>
        {f.dateRange === 'Custom Range' ? (
          <Box sx={{ display: 'flex', gap: 1.5, mb: 2 }}>
            <DateButton label="Start Date" value={f.customStart} onTap={pickStart} />
            <DateButton label="End Date" value={f.customEnd} onTap={pickEnd} />
          </Box>
        ) : null}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, p: 2.5, pt: 1.5, borderTop: `1px solid ${swatch.grey93}` }}>
        <Button onClick={() => setF({ ...NO_PNL_FILTERS })} sx={{ color: NAVY }}>
          Reset All
        </Button>
        <Button variant="contained" onClick={() => route.close({ filters: f })} sx={{ bgcolor: GREEN }}>
          Apply Filters
        </Button>
      </Box>
    </Box>
  );
}

/** Resolves with the applied filters, or undefined when the dialog closed without "Apply Filters". */
export async function pickPnlFilters(current: PnlFilters, nav: Navigator | null, today: Date): Promise<PnlFilters | undefined> {
  // Without a navigator the answer is the same as for a dismissal. A caller must read undefined as
  // "keep the current filters"; cleared filters arrive as an object.
  if (!nav) return undefined;
  // The id named here must match the dialog's heading, from which the dialog takes its accessible
  // name.
  const answer = await nav.showDialog<{ filters: PnlFilters }>((route) => <PnlFilterDialog route={route} initial={current} today={today} />, {
    presentation: { 'aria-labelledby': 'pnl-filter-title' },
  });
  // A close() without arguments leaves no answer object, so the optional access turns it into
  // undefined.
  return answer?.filters;
}
