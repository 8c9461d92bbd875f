// The pieces a vehicle's history pages share (the header is the kit's): the vehicle
// card lifted over it, the two-tab bar, the status filter chip and the
// centred empty and error views.
import { Placeholder } from '../../shared/widgets/kit';
import { useState, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import RefreshIcon from '@mui/icons-material/Refresh';
import { HeaderGlassButton, PageHeader } from '../../shared/widgets/page_header';
import { argbToCss, argbWithOpacity, textShade } from '../../platform/argb';
import { swatch } from '../../shared/theme/swatches';

/**
 * These three colours are exported so that pages built from these parts can match their main text,
 * secondary text and background.
 */
export const INK = swatch.blue18;
export const MUTED = swatch.slate35Dull;
export const PAGE_BG = swatch.slate96;
/** The content column's width on wide screens. */
export const COLUMN = 880;

/** The vehicle record pages' band: lifted under the vehicle card, with Refresh first among its buttons. */
export function RecordBand({ title, background, onBack, onRefresh, actions }: { title: string; background: string; onBack: () => void; onRefresh: () => void; actions?: ReactNode }) {
  // Refresh is built in and comes first; a page's own buttons follow it in the order given. The
  // content width is the same COLUMN that LiftedCard uses, which ties the band and the card below
  // to one column.
  return (
    <PageHeader
      tone="forest"
      background={background}
      lift={32}
      contentWidth={COLUMN}
      title={title}
      onBack={onBack}
      actions={
        <>
          <HeaderGlassButton label="Refresh" onClick={onRefresh}>
            <RefreshIcon />
          </HeaderGlassButton>
          {actions}
        </>
      }
    />
  );
}

/** A white card drawn 20 px over the header's lower edge. */
export function LiftedCard({ children, label }: { children: ReactNode; label: string }) {
  // The outer box is 32 px wider than the column because its own padding takes 16 px on each side:
  // 912 - 32 leaves the card 880 px at most. The negative margin of 2.5 spacing units, 8 px each
  // by default, gives the 20 px overlap, and the relative position lets the card paint over the
  // band.
  return (
    <Box sx={{ px: 2, flexShrink: 0, width: '100%', maxWidth: COLUMN + 32, mx: 'auto', boxSizing: 'border-box' }}>
      <Box component="section" aria-label={label} sx={{ mt: -2.5, position: 'relative', bgcolor: swatch.white, borderRadius: 6, boxShadow: `0 10px 30px ${swatch.blackA10}`, p: 2 }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * The icon prop is renamed with a capital because JSX reads a lower-case tag as an HTML element.
 * One colour and tint pair serves both the icon tile and the count badge.
 */
export function VehicleCard({ icon: Icon, colour, tint, name, registration, count }: { icon: ComponentType<SvgIconProps>; colour: string; tint: string; name: string; registration: string | null; count: string }) {
  // A null or empty registration leaves its line out. The text box has minWidth 0, so a long name
  // is cut with an ellipsis and does not push the card wider.
  return (
    <LiftedCard label="Vehicle">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ width: 48, height: 48, borderRadius: 3, bgcolor: tint, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          <Icon sx={{ color: colour }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" noWrap sx={{ fontSize: 18, fontWeight: 700, color: INK }}>
            {name}
          </Typography>
          {registration && <Typography sx={{ fontSize: 14, color: MUTED }}>{registration}</Typography>}
        </Box>
      </Box>
      <Box data-testid="vehicle-count" sx={{ display: 'inline-block', mt: 1.5, px: 1.5, py: 0.5, borderRadius: 4, bgcolor: tint, color: colour, fontSize: 13, fontWeight: 700 }}>
        {count}
      </Box>
    </LiftedCard>
  );
}

/**
 * Holds no selection of its own: the caller passes the selected index and must update it in
 * onSelect, or the highlight does not move. Pressing the tab that is already selected calls
 * onSelect again.
 */
export function TwoTabs({ labels, selected, colour, onSelect, ariaLabel }: { labels: [string, string]; selected: number; colour: string; onSelect: (i: number) => void; ariaLabel: string }) {
  return (
    <Box role="tablist" aria-label={ariaLabel} sx={{ display: 'flex', gap: 0.5, p: 0.5, mx: 2, mt: 2, bgcolor: swatch.slate91, borderRadius: 3 }}>
      {labels.map((label, i) => {
        const on = i === selected;
        // The label is the React key, so the two labels must differ, while the test id uses the
        // index and survives a change of wording.
        return (
          <ButtonBase
            key={label}
            role="tab"
            aria-selected={on}
            data-testid={`tab-${i}`}
            onClick={() => onSelect(i)}
            sx={{ flex: 1, minHeight: 40, borderRadius: 2.5, fontSize: 14, fontWeight: 600, bgcolor: on ? colour : 'transparent', color: on ? swatch.white : swatch.slate29, transition: 'background-color 200ms' }}
          >
            {label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** "Status: All" across the row; white while "All", tinted in the page's colour otherwise. */
export function StatusFilterChip({ value, options, colour, tint, onChoose }: { value: string; options: readonly string[]; colour: string; tint: string; onChoose: (v: string) => void }) {
  // One value does two jobs: the element the menu is attached to, and, by being non-null, the sign
  // that the menu is open. Setting it to null closes the menu.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Compared literally, so the caller's "no filter" option has to be spelled exactly "All" to get
  // the neutral look. "Completed", for example, takes the tint and the coloured border.
  const all = value === 'All';
  return (
    <Box sx={{ px: 2, py: 1 }}>
      <ButtonBase
        data-testid="status-filter"
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{
          width: '100%',
          justifyContent: 'space-between',
          px: 2,
          minHeight: 44,
          borderRadius: 3,
          fontSize: 14,
          fontWeight: 600,
          bgcolor: all ? swatch.white : tint,
          color: all ? swatch.slate29 : colour,
          border: `1px solid ${all ? swatch.slate85 : colour}`,
        }}
      >
        {`Status: ${value}`}
        <ArrowDropDownIcon aria-hidden />
      </ButtonBase>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {options.map((o) => (
          <MenuItem
            key={o}
            selected={o === value}
            sx={{ minHeight: 48 }}
            onClick={() => {
              // The menu closes before the caller hears of the choice. Choosing the current value
              // also reports it, so onChoose must tolerate a repeat; dismissing the menu reports
              // nothing.
              setAnchor(null);
              onChoose(o);
            }}
          >
            {o}
          </MenuItem>
        ))}
      </Menu>
    </Box>
  );
}

/** An empty list's face: the kit's placeholder in the sign's colour. */
export function CentredMessage({ icon: Icon, iconColour, title, text }: { icon: ComponentType<SvgIconProps>; iconColour: string; title: string; text: string }) {
  // The icon arrives as a component and is turned into an element here, with its colour passed
  // separately as the accent.
  return <Placeholder icon={<Icon />} accent={iconColour} title={title} message={text} />;
}

/** A word in its status colour (kept readable) on a 10 % fill with a 30 % border. */
export function WordChip({ word, argb }: { word: string; argb: number }) {
  // The text shade is worked out against the colour at 0.1 opacity, the same strength as the fill
  // drawn behind it. The two figures must change together, or the word would be adjusted for a
  // background that is not there. Fill and border use the unadjusted colour.
  return (
    <Box
      component="span"
      sx={{ display: 'inline-block', px: 1, py: 0.25, borderRadius: 2, fontSize: 12, fontWeight: 700, color: argbToCss(textShade(argb, argbWithOpacity(argb, 0.1))), bgcolor: argbToCss(argb, 0.1), border: `1px solid ${argbToCss(argb, 0.3)}`, whiteSpace: 'nowrap' }}
    >
      {word}
    </Box>
  );
}
