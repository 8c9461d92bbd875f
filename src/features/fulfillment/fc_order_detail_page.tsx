// One fulfillment order: header card, lifecycle strip, details and status history.
import { Fragment, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import ApartmentOutlinedIcon from '@mui/icons-material/ApartmentOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import VisibilityOffOutlinedIcon from '@mui/icons-material/VisibilityOffOutlined';
import { usePageState } from '../../shared/page_state';
import type { FcOrder } from './fc_order';
import { FcReferenceService } from './fc_reference_service';
import { detailRows, eventCount, FcOrderDetailPageState, historyLine, MILESTONES, milestoneIndex, type FcOrderDetailDeps } from './fc_order_detail_page_state';
import { FcCard, FcDetailRow, FcEntrance, FcHeader, FcHeaderAction, FcShimmer, FcStatusChip, FcTagChip, readableOn } from './widgets/fc_controls';
import { entranceKey } from '../../shared/theme/motion';
import { FcLoadStateView } from './widgets/fc_load_state_view';
import { FcTheme, withAlpha } from './widgets/fc_theme';
import type { FcAuditLog } from './fc_audit_log';
import { swatch } from '../../shared/theme/swatches';

/**
 * deps replaces single services and leaves the others at their defaults, because the page state
 * spreads it over the real ones.
 */
export interface FcOrderDetailPageProps {
  orderId: number;
  deps?: Partial<FcOrderDetailDeps>;
}

/**
 * The page draws from two sources. The body follows bodyState, which goes back to loading on every
 * load, while the header follows the order last loaded. During a refresh, or after a failed one,
 * the header therefore still names the order above a shimmer or an error.
 */
export function FcOrderDetailPage({ orderId, deps }: FcOrderDetailPageProps) {
  const state = usePageState(() => new FcOrderDetailPageState(orderId, deps));
  // Undefined until the first load succeeds; until then the header has no subtitle and its title
  // is 'Order'.
  const order = state.order;
  // The cards take their data from d, the loaded result, and not from state.order, so they never
  // show an order whose refresh has failed. A card's place in the array sets both its key and its
  // entrance index, so moving a card also moves its turn in the entrance.
  const body = (
    <FcLoadStateView
      state={state.bodyState}
      onRetry={state.loader.retry}
      loading={
        <Box role="progressbar" aria-label="Loading" aria-busy="true" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <FcShimmer height={150} radius={14} />
          <FcShimmer height={260} radius={14} />
          <FcShimmer height={180} radius={14} />
        </Box>
      }
      failedTitle="Could not load this order"
      failedIcon={<ErrorOutlineIcon />}
      onRefresh={() => state.load()}
    >
      {(d) => (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: '12px', maxWidth: 760, mx: 'auto' }}>
          {[<HeaderCard key="h" order={d.order} />, <ProgressCard key="p" order={d.order} />, <DetailsCard key="d" order={d.order} />, <TimelineCard key="t" history={d.history} />].map((c, i) => (
            <FcEntrance key={entranceKey(i)} index={i}>
              {c}
            </FcEntrance>
          ))}
        </Box>
      )}
    </FcLoadStateView>
  );
  // The header stays in place while only the main region scrolls: minHeight 0 lets that region
  // shrink below the height of its cards, and without it the flex item would grow instead of
  // scrolling. The refresh action gets no handler while a load runs, so a tap cannot start a
  // second one.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: FcTheme.pageBackground }}>
      <FcHeader
        title={state.title}
        subtitle={order?.status.label}
        showBack
        actions={<FcHeaderAction icon={<RefreshIcon />} tooltip="Refresh" onTap={state.loader.isLoading ? undefined : () => void state.load()} />}
      />
      {/* Focusable: its cards hold no control, so the keyboard scrolls the region itself, from the first frame of the entrance. */}
      <Box component="main" tabIndex={0} aria-label={state.title} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {body}
      </Box>
    </Box>
  );
}

/**
 * The client and outlet lines are looked up by id through FcReferenceService, as the order itself
 * carries no names. The card has no inset of its own, so the tinted strip can run to its edges
 * while each section sets its own padding.
 */
function HeaderCard({ order }: { order: FcOrder }) {
  const c = FcTheme.statusColor(order.status);
  // Tags are collected first so that the whole row, padding included, is left out when there are
  // none. They appear in the order they are pushed, and the label doubles as the React key, so no
  // two tags may share one.
  const tags: { label: string; color: string; icon: ReactNode }[] = [];
  // Here an on-track SLA shows too, unlike on the order card.
  if (order.slaStatus) tags.push({ label: `SLA ${order.slaStatus.label.toLowerCase()}`, color: FcTheme.slaColor(order.slaStatus), icon: <TimerOutlinedIcon /> });
  // The flag is independent of the SLA state, so 'SLA breached' and 'Late delivery' can stand side
  // by side.
  if (order.lateDeliveryFlag) tags.push({ label: 'Late delivery', color: FcTheme.danger, icon: <AccessTimeIcon /> });
  if (order.missingPodFlag) tags.push({ label: 'POD missing', color: FcTheme.warning, icon: <ReceiptLongOutlinedIcon /> });
  // The reference is cut with an ellipsis when it is too long: noWrap needs minWidth 0 here, or
  // the text would push the status chip out of the card.
  return (
    <FcCard raised inset={0}>
      <Box sx={{ bgcolor: withAlpha(c, 0.07), px: 2, py: 1.75, display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography component="h2" noWrap sx={{ flex: 1, minWidth: 0, fontSize: 20, fontWeight: 700, color: FcTheme.ink }}>
          {order.displayReference}
        </Typography>
        <FcStatusChip status={order.status} />
      </Box>
      <Box sx={{ p: 2, display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <Box sx={{ width: 40, height: 40, borderRadius: '10px', display: 'grid', placeItems: 'center', bgcolor: withAlpha(FcTheme.brand, 0.1), color: FcTheme.brand, flexShrink: 0 }}>
          <ApartmentOutlinedIcon />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, color: FcTheme.ink }}>{FcReferenceService.clientName(order.clientId)}</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: FcTheme.muted }}>
            <StorefrontOutlinedIcon sx={{ fontSize: 16, color: FcTheme.faint }} />
            <Typography sx={{ fontSize: 14, color: FcTheme.muted }}>{FcReferenceService.outletName(order.outletId)}</Typography>
          </Box>
        </Box>
      </Box>
      {tags.length > 0 && (
        <Box sx={{ px: 2, pb: 2, display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
          {tags.map((t) => (
            <FcTagChip key={t.label} {...t} />
          ))}
        </Box>
      )}
    </FcCard>
  );
}

/**
 * Without a pill, or with an empty one, only the title is drawn. The capitals come from CSS, so
 * the text in the DOM remains 'Details'.
 */
function CardTitle({ title, pill }: { title: string; pill?: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', mb: 1.5 }}>
      <Typography component="h2" sx={{ flex: 1, fontSize: 12, fontWeight: 800, letterSpacing: 0.8, textTransform: 'uppercase', color: FcTheme.muted }}>
        {title}
      </Typography>
      {pill && (
        <Box component="span" sx={{ px: 1.25, py: 0.25, borderRadius: 999, bgcolor: FcTheme.surfaceTint, color: FcTheme.body, fontSize: 12, fontWeight: 700 }}>
          {pill}
        </Box>
      )}
    </Box>
  );
}

/**
 * Stages that are not on the strip are drawn at the milestone milestoneIndex gives them. A
 * cancelled order has index 0 and so looks like a created one here; the status chip and the Status
 * row tell them apart.
 */
function ProgressCard({ order }: { order: FcOrder }) {
  const c = milestoneIndex(order.status);
  // Each item draws its dot and half of the line on either side. The line between dots j and j+1
  // is coloured by j < c on its left half and j+1 <= c on its right, which is the same test, so
  // the halves agree. For a loaded order c is 2: dots 0 to 2 and the two lines joining them are
  // coloured. The outer halves are transparent but keep their width, which centres the dots; the 5
  // there is the last index of MILESTONES and must change with its length.
  return (
    <FcCard inset={16}>
      <CardTitle title="Lifecycle" />
      <Box component="ol" aria-label="Lifecycle" sx={{ display: 'flex', listStyle: 'none', p: 0, m: 0 }}>
        {MILESTONES.map((m, j) => {
          // Includes the current milestone, so a delivered order (c = 5) has every dot filled.
          const reached = j <= c;
          const current = j === c;
          // The row around the dot has a fixed height of 20, so the larger current dot does not
          // push its label below the others.
          const size = current ? 13 : 9;
          return (
            <Box component="li" key={m.wire} aria-current={current ? 'step' : undefined} data-reached={reached} sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <Box sx={{ display: 'flex', alignItems: 'center', width: '100%', height: 20 }}>
                <Box sx={{ flex: 1, height: 2, bgcolor: j === 0 ? 'transparent' : reached ? FcTheme.brand : FcTheme.line }} />
                <Box
                  sx={{
                    width: size,
                    height: size,
                    borderRadius: '50%',
                    bgcolor: reached ? FcTheme.brand : FcTheme.line,
                    boxShadow: current ? `0 0 0 3px ${withAlpha(FcTheme.brand, 0.28)}` : 'none',
                    flexShrink: 0,
                  }}
                />
                <Box sx={{ flex: 1, height: 2, bgcolor: j === 5 ? 'transparent' : j < c ? FcTheme.brand : FcTheme.line }} />
              </Box>
              <Typography sx={{ mt: 0.75, fontSize: 11, textAlign: 'center', fontWeight: current ? 800 : 500, color: reached ? FcTheme.body : FcTheme.muted }}>{m.label}</Typography>
            </Box>
          );
        })}
      </Box>
    </FcCard>
  );
}

/**
 * The card is never empty, because detailRows starts with the Status row whatever the order
 * carries.
 */
function DetailsCard({ order }: { order: FcOrder }) {
  // The labels are used as React keys below, so each row needs a label of its own; 'Dispatch' and
  // 'Dispatched' are separate rows.
  const rows = detailRows(order);
  // The divider goes between rows only: with three rows it follows rows 0 and 1, and nothing
  // follows the last.
  return (
    <FcCard>
      <CardTitle title="Details" />
      {rows.map((r, i) => (
        <Fragment key={r.label}>
          <FcDetailRow label={r.label} value={r.value} />
          {i < rows.length - 1 && <Box sx={{ height: '1px', bgcolor: FcTheme.line }} />}
        </Fragment>
      ))}
    </FcCard>
  );
}

/**
 * Entries are drawn in the order they arrive, without sorting, so newest first depends on the
 * service that supplies them.
 */
function TimelineCard({ history }: { history: readonly FcAuditLog[] }) {
  // An empty list also stands for a history that could not be read, since the page state's fetch
  // turns that failure into [].
  if (history.length === 0)
    return (
      <FcCard>
        <CardTitle title="Status history" />
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', p: 1.5, borderRadius: '10px', bgcolor: FcTheme.surfaceTint, color: FcTheme.body }}>
          <VisibilityOffOutlinedIcon sx={{ fontSize: 18, color: FcTheme.muted }} />
          <Typography sx={{ fontSize: 14 }}>No transition history is visible to your account.</Typography>
        </Box>
      </FcCard>
    );
  // The entry id is the React key, so ids must differ within one history. The title needs pre-wrap
  // because historyLine puts two spaces on each side of its arrow, which HTML would otherwise
  // collapse into one. The dot takes the line's colour as it is, while the title passes it through
  // readableOn.
  return (
    <FcCard>
      <CardTitle title="Status history" pill={eventCount(history.length)} />
      <Box component="ol" sx={{ listStyle: 'none', p: 0, m: 0 }}>
        {history.map((e, i) => {
          const line = historyLine(e);
          // The last entry has no line below its dot and no bottom padding. For the others, the
          // 18px of padding makes the row taller, and the line stretches to fill that height and
          // reach the next dot.
          const last = i === history.length - 1;
          return (
            <Box component="li" key={e.id} sx={{ display: 'flex', gap: 1.5 }}>
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 0.5 }}>
                <Box sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: swatch.white, border: `2.4px solid ${line.color}`, flexShrink: 0 }} />
                {!last && <Box sx={{ width: 2, flex: 1, bgcolor: FcTheme.line, my: 0.5 }} />}
              </Box>
              <Box sx={{ flex: 1, minWidth: 0, pb: last ? 0 : '18px' }}>
                <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
                  <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 14, color: readableOn(line.color), whiteSpace: 'pre-wrap' }}>{line.title}</Typography>
                  {line.when && <Typography sx={{ fontSize: 12, color: FcTheme.muted, flexShrink: 0 }}>{line.when}</Typography>}
                </Box>
                {line.reason && <Box sx={{ mt: 0.75, p: 1, borderRadius: '8px', bgcolor: FcTheme.surfaceTint, color: FcTheme.body, fontSize: 13 }}>{line.reason}</Box>}
              </Box>
            </Box>
          );
        })}
      </Box>
    </FcCard>
  );
}
