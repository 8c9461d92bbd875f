// Pieces the record lists' cards and tables share across areas: the width
// where a list turns into a table, a card's icon-label-value line, and a
// card that opens on a tap or on Enter and Space.
import { useEffect, useState, type KeyboardEvent, type ReactNode } from 'react';
import { styled } from '@mui/material/styles';
import { AppFonts } from '../theme/qrv_theme';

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

/** The text of a card drawn with plain elements under one styled class: the theme's body text. */
export const CARD_TEXT = { fontFamily: AppFonts.family, fontSize: '1rem', fontWeight: 400, lineHeight: 1.5, letterSpacing: '0.00938em' } as const;

// One class for the whole line (a list draws many of them): its parts are plain elements.
const InfoLine = styled('div')({
  display: 'flex',
  alignItems: 'flex-start',
  gap: 8,
  minWidth: 0,
  flex: 1,
  '& > .qrv-info-icon': { display: 'flex', paddingTop: 2, '& svg': { fontSize: 16 } },
  '& > .qrv-info-text': { minWidth: 0, flex: 1 },
  '& .qrv-info-label': { ...CARD_TEXT, margin: 0, fontSize: 12, lineHeight: 1.3 },
  '& .qrv-info-value': { ...CARD_TEXT, margin: 0, fontSize: 14, fontWeight: 600, color: '#20374B', overflowWrap: 'anywhere' },
  '& .qrv-info-value.qrv-clip': { ...ellipsis, overflowWrap: 'normal' },
});

/** A card's line: a 16 px icon, then a small label above the value, the text taking the rest of the width. */
export function InfoItem({ icon, label, value, iconColor = '#287F38', labelColor = '#757575', clip = false }: InfoItemProps) {
  return (
    <InfoLine>
      <div aria-hidden className="qrv-info-icon" style={{ color: iconColor }}>
        {icon}
      </div>
      <div className="qrv-info-text">
        <div className="qrv-info-label" style={{ color: labelColor }}>
          {label}
        </div>
        <div className={clip ? 'qrv-info-value qrv-clip' : 'qrv-info-value'} title={clip ? value : undefined}>
          {value}
        </div>
      </div>
    </InfoLine>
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
