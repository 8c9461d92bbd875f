// How a station's queue tells the Process tab that orders moved on, so the
// strip's counts are read again without reopening the tab.
import { createContext } from 'react';

export const FcStationCountsChanged = createContext<() => void>(() => {});
