// The transport hub ("/transport"): the landing screen of transport partners and
// staff's way into every transport screen. It holds no state: the roles are
// asked afresh at every drawing, and each card pushes its route by name.
import { useState } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import LogoutIcon from '@mui/icons-material/Logout';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { MaterialIcon } from '../../shared/material_icon';
import type { RouteHandle } from '../../shared/navigation/navigator';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import { NavigationService } from '../../shared/navigation/navigation_service';
import { confirmLogout, HUB_TWO_COLUMNS_FROM, runHubMenu, TransportHub, type QuickActionCard } from './transport_hub';
import { DASHBOARD_ROUTE } from '../../shared/navigation/routes/dashboard';
import { PageHeader } from '../../shared/widgets/page_header';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';
import { useMarksHomeDrawn } from '../../shared/when_idle';

/**
 * Besides the bar's background, this is the default colour of AnimatedIcon and the outline of a
 * card focused by keyboard, so changing it shifts all three.
 */
const PRIMARY = operatorPalette.brand;
const ERROR = operatorPalette.danger;

/**
 * The handler is optional. Without it the hub still draws its menu and still asks for
 * confirmation, but choosing "Logout" then ends nothing.
 */
export interface TransportModuleProps {
  /** The app's logout sequence from this screen (the app hands it over: it lives with the dashboard). */
  signOut?: (route: RouteHandle) => Promise<void>;
}

/**
 * Draws the hub from one HubLayout and turns taps into navigation or a logout. The default `{}`
 * lets it be called with no props at all.
 */
export function TransportModule({ signOut }: TransportModuleProps = {}) {
  useMarksHomeDrawn();
  const route = useMaybeRoute();
  // Read once per drawing, so the cards, title, arrow and menu come from the same pass. The parts
  // follow different tests: someone with both the partner and the admin role, who is no client,
  // gets the full card set, yet under "Partner Dashboard" and without a back arrow.
  const layout = TransportHub.layout();
  // A function rather than a value, so the fallback navigator is looked up at the moment of the
  // tap. The navigator of the hub's own route comes first; the service's is used when the hub is
  // drawn outside a route.
  const nav = () => route?.navigator ?? NavigationService.navigator;
  // With no navigator the optional chain skips the push and the catch alike, so the tap does
  // nothing. A failed push is swallowed here, since nothing awaits the promise and it would
  // otherwise surface as an unhandled rejection.
  const open = (name: string) => void nav()?.pushNamed(name).catch(() => undefined);
  // The back arrow takes the hub off the stack in favour of the dashboard.
  const onBack = () => void nav()?.pushReplacementNamed(DASHBOARD_ROUTE).catch(() => undefined);
  // Passes the chosen value to runHubMenu, which holds the order: confirmation first, sign-out
  // only after a yes.
  const onMenuSelected = (value: string) =>
    void runHubMenu(value, {
      confirm: confirmLogout,
      // The logout sequence needs the route it starts from. If either the route or the handler is
      // absent, this resolves without doing anything.
      signOut: async () => {
        if (route && signOut) await signOut(route);
      },
    });
  // The grid sets `--card-ratio` and each HubCard reads it, so column count and card shape change
  // together at one breakpoint: 599 px wide gives one column at 3:1, 600 px gives two at 1.5:1.
  // Cards are keyed by title, so titles must stay unique within a card set.
  return (
    <Box data-testid="transport-module" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: swatch.slate96 }}>
      <PageHeader
        tone="deep"
        background={PRIMARY}
        title="Transport Management"
        onBack={layout.backArrow ? onBack : undefined}
        actions={layout.menu ? <HubMenu onSelected={onMenuSelected} /> : undefined}
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
        {/* Two columns of 1.5:1 cards stay card-sized on a tablet in landscape. */}
        <Box sx={{ maxWidth: 760, mx: 'auto' }}>
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, color: operatorPalette.ink, mb: 2 }}>
            {layout.sectionTitle}
          </Typography>
          <Box
            data-testid="hub-grid"
            sx={{
              display: 'grid',
              gap: '16px',
              gridTemplateColumns: '1fr',
              '--card-ratio': '3',
              [`@media (min-width: ${HUB_TWO_COLUMNS_FROM}px)`]: { gridTemplateColumns: '1fr 1fr', '--card-ratio': '1.5' },
            }}
          >
            {layout.cards.map((c) => (
              <HubCard key={c.title} card={c} onTap={() => open(c.route)} />
            ))}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Keeps its own open state and reports the choice as a plain string; it knows nothing of dialogs
 * or signing out.
 */
function HubMenu({ onSelected }: { onSelected: (value: string) => void }) {
  // Holds both where the menu hangs and whether it is open: null means closed, the pressed button
  // means open.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton aria-label="More options" aria-haspopup="menu" edge="end" onClick={(e) => setAnchor(e.currentTarget)} sx={{ color: 'inherit' }}>
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          onClick={() => {
            // Closes the menu before passing the choice on, so it does not stay open behind the
            // confirmation dialog, which may wait for any length of time.
            setAnchor(null);
            onSelected('logout');
          }}
        >
          <ListItemIcon>
            <LogoutIcon sx={{ color: ERROR }} aria-hidden />
          </ListItemIcon>
          <ListItemText primary="Logout" />
        </MenuItem>
      </Menu>
    </>
  );
}

// Grows to 1.1 times and turns by 0.05 rad over 2 s, then back, eased both ways: a 4 s cycle.
const pulseAndRock = keyframes`
  from { transform: rotate(0rad) scale(1); }
  to { transform: rotate(0.05rad) scale(1.1); }
`;

/** The moving icon badge of a card: a tinted rounded square in the given colour, its icon pulsing and rocking. */
export function AnimatedIcon({ icon, color = PRIMARY }: { icon: string; color?: string }) {
  // The percentages are the alphas divided by 255: 25 gives 9.8 and 20 gives 7.8. `flexShrink: 0`
  // keeps the square at 64 px beside long text, and the icon stands still for users who ask for
  // reduced motion.
  return (
    <Box
      aria-hidden
      data-testid="animated-icon"
      sx={{
        width: 64,
        height: 64,
        flexShrink: 0,
        borderRadius: '8px',
        // Alpha 25 and 20 of 255.
        bgcolor: `color-mix(in srgb, ${color} 9.8%, transparent)`,
        boxShadow: `0 2px 8px color-mix(in srgb, ${color} 7.8%, transparent)`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color,
      }}
    >
      <MaterialIcon
        name={icon}
        sx={{
          fontSize: 32,
          animation: `${pulseAndRock} 2s ease-in-out infinite alternate`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      />
    </Box>
  );
}

/**
 * The height follows from the width through the inherited `--card-ratio`: at 1.5 a card 300 px
 * wide is 200 px high. Because the height is not set by the text, the subtitle is cut to two lines
 * and the rest is hidden. The text column's `minWidth: 0` lets it shrink beside the fixed icon.
 */
function HubCard({ card, onTap }: { card: QuickActionCard; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="hub-card"
      sx={{
        aspectRatio: 'var(--card-ratio)',
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.5,
        p: '12px',
        bgcolor: swatch.white,
        borderRadius: '12px',
        border: `1px solid ${swatch.green33A20}`,
        boxShadow: `0 2px 6px ${swatch.green33A12}`,
        overflow: 'hidden',
        transition: 'box-shadow 150ms ease',
        '&:focus-visible': { outline: `2px solid ${PRIMARY}`, outlineOffset: 2 },
        '@media (hover: hover)': { '&:hover': { boxShadow: `0 4px 12px ${swatch.green33A22}` } },
      }}
    >
      <AnimatedIcon icon={card.icon} />
      <Box sx={{ minWidth: 0, flex: 1, pt: 0.5 }}>
        <Typography component="span" sx={{ display: 'block', fontSize: 16, fontWeight: 600, color: operatorPalette.ink, lineHeight: 1.3 }}>
          {card.title}
        </Typography>
        <Typography
          component="span"
          sx={{
            mt: 0.5,
            fontSize: 13,
            color: swatch.slate42Vivid,
            lineHeight: 1.4,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {card.subtitle}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
