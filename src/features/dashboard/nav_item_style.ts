import { QrvCss } from '../../shared/theme/qrv_theme';
import { swatch } from '../../shared/theme/swatches';

/** The wide dashboard's menu column; here so the page can size its cards before the column's code loads. */
export const SIDEBAR_WIDTH = 280;

/** A top-level menu entry on the dark or green ground: translucent white, the selected one on a green tile. */
export function navItemSx(selected: boolean, opts: { py: number; dim: string; hover: string }) {
  return {
    width: '100%',
    justifyContent: 'flex-start',
    gap: 1.5,
    px: 2,
    py: opts.py,
    minHeight: 48,
    borderRadius: 2,
    color: selected ? swatch.white : opts.dim,
    bgcolor: selected ? QrvCss.primary : 'transparent',
    '&:hover': { bgcolor: selected ? QrvCss.primary : opts.hover },
  } as const;
}
