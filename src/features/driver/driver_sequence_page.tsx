// "Arrange Sequence": the group's drops in order, dragged by pointer or keyboard
// while reordering is allowed, and the start of the delivery.
import { Placeholder } from '../../shared/widgets/kit';
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import DragIndicatorIcon from '@mui/icons-material/DragIndicator';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import InboxIcon from '@mui/icons-material/Inbox';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import { DndContext, KeyboardSensor, PointerSensor, closestCenter, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { useRoute, useRouteArguments } from '../../shared/navigation/navigator_view';
import { usePageState } from '../../shared/page_state';
import { QrvCss } from '../../shared/theme/qrv_theme';
import { LoadStateView } from '../../shared/widgets/load_state_view';
import { DriverPageFrame } from './driver_page_states';
import { DELIVERY_WIZARD_ROUTE, DriverSequencePageState, type SequenceOrder } from './driver_sequence_page_state';
import { swatch } from '../../shared/theme/swatches';

/**
 * A row without an id still gets a key, such as "none_ORD-5", while a full one reads
 * "9227_ORD-9227". The same text is the React key, the sortable id and the value a drop is looked
 * up by, so all three must keep coming from here.
 */
const rowKey = (o: SequenceOrder) => `${o.id ?? 'none'}_${o.orderRef}`;

/**
 * The sortable node is the whole list item, but the drag listeners sit on the handle button alone,
 * so touching the text of a row starts no drag. A row that may not move shows a lock in place of
 * the handle and carries no listeners.
 */
function Row({ order, index, draggable, reorderable }: { order: SequenceOrder; index: number; draggable: boolean; reorderable: boolean }) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id: rowKey(order), disabled: !draggable });
  // The server's own words, as sent.
  const status = order.statusDisplay || order.status;
  // The transform and transition come from the sortable hook and move the rows aside during a
  // drag; the raised z-index keeps the dragged row above its neighbours. On the handle,
  // touchAction 'none' stops the browser from taking a touch drag as scrolling, which would cancel
  // the pointer events the sensor needs.
  return (
    <Paper
      ref={setNodeRef}
      component="li"
      variant="outlined"
      data-testid="sequence-row"
      data-order-ref={order.orderRef}
      style={{ transform: CSS.Transform.toString(transform), transition }}
      sx={{ listStyle: 'none', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, mb: 1, borderRadius: 3, boxShadow: isDragging ? 4 : 0, position: 'relative', zIndex: isDragging ? 1 : 0, bgcolor: swatch.white }}
    >
      <Box aria-hidden sx={{ width: 32, height: 32, borderRadius: '50%', bgcolor: QrvCss.primary, color: QrvCss.onPrimary, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700, flexShrink: 0 }}>
        {index + 1}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h3" noWrap sx={{ fontWeight: 700, color: QrvCss.onSurface }}>
          {order.orderRef}
        </Typography>
        <Typography sx={{ fontSize: 14 }}>
          {order.origin} → {order.destination}
        </Typography>
        {order.customerRef ? <Typography sx={{ fontSize: 14 }}>Customer: {order.customerRef}</Typography> : null}
        {status ? <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{status}</Typography> : null}
      </Box>
      {reorderable && draggable ? (
        <IconButton
          {...attributes}
          {...listeners}
          aria-label={`Move ${order.orderRef}, drop ${index + 1}`}
          sx={{ touchAction: 'none', cursor: 'grab', minWidth: 48, minHeight: 48 }}
        >
          <DragIndicatorIcon />
        </IconButton>
      ) : (
        <LockOutlinedIcon aria-label="Locked" sx={{ color: QrvCss.onSurfaceVariant, m: 1.5 }} />
      )}
    </Paper>
  );
}

export function DriverSequencePage() {
  const route = useRoute();
  const args = useRouteArguments();
  const state = usePageState(
    () =>
      new DriverSequencePageState(args, {
        // Passed as a function so that the state reads the route afresh after its awaits, not as
        // it stood when the page opened.
        isShown: () => route.isActive,
        // A rejected navigation is swallowed here, because nothing awaits this call and the
        // rejection would otherwise go unhandled.
        openWizard: (a) => void route.navigator.replace(route, DELIVERY_WIZARD_ROUTE, a).catch(() => undefined),
      }),
  );
  // The pointer has to travel 4 pixels before a drag begins, so a plain press on the handle moves
  // nothing. The coordinate getter lets the arrow keys step from one row to the next instead of by
  // a fixed distance.
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: 4 } }), useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }));
  // Recomputed only when the orders array itself is replaced. The state has to assign a new array
  // for each change; sorting the old one in place would leave these keys in the former order and
  // send drops to the wrong index.
  const keys = useMemo(() => state.orders.map(rowKey), [state.orders]);
  const reorderable = state.canReorderOrders;

  // Turns the two row keys of a finished drag into list positions: with three rows, dropping the
  // first on the last calls moveOrder(0, 2). Releasing outside every row leaves "over" null, and
  // releasing a row on itself changes nothing, so neither causes a save.
  const onDragEnd = (e: DragEndEvent) => {
    if (!e.over || e.active.id === e.over.id) return;
    const from = keys.indexOf(String(e.active.id));
    const to = keys.indexOf(String(e.over.id));
    // indexOf gives -1 for a key no longer in the list, for instance when the orders were replaced
    // during the drag.
    if (from >= 0 && to >= 0) void state.moveOrder(from, to);
  };

  let body;
  // Loading and failure are both drawn by LoadStateView. Its child renders nothing, since the
  // loaded page is built in the other branch.
  if (state.load.status !== 'loaded') {
    body = (
      <LoadStateView state={state.load} onRetry={() => state.retry()} errorTitle="Error Loading Sequence">
        {() => null}
      </LoadStateView>
    );
  } else {
    // An empty group still counts as loaded: it shows the placeholder and disables the start
    // button, while "Back" keeps working.
    const empty = state.orders.length === 0;
    // With minHeight 0 the column can shrink below its content, so the drops scroll on their own
    // and the buttons stay in view. The tabIndex lets a keyboard user focus that region and scroll
    // it.
    body = (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }} role="region" aria-label="Drops" tabIndex={0}>
          <Box sx={{ maxWidth: 720, mx: 'auto' }}>
            <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, color: QrvCss.onSurface }} data-testid="sequence-summary">
              {state.groupRef} • {state.orders.length} drops
            </Typography>
            <Typography sx={{ mb: 2 }}>{reorderable ? 'Drag and reorder the delivery sequence.' : 'Reordering available when more than one order is in transit.'}</Typography>
            {empty ? (
              <Placeholder icon={<InboxIcon />} title="No orders found" />
            ) : (
              <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
                <SortableContext items={keys} strategy={verticalListSortingStrategy}>
                  <Box component="ol" sx={{ m: 0, p: 0 }}>
                    {state.orders.map((o, i) => (
                      <Row key={keys[i]} order={o} index={i} draggable={state.canDrag(o)} reorderable={reorderable} />
                    ))}
                  </Box>
                </SortableContext>
              </DndContext>
            )}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', gap: 1.5, p: 2, borderTop: `1px solid ${QrvCss.outlineVariant}`, bgcolor: swatch.white, justifyContent: 'center' }}>
          <Button variant="contained" disabled={empty} startIcon={empty ? <HourglassEmptyIcon /> : <LocalShippingIcon />} onClick={() => void state.startDelivery()} sx={{ minHeight: 48, flex: 1, maxWidth: 340 }}>
            {state.primaryActionLabel}
          </Button>
          <Button variant="outlined" onClick={() => void route.navigator.maybePop()} sx={{ minHeight: 48, flex: 1, maxWidth: 340 }}>
            Back
          </Button>
        </Box>
      </Box>
    );
  }

  // The frame wraps every load state, so the title and the way back remain while the group is
  // loading or has failed.
  return (
    <DriverPageFrame page="DriverSequencePage" title={'Arrange Sequence'} onBack={() => void route.navigator.maybePop()}>
      {body}
    </DriverPageFrame>
  );
}
