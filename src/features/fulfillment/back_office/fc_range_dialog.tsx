// A date range as two day pickers in one dialog; cancelling gives nothing back.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DatePicker } from '@mui/x-date-pickers/DatePicker';
import { enGB } from 'date-fns/locale/en-GB';
import type { Navigator, RouteHandle } from '../../../shared/navigation/navigator';
import { FcTheme } from '../widgets/fc_theme';
import type { DateRange } from './fc_reports_page_state';

/**
 * first and last are the outer limits of both pickers, and initial fills them when the dialog
 * opens.
 */
interface RangeOptions {
  initial: DateRange;
  first: Date;
  last: Date;
}

const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
/**
 * Ends on the last second of the day, so a range from 5 March to 5 March covers 00:00:00 to
 * 23:59:59 and not a single instant.
 */
const dayEnd = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59);

/**
 * Each picker is limited by the other's current value, or by the outer limit while the other is
 * empty. The chosen days are widened to whole days only when Apply closes the route.
 */
function RangeDialog({ route, opts }: { route: RouteHandle; opts: RangeOptions }) {
  const [start, setStart] = useState<Date | null>(opts.initial.start);
  const [end, setEnd] = useState<Date | null>(opts.initial.end);
  // A cleared picker gives null and a half-typed date can give an invalid Date, so both are ruled
  // out before the order is compared. The check in the click handler also lets TypeScript treat
  // both dates as present.
  const valid = start !== null && end !== null && !Number.isNaN(start.getTime()) && !Number.isNaN(end.getTime()) && start <= end;
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enGB}>
      <Box sx={{ width: '90vw', maxWidth: 400, boxSizing: 'border-box', p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20, color: FcTheme.ink }}>Date range</Typography>
        <DatePicker label="Start" value={start} onChange={setStart} minDate={opts.first} maxDate={end ?? opts.last} />
        <DatePicker label="End" value={end} onChange={setEnd} minDate={start ?? opts.first} maxDate={opts.last} />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
          <Button onClick={() => route.close(undefined)} sx={{ minHeight: 44, color: FcTheme.ink }}>Cancel</Button>
          <Button variant="contained" disabled={!valid} onClick={() => valid && route.close({ start: dayStart(start), end: dayEnd(end) })} sx={{ minHeight: 44, bgcolor: FcTheme.brand }}>Apply</Button>
        </Box>
      </Box>
    </LocalizationProvider>
  );
}

/**
 * Cancel closes with undefined. The instanceof test accepts only a result with a real start date,
 * so callers get a full range or undefined.
 */
export async function showRangePicker(nav: Navigator, opts: RangeOptions): Promise<DateRange | undefined> {
  const v = await nav.showDialog<DateRange | undefined>((route) => <RangeDialog route={route} opts={opts} />, { dismissible: true });
  return v && v.start instanceof Date ? v : undefined;
}
