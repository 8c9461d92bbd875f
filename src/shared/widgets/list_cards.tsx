// Pieces the record lists' cards and tables share across areas: the width
// where a list turns into a table, a card's icon-label-value line, plain card
// icons, a card's light "View Details" menu, and a card that opens on a tap or
// on Enter and Space.
import { useState, useEffect, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { styled } from '@mui/material/styles';
import { keyframes } from '@emotion/react';
import { AppFonts } from '../theme/qrv_theme';
import { operatorPalette } from '../theme/palette';
import { swatch } from '../theme/swatches';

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

/** The body text as the kit's Typography draws it under this theme's font: CARD_TEXT without its letter spacing. */
export const TYPOGRAPHY_TEXT = { ...CARD_TEXT, letterSpacing: 'normal' } as const;

/** How a plain card icon is drawn: the look of the kit's icons, sized by the font size. */
export const CARD_ICON_STYLE = { width: '1em', height: '1em', display: 'inline-block', flexShrink: 0, fill: 'currentColor', userSelect: 'none' } as const;

// The paths of the Material icons the record cards show. A list mounts several cards a frame while it
// flings: a plain <svg> costs no component, theme read or style of its own as an icon component does.
const CARD_ICONS = {
  route: ['M19 15.18V7c0-2.21-1.79-4-4-4s-4 1.79-4 4v10c0 1.1-.9 2-2 2s-2-.9-2-2V8.82C8.16 8.4 9 7.3 9 6c0-1.66-1.34-3-3-3S3 4.34 3 6c0 1.3.84 2.4 2 2.82V17c0 2.21 1.79 4 4 4s4-1.79 4-4V7c0-1.1.9-2 2-2s2 .9 2 2v8.18c-1.16.41-2 1.51-2 2.82 0 1.66 1.34 3 3 3s3-1.34 3-3c0-1.3-.84-2.4-2-2.82M6 7c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1m12 12c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1'],
  calendar: ['M20 3h-1V1h-2v2H7V1H5v2H4c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m0 18H4V10h16zm0-13H4V5h16z'],
  truck: ['M20 8h-3V4H3c-1.1 0-2 .9-2 2v11h2c0 1.66 1.34 3 3 3s3-1.34 3-3h6c0 1.66 1.34 3 3 3s3-1.34 3-3h2v-5zm-.5 1.5 1.96 2.5H17V9.5zM6 18c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1m2.22-3c-.55-.61-1.33-1-2.22-1s-1.67.39-2.22 1H3V6h12v9zM18 18c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1'],
  business: ['M12 7V3H2v18h20V7zM6 19H4v-2h2zm0-4H4v-2h2zm0-4H4V9h2zm0-4H4V5h2zm4 12H8v-2h2zm0-4H8v-2h2zm0-4H8V9h2zm0-4H8V5h2zm10 12h-8v-2h2v-2h-2v-2h2v-2h-2V9h8zm-2-8h-2v2h2zm0 4h-2v2h2z'],
  moreVert: ['M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2'],
  schedule: ['M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8', 'M12.5 7H11v6l5.25 3.15.75-1.23-4.5-2.67z'],
  gasStation: ['m19.77 7.23.01-.01-3.72-3.72L15 4.56l2.11 2.11c-.94.36-1.61 1.26-1.61 2.33 0 1.38 1.12 2.5 2.5 2.5.36 0 .69-.08 1-.21v7.21c0 .55-.45 1-1 1s-1-.45-1-1V14c0-1.1-.9-2-2-2h-1V5c0-1.1-.9-2-2-2H6c-1.1 0-2 .9-2 2v16h10v-7.5h1.5v5c0 1.38 1.12 2.5 2.5 2.5s2.5-1.12 2.5-2.5V9c0-.69-.28-1.32-.73-1.77M12 13.5V19H6v-7h6zm0-3.5H6V5h6zm6 0c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1'],
  payments: ['M19 14V6c0-1.1-.9-2-2-2H3c-1.1 0-2 .9-2 2v8c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2m-2 0H3V6h14zm-7-7c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3m13 0v11c0 1.1-.9 2-2 2H4v-2h17V7z'],
  shoppingBag: ['M18 6h-2c0-2.21-1.79-4-4-4S8 3.79 8 6H6c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V8c0-1.1-.9-2-2-2m-6-2c1.1 0 2 .9 2 2h-4c0-1.1.9-2 2-2m6 16H6V8h2v2c0 .55.45 1 1 1s1-.45 1-1V8h4v2c0 .55.45 1 1 1s1-.45 1-1V8h2z'],
  taskAlt: ['M22 5.18 10.59 16.6l-4.24-4.24 1.41-1.41 2.83 2.83 10-10zm-2.21 5.04c.13.57.21 1.17.21 1.78 0 4.42-3.58 8-8 8s-8-3.58-8-8 3.58-8 8-8c1.58 0 3.04.46 4.28 1.25l1.44-1.44C16.1 2.67 14.13 2 12 2 6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10c0-1.19-.22-2.33-.6-3.39z'],
  description: ['M8 16h8v2H8zm0-4h8v2H8zm6-10H6c-1.1 0-2 .9-2 2v16c0 1.1.89 2 1.99 2H18c1.1 0 2-.9 2-2V8zm4 18H6V4h7v5h5z'],
  build: ['m22.61 18.99-9.08-9.08c.93-2.34.45-5.1-1.44-7C9.79.61 6.21.4 3.66 2.26L7.5 6.11 6.08 7.52 2.25 3.69C.39 6.23.6 9.82 2.9 12.11c1.86 1.86 4.57 2.35 6.89 1.48l9.11 9.11c.39.39 1.02.39 1.41 0l2.3-2.3c.4-.38.4-1.01 0-1.41m-3 1.6-9.46-9.46c-.61.45-1.29.72-2 .82-1.36.2-2.79-.21-3.83-1.25C3.37 9.76 2.93 8.5 3 7.26l3.09 3.09 4.24-4.24-3.09-3.09c1.24-.07 2.49.37 3.44 1.31 1.08 1.08 1.49 2.57 1.24 3.96-.12.71-.42 1.37-.88 1.96l9.45 9.45z'],
  event: ['M19 4h-1V2h-2v2H8V2H6v2H5c-1.11 0-1.99.9-1.99 2L3 20c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2m0 16H5V10h14zm0-12H5V6h14zm-7 5h5v5h-5z'],
} satisfies Record<string, string[]>;

export type CardIconName = keyof typeof CARD_ICONS;

/** A card's icon as a plain <svg>, hidden from assistive technology; sized and coloured by its container's rules. */
export function CardIcon({ name }: { name: CardIconName }) {
  return (
    <svg viewBox="0 0 24 24" focusable="false" aria-hidden="true">
      {CARD_ICONS[name].map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}

// A line's rules: the line is one element with plain parts.
const INFO_LINE = {
  display: 'flex',
  alignItems: 'flex-start',
  gap: 8,
  minWidth: 0,
  flex: 1,
  '& > .qrv-info-icon': { display: 'flex', paddingTop: 2, '& svg': { fontSize: 16 }, '& svg:not([class])': CARD_ICON_STYLE },
  '& > .qrv-info-text': { minWidth: 0, flex: 1 },
  '& .qrv-info-label': { ...CARD_TEXT, margin: 0, fontSize: 12, lineHeight: 1.3 },
  '& .qrv-info-value': { ...CARD_TEXT, margin: 0, fontSize: 14, fontWeight: 600, color: '#20374B', overflowWrap: 'anywhere' },
  '& .qrv-info-value.qrv-clip': { ...ellipsis, overflowWrap: 'normal' },
} as const;

// One class for the whole line (a list draws many of them): its parts are plain elements.
const InfoLine = styled('div')(INFO_LINE);

/** A card's line: a 16 px icon, then a small label above the value, the text taking the rest of the width. */
export function InfoItem(props: InfoItemProps) {
  return <InfoLine>{infoParts(props)}</InfoLine>;
}

/**
 * InfoItem's line without a class of its own, for a card whose class holds CARD_PARTS: a list mounting
 * several cards a frame styles one element per card, not one per line.
 */
export function CardInfo(props: InfoItemProps) {
  return <div className="qrv-info">{infoParts(props)}</div>;
}

function infoParts({ icon, label, value, iconColor = '#287F38', labelColor = '#757575', clip = false }: InfoItemProps) {
  return (
    <>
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
    </>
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

// A small icon button's look (48 px touch target, 20 px icon), drawn by the card's class: a card's own
// button, not the kit's, as a list mounts many cards while it flings.
const MENU_BUTTON = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  flex: '0 0 auto',
  boxSizing: 'border-box',
  minWidth: 48,
  minHeight: 48,
  margin: 0,
  padding: 5,
  border: 0,
  borderRadius: '50%',
  background: 'transparent',
  color: 'rgba(0, 0, 0, 0.54)',
  cursor: 'pointer',
  userSelect: 'none',
  WebkitTapHighlightColor: 'transparent',
  transition: 'background-color 150ms cubic-bezier(0.4, 0, 0.2, 1)',
  '& > svg': { ...CARD_ICON_STYLE, fontSize: 20 },
  '@media (hover: hover)': { '&:hover': { backgroundColor: 'rgba(0, 0, 0, 0.04)' } },
  '&:active': { backgroundColor: 'rgba(0, 0, 0, 0.1)' },
  '&:focus-visible': { outline: 'none', backgroundColor: 'rgba(0, 0, 0, 0.12)' },
} as const;

/** The rules of a card's CardInfo lines and CardDetailsMenu button, for the card's own styled class. */
export const CARD_PARTS = { '& .qrv-info': INFO_LINE, '& .qrv-card-menu': MENU_BUTTON } as const;

type CardRules = Record<string, unknown>;

/**
 * The one look of a long list's card, as the rules of its module-level styled class: the white
 * frame (`article`, or an element of class `qrv-card-frame`), the head with its title (`h2`),
 * subtitle and status chip, and the card's lines. A list names only what its card does differently; a rule it names is merged into the shared one.
 */
export function listCardStyle(own: CardRules = {}): CardRules {
  const frame = { backgroundColor: swatch.white, borderRadius: 12, padding: 16, boxShadow: `0 1px 4px ${swatch.blackA08}`, maxWidth: TABLE_MIN_WIDTH };
  const base: CardRules = {
    paddingBottom: 12,
    ...CARD_PARTS,
    '& > article': frame,
    // The same frame for a card whose frame is no article of its own: a button, or a box without a role.
    '& > .qrv-card-frame': frame,
    '& .qrv-card-head': { display: 'flex', alignItems: 'flex-start', gap: 8, marginBottom: 12 },
    '& .qrv-card-who': { flex: 1, minWidth: 0 },
    '& h2': { ...CARD_TEXT, margin: 0, fontSize: 18, fontWeight: 700, color: operatorPalette.ink, overflowWrap: 'anywhere' },
    '& .qrv-card-sub': { ...CARD_TEXT, margin: 0, fontSize: 13, color: operatorPalette.failureText },
    '& .qrv-card-chip': { display: 'inline-block', padding: '4px 10px', borderRadius: 40, color: swatch.white, fontSize: 12, fontWeight: 700, whiteSpace: 'nowrap' },
    '& .qrv-card-line': { display: 'flex', gap: 16, marginBottom: 10 },
  };
  const merged: CardRules = { ...base };
  for (const [key, rule] of Object.entries(own)) {
    const shared = base[key];
    merged[key] = isRules(shared) && isRules(rule) ? { ...shared, ...rule } : rule;
  }
  return merged;
}

function isRules(v: unknown): v is CardRules {
  return typeof v === 'object' && v !== null;
}

const badgePulse = keyframes`from { transform: scale(0.8); } to { transform: scale(1.2); }`;

/**
 * The rules of the pulsing "From Notification" badge on a card a notification points at (still under
 * reduced motion); `look` gives the list's own colours and weight.
 */
export function fromNotificationBadge(look: CardRules): CardRules {
  return {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    padding: '2px 8px',
    marginBottom: 4,
    borderRadius: 16,
    color: swatch.white,
    fontSize: 12,
    transformOrigin: 'left center',
    animation: `${badgePulse} 750ms ease-in-out infinite alternate`,
    '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
    ...look,
  };
}

export interface CardDetailsMenuProps {
  /** The card's name, read out as "Actions for <name>". */
  name: string;
  onView: () => void;
  /** The eye before "View Details". */
  viewIcon?: ReactNode;
  /** For cards whose own tap also opens the record: the menu does not pass its taps on. */
  stopPropagation?: boolean;
}

/**
 * A card's three-dot button (drawn by CARD_PARTS in the card's class) and its one entry, "View Details";
 * the menu mounts at its first opening and stays for its closing fade.
 */
export function CardDetailsMenu({ name, onView, viewIcon, stopPropagation = false }: CardDetailsMenuProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [opened, setOpened] = useState(false);
  const stop = (e: MouseEvent) => {
    if (stopPropagation) e.stopPropagation();
  };
  return (
    <>
      <button
        type="button"
        className="qrv-card-menu"
        aria-label={`Actions for ${name}`}
        aria-haspopup="menu"
        onClick={(e) => {
          stop(e);
          setOpened(true);
          setAnchor(e.currentTarget);
        }}
      >
        <CardIcon name="moreVert" />
      </button>
      {opened ? (
        <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)} onClick={stop}>
          <MenuItem
            onClick={() => {
              setAnchor(null);
              onView();
            }}
          >
            {viewIcon}
            View Details
          </MenuItem>
        </Menu>
      ) : null}
    </>
  );
}
