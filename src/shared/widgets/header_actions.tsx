// The header's action buttons: an icon with its tooltip, and the "More options"
// menu. Apart from the header itself, so a screen whose header has neither
// does not load the menu's and tooltip's code with its first frame.
import { useState, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { withAlpha, type KitPalette } from '../theme/palette';
import { usePalette } from '../theme/palette_context';

export interface HeaderActionProps {
  icon: ReactNode;
  tooltip: string;
  onTap?: () => void;
  palette?: KitPalette;
}

/** A round header button; without an action it is shown disabled (a page's Refresh while it loads). */
export function HeaderAction({ icon, tooltip, onTap, palette }: HeaderActionProps) {
  const p = usePalette(palette);
  const enabled = !!onTap;
  const button = (
    <IconButton
      aria-label={tooltip}
      disabled={!enabled}
      onClick={onTap}
      sx={{
        bgcolor: enabled ? 'rgba(255,255,255,0.16)' : 'rgba(255,255,255,0.06)',
        color: p.headerInk,
        '&.Mui-disabled': { color: withAlpha(p.headerInk, 0.6) },
        '&:hover': { bgcolor: 'rgba(255,255,255,0.28)' },
      }}
    >
      {icon}
    </IconButton>
  );
  // A disabled button fires no events, so the tooltip needs a wrapper to hang on.
  return (
    <Tooltip title={tooltip}>
      <span>{button}</span>
    </Tooltip>
  );
}

export interface HeaderMenuEntry {
  /** Drawn before the texts; it brings its own colour. */
  icon: ReactNode;
  primary: string;
  secondary?: string;
  run: () => void;
}

/** The header's "More options" button and its menu. */
export function HeaderMenu({ entries, palette }: { entries: readonly HeaderMenuEntry[]; palette?: KitPalette }) {
  const p = usePalette(palette);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The menu is mounted from its first opening on (and kept, for its closing transition): a screen's
  // first render does not build a closed menu's popover.
  const [opened, setOpened] = useState(false);
  return (
    <>
      <IconButton aria-label="More options" aria-haspopup="menu" onClick={(e) => {
          setOpened(true);
          setAnchor(e.currentTarget);
        }} sx={{ color: p.headerInk }}>
        <MoreVertIcon />
      </IconButton>
      {opened ? <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {entries.map((m) => (
          <MenuItem
            key={m.primary}
            onClick={() => {
              setAnchor(null);
              m.run();
            }}
          >
            {m.icon}
            <ListItemText primary={m.primary} secondary={m.secondary} />
          </MenuItem>
        ))}
      </Menu> : null}
    </>
  );
}
