// The fulfillment shell: every tab page stays mounted, only the selected one is shown.
import type { ComponentType, ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import AssessmentIcon from '@mui/icons-material/Assessment';
import AssessmentOutlinedIcon from '@mui/icons-material/AssessmentOutlined';
import DashboardIcon from '@mui/icons-material/Dashboard';
import DashboardOutlinedIcon from '@mui/icons-material/DashboardOutlined';
import FactCheckIcon from '@mui/icons-material/FactCheck';
import FactCheckOutlinedIcon from '@mui/icons-material/FactCheckOutlined';
import GridViewIcon from '@mui/icons-material/GridView';
import GridViewOutlinedIcon from '@mui/icons-material/GridViewOutlined';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import { usePageState } from '../../shared/page_state';
import { FcMainLayoutState, type FcMainLayoutDeps, type FcTab, type FcTabKey } from './fc_main_layout_state';
import { FcMorePage } from './fc_more_page';
import { FcOrdersPage } from './fc_orders_page';
import { FcDashboardPage, FcProcessPage, FcReportsTab } from './fc_shell_pages';
import { FcTheme, withAlpha } from './widgets/fc_theme';
import { BOTTOM_BAR_ATTR } from '../../shared/navigation/bottom_bar_inset';
import { swatch } from '../../shared/theme/swatches';

/**
 * The order in each pair matters: outlined first, filled second, since `FcBottomNav` takes them
 * apart by position. The `Record` type makes a new tab key fail to compile until it has both
 * icons.
 */
const ICONS: Record<FcTabKey, [ComponentType, ComponentType]> = {
  home: [DashboardOutlinedIcon, DashboardIcon],
  orders: [Inventory2OutlinedIcon, Inventory2Icon],
  process: [FactCheckOutlinedIcon, FactCheckIcon],
  reports: [AssessmentOutlinedIcon, AssessmentIcon],
  more: [GridViewOutlinedIcon, GridViewIcon],
};

/**
 * A key added to `FcTabKey` needs a case here. `ReactNode` admits undefined, so a missing case can
 * pass the type check and leave an empty panel.
 */
function tabPage(key: FcTabKey, referencesVersion: number): ReactNode {
  switch (key) {
    case 'home':
      return <FcDashboardPage />;
    case 'orders':
      // The version starts at 0 and rises to 1 when the preload ends, whether it succeeded or
      // failed. The changed prop makes the mounted orders page draw again, now that the client and
      // outlet lists may be there.
      return <FcOrdersPage referencesVersion={referencesVersion} />;
    case 'process':
      return <FcProcessPage />;
    case 'reports':
      return <FcReportsTab />;
    case 'more':
      return <FcMorePage />;
  }
}

/**
 * `currentIndex` and the argument of `onTap` are positions in `tabs`, not fixed tab numbers.
 * Position 3 is Reports for a user who has that tab and More for one who has Orders but no
 * Reports.
 */
export interface FcBottomNavProps {
  tabs: readonly FcTab[];
  currentIndex: number;
  onTap: (index: number) => void;
}

/**
 * Keeps no selection of its own: a tap reports its position, and the highlight moves when the
 * parent passes a new `currentIndex`. A tap on the open tab is reported too;
 * `FcMainLayoutState.onItemTapped` is what ignores it.
 */
export function FcBottomNav({ tabs, currentIndex, onTap }: FcBottomNavProps) {
  return (
    <Box
      component="nav"
      aria-label="Fulfillment"
      {...{ [BOTTOM_BAR_ATTR]: '' }}
      sx={{ bgcolor: swatch.white, boxShadow: `0 -4px 16px ${withAlpha(FcTheme.ink, 0.08)}`, pb: 'env(safe-area-inset-bottom, 0px)', flexShrink: 0 }}
    >
      <Box role="tablist" sx={{ display: 'flex', px: 1, py: 0.75, gap: 0.5 }}>
        {tabs.map((t, i) => {
          const on = i === currentIndex;
          // The pair is unpacked into capitalised names because JSX reads a lowercase tag as an
          // HTML element.
          const [Plain, Filled] = ICONS[t.key];
          const Icon = on ? Filled : Plain;
          return (
            <ButtonBase
              key={t.key}
              role="tab"
              aria-selected={on}
              onClick={() => onTap(i)}
              sx={{
                flex: 1,
                minWidth: 0,
                flexDirection: 'column',
                gap: 0.25,
                py: 0.75,
                borderRadius: '14px',
                bgcolor: on ? withAlpha(FcTheme.brand, 0.1) : 'transparent',
                color: on ? FcTheme.brandDeep : FcTheme.muted,
                fontSize: 12,
                fontWeight: on ? 700 : 500,
                transition: 'background-color 180ms ease-out, color 180ms ease-out',
              }}
            >
              <Icon />
              <Box component="span">{t.label}</Box>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * `initialIndex` goes through `initialTabIndex`, so a value out of range is clamped to the user's
 * tabs. `deps` may replace some of the real dependencies; those left out keep their real versions.
 */
export interface FcMainLayoutProps {
  initialIndex: number;
  deps?: Partial<FcMainLayoutDeps>;
}

/**
 * Panels and bar are drawn from the same `tabs` array and `selectedIndex`, so their positions
 * agree. Unselected panels are hidden by `display: none` instead of being left out, which keeps
 * each page's React state and typed input across a switch. The price is that all the user's tab
 * pages mount on the first draw, including those never opened.
 */
export function FcMainLayout({ initialIndex, deps }: FcMainLayoutProps) {
  // The state object owns the selection and the preload count. A later change of `initialIndex`
  // does not move the selection, which its constructor sets; after that, `onItemTapped` moves it.
  const state = usePageState(() => new FcMainLayoutState(initialIndex, deps));
  return (
    <Box data-testid="fc-shell" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: FcTheme.pageBackground }}>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {state.tabs.map((t, i) => (
          <Box
            key={t.key}
            role="tabpanel"
            aria-label={t.label}
            hidden={i !== state.selectedIndex}
            data-tab={t.key}
            sx={{ position: 'absolute', inset: 0, display: i === state.selectedIndex ? 'block' : 'none' }}
          >
            {tabPage(t.key, state.referencesVersion)}
          </Box>
        ))}
      </Box>
      <FcBottomNav tabs={state.tabs} currentIndex={state.selectedIndex} onTap={(i) => state.onItemTapped(i)} />
    </Box>
  );
}
