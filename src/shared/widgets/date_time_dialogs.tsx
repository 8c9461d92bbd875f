// The date and the time choosers of the forms: a calendar or a clock in a
// dialog route on the navigator's stack, so back and a tap outside cancel,
// and a cancel keeps the value the form holds.
import { useState } from 'react';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import type { Navigator, RouteHandle } from '../navigation/navigator';
import { PickerProvider, StaticDatePicker, StaticTimePicker } from './date_pickers';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

export interface DateBounds {
  first: Date;
  last: Date;
}

const GREEN = '#287F38';
const pickerTheme = createTheme({ palette: { mode: 'light', primary: { main: GREEN } } });

function DateDialog({ route, initial, bounds }: { route: RouteHandle; initial: Date; bounds: DateBounds }) {
  const [value, setValue] = useState<Date | null>(initial);
  return (
    <ThemeProvider theme={pickerTheme}>
      <PickerProvider locale="en-US">
        <StaticDatePicker
          value={value}
          onChange={(v) => setValue(v)}
          minDate={bounds.first}
          maxDate={bounds.last}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
          onAccept={(v) => route.close(v ?? undefined)}
          onClose={() => route.close()}
        />
      </PickerProvider>
    </ThemeProvider>
  );
}

function TimeDialog({ route, initial }: { route: RouteHandle; initial: TimeOfDay }) {
  const [value, setValue] = useState<Date | null>(() => {
    const d = new Date();
    d.setHours(initial.hour, initial.minute, 0, 0);
    return d;
  });
  return (
    <ThemeProvider theme={pickerTheme}>
      <PickerProvider locale="en-US">
        <StaticTimePicker
          value={value}
          onChange={(v) => setValue(v)}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
          onAccept={(v) => route.close(v ? { hour: v.getHours(), minute: v.getMinutes() } : undefined)}
          onClose={() => route.close()}
        />
      </PickerProvider>
    </ThemeProvider>
  );
}

/** The chosen day (its local fields), or undefined when cancelled. */
export async function pickDate(nav: Navigator | null, initial: Date, bounds: DateBounds): Promise<Date | undefined> {
  if (!nav) return undefined;
  const picked = await nav.showDialog<Date>((route) => <DateDialog route={route} initial={initial} bounds={bounds} />, { presentation: { 'aria-label': 'Select date' } });
  return picked instanceof Date ? picked : undefined;
}

/** The chosen hour and minute, or undefined when cancelled. */
export async function pickTime(nav: Navigator | null, initial: TimeOfDay): Promise<TimeOfDay | undefined> {
  if (!nav) return undefined;
  return nav.showDialog<TimeOfDay>((route) => <TimeDialog route={route} initial={initial} />, { presentation: { 'aria-label': 'Select time' } });
}

/**
 * The date chooser, then the time chooser: the chosen day at the chosen hour
 * and minute, local time, seconds zero; undefined when either was cancelled.
 */
export async function pickDateTime(nav: Navigator | null, initial: Date, bounds: DateBounds): Promise<Date | undefined> {
  const day = await pickDate(nav, initial, bounds);
  if (!day) return undefined;
  const time = await pickTime(nav, { hour: initial.getHours(), minute: initial.getMinutes() });
  if (!time) return undefined;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0);
}
