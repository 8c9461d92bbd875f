// The frame the fuel records and transport expenses lists share: the green bar
// with its back arrow and options menu, the search row, the list and the
// extended add button.
import { useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import type { Navigator } from '../../shared/navigation/navigator';

const NAVY = '#20374B';
const GREEN = '#287F38';

/** Pushes a page and answers what it closes with; nothing while no navigator is known. */
export function pushPage(nav: Navigator | null, build: () => ReactNode): Promise<unknown> {
  if (!nav) return Promise.resolve(undefined);
  return nav.push({ kind: 'page', build }).catch(() => undefined);
}

export interface MenuEntry {
  /** Drawn before the texts; it brings its own colour. */
  icon: ReactNode;
  primary: string;
  secondary: string;
  run: () => void;
}

interface ListScreenFrameProps {
  testId: string;
  title: string;
  /** Without it there is no back arrow (a home screen). */
  onBack?: () => void;
  menu: readonly MenuEntry[];
  /** The search field and the filter beside it. */
  search: ReactNode;
  children: ReactNode;
  addLabel: string;
  onAdd: () => void;
}

export function ListScreenFrame({ testId, title, onBack, menu, search, children, addLabel, onAdd }: ListScreenFrameProps) {
  return (
    <Box data-testid={testId} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FAFAFA', position: 'relative' }}>
      <TopBar title={title} onBack={onBack} menu={menu} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', gap: 1.5, p: 2, alignItems: 'center' }}>{search}</Box>
        <Box sx={{ flex: 1, minHeight: 0, px: 2 }}>{children}</Box>
      </Box>
      <Fab variant="extended" onClick={onAdd} sx={{ position: 'absolute', right: 16, bottom: 16, bgcolor: GREEN, color: '#FFFFFF', '&:hover': { bgcolor: '#1F6B2C' } }}>
        <AddIcon sx={{ mr: 1 }} aria-hidden />
        {addLabel}
      </Fab>
    </Box>
  );
}

function TopBar({ title, onBack, menu }: { title: string; onBack?: () => void; menu: readonly MenuEntry[] }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const choose = (run: () => void) => () => {
    setAnchor(null);
    run();
  };
  return (
    <AppBar position="static" elevation={0} sx={{ background: 'linear-gradient(to right, #68C471, #54B460)', color: NAVY }}>
      <Toolbar>
        {onBack ? (
          <IconButton edge="start" aria-label="Back" onClick={onBack} sx={{ color: NAVY, bgcolor: 'rgba(255,255,255,0.35)', mr: 1.5 }}>
            <ArrowBackIcon />
          </IconButton>
        ) : null}
        <Typography component="h1" variant="h6" sx={{ flex: 1, fontWeight: 700 }}>
          {title}
        </Typography>
        <IconButton aria-label="More options" aria-haspopup="menu" onClick={(e) => setAnchor(e.currentTarget)} sx={{ color: NAVY }}>
          <MoreVertIcon />
        </IconButton>
        <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
          {menu.map((m) => (
            <MenuItem key={m.primary} onClick={choose(m.run)}>
              {m.icon}
              <ListItemText primary={m.primary} secondary={m.secondary} />
            </MenuItem>
          ))}
        </Menu>
      </Toolbar>
    </AppBar>
  );
}
