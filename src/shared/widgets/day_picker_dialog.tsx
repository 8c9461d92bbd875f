// A day picker: a calendar in a dialog on the navigator's stack, so the back
// button closes it as a cancel. Used by the inspection list report and the booking forms.
import type { Navigator, RouteHandle } from '../navigation/navigator';
import { PickerProvider, StaticDatePicker } from './date_pickers';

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
  return (
    <PickerProvider locale="en-GB">
      <StaticDatePicker
        // Uncontrolled, so "OK" on the day it opened with accepts that day: a controlled
        // picker reports an accept only for a day other than its first.
        defaultValue={opts.initial}
        minDate={opts.first}
        maxDate={opts.last}
        localeText={{ toolbarTitle: opts.helpText }}
        slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        onAccept={(v) => route.close(v ? startOfDay(v) : null)}
        onClose={() => route.close(null)}
      />
    </PickerProvider>
  );
}

/** The dialog's frame, named by its help text for screen readers. */
export function dayPickerPresentation(opts: DayPickerOptions): Record<string, unknown> {
  return { slotProps: { paper: { 'aria-label': opts.helpText } } };
}

/** Shows the picker; the chosen day at 00:00 local time, or null when cancelled. */
export async function showDayPicker(nav: Navigator, opts: DayPickerOptions): Promise<Date | null> {
  const picked = await nav.showDialog<Date | null>((route) => <DayPicker opts={opts} route={route} />, { dismissible: true, presentation: dayPickerPresentation(opts) });
  return picked instanceof Date ? picked : null;
}
