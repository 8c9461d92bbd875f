// The dashboard's filter dialog: a dialog route working on copies of the
// filters, answered only by "Apply"; its date fields open a calendar route.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControl from '@mui/material/FormControl';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined';
import CloseIcon from '@mui/icons-material/Close';
import type { Navigator, RouteHandle } from '../../shared/navigation/navigator';
import { TimeText } from '../../shared/server_time';
import { NO_FILTERS, type DashboardFilterValues } from './dashboard_filters';
import { PickerProvider, StaticDatePicker } from '../../shared/widgets/date_pickers';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

/**
 * Edits the filters in local React state and hands them back through the route that shows the
 * dialog. `pickDashboardFilters` opens `FilterDialog` and unwraps its answer; a date field calls
 * `pickDay`, which opens a second dialog on the same navigator and puts the result into the local
 * copy. Each edit builds a new object, so the caller's filters stay as they were.
 */
export const FIRST_DAY = new Date(2020, 0, 1);
export const LAST_DAY = new Date(2035, 0, 1);
/**
 * Stands for "no customer" inside the select and is turned back into null on change. The leading
 * NUL character keeps it from matching a customer who is really called "all".
 */
const ALL = '\u0000all';

/**
 * Works on a copy, since `setHours` changes the date it is called on; midnight is in local time.
 */
function startOfDay(d: Date): Date {
  const s = new Date(d.getTime());
  s.setHours(0, 0, 0, 0);
  return s;
}

function DayPicker({ initial, route }: { initial: Date; route: RouteHandle }) {
  // Only a draft for the calendar: picking a day changes this value, and the route closes with it
  // on accept.
  const [value, setValue] = useState<Date | null>(initial);
  return (
    <PickerProvider locale="en-GB">
      <StaticDatePicker
        value={value}
        onChange={(v) => setValue(v)}
        minDate={FIRST_DAY}
        maxDate={LAST_DAY}
        slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        onAccept={(v) => route.close(v ? startOfDay(v) : null)}
        onClose={() => route.close(null)}
      />
    </PickerProvider>
  );
}

/** The chosen day at 00:00, or null when the picker closed without a choice. */
async function pickDay(nav: Navigator, current: Date | null): Promise<Date | null> {
  const today = startOfDay(new Date());
  // Without a current day the calendar opens on today, held within the two bounds: in 2036 it
  // would open on 1 January 2035.
  const start = current ?? (today < FIRST_DAY ? FIRST_DAY : today > LAST_DAY ? LAST_DAY : today);
  const picked = await nav.showDialog<Date | null>((route) => <DayPicker initial={start} route={route} />, {
    dismissible: true,
    presentation: { slotProps: { paper: { 'aria-label': 'Select date' } } },
  });
  // A dialog dismissed without an answer does not give a `Date`, so that case joins the cancelled
  // one as null.
  return picked instanceof Date ? picked : null;
}

/**
 * The date is part of the `aria-label` because that label replaces the visible text for assistive
 * technology; an empty field is announced by its label alone.
 */
function DateField({ label, value, onPick }: { label: string; value: Date | null; onPick: () => void }) {
  return (
    <Button
      variant="outlined"
      onClick={onPick}
      aria-label={value ? `${label}, ${TimeText.dayMonthYear(value)}` : label}
      startIcon={<CalendarTodayOutlinedIcon />}
      sx={{ flex: 1, justifyContent: 'flex-start', textTransform: 'none', color: value ? operatorPalette.ink : operatorPalette.muted, borderColor: swatch.grey74, height: 44 }}
    >
      {value ? TimeText.dayMonthYear(value) : label}
    </Button>
  );
}

/**
 * `initial` only seeds the state on the first render; a later change of the prop would not reach
 * the fields.
 */
export function FilterDialog({ route, initial, options }: { route: RouteHandle; initial: DashboardFilterValues; options: readonly string[] }) {
  const [values, setValues] = useState<DashboardFilterValues>(initial);
  // Merges into the latest state, not into the `values` of the render that made the call. A
  // calendar answer comes later and would otherwise undo edits made in between.
  const set = (patch: Partial<DashboardFilterValues>) => setValues((v) => ({ ...v, ...patch }));
  const pick = (key: 'dateFrom' | 'dateTo') => {
    // A null answer is stored as well, so closing the calendar without a choice empties the field;
    // there is no separate clear button for a date.
    void pickDay(route.navigator, values[key]).then((d) => set({ [key]: d }));
  };
  return (
    <Box data-testid="coloading-filter-dialog" sx={{ width: 'calc(100vw - 64px)', maxWidth: 440, maxHeight: '85vh', overflowY: 'auto', boxSizing: 'border-box', p: 2.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 2 }}>
        <Typography component="h2" variant="h6" sx={{ flex: 1, fontWeight: 700, color: operatorPalette.ink }}>
          Filter Options
        </Typography>
        <IconButton aria-label="Close" onClick={() => route.close()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Typography sx={{ fontWeight: 600, mb: 1, color: operatorPalette.ink }}>Date range</Typography>
      <Box sx={{ display: 'flex', gap: 1.5, mb: 2.5 }}>
        <DateField label="From" value={values.dateFrom} onPick={() => pick('dateFrom')} />
        <DateField label="To" value={values.dateTo} onPick={() => pick('dateTo')} />
      </Box>
      <Typography id="coloading-customer-label" sx={{ fontWeight: 600, mb: 1, color: operatorPalette.ink }}>
        Customer
      </Typography>
      <FormControl fullWidth size="small" sx={{ mb: 2.5 }}>
        <Select
          value={values.selectedCustomer ?? ALL}
          displayEmpty
          labelId="coloading-customer-label"
          onChange={(e) => set({ selectedCustomer: e.target.value === ALL ? null : String(e.target.value) })}
          renderValue={(v) => (v === ALL ? 'All Customers' : v)}
        >
          <MenuItem value={ALL}>All Customers</MenuItem>
          {options.map((c) => (
            <MenuItem key={c} value={c}>
              {c}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
      <Typography sx={{ fontWeight: 600, mb: 1, color: operatorPalette.ink }}>Destination</Typography>
      <TextField
        fullWidth
        size="small"
        value={values.destinationFilter}
        placeholder="Destination"
        onChange={(e) => set({ destinationFilter: e.target.value })}
        slotProps={{ htmlInput: { 'aria-label': 'Destination' } }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 3 }}>
        <Button onClick={() => setValues({ ...NO_FILTERS })} sx={{ color: operatorPalette.ink }}>
          Reset
        </Button>
        <Button variant="contained" onClick={() => route.close({ values })} sx={{ bgcolor: operatorPalette.brand }}>
          Apply
        </Button>
      </Box>
    </Box>
  );
}

/** Resolves with the applied filters, or undefined when the dialog closed without "Apply". */
export async function pickDashboardFilters(current: DashboardFilterValues, options: readonly string[], nav: Navigator | null): Promise<DashboardFilterValues | undefined> {
  // Without a navigator no dialog can be shown, and the result is the same as for one closed
  // without "Apply".
  if (!nav) return undefined;
  const answer = await nav.showDialog<{ values: DashboardFilterValues }>((route) => <FilterDialog route={route} initial={current} options={options} />, {
    presentation: { slotProps: { paper: { 'aria-label': 'Filter Options' } } },
  });
  // The wrapper object keeps two cases apart: undefined means leave the filters alone, while
  // "Reset" followed by "Apply" returns real values equal to `NO_FILTERS`.
  return answer?.values;
}
