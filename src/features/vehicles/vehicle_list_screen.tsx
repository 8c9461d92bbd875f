// The frame the fleet list and the parts inventory's vehicle choice share: a
// green header with back, title, search and refresh, an optional bar under it,
// and the windowed list of vehicles with its loading and empty faces.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import { BasePreloader } from '../../shared/widgets/base_preloader';
import { SearchField } from '../../shared/widgets/search_field';
import { WindowedList, type WindowedListProps } from '../../shared/widgets/windowed_list';
import { VehicleListEmptyState } from './vehicle_list_empty_state';
import { PageHeader } from '../../shared/widgets/page_header';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

export const LIST_GREEN = operatorPalette.brand;

/** What the frame needs of the screen's state. */
export interface VehicleListScreenState {
  isSearching: boolean;
  searchQuery: string;
  status: WindowedListProps<unknown>['status'];
  handleBackButton(): void;
  toggleSearch(): void;
  refresh(): void;
  filterVehicles(query: string): void;
}

export interface VehicleListScreenProps<T extends { id?: unknown }> {
  state: VehicleListScreenState;
  /** A load is under way: the refresh button waits for it. */
  busy: boolean;
  testId: string;
  title: string;
  subtitle: ReactNode;
  /** Header buttons after refresh (a menu). */
  actions?: ReactNode;
  /** A bar between the header and the list (filter tabs). */
  toolbar?: ReactNode;
  /** The list's own props: rows, paging, error and refresh wiring. */
  list: Omit<WindowedListProps<T>, 'status' | 'itemKey' | 'ariaLabel' | 'errorTitle' | 'bottomPadding' | 'renderLoading' | 'renderEmpty'>;
}

export function VehicleListScreen<T extends { id?: unknown }>({ state, busy, testId, title, subtitle, actions, toolbar, list }: VehicleListScreenProps<T>) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: swatch.slate96 }} data-testid={testId}>
      <PageHeader
        tone="deep"
        background={LIST_GREEN}
        titleSize="large"
        padTop={8}
        lift={12}
        title={title}
        subtitle={subtitle}
        onBack={() => state.handleBackButton()}
        actions={
          <>
            <IconButton aria-label={state.isSearching ? 'Close search' : 'Search'} onClick={() => state.toggleSearch()} sx={{ color: swatch.white }}>
              {state.isSearching ? <CloseIcon /> : <SearchIcon />}
            </IconButton>
            <IconButton aria-label="Refresh" disabled={busy} onClick={() => state.refresh()} sx={{ color: swatch.white, '&.Mui-disabled': { color: swatch.whiteA55 } }}>
              <RefreshIcon />
            </IconButton>
            {actions}
          </>
        }
        bottom={
          state.isSearching ? (
            <Box sx={{ pt: 1, maxWidth: 912, mx: 'auto' }}>
              <Box sx={{ bgcolor: swatch.white, borderRadius: 1, '& .MuiInputBase-input': { py: 1.1 } }}>
                <SearchField autoFocus hint="Search vehicles..." value={state.searchQuery} onChanged={(t) => state.filterVehicles(t)} />
              </Box>
            </Box>
          ) : undefined
        }
      />

      {toolbar}

      {/* The shared error panel's grey text needs a white ground to stay readable. */}
      <Box component="main" sx={{ flex: 1, minHeight: 0, bgcolor: state.status === 'ready' ? 'transparent' : swatch.white }}>
        <WindowedList<T>
          ariaLabel="Vehicles"
          itemKey={(v, i) => (v.id === undefined || v.id === null ? `#${i}` : String(v.id))}
          status={state.status}
          errorTitle="Vehicles not loaded"
          bottomPadding={24}
          renderLoading={() => (
            <Box sx={{ height: '100%', minHeight: 240 }}>
              <BasePreloader.data message="Loading vehicles..." />
            </Box>
          )}
          renderEmpty={() => <VehicleListEmptyState searchQuery={state.searchQuery} />}
          {...list}
        />
      </Box>
    </Box>
  );
}
