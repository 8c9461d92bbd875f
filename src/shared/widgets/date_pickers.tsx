// The date and time pickers as the screens use them. Their code (MUI's pickers and the date-fns
// adapter, about 40 KB gzipped) loads with the first picker shown, not with every area that
// has one; until it arrives the picker's place shows a small progress ring.
import { lazy, Suspense, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { PickerLocale } from './date_pickers_impl';

const load = () => import('./date_pickers_impl');

// Each picker is its own import, so a screen fetches only the ones it shows.
const LazyProvider = lazy(() => load().then((m) => ({ default: m.DateFnsProvider })));
export const StaticDatePicker = lazy(() => import('@mui/x-date-pickers/StaticDatePicker').then((m) => ({ default: m.StaticDatePicker })));
export const StaticTimePicker = lazy(() => import('@mui/x-date-pickers/StaticTimePicker').then((m) => ({ default: m.StaticTimePicker })));
export const MobileDatePicker = lazy(() => import('@mui/x-date-pickers/MobileDatePicker').then((m) => ({ default: m.MobileDatePicker })));
export const DateCalendar = lazy(() => import('@mui/x-date-pickers/DateCalendar').then((m) => ({ default: m.DateCalendar })));

/** The pickers' localisation (date-fns, en-US unless told), with the loading ring while their code arrives. */
export function PickerProvider({ locale, children, minHeight = 48 }: { locale?: PickerLocale; children: ReactNode; minHeight?: number }) {
  return (
    <Suspense
      fallback={
        <Box role="status" aria-label="Loading" sx={{ minHeight, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
          <CircularProgress size={24} />
        </Box>
      }
    >
      <LazyProvider locale={locale}>{children}</LazyProvider>
    </Suspense>
  );
}
