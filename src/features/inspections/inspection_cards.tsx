// The inspections list's two cards: a To Do card that starts the inspection,
// and a Submitted card that opens it; both can be lit for a named vehicle.
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CheckIcon from '@mui/icons-material/Check';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ErrorIcon from '@mui/icons-material/Error';
import LocalOfferOutlinedIcon from '@mui/icons-material/LocalOfferOutlined';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import SpeedIcon from '@mui/icons-material/Speed';
import WarningIcon from '@mui/icons-material/Warning';
import { styled } from '@mui/material/styles';
import { argbToCss, textShade } from '../../platform/argb';
import { TYPOGRAPHY_TEXT, fromNotificationBadge, listCardStyle } from '../../shared/widgets/list_cards';
import { QrvStatus } from '../../shared/theme/qrv_status';
import { PulsingLeftEdgeHighlight } from '../../shared/widgets/pulsing_left_edge_highlight';
import type { Inspection } from './inspection';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

/**
 * Packed 0xAARRGGBB numbers, which must go through css() before they reach a style. INK and MUTED
 * below are used in styles directly.
 */
const RED = 0xffb3261e;
const TEAL = 0xff017165;
const GREEN = operatorPalette.brand;
const INK = swatch.blue18;
const MUTED = swatch.slate43;

/**
 * With an opacity of 0.1 this gives the pale fills, and with 0.2 or 0.3 the borders, all from one
 * packed colour.
 */
const css = (argb: number, opacity = 1) => argbToCss(argb, opacity);
/**
 * Takes a packed colour through textShade first. The Start button uses the result as its fill
 * behind white text.
 */
const ink = (argb: number) => argbToCss(textShade(argb));

/** Text colour readable on a 10 % tint of `argb` over white. */
const inkOnTint = (argb: number) => {
  // Blends one channel, nine parts white to one part colour. For RED's red channel, 0xb3 = 179,
  // that is 229.5 + 17.9 = 247.4, rounded to 247. Results run from 230 to 255, so each fits its
  // byte when the channels are packed again.
  const mix = (shift: number) => Math.round(255 * 0.9 + ((argb >>> shift) & 0xff) * 0.1);
  // The bitwise OR yields a signed 32-bit number, negative here because the top bit is set. The
  // final `>>> 0` turns it back into the unsigned form that the other packed colours have.
  return argbToCss(textShade(argb, (0xff000000 | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0));
};

/**
 * Ends at `transform: none`, so a card that has finished rising keeps no leftover shift or scale.
 */
const rise = keyframes`from { opacity: 0; transform: translateY(40px) scale(0.9); } to { opacity: 1; transform: none; }`;
/**
 * Spread after the `animation` line in the card's style, because it has to override it. With no
 * animation named, the inline duration from riseStyle has nothing to act on, and the card simply
 * appears in place.
 */
const reducedMotion = { '@media (prefers-reduced-motion: reduce)': { animation: 'none' } };

/**
 * The To Do card's colour. isOverdue ignores letter case, so "OVERDUE" and "Overdue" both reach
 * the lookup as 'overdue'; any other status is passed on as sent. The Submitted card does not use
 * this, as it takes its colour from the overall result.
 */
export function getStatusColor(i: Inspection): number {
  return QrvStatus.color(i.isOverdue ? 'overdue' : i.status);
}

// A card is drawn with one styled class: the list draws many of them while it scrolls. The class also
// holds the lit card's look, and the card's rise, whose length grows with the card's place in the list.
const Card = styled('div')(listCardStyle({
  paddingBottom: 0,
  '& .qrv-card-open': {
    position: 'relative',
    display: 'block',
    width: '100%',
    textAlign: 'left',
    borderRadius: 16,
    border: `1px solid ${swatch.slate91}`,
    padding: 16,
    background: `linear-gradient(180deg, ${swatch.white}, ${swatch.slate96})`,
    boxShadow: `0 2px 8px ${swatch.blackA06}`,
    animation: `${rise} 400ms cubic-bezier(.25,1,.5,1) both`,
    cursor: 'pointer',
    ...reducedMotion,
  },
  '& .qrv-card-open.qrv-marked': {
    paddingLeft: 24,
    background: `linear-gradient(135deg, ${swatch.green95}, ${swatch.white}, ${swatch.green95})`,
    boxShadow: `0 2px 8px ${swatch.blackA06}, 0 8px 20px 4px ${swatch.green33A40}`,
  },
  '& .qrv-card-head': { gap: 16, marginBottom: 0, alignItems: 'normal' },
  '& .qrv-card-head.qrv-centred': { alignItems: 'center' },
  '& .qrv-card-truck': { position: 'relative', width: 56, height: 56, flexShrink: 0, borderRadius: 12, display: 'flex', alignItems: 'center', justifyContent: 'center' },
  '& .qrv-card-truck > svg': { fontSize: 30 },
  '& .qrv-card-mark': { position: 'absolute', top: -6, right: -6, width: 20, height: 20, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: swatch.white },
  '& .qrv-card-mark > svg': { fontSize: 13 },
  '& h3': { ...TYPOGRAPHY_TEXT, margin: 0, fontSize: 18, fontWeight: 700, color: INK, lineHeight: 1.25 },
  '& .qrv-card-sub': { letterSpacing: 'normal', fontSize: 14, color: MUTED },
  '& .qrv-card-sub.qrv-template': { color: INK, fontWeight: 500 },
  '& .qrv-card-from': fromNotificationBadge({
    // The darker end keeps white text readable across the whole badge.
    background: `linear-gradient(90deg, ${operatorPalette.brand}, ${swatch.green27})`,
    boxShadow: `0 2px 6px ${swatch.green33A35}`,
    fontWeight: 700,
  }),
  '& .qrv-card-from > svg': { fontSize: 14 },
}));

/** The rise lasts longer the further down the card is, up to its ninth place. */
function riseStyle(index: number) {
  // Index 0 gives 400 ms, index 3 gives 760 ms, and index 8 or more stays at 1360 ms, so cards
  // deep in a long list do not take ever longer. Being an inline style, it overrides the 400 ms of
  // the shared class without a separate class for each index.
  return { animationDuration: `${400 + 120 * Math.min(index, 8)}ms` };
}

/**
 * `color` is a packed number and tints the fill, border and icon. The corner mark does not follow
 * it: it is RED for 'overdue' and TEAL for 'done', and null draws no mark. The mark is placed
 * against this square, which is why the square's class is positioned relative.
 */
function TruckSquare({ color, badge }: { color: number; badge: 'overdue' | 'done' | null }) {
  return (
    <div className="qrv-card-truck" style={{ backgroundColor: css(color, 0.1), border: `1px solid ${css(color, 0.2)}`, color: css(color) }}>
      <LocalShippingIcon aria-hidden />
      {badge && (
        <div className="qrv-card-mark" style={{ backgroundColor: css(badge === 'overdue' ? RED : TEAL) }}>
          {badge === 'overdue' ? <WarningIcon aria-hidden /> : <CheckIcon aria-hidden />}
        </div>
      )}
    </div>
  );
}

/**
 * Both cards share these lines. For the truck "KDB 202B - Actros" the heading is "KDB 202B" and
 * the line below is "Actros". A truck text without " - " has no model, so that line is left out
 * instead of leaving an empty paragraph.
 */
function Titles({ i }: { i: Inspection }) {
  return (
    <>
      <h3>{i.vehicleCode}</h3>
      {i.vehicleModel !== '' && <p className="qrv-card-sub">{i.vehicleModel}</p>}
      <p className="qrv-card-sub qrv-template">{i.template}</p>
    </>
  );
}

/**
 * Drawn by the To Do card when it is highlighted. A highlighted Submitted card gets the pulsing
 * edge and the marked class, but not this badge.
 */
function FromNotificationBadge() {
  return (
    <div data-testid="from-notification" className="qrv-card-from">
      <NotificationsActiveIcon aria-hidden />
      From Notification
    </div>
  );
}

/**
 * Shared by both cards, so the list can pass the same set of props to either one.
 */
export interface InspectionCardProps {
  inspection: Inspection;
  /**
   * The card's place in the list, counted from 0; it affects nothing but the length of the rise.
   */
  index: number;
  /**
   * Switches on the pulsing edge and the `qrv-marked` class, whose wider left padding keeps the
   * content clear of the 12 px edge.
   */
  highlighted: boolean;
  /**
   * Receives a real Date each time: the Submitted card prints "Not recorded" itself when there is
   * no submitted time.
   */
  formatDate: (d: Date) => string;
  onOpen: (i: Inspection) => void;
}

/** A To Do card: the whole card and its button start the inspection. */
export function InspectionCard({ inspection: i, index, highlighted, formatDate, onOpen }: InspectionCardProps) {
  // One packed colour drives the truck square, the status pill and the Start button, so the three
  // cannot disagree.
  const color = getStatusColor(i);
  // Adds the warning mark and icon and turns the due date red; these use RED directly, whatever
  // `color` is.
  const overdue = i.isOverdue;
  // The clickable surface is a div because it contains a real Button, and a button may not be
  // nested in another. `highlighted || undefined` leaves the data attribute out altogether when
  // false, so a selector on its mere presence finds only lit cards.
  return (
    <Card>
      <PulsingLeftEdgeHighlight active={highlighted} color={GREEN} width={12} radius={16}>
      <div
        data-testid="inspection-card"
        data-id={i.id}
        data-highlighted={highlighted || undefined}
        onClick={() => onOpen(i)}
        className={highlighted ? 'qrv-card-open qrv-marked' : 'qrv-card-open'}
        style={riseStyle(index)}
      >
        <div className="qrv-card-head">
          <TruckSquare color={color} badge={overdue ? 'overdue' : null} />
          <div className="qrv-card-who">
            {highlighted && <FromNotificationBadge />}
            <Titles i={i} />
          </div>
        </div>
        <Box sx={{ mt: 1.5, p: 1.5, borderRadius: 3, bgcolor: swatch.slate96 }}>
          <Typography sx={{ fontSize: 13, fontWeight: 700, color: INK, mb: 1 }}>Inspection Details</Typography>
          <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
            <Box>
              <Typography sx={{ fontSize: 12, color: MUTED }}>Status</Typography>
              <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: 2, bgcolor: css(color, 0.1), border: `1px solid ${css(color, 0.3)}` }}>
                {overdue && <WarningIcon sx={{ fontSize: 14, color: css(RED) }} aria-hidden />}
                <Typography sx={{ fontSize: 13, fontWeight: 700, color: inkOnTint(color) }}>{i.statusDisplayText}</Typography>
              </Box>
            </Box>
            <Box>
              <Typography sx={{ fontSize: 12, color: MUTED }}>Due Date</Typography>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
                <AccessTimeIcon sx={{ fontSize: 16, color: overdue ? css(RED) : MUTED }} aria-hidden />
                <Typography data-testid="due-date" sx={{ fontSize: 13, fontWeight: 600, color: overdue ? css(RED) : INK }}>
                  {formatDate(i.dueAt)}
                </Typography>
              </Box>
            </Box>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1 }}>
            <LocalOfferOutlinedIcon sx={{ fontSize: 16, color: MUTED }} aria-hidden />
            <Typography sx={{ fontSize: 13, color: INK }}>ID: {i.inspectionId}</Typography>
          </Box>
        </Box>
        <Button
          fullWidth
          variant="contained"
          startIcon={<PlayArrowIcon />}
          aria-label={`Start inspection ${i.inspectionId}, ${i.vehicleCode}`}
          onClick={(e) => {
            // The button sits inside the clickable card. Without this the click would bubble up to
            // the div, and onOpen would run twice for one press.
            e.stopPropagation();
            onOpen(i);
          }}
          sx={{ mt: 1.5, py: 1.1, borderRadius: 3, fontWeight: 700, bgcolor: ink(color), color: swatch.white, '&:hover': { bgcolor: ink(color) } }}
        >
          START INSPECTION
        </Button>
      </div>
      </PulsingLeftEdgeHighlight>
    </Card>
  );
}

/**
 * `color` here is a finished CSS colour, not a packed number, since it goes straight into the
 * icon's style. The caller passes the pill's text colour, so icon and words match.
 */
export function getStatusIconForSubmitted(status: string | null, color: string) {
  const sx = { fontSize: 16, color };
  // Letter case is ignored, so "fail" and "FAIL" give the same icon. Null becomes an empty text
  // and, like "PASS" or any unlisted result, ends at the check circle.
  switch ((status ?? '').toUpperCase()) {
    case 'FAIL':
      return <ErrorIcon sx={sx} aria-hidden />;
    case 'CONDITIONAL':
      return <WarningIcon sx={sx} aria-hidden />;
    default:
      return <CheckCircleIcon sx={sx} aria-hidden />;
  }
}

/** A Submitted card: the whole card opens the submitted inspection. */
export function SubmittedInspectionCard({ inspection: i, index, highlighted, formatDate, onOpen }: InspectionCardProps) {
  // Taken from the overall result, not from the status, and used for the result pill alone. The
  // truck square stays TEAL with its tick, so a failed inspection still shows as done while its
  // pill carries the result's colour.
  const color = QrvStatus.color(i.overallStatus);
  // The whole card can be one ButtonBase because it holds no other control, so no click has to be
  // stopped here. An overall result that is null or empty reads "Completed". The odometer row is
  // dropped for null or empty text, but a reading of "0" is a non-empty text and is shown.
  return (
    <Card>
      <PulsingLeftEdgeHighlight active={highlighted} color={GREEN} width={12} radius={16}>
      <ButtonBase
        data-testid="submitted-card"
        data-id={i.id}
        data-highlighted={highlighted || undefined}
        onClick={() => onOpen(i)}
        className={highlighted ? 'qrv-card-open qrv-marked' : 'qrv-card-open'}
        style={riseStyle(index)}
      >
        <div className="qrv-card-head qrv-centred">
          <TruckSquare color={TEAL} badge="done" />
          <div className="qrv-card-who">
            <Titles i={i} />
          </div>
          <ChevronRightIcon sx={{ color: MUTED }} aria-hidden />
        </div>
        <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
          <Box sx={{ flex: 2, minWidth: 0, display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.5, borderRadius: 2, bgcolor: css(color, 0.1), border: `1px solid ${css(color, 0.3)}` }}>
            {getStatusIconForSubmitted(i.overallStatus, inkOnTint(color))}
            <Typography sx={{ fontSize: 13, fontWeight: 700, color: inkOnTint(color) }}>{i.overallStatus || 'Completed'}</Typography>
          </Box>
          <Box sx={{ flex: 1, minWidth: 0, px: 1, py: 0.5, borderRadius: 2, bgcolor: swatch.slate96 }}>
            <Typography noWrap sx={{ fontSize: 12, color: INK }}>ID: {i.inspectionId}</Typography>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1 }}>
          <AccessTimeIcon sx={{ fontSize: 16, color: MUTED }} aria-hidden />
          <Typography data-testid="submitted-date" sx={{ fontSize: 13, color: INK }}>
            Submitted: {i.submittedAt ? formatDate(i.submittedAt) : 'Not recorded'}
          </Typography>
        </Box>
        {i.odometerReading && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5 }}>
            <SpeedIcon sx={{ fontSize: 16, color: MUTED }} aria-hidden />
            <Typography sx={{ fontSize: 13, color: INK }}>Odometer: {i.odometerReading} km</Typography>
          </Box>
        )}
      </ButtonBase>
      </PulsingLeftEdgeHighlight>
    </Card>
  );
}
