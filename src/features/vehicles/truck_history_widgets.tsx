// Pieces the vehicle's history pages share: the header band (the kit's) and its
// square buttons, the card lifted over the band's lower edge, and the centred
// loading, empty and error panels.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ChecklistIcon from '@mui/icons-material/Checklist';
import { FailureView } from '../../shared/widgets/failure_view';
import { PageHeader } from '../../shared/widgets/page_header';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

export const PAGE_BG = swatch.slate96;
export const INK = operatorPalette.ink;
export const MUTED = swatch.slate40;
export const ERROR_RED = operatorPalette.danger;
export const CONTENT_MAX = 880;

/** A square, translucent white button of a header band. */
export function SquareButton({ label, onClick, children, disabled }: { label: string; onClick?: () => void; children: ReactNode; disabled?: boolean }) {
  const look = { width: 40, height: 40, borderRadius: 2.5, bgcolor: swatch.whiteA18, color: swatch.white, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 };
  if (!onClick) {
    return (
      <Box aria-hidden sx={look}>
        {children}
      </Box>
    );
  }
  return (
    <IconButton aria-label={label} onClick={onClick} disabled={disabled} sx={{ ...look, '&:hover': { bgcolor: swatch.whiteA28 }, '&.Mui-disabled': { color: swatch.whiteA55 } }}>
      {children}
    </IconButton>
  );
}

/** The kit's dark band at the top: back, the title on one line, then the page's own buttons; the lifted card overlaps its lower edge. */
export function HeaderBand({ background, title, onBack, actions, lifted = true }: { background: string; title: string; onBack: () => void; actions?: ReactNode; lifted?: boolean }) {
  return <PageHeader tone="forest" background={background} contentWidth={CONTENT_MAX} lift={lifted ? 28 : 4} title={title} onBack={onBack} actions={actions} />;
}

/** A white card drawn 20 px over the band's lower edge. */
export function LiftedCard({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Box sx={{ px: 2, mt: '-20px', flexShrink: 0, width: '100%', maxWidth: CONTENT_MAX, mx: 'auto', boxSizing: 'border-box', position: 'relative' }}>
      <Box data-testid={testId} sx={{ bgcolor: swatch.white, borderRadius: 4, boxShadow: `0 4px 14px ${swatch.blackA08}`, p: 2 }}>
        {children}
      </Box>
    </Box>
  );
}

export function CenteredLoading({ text, color }: { text: string; color: string }) {
  return (
    <Box role="status" aria-live="polite" sx={{ height: '100%', minHeight: 200, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
      <CircularProgress aria-label={text} sx={{ color }} />
      <Typography sx={{ color: MUTED }}>{text}</Typography>
    </Box>
  );
}

export function CenteredMessage({ icon, title, text, action }: { icon: ReactNode; title: string; text?: string; action?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', gap: 1.5, py: 6, px: 3, minHeight: 240, boxSizing: 'border-box' }}>
      <Box sx={{ color: swatch.slate58, display: 'flex', '& svg': { fontSize: 72 } }} aria-hidden>
        {icon}
      </Box>
      <Typography component="h2" sx={{ fontSize: 19, fontWeight: 700, color: INK }}>
        {title}
      </Typography>
      {text && <Typography sx={{ color: MUTED, maxWidth: 420, overflowWrap: 'anywhere' }}>{text}</Typography>}
      {action}
    </Box>
  );
}

/** The error panel: icon and title in red, the message, and a button that loads again. */
/** A failed load: the kit's failure view with the screen's title and button text. */
export function ErrorPanel({ title, message, buttonLabel, onRetry }: { title: string; message: string; buttonLabel: string; onRetry: () => void }) {
  return <FailureView fill title={title} message={message} retryLabel={buttonLabel} onRetry={onRetry} />;
}

/** A small rounded label. */
export function Pill({ children, color, background, border, testId }: { children: ReactNode; color: string; background: string; border?: string; testId?: string }) {
  return (
    <Box component="span" data-testid={testId} sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: 3, fontSize: 12, fontWeight: 700, color, bgcolor: background, border: border ? `1px solid ${border}` : undefined, whiteSpace: 'nowrap' }}>
      {children}
    </Box>
  );
}

/** A card's heading row: an icon on a tinted tile, a title and a line under it, and a pill at the right. */
export function CardHeading({ icon, tint, title, subtitle, pill }: { icon: ReactNode; tint: string; title: ReactNode; subtitle?: ReactNode; pill?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box aria-hidden sx={{ width: 46, height: 46, borderRadius: 3, bgcolor: tint, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" noWrap sx={{ fontWeight: 700, color: INK, fontSize: 17 }}>
          {title}
        </Typography>
        {subtitle !== undefined && (
          <Typography noWrap sx={{ color: MUTED, fontSize: 14 }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      {pill}
    </Box>
  );
}

/** The head of a card that groups one inspection's entries: checklist icon, template, "ID: " and code, and the count. */
export function InspectionGroupHeading({ template, inspectionId, count, color, background, divider }: { template: string; inspectionId: string; count: number; color: string; background?: string; divider?: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, bgcolor: background, borderBottom: divider ? `1px solid ${swatch.grey93}` : undefined }}>
      <ChecklistIcon aria-hidden sx={{ color }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h3" noWrap sx={{ fontWeight: 700, color }}>
          {template}
        </Typography>
        <Typography data-testid="group-id" sx={{ fontSize: 13, color: INK }}>
          ID: {inspectionId}
        </Typography>
      </Box>
      <Pill color={swatch.white} background={color} testId="group-count">
        {count}
      </Pill>
    </Box>
  );
}
