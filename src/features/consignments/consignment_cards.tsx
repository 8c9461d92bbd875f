// The consignment cards of the three lists and their placeholder cards.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { styled } from '@mui/material/styles';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import UpdateIcon from '@mui/icons-material/Update';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import { argbToCss, textShade } from '../../platform/argb';
import { QrvStatus } from '../../shared/theme/qrv_status';
import { CARD_TEXT, ellipsis, keyTapProps, listCardStyle } from '../../shared/widgets/list_cards';
import type { AirConsignment } from './air_consignment';
import {
  airDateTime,
  airStatus,
  airTrackingText,
  consignmentStatusColor,
  mostRecentAirUpdate,
  mostRecentRoadUpdate,
  NA,
  roadCardDateTime,
  seaCardDate,
  weightText,
} from './consignment_rules';
import type { RoadConsignment } from './road_consignment';
import type { SeaConsignment } from './sea_consignment';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

const NAVY = operatorPalette.ink;
const GREEN = operatorPalette.brand;
const GREY = swatch.slate42;

/**
 * The callbacks carry no argument, so the list has to bind the consignment into them when it
 * builds the card. Leaving out onUpdate is what hides the Update button; the cards make no check
 * of the user's rights themselves.
 */
export interface CardActions {
  /**
   * Runs from the View Details button of each card, and on the road card also from the card as a
   * whole.
   */
  onTap: () => void;
  /** Present only for users who may record a status. */
  onUpdate?: () => void;
}

// The kit's body text as its Typography draws it here: no letter spacing.
const TEXT = { ...CARD_TEXT, letterSpacing: 'normal' } as const;

// A card is drawn with one styled class and plain elements inside: the lists draw many of them while they scroll.
const Card = styled('div')(listCardStyle({
  paddingBottom: 16,
  '& > article': { border: `1px solid ${swatch.blackA08}`, maxWidth: 'none' },
  '& > article[tabindex]': { cursor: 'pointer' },
  '& > article:focus-visible': { outline: `2px solid ${GREEN}` },
  '& .qrv-card-head': { gap: 12 },
  '& h2': { fontSize: 16, color: NAVY, ...ellipsis, overflowWrap: 'normal', letterSpacing: 'normal' },
  '& .qrv-card-sub': { color: GREY, overflowWrap: 'anywhere', letterSpacing: 'normal' },
  '& .qrv-card-chip': { flexShrink: 0, maxWidth: '45%', ...ellipsis, fontWeight: 600 },
  '& .qrv-card-status': { display: 'flex', gap: 8, marginBottom: 8, fontSize: 13 },
  '& .qrv-card-status > span:first-of-type': { fontWeight: 700, flexShrink: 0 },
  '& .qrv-card-status > span + span': { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' },
  '& .qrv-card-rows': { borderTop: `1px solid ${swatch.grey93}`, borderBottom: `1px solid ${swatch.grey93}`, padding: '8px 0' },
  '& .qrv-card-rows.qrv-sea': { borderTop: `1px solid ${swatch.grey95}`, borderBottom: 0, padding: '8px 0 0' },
  '& .qrv-card-row': { display: 'flex', gap: 8, padding: '2px 0', fontSize: 13 },
  '& .qrv-card-row > span:first-of-type': { width: 90, flexShrink: 0, color: GREY },
  '& .qrv-card-row > span + span': { flex: 1, minWidth: 0, color: NAVY, fontWeight: 500, overflowWrap: 'anywhere' },
  '& .qrv-card-line': { marginBottom: 8 },
  '& .qrv-card-stack': { flex: 1, minWidth: 0 },
  '& .qrv-card-stack > div': { ...TEXT, fontSize: 12, color: GREY },
  '& .qrv-card-stack > div + div': { fontSize: 14, fontWeight: 600, color: NAVY, overflowWrap: 'anywhere' },
  '& .qrv-card-stack > div.qrv-clamp': { display: '-webkit-box', WebkitBoxOrient: 'vertical', overflow: 'hidden' },
  '& .qrv-card-cargo': { marginBottom: 8 },
  '& .qrv-card-toggle': { display: 'flex', justifyContent: 'center' },
  '& .qrv-card-actions': { display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
}));

/** The status pill: the word in the status colour on a light tint of it. */
function StatusPill({ text, color }: { text: string; color: number }) {
  // One ARGB number drives the whole pill: the text takes it through textShade, while the tint and
  // the border use the raw colour at 0.1 and 0.3 opacity. The chip class caps the pill at 45% of
  // the head and stops it shrinking, so a long status is cut and the reference keeps its room.
  return (
    <span data-testid="consignment-status" className="qrv-card-chip" style={{ color: argbToCss(textShade(color)), backgroundColor: argbToCss(color, 0.1), border: `1px solid ${argbToCss(color, 0.3)}` }}>
      {text}
    </span>
  );
}

/**
 * Card styles the two spans by position: the first is the bold label that never shrinks, the one
 * after it is clamped to two lines. Another span, or a swapped order, would put those styles on
 * the wrong text.
 */
function StatusLine({ description, color }: { description: string; color: number }) {
  return (
    <div data-testid="consignment-status-line" className="qrv-card-status" style={{ color: argbToCss(textShade(color)) }}>
      <span>STATUS:</span>
      <span>{description}</span>
    </div>
  );
}

/** A detail row: the label in a 90 px column, the value beside it. */
function LabelledRow({ label, value }: { label: string; value: string }) {
  // Here too the spans are styled by order. The value may shrink below its content width and break
  // anywhere, so a long tracking number without spaces wraps inside the card instead of widening
  // it.
  return (
    <div className="qrv-card-row">
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

/** A small label over its value, as the road card's columns show them. */
function Stacked({ label, value, lines = 0 }: { label: string; value: string; lines?: number }) {
  // The default of 0 lines means no limit. Above 0 the qrv-clamp class supplies the box display
  // and the hidden overflow, and the inline style supplies the count; the clamp needs both. With
  // lines={2}, a value that would fill five lines shows two. The value must directly follow the
  // label, because its larger, darker text hangs on the "div + div" selector.
  return (
    <div className="qrv-card-stack">
      <div>{label}</div>
      {lines > 0 ? (
        <div className="qrv-clamp" style={{ WebkitLineClamp: lines }}>
          {value}
        </div>
      ) : (
        <div>{value}</div>
      )}
    </div>
  );
}

/**
 * The reference is part of both aria-labels because a list repeats the same two buttons on every
 * card, and a screen reader could not tell them apart by their visible text.
 */
function Actions({ actions, reference }: { actions: CardActions; reference: string }) {
  // Wraps a callback so that the click ends at the button. The road card's article also carries
  // onTap; without the stop, a click on Update would bubble up and open the details as well, and
  // one on View Details would ask for them twice.
  const stop = (fn: () => void) => (e: React.MouseEvent) => {
    e.stopPropagation();
    fn();
  };
  return (
    <div className="qrv-card-actions">
      <Button size="small" startIcon={<VisibilityOutlinedIcon />} onClick={stop(actions.onTap)} aria-label={`View Details of ${reference}`} sx={{ color: GREEN, fontWeight: 600 }}>
        View Details
      </Button>
      {actions.onUpdate ? (
        <Button size="small" variant="outlined" startIcon={<UpdateIcon />} onClick={stop(actions.onUpdate)} aria-label={`Update ${reference}`} sx={{ color: GREEN, borderColor: GREEN, fontWeight: 600 }}>
          Update
        </Button>
      ) : null}
    </div>
  );
}

/**
 * Only a caller that passes onTap gets a tappable article. The road card does; the air and sea
 * cards leave it out, so their details open from the button alone. The pointer cursor follows by
 * itself, since Card gives it just to an article with a tabindex.
 */
function Frame({ reference, children, onTap }: { reference: string; children: ReactNode; onTap?: () => void }) {
  return (
    <Card>
      <article aria-label={reference} data-testid="consignment-card" {...(onTap ? keyTapProps(onTap) : {})}>
        {children}
      </article>
    </Card>
  );
}

/**
 * The sub line is left out only for undefined, so an empty string would still draw its paragraph.
 * The road card is the one that passes it.
 */
function Header({ reference, sub, pill }: { reference: string; sub?: string; pill: ReactNode }) {
  return (
    <div className="qrv-card-head">
      <div className="qrv-card-who">
        <h2>{reference}</h2>
        {sub !== undefined ? <p className="qrv-card-sub">{sub}</p> : null}
      </div>
      {pill}
    </div>
  );
}

export function AirConsignmentCard({ consignment: c, actions }: { consignment: AirConsignment; actions: CardActions }) {
  // The word is settled first and the colour looked up from it, so the pill and the status line
  // below always agree. The latest update adds only the description, and without an update the
  // status line is left out.
  const status = airStatus(c);
  const color = consignmentStatusColor(status);
  const latest = mostRecentAirUpdate(c);
  // Uses || and not ??, because a record without a reference holds an empty string. That would
  // pass through ?? and leave the heading and the aria-labels blank; here '' becomes NA and
  // 'ASH-1' stays.
  const reference = c.shipmentRefNo || NA;
  return (
    <Frame reference={reference}>
      <Header reference={reference} pill={<StatusPill text={status} color={color} />} />
      <div className="qrv-card-rows">
        {latest ? <StatusLine description={latest.updateDescription} color={color} /> : null}
        <LabelledRow label="ETD:" value={airDateTime(c.etd)} />
        <LabelledRow label="ETA:" value={airDateTime(c.eta)} />
        <LabelledRow label="Tracking No:" value={airTrackingText(c)} />
        <LabelledRow label="Description:" value={c.cargoDescription ?? NA} />
        <LabelledRow label="Customer Ref:" value={c.customerRefNo ?? NA} />
      </div>
      <Actions actions={actions} reference={reference} />
    </Frame>
  );
}

/**
 * The one card that keeps state: each card starts closed and opens on its own, and the choice is
 * lost when the card unmounts. Origin and destination always show, while dates and cargo wait for
 * View More. isClient changes which cargo fields appear, not just their labels.
 */
export function RoadConsignmentCard({ consignment: c, actions, isClient }: { consignment: RoadConsignment; actions: CardActions; isClient: boolean }) {
  const [isExpanded, setExpanded] = useState(false);
  // Status and description come as a pair from the same call. The status can be missing: the pill
  // then reads NA, while QrvStatus.color still receives the missing value and picks the colour for
  // it.
  const { status, description } = mostRecentRoadUpdate(c);
  const color = QrvStatus.color(status);
  const reference = c.shipmentRefNo || NA;
  // The toggle sits inside the tappable article, so it has to stop the click, or View More would
  // also open the details.
  const toggle = (e: React.MouseEvent) => {
    e.stopPropagation();
    // The updater form flips the newest state, so two clicks handled before a redraw cancel out
    // instead of both setting the same value.
    setExpanded((x) => !x);
  };
  // For a non-client the cargo line holds vehicle and weight, so it is drawn when at least one is
  // there: vehicle null with weight 1500 shows Weight alone, and both null leave the line and its
  // margin out. The cargo description then gets a block of its own below, whereas a client sees it
  // inside this line, cut to two lines.
  const showsCargoRow = c.vehicle !== null || c.weight !== null || isClient;
  return (
    <Frame reference={reference} onTap={actions.onTap}>
      <Header reference={reference} sub={`Tracking ID: ${c.trackingId ?? NA}`} pill={<StatusPill text={status ?? NA} color={color} />} />
      {/* An empty description leaves no bare "STATUS:" label. */}
      {description ? <StatusLine description={description} color={color} /> : null}
      <div className="qrv-card-line">
        <Stacked label="Origin" value={c.origin ?? NA} />
        <Stacked label="Destination" value={c.destination ?? NA} />
      </div>
      {isExpanded ? (
        <div data-testid="road-card-more">
          <div className="qrv-card-line">
            <Stacked label="ETD" value={roadCardDateTime(c.etd)} />
            <Stacked label="ETA" value={roadCardDateTime(c.eta)} />
          </div>
          {showsCargoRow ? (
            <div className="qrv-card-line">
              {isClient ? (
                <>
                  {c.cargoDescription !== null ? <Stacked label="Description" value={c.cargoDescription} lines={2} /> : null}
                  {c.customerRefNo !== null ? <Stacked label="Customer Reference" value={c.customerRefNo} lines={1} /> : null}
                </>
              ) : (
                <>
                  {c.vehicle !== null ? <Stacked label="Vehicle" value={c.vehicle} /> : null}
                  {c.weight !== null ? <Stacked label="Weight" value={weightText(c.weight)} /> : null}
                </>
              )}
            </div>
          ) : null}
          {!isClient && c.cargoDescription !== null ? (
            <div className="qrv-card-cargo">
              <Stacked label="Cargo Description" value={c.cargoDescription} />
            </div>
          ) : null}
        </div>
      ) : null}
      <div className="qrv-card-toggle">
        <Button size="small" onClick={toggle} aria-expanded={isExpanded} endIcon={isExpanded ? <KeyboardArrowUpIcon /> : <KeyboardArrowDownIcon />} sx={{ color: NAVY }}>
          {isExpanded ? 'View Less' : 'View More'}
        </Button>
      </div>
      <Actions actions={actions} reference={reference} />
    </Frame>
  );
}

export function SeaConsignmentCard({ consignment: c, actions, isClient }: { consignment: SeaConsignment; actions: CardActions; isClient: boolean }) {
  // The current... values are worked out by the record from its latest sailing update, with its
  // own fields as the fallback. The status always has a word, "NO STATUS" at the least, so the
  // pill needs no NA here.
  const status = c.currentStatus;
  const color = consignmentStatusColor(status);
  // Without any update this is null. Null and an empty description are treated alike below: no
  // status line is drawn.
  const description = c.latestSailingUpdate?.updateDescription ?? null;
  const reference = c.shipmentRefNo || NA;
  return (
    <Frame reference={reference}>
      <Header reference={reference} pill={<StatusPill text={status} color={color} />} />
      <div className="qrv-card-rows qrv-sea">
        {description ? <StatusLine description={description} color={color} /> : null}
        <LabelledRow label="ETD:" value={seaCardDate(c.currentEtd)} />
        <LabelledRow label="ETA:" value={seaCardDate(c.currentEta)} />
        <LabelledRow label="Description:" value={c.cargoDescription ?? NA} />
        <LabelledRow label={isClient ? 'Customer Reference:' : 'Customer Ref:'} value={c.customerRefNo ?? NA} />
      </div>
      <Actions actions={actions} reference={reference} />
    </Frame>
  );
}

// ---------------------------------------------------------------- placeholders

function Block({ width, height, radius = 4, flex }: { width?: number | string; height: number; radius?: number; flex?: number }) {
  // The radius is written as a px string because sx multiplies a bare number by the theme's corner
  // radius. A block without a width fills its line, or in a flex row takes the share given by
  // flex.
  return <Box sx={{ width, height, flex, borderRadius: `${radius}px`, bgcolor: swatch.slate91 }} />;
}

function SkeletonFrame({ children }: { children: ReactNode }) {
  // The bottom margin of 2 spacing units is 16 px with the default theme, the same gap that Card
  // leaves below a real card, so the list keeps its rhythm when the data arrives.
  return <Box sx={{ bgcolor: swatch.white, borderRadius: '12px', mb: 2, p: 2, border: `1px solid ${swatch.blackA06}` }}>{children}</Box>;
}

/** The road and sea lists' placeholder card. */
export function ConsignmentSkeletonCard() {
  // One element placed twice below. React allows that, as an element is only a description and
  // each place mounts its own boxes. The flex values split what the gap leaves 2 to 3: of 316 px,
  // 16 go to the gap, then 120 and 180 to the blocks.
  const pair = (
    <Box sx={{ display: 'flex', gap: 2 }}>
      <Block height={16} flex={2} />
      <Block height={16} flex={3} />
    </Box>
  );
  return (
    <SkeletonFrame>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Block width={120} height={24} />
        <Block width={80} height={32} radius={16} />
      </Box>
      <Box sx={{ height: 16 }} />
      {pair}
      <Box sx={{ height: 12 }} />
      {pair}
    </SkeletonFrame>
  );
}

/** The air list's placeholder card. */
export function SkeletonCard() {
  return (
    <SkeletonFrame>
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Block width={120} height={24} />
        <Block width={80} height={24} />
      </Box>
      <Box sx={{ height: 16 }} />
      <Block height={16} />
      <Box sx={{ height: 8 }} />
      <Block height={16} />
      <Box sx={{ height: 8 }} />
      <Block width={200} height={16} />
    </SkeletonFrame>
  );
}
