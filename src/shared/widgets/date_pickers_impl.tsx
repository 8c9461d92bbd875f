// The pickers' date-fns adapter and locales, which date_pickers.tsx loads on first use.
import type { ReactNode } from 'react';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { enGB } from 'date-fns/locale/en-GB';
import { enUS } from 'date-fns/locale/en-US';

/**
 * `date_pickers.tsx` imports this as a type only, so naming a locale does not load the adapter.
 */
export type PickerLocale = 'en-GB' | 'en-US';

/**
 * An undefined `locale`, as `PickerProvider` passes on when given none, takes the default and so
 * gets `enUS`.
 */
export function DateFnsProvider({ locale = 'en-US', children }: { locale?: PickerLocale; children: ReactNode }) {
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={locale === 'en-GB' ? enGB : enUS}>
      {children}
    </LocalizationProvider>
  );
}
