// The frame the fleet list and the parts inventory's vehicle choice share: a
// green header with back, title, search and refresh, an optional bar under it,
// and the windowed list of vehicles with its loading and empty faces.
import type { ReactNode } from 'react';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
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
import { TYPOGRAPHY_TEXT } from '../../shared/widgets/list_cards';
import { operatorPalette } from '../../shared/theme/palette';

export const LIST_GREEN = operatorPalette.brand;

/**
 * What the fleet list's vehicle card and the parts list's share, for their `listCardStyle`: the row
 * (its side and top space, and the width the card keeps on a wide screen), the frame, the head with its
 * badge, registration and model line, and the chips.
 */
export const VEHICLE_CARD_RULES = {
  paddingBottom: 0,
  padding: '12px 16px 0',
  maxWidth: 912,
  margin: '0 auto',
  '& > article': { padding: 0, maxWidth: 'none', boxShadow: `0 2px 8px ${swatch.blackA07}` },
  '& .qrv-card-open': { display: 'block', width: '100%', textAlign: 'left', padding: 16, borderRadius: 12 },
  '& .qrv-card-head': { alignItems: 'center', gap: 12, marginBottom: 0 },
  '& .qrv-card-badge': { width: 44, height: 44, borderRadius: 10, backgroundColor: swatch.green33A10, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0, color: LIST_GREEN },
  '& .qrv-card-title': { ...TYPOGRAPHY_TEXT, margin: 0, display: 'block', fontSize: 17, fontWeight: 700, color: swatch.blue18 },
  '& .qrv-card-model': { display: 'inline-block', marginTop: 2, padding: '1px 8px', borderRadius: 8, backgroundColor: swatch.teal94, fontSize: 12.5, color: swatch.slate29 },
  '& .qrv-card-chips': { display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 10 },
  '& .qrv-card-chip': { display: 'block', borderRadius: 12, padding: '2px 10px', fontSize: 12.5, fontWeight: 400, whiteSpace: 'normal', color: swatch.slate29, border: `1px solid ${swatch.grey81}` },
  '& .qrv-card-chip.qrv-status': { display: 'inline-flex', alignItems: 'center', gap: 6, border: 0, color: swatch.white, fontWeight: 600 },
  '& .qrv-status > span': { width: 6, height: 6, borderRadius: '50%', backgroundColor: swatch.white },
} as const;

/** A vehicle card's head: the truck badge, the registration, and the model with its year ("N/A" without one). */
export function VehicleCardHead({ registration, model, year, children }: { registration: string; model: string; year: unknown; children?: ReactNode }) {
  return (
    <div className="qrv-card-head">
      <div className="qrv-card-badge">
        <LocalShippingOutlinedIcon />
      </div>
      <div className="qrv-card-who">
        <span className="qrv-card-title">{registration}</span>
        <span className="qrv-card-model">
          {model} • {year === null || year === undefined ? 'N/A' : String(year)}
        </span>
      </div>
      {children}
    </div>
  );
}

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
