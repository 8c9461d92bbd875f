// The order card of the fulfillment lists: staff order lists, station queues, the
// dispatch builder, proof-of-delivery review and the deliveries page.
import { useId, useRef, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import type { FcOrder } from '../fc_order';
import { FcReferenceService } from '../fc_reference_service';
import { FcStatusChip, FcTagChip } from './fc_controls';
import { SELECTION_MS } from '../../../shared/theme/motion';
import { orderFlags, orderMetrics, type FcFlagIcon } from './fc_order_card_text';
import { FcTheme } from './fc_theme';
import { swatch } from '../../../shared/theme/swatches';

/**
 * The text module names icons by plain strings and so needs no JSX. The Record type makes a new
 * flag icon a compile error until it has an entry here.
 */
const FLAG_ICONS: Record<FcFlagIcon, ReactNode> = {
  timer: <TimerOutlinedIcon />,
  clock: <AccessTimeIcon />,
  receipt: <ReceiptLongOutlinedIcon />,
};

/**
 * Measured in a straight line and compared with "less than": a move of 6 across and 8 down is
 * exactly 10 and already counts as a drag.
 */
const DRAG_SLOP_PX = 10;

export interface FcOrderCardProps {
  order: FcOrder;
  selectable?: boolean;
  /**
   * Selection belongs to the parent: the card draws this value and keeps no copy, so a change
   * shows only once the parent passes it back.
   */
  selected?: boolean;
  /**
   * Receives the wanted state, not the current one: the checkbox sends its new checked value and a
   * card tap sends the opposite of "selected".
   */
  onSelectedChanged?: (selected: boolean) => void;
  /**
   * When set, the body becomes a button that opens the order, and selecting is left to the
   * checkbox.
   */
  onTap?: () => void;
  trailing?: ReactNode;
}

/**
 * Draws one order in one of three modes. With onTap the details sit in a button; with selectable
 * alone the outer box takes the tap and toggles; with neither the card is only displayed. The
 * outer click handler exists only when onTap is absent, so a single tap never both opens and
 * toggles.
 */
export function FcOrderCard({ order, selectable = false, selected = false, onSelectedChanged, onTap, trailing }: FcOrderCardProps) {
  const accent = FcTheme.statusColor(order.status);
  const metrics = orderMetrics(order);
  const flags = orderFlags(order);
  const reference = order.displayReference;
  const client = FcReferenceService.clientName(order.clientId);
  const outlet = FcReferenceService.outletName(order.outletId);
  // Unique for each card instance, so in a long list each checkbox is described by its own card's
  // details.
  const detailsId = useId();
  // Without an opener, a tap anywhere on a selectable card toggles it; the checkbox stays the one control
  // for the keyboard and screen readers, so no control sits inside another.
  const toggleOnTap = selectable && !onTap;
  // Keeps clicks on the checkbox and the trailing area from bubbling to the outer box. Without it,
  // a checkbox click on a card that toggles on tap would be reported twice, by onChange and by the
  // box.
  const stop = (e: MouseEvent) => e.stopPropagation();
  // A drag that ends on the card (pulling the list down with a mouse) is no tap.
  const pressedAt = useRef<{ x: number; y: number } | null>(null);
  // Attached to the outer box, so presses on the inner button arrive here by bubbling. The
  // position lives in a ref because recording it needs no redraw.
  const onPointerDown = (e: PointerEvent) => {
    pressedAt.current = { x: e.clientX, y: e.clientY };
  };
  // Decides whether a click counts as a tap. A press at (100, 200) released at (103, 204) moved 5
  // and passes; released at (100, 230) it moved 30 and is ignored. Keyboard activation arrives
  // with detail 0 and has no meaningful position, so it passes whatever press was recorded before.
  // The press is cleared on reading, so a later click is not measured from an old spot; call this
  // once per click.
  const tapped = (e: MouseEvent): boolean => {
    const p = pressedAt.current;
    pressedAt.current = null;
    return !p || e.detail === 0 || Math.hypot(e.clientX - p.x, e.clientY - p.y) < DRAG_SLOP_PX;
  };

  // Built once and placed either inside the button or directly in the card, so both modes show the
  // same content. Its id is what the checkbox's description points to.
  const details = (
    <Box id={detailsId} sx={{ flex: 1, minWidth: 0, p: 1.75, pl: selectable ? 0.5 : 1.75 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 700, color: FcTheme.ink, fontSize: 15 }}>
          {reference}
        </Typography>
        <FcStatusChip status={order.status} dense />
      </Box>
      <Typography noWrap sx={{ mt: 0.5, fontWeight: 600, color: FcTheme.body, fontSize: 14 }}>
        {client}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.25, color: FcTheme.muted }}>
        <StorefrontOutlinedIcon sx={{ fontSize: 16, color: FcTheme.faint }} />
        <Typography noWrap sx={{ fontSize: 13, color: FcTheme.muted }}>
          {outlet}
        </Typography>
      </Box>
      {metrics && (
        <Box sx={{ display: 'inline-block', mt: 1, px: 1.25, py: 0.25, borderRadius: '8px', bgcolor: FcTheme.surfaceTint, color: FcTheme.body, fontSize: 12, fontWeight: 600, whiteSpace: 'pre' }}>
          {metrics}
        </Box>
      )}
      {flags.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
          {flags.map((f) => (
            <FcTagChip key={f.label} label={f.label} color={f.color} icon={FLAG_ICONS[f.icon]} />
          ))}
        </Box>
      )}
    </Box>
  );

  // The order of children is the visual order: status stripe, checkbox, details, trailing.
  // Checkbox and trailing stay outside the details button, so using them does not open the order.
  return (
    <Box
      data-order-id={order.id}
      onPointerDown={onPointerDown}
      onClick={toggleOnTap ? (e) => tapped(e) && onSelectedChanged?.(!selected) : undefined}
      sx={{
        display: 'flex',
        alignItems: 'stretch',
        width: '100%',
        bgcolor: swatch.white,
        borderRadius: '14px',
        overflow: 'hidden',
        cursor: toggleOnTap ? 'pointer' : undefined,
        userSelect: toggleOnTap ? 'none' : undefined,
        border: selected ? `1.6px solid ${FcTheme.brand}` : `1px solid ${FcTheme.line}`,
        boxShadow: selected ? FcTheme.shadow({ raised: true, tint: FcTheme.brand }) : FcTheme.shadow(),
        transition: `border-color ${SELECTION_MS}ms ease-out, box-shadow ${SELECTION_MS}ms ease-out`,
        // The checkbox's focus ring is small; the whole card shows where the keyboard is.
        '&:has(input:focus-visible)': { outline: `2px solid ${FcTheme.brand}`, outlineOffset: 2 },
      }}
    >
      <Box sx={{ width: 4, flexShrink: 0, bgcolor: accent }} />
      {selectable && (
        <Box sx={{ display: 'flex', alignItems: 'flex-start', pt: 1, pl: 0.5 }} onClick={stop}>
          <Checkbox
            size="small"
            checked={selected}
            onChange={(e) => onSelectedChanged?.(e.target.checked ?? false)}
            slotProps={{ input: { 'aria-label': `Select ${reference}`, 'aria-describedby': detailsId } }}
            sx={{ color: FcTheme.muted, '&.Mui-checked': { color: FcTheme.brand } }}
          />
        </Box>
      )}
      {onTap ? (
        // Named by what it shows (no label of its own), so the name a voice user reads matches the card.
        <ButtonBase
          onClick={(e) => tapped(e) && onTap()}
          sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'stretch', justifyContent: 'flex-start', textAlign: 'left' }}
        >
          {details}
        </ButtonBase>
      ) : (
        details
      )}
      {trailing && (
        <Box sx={{ display: 'flex', alignItems: 'center', pr: 1.5 }} onClick={stop}>
          {trailing}
        </Box>
      )}
    </Box>
  );
}
