// Pieces the record lists' cards and tables share across areas: the width
// where a list turns into a table, a card's icon-label-value line, and a
// card that opens on a tap or on Enter and Space.
import { useEffect, useState, type KeyboardEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** A screen wider than this shows the table; 800 and less the cards. */
export const TABLE_MIN_WIDTH = 800;

/** The screen's width in CSS pixels, kept current as the window resizes. */
export function useScreenWidth(): number {
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 0 : window.innerWidth));
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    onResize();
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/** One line of text, cut with an ellipsis. */
export const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

export interface InfoItemProps {
  icon: ReactNode;
  label: string;
  value: string;
  iconColor?: string;
  labelColor?: string;
  /** The value stays on one line, cut with an ellipsis, and shows whole as its title; otherwise it wraps. */
  clip?: boolean;
}

/** A card's line: a 16 px icon, then a small label above the value, the text taking the rest of the width. */
export function InfoItem({ icon, label, value, iconColor = '#287F38', labelColor = '#757575', clip = false }: InfoItemProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, minWidth: 0, flex: 1 }}>
      <Box aria-hidden sx={{ color: iconColor, display: 'flex', pt: '2px', '& svg': { fontSize: 16 } }}>
        {icon}
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography component="div" sx={{ fontSize: 12, color: labelColor, lineHeight: 1.3 }}>
          {label}
        </Typography>
        <Typography component="div" title={clip ? value : undefined} sx={{ fontSize: 14, fontWeight: 600, color: '#20374B', ...(clip ? ellipsis : { overflowWrap: 'anywhere' }) }}>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

/** A card or row that opens on a tap, and on Enter and Space when it has the focus itself. */
export function keyTapProps(onTap: () => void) {
  return {
    onClick: onTap,
    onKeyDown: (e: KeyboardEvent) => {
      if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
      e.preventDefault();
      onTap();
    },
    tabIndex: 0,
  };
}
