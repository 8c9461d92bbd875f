// The row parts the record lists share: a row's "View Details" menu and the
// green heading strip of a wide list.
import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';

export interface RowDetailsMenuProps {
  /** The row's name, read out as "Actions for <name>". */
  name: string;
  onView: () => void;
  /** The eye before "View Details". */
  icon?: boolean;
  /** For rows whose own tap also opens the record: the menu must not pass its taps on. */
  stopPropagation?: boolean;
}

/** A row's three-dot menu with its one entry, "View Details". */
export function RowDetailsMenu({ name, onView, icon = true, stopPropagation = false }: RowDetailsMenuProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The menu is mounted from its first opening on (it then stays, for its closing fade): a closed menu
  // in every card is work for each row a list draws.
  const [opened, setOpened] = useState(false);
  return (
    <>
      <IconButton
        size="small"
        aria-label={`Actions for ${name}`}
        aria-haspopup="menu"
        onClick={(e) => {
          if (stopPropagation) e.stopPropagation();
          setOpened(true);
          setAnchor(e.currentTarget);
        }}
      >
        <MoreVertIcon fontSize="small" />
      </IconButton>
      {opened ? (
        <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)} onClick={stopPropagation ? (e) => e.stopPropagation() : undefined}>
          <MenuItem
            onClick={() => {
              setAnchor(null);
              onView();
            }}
          >
            {icon ? <VisibilityOutlinedIcon fontSize="small" sx={{ mr: 1.5, color: '#287F38' }} aria-hidden /> : null}
            View Details
          </MenuItem>
        </Menu>
      ) : null}
    </>
  );
}

/** The green heading strip of a wide list: one label per column, sized by its flex share. */
export function ColumnHeader({ columns, testId }: { columns: ReadonlyArray<readonly [string, number]>; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', gap: 1.5, px: 2, py: 1.25, background: 'linear-gradient(to right, #287F38, #54B460)', borderRadius: '12px 12px 0 0' }}>
      {columns.map(([c, flex]) => (
        <Typography key={c} component="div" sx={{ flex, minWidth: 0, fontSize: 12, fontWeight: 700, color: '#FFFFFF', letterSpacing: 0.5 }}>
          {c}
        </Typography>
      ))}
    </Box>
  );
}

