// The Browse hub: the fleet-maintenance menu as tiles with live counts, in
// sections offered as tabs, with a local search and the notification bell.
import { Placeholder } from '../../shared/widgets/kit';
import { useEffect, useRef, type ComponentType } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import AccessTimeOutlinedIcon from '@mui/icons-material/AccessTimeOutlined';
import AssignmentTurnedInOutlinedIcon from '@mui/icons-material/AssignmentTurnedInOutlined';
import CloseIcon from '@mui/icons-material/Close';
import DirectionsCarOutlinedIcon from '@mui/icons-material/DirectionsCarOutlined';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import PeopleOutlineIcon from '@mui/icons-material/PeopleOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import WarningAmberOutlinedIcon from '@mui/icons-material/WarningAmberOutlined';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import { usePageState } from '../../shared/page_state';
import { argbToCss, cssColor } from '../../platform/argb';
import { QrvStatus } from '../../shared/theme/qrv_status';
import { BasePreloader } from '../../shared/widgets/base_preloader';
import { DashboardNotificationIcon } from '../notifications/dashboard_notification_icon';
import type { BrowseItem, Section, TileIcon } from './browse_items';
import { HeaderGlassButton, PageHeader } from '../../shared/widgets/page_header';
import { operatorPalette } from '../../shared/theme/palette';
import { InspectionBrowsePageState } from './browse_hub_page_state';
import { swatch } from '../../shared/theme/swatches';

export interface InspectionBrowsePageProps {
  /**
   * This component reads the flag only to pass it to InspectionBrowsePageState; no markup below
   * depends on it.
   */
  hideBlueSection: boolean;
}

/**
 * Typing the map as a Record over TileIcon makes the compiler demand an entry for each icon name.
 * BrowseCard looks icons up with no fallback, so a new name has to be added here as well.
 */
const ICONS: Record<TileIcon, ComponentType<SvgIconProps>> = {
  inventory: Inventory2OutlinedIcon,
  car: DirectionsCarOutlinedIcon,
  clipboard: AssignmentTurnedInOutlinedIcon,
  warning: WarningAmberOutlinedIcon,
  clock: AccessTimeOutlinedIcon,
  people: PeopleOutlineIcon,
};

/**
 * Shared by the bell badge, the tile badge, the dot on Vehicles, the failed subtitle and the Retry
 * button, so changing it recolours all of them.
 */
const RED = operatorPalette.danger;
const INK = swatch.blue18;

const rise = keyframes`from { opacity: 0; transform: translateY(50px); } to { opacity: 1; transform: none; }`;
/**
 * Scales from nothing to full size. The easing BrowseCard pairs with it has a control value of
 * 1.56, above 1, so a part swells slightly past its size before it settles.
 */
const grow = keyframes`from { transform: scale(0); } to { transform: scale(1); }`;
const sectionIn = keyframes`from { opacity: 0; transform: translateY(30%) scale(0.8); } to { opacity: 1; transform: none; }`;
const bodyIn = keyframes`from { opacity: 0; transform: translateY(30px); } to { opacity: 1; transform: none; }`;
/**
 * Needs no trigger of its own: the search box is in the tree only while search is visible, so each
 * opening mounts it afresh and plays this once.
 */
const slideDown = keyframes`from { opacity: 0; transform: translateY(-100%); } to { opacity: 1; transform: none; }`;
/**
 * Starts when tabBarShown turns true and the animation value changes from 'none' to this name.
 * Until then the bar has opacity 0 but keeps its height, so the body below does not jump when the
 * tabs appear.
 */
const tabsIn = keyframes`from { opacity: 0; transform: translateY(-50%); } to { opacity: 1; transform: none; }`;
/**
 * Overshoots to 1.04 at 60%, which is 480 ms into the 800 ms NoResults gives it, then settles at
 * 1. The last step names no opacity, so the element's own value applies there.
 */
const emptyIn = keyframes`0% { opacity: 0; transform: scale(0.8); } 60% { opacity: 1; transform: scale(1.04); } 100% { transform: scale(1); }`;

/**
 * Keeps no React state of its own. What it draws is read from the page-state object, and its
 * handlers call methods on that same object, so loading, filtering and navigation rules belong
 * there and only layout belongs here. The tab bar and header stay in place while the body switches
 * between preloader, empty message and tiles.
 */
export function InspectionBrowsePage({ hideBlueSection }: InspectionBrowsePageProps) {
  const route = useMaybeRoute();
  const state = usePageState(() => new InspectionBrowsePageState({ hideBlueSection, route }));
  // The factory above captures the route of the render that runs it, so this effect passes the
  // current route on after mount and again whenever the route or the state object changes. React
  // would treat a function returned by setRoute as cleanup, because the arrow returns its result.
  useEffect(() => state.setRoute(route), [state, route]);
  const bodyRef = useRef<HTMLDivElement | null>(null);

  // Loading is tested before noResults in the body, so a tile list that is still empty during
  // loading is not announced as a search without matches.
  const showBody = !state.isLoading;
  // Has no dependency list, so it runs after each render and picks up a scroll request whichever
  // change brought it. The guard makes it do nothing the rest of the time.
  useEffect(() => {
    const el = bodyRef.current;
    if (!el || !state.scrollRequest) return;
    // For an offset of 240 the body glides to 240 px from the top, and the scroll events on the
    // way reach state.onScroll like those of a user.
    el.scrollTo({ top: state.scrollRequest.offset, behavior: 'smooth' });
    // Reports the request as carried out. If it stayed set, the next render would start the same
    // scroll again and pull the user back.
    state.scrollRestored();
  });

  // Leaves Directories out of the combined view for drivers. Assets needs no such check, because a
  // driver's list for it is empty and TileSection then draws nothing.
  const driver = state.isDriver;
  // When this is empty the body stacks the sections one under another; otherwise it shows just the
  // named one.
  const section = state.selectedSection;

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: swatch.slate96 }} data-testid="inspection-browse">
      <PageHeader
        tone="forest"
        titleSize="large"
        title="Browse"
        onBack={() => void state.handleBackButton()}
        actions={
          <>
            <Box sx={{ width: 44, height: 44, borderRadius: 3, bgcolor: operatorPalette.glassButtonBackground, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <DashboardNotificationIcon iconKey={state.notificationIconKey} onTap={() => void state.onBellTap()} iconColor={swatch.white} badgeColor={RED} size={24} />
            </Box>
            <HeaderGlassButton label="Refresh" onClick={() => void state.refreshData()}>
              <RefreshIcon />
            </HeaderGlassButton>
            <HeaderGlassButton label={state.isSearchVisible ? 'Close search' : 'Search'} onClick={() => state.toggleSearch()}>
              {state.isSearchVisible ? <CloseIcon /> : <SearchIcon />}
            </HeaderGlassButton>
          </>
        }
      />

      <Box component="nav" aria-label="Browse sections">
        {state.isSearchVisible && (
          <Box sx={{ px: 2, pt: 1.5, width: '100%', maxWidth: 912, mx: 'auto', animation: `${slideDown} 300ms cubic-bezier(.22,1,.36,1)` }}>
            <TextField
              fullWidth
              autoFocus
              size="small"
              placeholder="Search..."
              value={state.searchQuery}
              onChange={(e) => state.filterItems(e.target.value)}
              slotProps={{
                htmlInput: { 'aria-label': 'Search tiles' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchIcon />
                    </InputAdornment>
                  ),
                },
              }}
              sx={{ bgcolor: swatch.white, borderRadius: 2 }}
            />
          </Box>
        )}

        <Box
          role="tablist"
          aria-label="Sections"
          sx={{
            display: 'flex',
            gap: 0.5,
            mx: { xs: 2, md: 'auto' },
            width: { md: 'min(880px, calc(100% - 32px))' },
            mt: 1.5,
            p: 0.5,
            borderRadius: 3,
            bgcolor: swatch.grey90,
            opacity: state.tabBarShown ? 1 : 0,
            animation: state.tabBarShown ? `${tabsIn} 400ms cubic-bezier(.34,1.56,.64,1)` : 'none',
          }}
        >
          {state.tabs.map((t) => {
            // Compares the tab's own index, not its position in this loop, and selectTab receives
            // the same number. What a number means depends on the role: 1 is Assets for an
            // administrator but Work for a driver, who has only two tabs.
            const selected = t.index === state.tabIndex;
            return (
              <ButtonBase
                key={t.index}
                role="tab"
                aria-selected={selected}
                onClick={() => state.selectTab(t.index)}
                sx={{
                  flex: t.flex,
                  minHeight: 40,
                  borderRadius: 2.5,
                  fontSize: 14,
                  fontWeight: selected ? 700 : 500,
                  color: selected ? INK : swatch.slate33,
                  bgcolor: selected ? swatch.white : 'transparent',
                  boxShadow: selected ? `0 2px 6px ${swatch.blackA12}` : 'none',
                  transition: 'all 500ms ease',
                }}
              >
                {t.name}
              </ButtonBase>
            );
          })}
        </Box>
      </Box>

      <Box
        ref={bodyRef}
        component="main"
        data-testid="browse-body"
        onScroll={(e) => state.onScroll(e.currentTarget.scrollTop)}
        sx={{ flex: 1, overflowY: 'auto', px: 2, pt: 2, pb: 4 }}
      >
        {!showBody ? (
          <Box sx={{ height: '100%', minHeight: 240 }}>
            <BasePreloader.data message="Loading browse items..." />
          </Box>
        ) : state.noResults ? (
          <NoResults />
        ) : (
          <Box key={`c${state.categoryRun}-${state.contentRun}`} sx={{ maxWidth: 880, mx: 'auto', animation: `${sectionIn} 600ms cubic-bezier(.25,1,.5,1), ${bodyIn} 600ms ease-out` }}>
            {section ? (
              <TileSection name={section} items={state.getItemsByCategory(section)} onTap={(i) => state.animateCardTap(i)} onRetry={(i) => void state.retryTile(i.key)} />
            ) : (
              <>
                <TileSection name="Assets" items={state.getItemsByCategory('Assets')} onTap={(i) => state.animateCardTap(i)} onRetry={(i) => void state.retryTile(i.key)} />
                <Box sx={{ height: 32 }} />
                <TileSection name="Work" items={state.getItemsByCategory('Work')} onTap={(i) => state.animateCardTap(i)} onRetry={(i) => void state.retryTile(i.key)} />
                {!driver && (
                  <>
                    <Box sx={{ height: 32 }} />
                    <TileSection name="Directories" items={state.getItemsByCategory('Directories')} onTap={(i) => state.animateCardTap(i)} onRetry={(i) => void state.retryTile(i.key)} />
                  </>
                )}
              </>
            )}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Draws a heading with one card per item and binds each item into the callbacks, so BrowseCard can
 * call them without arguments. The index passed down restarts at 0 in each section, and with it
 * the staggered entrance.
 */
function TileSection({ name, items, onTap, onRetry }: { name: Section; items: BrowseItem[]; onTap: (item: BrowseItem) => void; onRetry: (item: BrowseItem) => void }) {
  // Drops the heading along with the list, so no section title stands over nothing.
  if (items.length === 0) return null;
  return (
    <Box component="section" aria-label={name}>
      <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700, color: INK, mb: 1.25 }}>
        {name}
      </Typography>
      <Box sx={{ display: 'grid', gap: 1.5 }}>
        {items.map((item, i) => (
          <BrowseCard key={item.key} item={item} index={i} onTap={() => onTap(item)} onRetry={() => onRetry(item)} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Builds the tile as one large button and, when its count has failed, puts a Retry button beneath
 * it. Colours come from two sources: the icon uses the item's own colour, the status chip uses the
 * item's status.
 */
function BrowseCard({ item, index, onTap, onRetry }: { item: BrowseItem; index: number; onTap: () => void; onRetry: () => void }) {
  // The capital letter matters: JSX takes a lower-case name for an HTML tag instead of this
  // variable.
  const Icon = ICONS[item.icon];
  const accent = cssColor(item.color);
  // Text and background are both derived from the same status, so they stay a matching pair. A
  // services tile with two due has status "warning" and gets that status's colours here, whatever
  // colour its icon has.
  const chipFg = argbToCss(QrvStatus.color(item.status));
  const chipBg = argbToCss(QrvStatus.tint(item.status));
  // The parts start together and differ only in duration: icon 300 ms, dot 400, badge 500, chip
  // 600, arrow 700. They therefore settle one after another from left to right without any delays.
  const pop = (ms: number) => `${grow} ${ms}ms cubic-bezier(.34,1.56,.64,1)`;
  // Held in a variable because both exits below use it. The badge test is against null, so a count
  // of 0 is still drawn: inspections with nothing pending show "0", while a fully active fleet has
  // null and shows no badge. The dot and the chip depend on the exact titles "Vehicles" and
  // "Parts", so renaming a tile changes them too. Entrance time grows with position: index 0 takes
  // 300 ms, index 2 takes 500 ms.
  const card = (
    <ButtonBase
      onClick={onTap}
      data-testid={`tile-${item.key}`}
      data-status={item.status}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.75,
        width: '100%',
        textAlign: 'left',
        bgcolor: swatch.white,
        borderRadius: 3,
        boxShadow: `0 2px 8px ${swatch.blackA06}`,
        animation: `${rise} ${300 + 100 * index}ms ease-out both`,
        transition: 'transform 150ms ease',
        '&:active': { transform: 'scale(0.97)' },
      }}
    >
      <Box sx={{ width: 48, height: 48, flexShrink: 0, borderRadius: 2.5, bgcolor: cssColor(item.color, 0.1), display: 'flex', alignItems: 'center', justifyContent: 'center', animation: pop(300) }}>
        <Icon sx={{ color: accent }} data-testid="tile-icon" data-color={accent} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 16, color: INK }}>{item.title}</Typography>
        <Typography data-testid="tile-subtitle" sx={{ fontSize: 14, fontWeight: item.failed ? 700 : 500, color: item.failed ? RED : swatch.slate29 }}>
          {item.subtitle}
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: swatch.slate38 }}>{item.description}</Typography>
      </Box>
      {/* The tile is named by what it shows, badge and status included. */}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, flexShrink: 0 }}>
        {item.title === 'Vehicles' && <Box aria-hidden="true" sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: RED, animation: pop(400) }} />}
        {item.badgeCount !== null && (
          <Box data-testid="tile-badge" sx={{ minWidth: 22, height: 22, px: 0.75, borderRadius: 11, bgcolor: RED, color: swatch.white, fontSize: 12, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center', animation: pop(500) }}>
            {item.badgeCount}
          </Box>
        )}
        {item.title !== 'Parts' && (
          <Box data-testid="tile-status" sx={{ px: 1, py: 0.25, borderRadius: 2, bgcolor: chipBg, color: chipFg, fontSize: 11.5, fontWeight: 700, animation: pop(600) }}>
            {item.status}
          </Box>
        )}
        <ArrowForwardIosIcon aria-hidden sx={{ fontSize: 14, color: swatch.slate42, animation: pop(700) }} />
      </Box>
    </ButtonBase>
  );
  // Retry sits beside the card, not inside it, since a button may not contain another button and a
  // press on Retry must not also open the tile. The two exits have different root elements, so
  // React mounts the card anew, and replays its entrance, when failed changes.
  if (!item.failed) return card;
  // A count that failed to load is asked again from its own card.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.75 }}>
      {card}
      <Button
        size="small"
        variant="outlined"
        startIcon={<RefreshIcon />}
        onClick={onRetry}
        aria-label={`Retry ${item.title}`}
        sx={{ textTransform: 'none', fontWeight: 700, color: RED, borderColor: RED, bgcolor: swatch.white, '&:hover': { bgcolor: swatch.red98, borderColor: RED } }}
      >
        Retry
      </Button>
    </Box>
  );
}

/**
 * The animation plays on mount, so further typing that still finds nothing does not replay it.
 */
function NoResults() {
  return (
    <Box sx={{ animation: `${emptyIn} 800ms ease-out` }}>
      <Placeholder testId="browse-no-results" icon={<SearchOffIcon />} title="No results found" message="Try searching with different keywords" />
    </Box>
  );
}
