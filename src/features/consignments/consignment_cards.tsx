// The consignment cards of the three lists and their placeholder cards.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import UpdateIcon from '@mui/icons-material/Update';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import { argbToCss, textShade } from '../../platform/argb';
import { QrvStatus } from '../../shared/theme/qrv_status';
import { ellipsis, keyTapProps } from '../../shared/widgets/list_cards';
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

export interface CardActions {
  onTap: () => void;
  /** Present only for users who may record a status. */
  onUpdate?: () => void;
}

/** The status pill: the word in the status colour on a light tint of it. */
export function StatusPill({ text, color }: { text: string; color: number }) {
  return (
    <Box
      component="span"
      data-testid="consignment-status"
      sx={{
        flexShrink: 0,
        maxWidth: '45%',
        ...ellipsis,
        px: 1.25,
        py: 0.5,
        borderRadius: '20px',
        fontSize: 12,
        fontWeight: 600,
        color: argbToCss(textShade(color)),
        bgcolor: argbToCss(color, 0.1),
        border: `1px solid ${argbToCss(color, 0.3)}`,
      }}
    >
      {text}
    </Box>
  );
}

function StatusLine({ description, color }: { description: string; color: number }) {
  const c = argbToCss(textShade(color));
  return (
    <Box data-testid="consignment-status-line" sx={{ display: 'flex', gap: 1, mb: 1, color: c, fontSize: 13 }}>
      <Box component="span" sx={{ fontWeight: 700, flexShrink: 0 }}>
        STATUS:
      </Box>
      <Box component="span" sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>
        {description}
      </Box>
    </Box>
  );
}

/** A detail row: the label in a 90 px column, the value beside it. */
function LabelledRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, py: 0.25, fontSize: 13 }}>
      <Box component="span" sx={{ width: 90, flexShrink: 0, color: GREY }}>
        {label}
      </Box>
      <Box component="span" sx={{ flex: 1, minWidth: 0, color: NAVY, fontWeight: 500, overflowWrap: 'anywhere' }}>
        {value}
      </Box>
    </Box>
  );
}

/** A small label over its value, as the road card's columns show them. */
function Stacked({ label, value, lines = 0 }: { label: string; value: string; lines?: number }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography component="div" sx={{ fontSize: 12, color: GREY }}>
        {label}
      </Typography>
      <Typography
        component="div"
        sx={{ fontSize: 14, fontWeight: 600, color: NAVY, overflowWrap: 'anywhere', ...(lines > 0 ? { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' } : {}) }}
      >
        {value}
      </Typography>
    </Box>
  );
}

function Actions({ actions, reference }: { actions: CardActions; reference: string }) {
  const stop = (fn: () => void) => (e: React.MouseEvent) => {
    e.stopPropagation();
    fn();
  };
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1 }}>
      <Button size="small" startIcon={<VisibilityOutlinedIcon />} onClick={stop(actions.onTap)} aria-label={`View Details of ${reference}`} sx={{ color: GREEN, fontWeight: 600 }}>
        View Details
      </Button>
      {actions.onUpdate ? (
        <Button size="small" variant="outlined" startIcon={<UpdateIcon />} onClick={stop(actions.onUpdate)} aria-label={`Update ${reference}`} sx={{ color: GREEN, borderColor: GREEN, fontWeight: 600 }}>
          Update
        </Button>
      ) : null}
    </Box>
  );
}

function Frame({ reference, children, onTap }: { reference: string; children: ReactNode; onTap?: () => void }) {
  return (
    <Box sx={{ pb: 2 }}>
      <Box
        component="article"
        aria-label={reference}
        data-testid="consignment-card"
        {...(onTap ? keyTapProps(onTap) : {})}
        sx={{
          bgcolor: swatch.white,
          borderRadius: '12px',
          border: `1px solid ${swatch.blackA08}`,
          boxShadow: `0 1px 4px ${swatch.blackA08}`,
          p: 2,
          cursor: onTap ? 'pointer' : undefined,
          '&:focus-visible': { outline: `2px solid ${GREEN}` },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

function Header({ reference, sub, pill }: { reference: string; sub?: string; pill: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, mb: 1.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: NAVY, ...ellipsis }}>
          {reference}
        </Typography>
        {sub !== undefined ? <Typography sx={{ fontSize: 13, color: GREY, overflowWrap: 'anywhere' }}>{sub}</Typography> : null}
      </Box>
      {pill}
    </Box>
  );
}

export function AirConsignmentCard({ consignment: c, actions }: { consignment: AirConsignment; actions: CardActions }) {
  const status = airStatus(c);
  const color = consignmentStatusColor(status);
  const latest = mostRecentAirUpdate(c);
  const reference = c.shipmentRefNo || NA;
  return (
    <Frame reference={reference}>
      <Header reference={reference} pill={<StatusPill text={status} color={color} />} />
      <Box sx={{ borderTop: `1px solid ${swatch.grey93}`, borderBottom: `1px solid ${swatch.grey93}`, py: 1 }}>
        {latest ? <StatusLine description={latest.updateDescription} color={color} /> : null}
        <LabelledRow label="ETD:" value={airDateTime(c.etd)} />
        <LabelledRow label="ETA:" value={airDateTime(c.eta)} />
        <LabelledRow label="Tracking No:" value={airTrackingText(c)} />
        <LabelledRow label="Description:" value={c.cargoDescription ?? NA} />
        <LabelledRow label="Customer Ref:" value={c.customerRefNo ?? NA} />
      </Box>
      <Actions actions={actions} reference={reference} />
    </Frame>
  );
}

export function RoadConsignmentCard({ consignment: c, actions, isClient }: { consignment: RoadConsignment; actions: CardActions; isClient: boolean }) {
  const [isExpanded, setExpanded] = useState(false);
  const { status, description } = mostRecentRoadUpdate(c);
  const color = QrvStatus.color(status);
  const reference = c.shipmentRefNo || NA;
  const toggle = (e: React.MouseEvent) => {
    e.stopPropagation();
    setExpanded((x) => !x);
  };
  const showsCargoRow = c.vehicle !== null || c.weight !== null || isClient;
  return (
    <Frame reference={reference} onTap={actions.onTap}>
      <Header reference={reference} sub={`Tracking ID: ${c.trackingId ?? NA}`} pill={<StatusPill text={status ?? NA} color={color} />} />
      {/* An empty description leaves no bare "STATUS:" label. */}
      {description ? <StatusLine description={description} color={color} /> : null}
      <Box sx={{ display: 'flex', gap: 2, mb: 1 }}>
        <Stacked label="Origin" value={c.origin ?? NA} />
        <Stacked label="Destination" value={c.destination ?? NA} />
      </Box>
      {isExpanded ? (
        <Box data-testid="road-card-more">
          <Box sx={{ display: 'flex', gap: 2, mb: 1 }}>
            <Stacked label="ETD" value={roadCardDateTime(c.etd)} />
            <Stacked label="ETA" value={roadCardDateTime(c.eta)} />
          </Box>
          {showsCargoRow ? (
            <Box sx={{ display: 'flex', gap: 2, mb: 1 }}>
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
            </Box>
          ) : null}
          {!isClient && c.cargoDescription !== null ? (
            <Box sx={{ mb: 1 }}>
              <Stacked label="Cargo Description" value={c.cargoDescription} />
            </Box>
          ) : null}
        </Box>
      ) : null}
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Button size="small" onClick={toggle} aria-expanded={isExpanded} endIcon={isExpanded ? <KeyboardArrowUpIcon /> : <KeyboardArrowDownIcon />} sx={{ color: NAVY }}>
          {isExpanded ? 'View Less' : 'View More'}
        </Button>
      </Box>
      <Actions actions={actions} reference={reference} />
    </Frame>
  );
}

export function SeaConsignmentCard({ consignment: c, actions, isClient }: { consignment: SeaConsignment; actions: CardActions; isClient: boolean }) {
  const status = c.currentStatus;
  const color = consignmentStatusColor(status);
  const description = c.latestSailingUpdate?.updateDescription ?? null;
  const reference = c.shipmentRefNo || NA;
  return (
    <Frame reference={reference}>
      <Header reference={reference} pill={<StatusPill text={status} color={color} />} />
      <Box sx={{ borderTop: `1px solid ${swatch.grey95}`, pt: 1 }}>
        {description ? <StatusLine description={description} color={color} /> : null}
        <LabelledRow label="ETD:" value={seaCardDate(c.currentEtd)} />
        <LabelledRow label="ETA:" value={seaCardDate(c.currentEta)} />
        <LabelledRow label="Description:" value={c.cargoDescription ?? NA} />
        <LabelledRow label={isClient ? 'Customer Reference:' : 'Customer Ref:'} value={c.customerRefNo ?? NA} />
      </Box>
      <Actions actions={actions} reference={reference} />
    </Frame>
  );
}

// ---------------------------------------------------------------- placeholders

function Block({ width, height, radius = 4, flex }: { width?: number | string; height: number; radius?: number; flex?: number }) {
  return <Box sx={{ width, height, flex, borderRadius: `${radius}px`, bgcolor: swatch.slate91 }} />;
}

function SkeletonFrame({ children }: { children: ReactNode }) {
  return <Box sx={{ bgcolor: swatch.white, borderRadius: '12px', mb: 2, p: 2, border: `1px solid ${swatch.blackA06}` }}>{children}</Box>;
}

/** The road and sea lists' placeholder card. */
export function ConsignmentSkeletonCard() {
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
