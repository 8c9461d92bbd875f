// An icon button for the cards of a long list. MUI's IconButton (ButtonBase
// with its ripple, focus tracking and theme styles) was a fifth of the time
// a notification card takes to draw on a slow phone, and a list draws a
// screenful of cards at once. This is a plain button with one static class:
// the same 48 × 48 target, a round hover and press look, the browser's focus
// ring.
import type { ReactNode } from 'react';
import { styled } from '@mui/material/styles';

const Round = styled('button')({
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
  minWidth: 48,
  minHeight: 48,
  padding: 0,
  margin: 0,
  border: 0,
  borderRadius: '50%',
  background: 'transparent',
  color: 'inherit',
  font: 'inherit',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
  transition: 'background-color 150ms',
  '&:hover': { backgroundColor: 'rgba(0, 0, 0, 0.04)' },
  '&:active': { backgroundColor: 'rgba(0, 0, 0, 0.12)' },
});

export interface RowIconButtonProps {
  /** The button's accessible name. */
  label: string;
  onPress: () => void;
  color?: string;
  children: ReactNode;
}

/** Its press does not reach the card under it (a card may be tappable itself). */
export function RowIconButton({ label, onPress, color, children }: RowIconButtonProps) {
  return (
    <Round
      type="button"
      aria-label={label}
      style={color ? { color } : undefined}
      onClick={(ev) => {
        ev.stopPropagation();
        onPress();
      }}
      onKeyDown={(ev) => ev.stopPropagation()}
    >
      {children}
    </Round>
  );
}
