// The detail screen's two sheets: the service's task list, asked of the server
// when the sheet opens and on Retry, and the reminder's descriptive fields.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import BuildIcon from '@mui/icons-material/Build';
import BusinessIcon from '@mui/icons-material/Business';
import CategoryOutlinedIcon from '@mui/icons-material/CategoryOutlined';
import CloseIcon from '@mui/icons-material/Close';
import EventIcon from '@mui/icons-material/Event';
import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import HistoryIcon from '@mui/icons-material/History';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import NoteAltOutlinedIcon from '@mui/icons-material/NoteAltOutlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import TagIcon from '@mui/icons-material/Tag';
import { argbToCss } from '../../platform/argb';
import type { RouteHandle } from '../../shared/navigation/navigator';
import type { JsonMap } from '../../core/json_values';
import type { ServiceReminder } from './service_reminder';
import { usePageState } from '../../shared/page_state';
import { formatDateTime, serviceDetailRows, taskTypeColor, type ServiceItemView, type ServiceItemsView } from './service_reminder_rules';
import { ServiceItemsSheetState } from './service_items_sheet_state';
import { FailureView } from '../../shared/widgets/failure_view';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

const GREEN = operatorPalette.brand;
const INK = operatorPalette.ink;
const MUTED = operatorPalette.muted;
const AMBER = operatorPalette.caution;

/**
 * Shared by both sheets. The inner typography inherits its colour so that the white set on the box
 * reaches title and subtitle, and flexShrink 0 keeps the header at full height while the body
 * below it scrolls. Close passes undefined, so whoever opened the sheet gets no result from it.
 */
function SheetHeader({ route, icon, title, subtitle }: { route: RouteHandle; icon: ReactNode; title: string; subtitle: string }) {
  return (
    <Box sx={{ background: `linear-gradient(135deg, ${GREEN}, ${swatch.blue38})`, color: swatch.white, '& .MuiTypography-root': { color: 'inherit' }, px: 2.5, pt: 1, pb: 2.5, flexShrink: 0 }}>
      <Box sx={{ width: 60, height: 5, borderRadius: 3, bgcolor: swatch.whiteA70, mx: 'auto', mb: 2 }} aria-hidden />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ bgcolor: swatch.whiteA20, borderRadius: 3, p: 1.25, display: 'flex' }}>{icon}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 24, fontWeight: 800 }}>
            {title}
          </Typography>
          <Typography sx={{ fontSize: 14, opacity: 0.9 }}>{subtitle}</Typography>
        </Box>
        <IconButton aria-label="Close" onClick={() => route.close(undefined)} sx={{ color: swatch.white, bgcolor: swatch.whiteA20 }}>
          <CloseIcon />
        </IconButton>
      </Box>
    </Box>
  );
}

/**
 * Shows whatever the sheet state makes of load, and makes no request itself. The loader's status
 * picks the spinner, the failure view or the loaded content, and within loaded the data's kind
 * picks between two empty panels and the list.
 */
export function ServiceItemsSheet({ route, load }: { route: RouteHandle; load: () => Promise<JsonMap | null> }) {
  const sheet = usePageState(() => new ServiceItemsSheetState(load));
  // A union told apart by status: message is read only under 'failed' and data only under
  // 'loaded', so each branch below has to test the status before it touches either field.
  const state = sheet.loader.state;

  // Idle shares the spinner with loading, so the sheet is not blank before the request has
  // started. 'nothing' and 'none' are separate outcomes with separate texts, and only 'none' adds
  // its own Close button; the remaining kind carries the view for ItemsList. The scrolling box
  // takes tabIndex 0 so that it can be scrolled from the keyboard.
  return (
    <>
      <SheetHeader route={route} icon={<BuildIcon />} title="Service Items" subtitle="Service tasks and requirements" />
      <Box tabIndex={0} aria-label="Service tasks" sx={{ overflowY: 'auto', px: 2.5, py: 2, flex: 1 }} data-testid="service-items">
        {(state.status === 'idle' || state.status === 'loading') && (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 6 }}>
            <CircularProgress sx={{ color: GREEN }} aria-label="Loading service items" />
            <Typography sx={{ color: MUTED }}>Loading service items...</Typography>
          </Box>
        )}
        {state.status === 'failed' && (
          <FailureView title="Failed to Load Items" message={state.message} retryLabel="Retry" onRetry={sheet.loader.retry} />
        )}
        {state.status === 'loaded' && state.data.kind === 'nothing' && (
          <Centered icon={<BuildIcon sx={{ fontSize: 56, color: MUTED }} />} title="No Service Items" text="No tasks or items found for this service.">
            {null}
          </Centered>
        )}
        {state.status === 'loaded' &&
          state.data.kind !== 'nothing' &&
          (state.data.kind === 'none' ? (
            <Centered icon={<Inventory2OutlinedIcon sx={{ fontSize: 56, color: AMBER }} />} title="No Service Items Available" text="This service doesn't have any associated service items or tasks. This is normal for some types of services.">
              <Button variant="contained" onClick={() => route.close(undefined)} sx={{ bgcolor: operatorPalette.failureText }}>
                Close
              </Button>
            </Centered>
          ) : (
            <ItemsList view={state.data.view} />
          ))}
      </Box>
    </>
  );
}

/**
 * The common layout of the two empty panels. children is required, so a panel without a button
 * passes null explicitly; role is optional, and left undefined it puts no attribute on the box.
 */
function Centered({ icon, title, text, children, role }: { icon: ReactNode; title: string; text: string; children: ReactNode; role?: string }) {
  return (
    <Box role={role} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 5, textAlign: 'center' }}>
      {icon}
      <Typography sx={{ fontWeight: 700, color: INK, fontSize: 18 }}>{title}</Typography>
      <Typography sx={{ color: MUTED, fontSize: 14 }}>{text}</Typography>
      {children}
    </Box>
  );
}

/**
 * Draws the view built by readServiceItems. The information card and the tasks are independent:
 * info is null when the answer has no service object, and an empty task list still leaves the card
 * standing above the "No service items available" line.
 */
function ItemsList({ view }: { view: ServiceItemsView }) {
  // The heading counts the tasks actually listed, while "Total Items" repeats the server's own
  // count, so the two numbers can differ. That row is dropped when the answer has no counts
  // object, but counts without a total shows 0. Tasks carry no id, so the index is their key,
  // which holds as long as this list is neither sorted nor filtered here; the visible number
  // starts at 1.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {view.info && (
        <Box sx={{ bgcolor: swatch.green95, borderRadius: 3, p: 2 }}>
          <Typography sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700, color: INK, mb: 1 }}>
            <InfoOutlinedIcon sx={{ color: GREEN }} aria-hidden /> Service Information
          </Typography>
          <InfoRow label="Service ID" value={view.info.serviceId} />
          <InfoRow label="Template" value={view.info.template} />
          {view.info.total !== null && <InfoRow label="Total Items" value={view.info.total} />}
        </Box>
      )}
      {view.items.length > 0 ? (
        <>
          <Typography component="h3" sx={{ fontWeight: 700, color: INK, fontSize: 17 }}>
            Service Tasks ({view.items.length})
          </Typography>
          {view.items.map((item, i) => (
            <TaskCard key={i} item={item} number={i + 1} />
          ))}
        </>
      ) : (
        <Typography sx={{ textAlign: 'center', color: MUTED, py: 4 }}>No service items available</Typography>
      )}
    </Box>
  );
}

/**
 * The fixed label width, which may not shrink, lines the values up in one column whatever the
 * length of the label.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, py: 0.25 }}>
      <Typography sx={{ width: 100, flexShrink: 0, color: MUTED, fontSize: 14 }}>{label}</Typography>
      <Typography sx={{ color: INK, fontWeight: 600, fontSize: 14 }}>{value}</Typography>
    </Box>
  );
}

/**
 * Draws one task from a view whose gaps readServiceItem has already filled: a missing name is
 * "Unknown Task", and missing texts are either empty or null. The card therefore only decides what
 * to leave out. A required task is marked twice, by a thicker border and by the REQUIRED label, so
 * the mark doesn't rest on colour alone.
 */
export function TaskCard({ item, number }: { item: ServiceItemView; number: number }) {
  // The type is matched without regard to case, so "replace" and "REPLACE" share a colour, and an
  // unlisted or empty type turns grey. The table holds ARGB numbers, which CSS can't take
  // directly, hence the conversion. The result colours the number, its 10% tint and the type
  // badge.
  const color = argbToCss(taskTypeColor(item.taskType));
  // Each entry is icon, label and value, shown in the order pushed. The label doubles as the React
  // key in the row below, so a new chip needs a label of its own.
  const chips: Array<[ReactNode, string, string]> = [];
  // A missing category arrives as an empty text, whereas the three fields below use null for
  // missing; that is why the tests differ.
  if (item.category) chips.push([<CategoryOutlinedIcon key="c" sx={{ fontSize: 16 }} />, 'Category', item.category]);
  if (item.partNumber !== null) chips.push([<TagIcon key="p" sx={{ fontSize: 16 }} />, 'Part #', item.partNumber]);
  // Already a formatted text, rounded to whole shillings: 1249.5 becomes floor(1250.0), so 1250. A
  // cost of 0 is a text as well and keeps its chip; only a missing or non-numeric cost is null.
  if (item.cost !== null) chips.push([<PaymentsOutlinedIcon key="m" sx={{ fontSize: 16 }} />, 'Cost', item.cost]);
  // The unit is already part of the value, as in "1.5h", so none is added here.
  if (item.hours !== null) chips.push([<ScheduleIcon key="h" sx={{ fontSize: 16 }} />, 'Hours', item.hours]);
  // The type badge is drawn even for an empty type, and its minimum width and height keep it
  // visible as a plain grey block. The description and the chip row, by contrast, disappear when
  // they are empty, so they leave no gap.
  return (
    <Box component="article" aria-label={`Task ${number}: ${item.name}`} data-testid="task-card" sx={{ bgcolor: swatch.white, borderRadius: 4, p: 2, border: item.isRequired ? `2px solid ${AMBER}` : `1px solid ${swatch.grey88}` }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <Box sx={{ width: 32, height: 32, borderRadius: 2, bgcolor: `color-mix(in srgb, ${color} 10%, transparent)`, color, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>{number}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 16, color: INK }}>{item.name}</Typography>
          {item.isRequired && (
            <Box component="span" sx={{ display: 'inline-block', mt: 0.5, px: 1, py: 0.25, borderRadius: 3, bgcolor: swatch.orange94Dull, color: AMBER, fontWeight: 700, fontSize: 11 }}>
              REQUIRED
            </Box>
          )}
        </Box>
        <Box component="span" data-testid="task-type" sx={{ bgcolor: color, color: swatch.white, fontSize: 12, px: 1, py: 0.25, borderRadius: 3, minWidth: 24, minHeight: 20, flexShrink: 0 }}>
          {item.taskType}
        </Box>
      </Box>
      {item.description !== '' && <Typography sx={{ color: MUTED, fontSize: 14, lineHeight: 1.4, mt: 1 }}>{item.description}</Typography>}
      {chips.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1.5, rowGap: 1, mt: 1.5 }}>
          {chips.map(([icon, label, value]) => (
            <Box key={label} component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, bgcolor: swatch.grey96, borderRadius: 2, px: 1, py: 0.5, fontSize: 13, color: INK }}>
              {icon}
              {label}: {value}
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

/** The scheduled date as the device's local clock shows it. */
export function scheduledText(r: ServiceReminder | null): string | null {
  // Covers a missing reminder and a reminder without a scheduled date in one step.
  const d = r?.scheduledDate?.date;
  // Null rather than a text, because serviceDetailRows supplies the "Not scheduled" wording
  // itself.
  if (!d) return null;
  // getMonth counts from 0 while formatDateTime expects 1 to 12, hence the added 1. Five past
  // midnight on 3 March 2026 gives month 2 + 1 = 3 and hour 0, which reads "Mar 3, 2026 at 12:05
  // AM". The getters use the device's time zone, so the same instant can show another day
  // elsewhere.
  return formatDateTime({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: d.getHours(), minute: d.getMinutes() });
}

/**
 * The keys must equal the labels in serviceDetailRows letter for letter. With plain string keys
 * the type checker doesn't notice a renamed label; its row would just show an empty tinted square.
 */
const DETAIL_ICONS: Record<string, ReactNode> = {
  'Service Template': <BuildIcon fontSize="small" />,
  'Service Provider': <BusinessIcon fontSize="small" />,
  Status: <FlagOutlinedIcon fontSize="small" />,
  'Scheduled Date': <EventIcon fontSize="small" />,
  'Service Location': <PlaceOutlinedIcon fontSize="small" />,
  'Warranty Information': <ShieldOutlinedIcon fontSize="small" />,
  Attachments: <AttachFileIcon fontSize="small" />,
  'Service History': <HistoryIcon fontSize="small" />,
};

/**
 * Works entirely from the reminder it is given and asks the server for nothing. With a null
 * reminder the rows still appear, filled with their fallbacks, such as "Not specified" and a
 * status of "UNKNOWN".
 */
export function ServiceDetailsSheet({ route, reminder, statusColor }: { route: RouteHandle; reminder: ServiceReminder | null; statusColor: string }) {
  // Gives seven rows, or eight when the reminder has a service location, which is the one row left
  // out when empty instead of getting a fallback text.
  const rows = serviceDetailRows(reminder, scheduledText(reminder));
  // Only the row flagged statusColored takes the caller's colour and the bolder weight. Labels
  // serve as keys, so they have to stay unique among the rows. Values may break at any character,
  // which keeps a long unbroken text inside the sheet. The notes card is left out for empty notes
  // as well as missing ones.
  return (
    <>
      <SheetHeader route={route} icon={<InfoOutlinedIcon />} title="Service Details" subtitle="Complete service information" />
      <Box tabIndex={0} aria-label="Service details" sx={{ overflowY: 'auto', px: 2.5, py: 2, flex: 1, display: 'flex', flexDirection: 'column', gap: 1.75 }} data-testid="service-details">
        {rows.map((row) => (
          <Box key={row.label} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Box sx={{ color: GREEN, bgcolor: swatch.green33A08, borderRadius: 2, p: 1, display: 'flex' }} aria-hidden>
              {DETAIL_ICONS[row.label]}
            </Box>
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ color: MUTED, fontSize: 13 }}>{row.label}</Typography>
              <Typography sx={{ color: row.statusColored ? statusColor : INK, fontSize: 15, fontWeight: row.statusColored ? 700 : 500, overflowWrap: 'anywhere' }}>{row.value}</Typography>
            </Box>
          </Box>
        ))}
        {reminder?.notes && (
          <Box sx={{ bgcolor: swatch.green95, borderRadius: 3, p: 2 }}>
            <Typography sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700, color: INK, mb: 0.5 }}>
              <NoteAltOutlinedIcon sx={{ color: GREEN }} aria-hidden /> Notes
            </Typography>
            <Typography sx={{ fontSize: 14, lineHeight: 1.4, color: INK }}>{reminder.notes}</Typography>
          </Box>
        )}
      </Box>
    </>
  );
}
