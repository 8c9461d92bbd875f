// The fixed menu column of the wide dashboard.
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import Typography from '@mui/material/Typography';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { Logger } from '../../core/logging';
import { NavigationService } from '../../shared/navigation/navigation_service';
import { navItemSx, SIDEBAR_WIDTH } from './nav_item_style';
import { MaterialIcon } from '../../shared/material_icon';
import { sidebarItems, type NavSubItem, type SidebarItem } from './nav_entries';
import { swatch } from '../../shared/theme/swatches';

/**
 * Shared by both ways of opening a route, so every failed navigation from this menu is logged
 * under one name.
 */
const log = Logger.get('NavigationSidebar');

const DIM = swatch.whiteA72;

export interface NavigationSidebarProps {
  onItemSelected: (index: number) => void;
}

/**
 * Opens a route through the navigation service or directly on the root navigator. When no
 * navigator is attached, the optional chain gives undefined and `??` turns that into a rejected
 * promise, so both paths end in the same failure handling below.
 */
function open(route: string, how: 'service' | 'root'): void {
  const go =
    how === 'service'
      ? NavigationService.navigateTo(route)
      : (NavigationService.navigatorKey.current?.pushNamed(route) ?? Promise.reject(new Error('Navigator not available')));
  // Nobody awaits the navigation, so without this catch a failure would surface as an unhandled
  // rejection; here it ends as a warning in the log.
  go.catch((e) => log.warning(`Could not open ${route}: ${String(e)}`));
}

/**
 * Called as a plain function inside the list's map, not rendered as a component, so the key has to
 * sit on the button it returns.
 */
function buildNavItem(item: Extract<SidebarItem, { kind: 'entry' }>, onItemSelected: (i: number) => void) {
  const selected = item.selected === true;
  return (
    <ButtonBase
      key={item.label}
      onClick={() => {
        // The parent hears about the choice before the route opens. An entry without a number
        // reports 0.
        onItemSelected(item.number ?? 0);
        // An entry without a route only reports its selection and navigates nowhere.
        if (item.route) open(item.route, 'service');
      }}
      aria-current={selected ? 'page' : undefined}
      sx={navItemSx(selected, { py: 1.25, dim: DIM, hover: swatch.whiteA08 })}
    >
      <MaterialIcon name={item.icon} sx={{ fontSize: 22 }} />
      <Typography component="span" sx={{ fontSize: 15, fontWeight: selected ? 600 : 400, color: 'inherit' }}>
        {item.label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Sub-entries open on the root navigator and do not report an index to the parent. Joining route
 * and label in the key keeps two entries apart when they share a route but differ in label.
 */
function buildSubNavItem(sub: NavSubItem) {
  return (
    <ButtonBase
      key={sub.route + sub.label}
      onClick={() => open(sub.route, 'root')}
      sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.25, px: 2, py: 0.9, borderRadius: 2, color: DIM, '&:hover': { bgcolor: swatch.whiteA08 } }}
    >
      <MaterialIcon name={sub.icon} sx={{ fontSize: 20 }} />
      <Typography component="span" sx={{ fontSize: 13, color: 'inherit', textAlign: 'left' }}>
        {sub.label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * A real component, unlike the builder functions around it, because it holds state of its own:
 * opening one group leaves the others as they are. Its sub-entries are mounted when the group
 * opens and unmounted again once the closing transition has ended.
 */
function ExpandableNavItem({ label, icon, items }: { label: string; icon: string; items: readonly NavSubItem[] }) {
  const [expanded, setExpanded] = useState(false);
  return (
    <Box>
      <ButtonBase
        onClick={() => setExpanded((v) => !v)}
        aria-expanded={expanded}
        sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, px: 2, py: 1.25, borderRadius: 2, color: DIM, '&:hover': { bgcolor: swatch.whiteA08 } }}
      >
        <MaterialIcon name={icon} sx={{ fontSize: 22 }} />
        <Typography component="span" sx={{ fontSize: 15, color: 'inherit', flex: 1, textAlign: 'left' }}>
          {label}
        </Typography>
        {expanded ? <ExpandLessIcon sx={{ fontSize: 20 }} /> : <ExpandMoreIcon sx={{ fontSize: 20 }} />}
      </ButtonBase>
      <Collapse in={expanded} unmountOnExit>
        <Box sx={{ pl: 3 }}>{items.map(buildSubNavItem)}</Box>
      </Collapse>
    </Box>
  );
}

/**
 * The label is the key that ties the expanded state to its group across renders, so labels must
 * differ within the menu; a changed label would remount the group collapsed.
 */
function buildExpandableNavItem(label: string, icon: string, items: readonly NavSubItem[]) {
  return <ExpandableNavItem key={label} label={label} icon={icon} items={items} />;
}

export function NavigationSidebar({ onItemSelected }: NavigationSidebarProps) {
  const items = sidebarItems();
  return (
    <Box
      component="nav"
      aria-label="Main menu"
      data-testid="navigation-sidebar"
      sx={{
        width: SIDEBAR_WIDTH,
        flexShrink: 0,
        alignSelf: 'stretch',
        minHeight: '100%',
        background: `linear-gradient(to bottom, ${swatch.blue18Vivid}, ${swatch.blue10})`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ height: 64, flexShrink: 0, display: 'flex', alignItems: 'center', gap: 1.5, px: 2, borderBottom: `1px solid ${swatch.whiteA12}` }}>
        <Box sx={{ width: 36, height: 36, borderRadius: 2, bgcolor: swatch.whiteA12, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <MaterialIcon name="analytics" sx={{ color: swatch.white, fontSize: 22 }} />
        </Box>
        <Typography component="span" sx={{ fontSize: 20, fontWeight: 700, color: swatch.white }}>
          Quorvel
        </Typography>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 1.5, py: 1.5, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
        {items.map((item) => {
          // Captions and groups return early, which narrows the item to the 'entry' kind that
          // buildNavItem accepts. The order of the checks therefore matters to the type checker
          // too.
          if (item.kind === 'label') {
            return (
              <Typography key={item.label} sx={{ fontSize: 12, fontWeight: 600, letterSpacing: 1.5, color: swatch.whiteA50, px: 2, pt: 2, pb: 0.75 }}>
                {item.label}
              </Typography>
            );
          }
          // Groups get no `onItemSelected`: clicking the header only expands or collapses it.
          if (item.kind === 'group') return buildExpandableNavItem(item.label, item.icon, item.items);
          return buildNavItem(item, onItemSelected);
        })}
      </Box>
    </Box>
  );
}
