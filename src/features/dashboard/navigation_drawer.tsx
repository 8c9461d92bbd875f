// The slide-in menu of the narrow dashboard (its content; the page owns the drawer).
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { Logger } from '../../core/logging';
import { NavigationService } from '../../shared/navigation/navigation_service';
import { QrvCss } from '../../shared/theme/qrv_theme';
import { navItemSx } from './nav_item_style';
import { MaterialIcon } from '../../shared/material_icon';
import { drawerItems, drawerSubItemIcon, type DrawerItem, type DrawerSubItem } from './nav_entries';
import { swatch } from '../../shared/theme/swatches';

const log = Logger.get('NavigationDrawer');

/**
 * In pixels, and capped at 85vw where the drawer is drawn: on a 320 pixel wide screen it is 272
 * wide.
 */
export const DRAWER_WIDTH = 300;
// The theme's dark text: white, even opaque, is too faint on the light brand green.
const DIM = QrvCss.onSurface;

/** Sizes in the drawer; one step smaller when dense. */
function sizes(dense: boolean) {
  // Pixel values. The indent is turned into a "px" string where it is used, because a bare number
  // for padding would be multiplied by the theme's spacing unit.
  return dense
    ? { icon: 20, text: 14, label: 11, subIcon: 18, subText: 12, indent: 32 }
    : { icon: 22, text: 15, label: 12, subIcon: 20, subText: 13, indent: 48 };
}
type Sizes = ReturnType<typeof sizes>;

/**
 * Returns without waiting for the page. A rejected navigation ends in a log line, so no unhandled
 * rejection is left behind.
 */
function go(route: string): void {
  // The drawer stays open: the opened page covers it.
  NavigationService.navigateTo(route).catch((e) => log.warning(`Could not open ${route}: ${String(e)}`));
}

/**
 * A tap runs through the handlers in order: the press starts fetching the page's code, the release
 * asks for its rows and the click navigates. With a null route none of the three does anything.
 * The label is the key, so it has to be unique among the top-level items.
 */
function buildDrawerItem(icon: string, label: string, route: string | null, selected: boolean, s: Sizes) {
  return (
    <ButtonBase
      key={label}
      onClick={() => route && go(route)}
      onPointerDown={() => route && NavigationService.prefetchRoute(route)}
      onPointerUp={() => route && NavigationService.askRouteRows(route)}
      aria-current={selected ? 'page' : undefined}
      sx={navItemSx(selected, { py: 1.1, dim: DIM, hover: swatch.whiteA12 })}
    >
      <MaterialIcon name={icon} sx={{ fontSize: s.icon }} />
      <Typography component="span" sx={{ fontSize: s.text, fontWeight: selected ? 600 : 400, color: 'inherit' }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Has no fetch on press, since opening the group has already requested the code of its pages. The
 * key joins route and label, so two sub-entries of a group may share a route as long as their
 * labels differ.
 */
function buildSubDrawerItem(sub: DrawerSubItem, s: Sizes) {
  return (
    <ButtonBase
      key={sub.route + sub.label}
      onClick={() => go(sub.route)}
      // A touch that scrolls the drawer ends in a cancel, not a release: only a tap asks for the rows.
      onPointerUp={() => NavigationService.askRouteRows(sub.route)}
      sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.25, pl: `${s.indent}px`, pr: 2, py: 0.8, minHeight: 48, borderRadius: 2, color: DIM, '&:hover': { bgcolor: swatch.whiteA12 } }}
    >
      <MaterialIcon name={drawerSubItemIcon(sub)} sx={{ fontSize: s.subIcon }} />
      <Typography component="span" sx={{ fontSize: s.subText, color: 'inherit', textAlign: 'left' }}>
        {sub.label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * A component of its own because it holds state: each group remembers whether it is open, and
 * opening one does not close another.
 */
function ExpandableDrawerItem({ label, icon, items, s }: { label: string; icon: string; items: readonly DrawerSubItem[]; s: Sizes }) {
  const [expanded, setExpanded] = useState(false);
  // An opened group's pages are fetched while the user picks one: the tap then waits for the page's own work.
  useEffect(() => {
    // Does nothing on the first draw, as the group starts closed. drawerItems builds new arrays on
    // every call, so a redraw of the drawer with the group open runs this again for the same
    // routes.
    if (expanded) for (const sub of items) NavigationService.prefetchRoute(sub.route);
  }, [expanded, items]);
  // The toggle works from the previous value, so two quick clicks cancel out even before a redraw.
  // unmountOnExit takes a closed group's sub-entries out of the page once it has collapsed, so
  // they can't be reached by keyboard.
  return (
    <Box>
      <ButtonBase
        onClick={() => setExpanded((v) => !v)}
        aria-expanded={expanded}
        sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, px: 2, py: 1.1, minHeight: 48, borderRadius: 2, color: DIM, '&:hover': { bgcolor: swatch.whiteA12 } }}
      >
        <MaterialIcon name={icon} sx={{ fontSize: s.icon }} />
        <Typography component="span" sx={{ fontSize: s.text, color: 'inherit', flex: 1, textAlign: 'left' }}>
          {label}
        </Typography>
        {expanded ? <ExpandLessIcon sx={{ fontSize: s.icon }} /> : <ExpandMoreIcon sx={{ fontSize: s.icon }} />}
      </ButtonBase>
      <Collapse in={expanded} unmountOnExit>
        {items.map((sub) => buildSubDrawerItem(sub, s))}
      </Collapse>
    </Box>
  );
}

/**
 * The label as key ties the open state to the group across redraws, although the item objects are
 * new each time. A group whose label changes starts closed again.
 */
function buildExpandableDrawerItem(label: string, icon: string, items: readonly DrawerSubItem[], s: Sizes) {
  return <ExpandableDrawerItem key={label} label={label} icon={icon} items={items} s={s} />;
}

/**
 * After the label and group cases have returned, the type checker knows that an entry is left, so
 * route and selected can be read. An entry without selected counts as not selected.
 */
function buildItem(item: DrawerItem, s: Sizes) {
  if (item.kind === 'label') {
    return (
      <Typography key={item.label} sx={{ fontSize: s.label, fontWeight: 600, letterSpacing: 1.5, color: DIM, px: 2, pt: 2, pb: 0.75 }}>
        {item.label}
      </Typography>
    );
  }
  if (item.kind === 'group') return buildExpandableDrawerItem(item.label, item.icon, item.items, s);
  return buildDrawerItem(item.icon, item.label, item.route, item.selected === true, s);
}

export function NavigationDrawer() {
  // Matches just below 600 pixels, so a 599 pixel window gets the small sizes and a 600 pixel one
  // the larger.
  const dense = useMediaQuery('(max-width:599.95px)');
  const s = sizes(dense);
  // The header keeps its height and the list below takes the rest and scrolls by itself. The menu
  // is read anew on each draw, but nothing here listens for role changes: a new role shows at the
  // next redraw.
  return (
    <Box component="nav" aria-label="Main menu" data-testid="navigation-drawer" sx={{ width: DRAWER_WIDTH, maxWidth: '85vw', height: '100%', bgcolor: QrvCss.secondary, display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: 2,
          pt: 'calc(env(safe-area-inset-top, 0px) + 24px)',
          pb: 3,
          background: `linear-gradient(to bottom right, ${swatch.green84}, ${QrvCss.secondary})`,
        }}
      >
        <Box sx={{ width: 40, height: 40, borderRadius: 2, bgcolor: swatch.whiteA35, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <MaterialIcon name="analytics_outlined" sx={{ color: QrvCss.onSurface, fontSize: 24 }} />
        </Box>
        <Typography component="span" sx={{ fontSize: dense ? 19 : 20, fontWeight: 700, color: QrvCss.onSurface }}>
          Quorvel
        </Typography>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 1.5, py: 1.5, display: 'flex', flexDirection: 'column', gap: 0.25 }}>{drawerItems().map((item) => buildItem(item, s))}</Box>
    </Box>
  );
}
