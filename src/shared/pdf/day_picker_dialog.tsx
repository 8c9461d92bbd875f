// The day picker of the inspection list report: a calendar in a dialog on the
// navigator's stack, so the back button closes it as a cancel.
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { enGB } from 'date-fns/locale/en-GB';
import { useState } from 'react';
import type { Navigator, RouteHandle } from '../navigation/navigator';

export interface DayPickerOptions {
  initial: Date;
  first: Date;
  last: Date;
  helpText: string;
}

function startOfDay(d: Date): Date {
  const s = new Date(d.getTime());
  s.setHours(0, 0, 0, 0);
  return s;
}

export function DayPicker({ opts, route }: { opts: DayPickerOptions; route: RouteHandle }) {
  const [value, setValue] = useState<Date | null>(opts.initial);
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enGB}>
      <StaticDatePicker
        value={value}
        onChange={(v) => setValue(v)}
        minDate={opts.first}
        maxDate={opts.last}
        localeText={{ toolbarTitle: opts.helpText }}
        slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        onAccept={(v) => route.close(v ? startOfDay(v) : null)}
        onClose={() => route.close(null)}
      />
    </LocalizationProvider>
  );
}

/** Shows the picker; the chosen day at 00:00 local time, or null when cancelled. */
export async function showDayPicker(nav: Navigator, opts: DayPickerOptions): Promise<Date | null> {
  const picked = await nav.showDialog<Date | null>((route) => <DayPicker opts={opts} route={route} />, { dismissible: true });
  return picked instanceof Date ? picked : null;
}
