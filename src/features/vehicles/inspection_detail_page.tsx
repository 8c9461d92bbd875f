// One inspection of a truck's history, read-only, from the record the history
// page hands over: header with the overall status, the summary with the pass
// rate and counts, and the item results in a windowed list.
import { useMemo, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import ChecklistIcon from '@mui/icons-material/Checklist';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import StraightenIcon from '@mui/icons-material/Straighten';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { argbToCss, textShade } from '../../platform/argb';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import { NavigationService } from '../../shared/navigation/navigation_service';
import { QrvStatus } from '../../shared/theme/qrv_status';
import { WindowedList } from '../../shared/widgets/windowed_list';
import { inspectionCounts, inspectionHeader, overallStatusIcon, resultItems, resultStatusIcon, statusGradient, type ResultItem, type StatusIconName } from './inspection_detail_rules';
import { PageHeader } from '../../shared/widgets/page_header';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

/**
 * Typed over StatusIconName, so a new name in the rules fails to compile until it has an icon
 * here. The rules return plain names and this table turns them into components, which keeps the
 * rules free of React. The values are components, not elements, so each place sets its own size
 * and colour.
 */
const ICONS: Record<StatusIconName, ComponentType<SvgIconProps>> = {
  check_circle: CheckCircleOutlineIcon,
  cancel: CancelOutlinedIcon,
  warning: WarningAmberIcon,
  task_alt: TaskAltIcon,
  help: HelpOutlineIcon,
  remove_circle: RemoveCircleOutlineIcon,
  schedule: ScheduleIcon,
};

/**
 * INK colours headings and values, MUTED the labels and secondary text, and SLATE fills the icon
 * tiles beside the items heading and the measured value.
 */
const INK = swatch.blue18;
const MUTED = swatch.slate35Dull;
const SLATE = operatorPalette.body;

/**
 * Shared by the header's status badge and by the icon tile and pill of each result card, so one
 * word looks alike in all three. The lookup ignores case and has a default pair: "pass" gives
 * #017165 to #059669 just as "PASS" does, and a word without its own entry gets the muted pair.
 */
const gradient = (word: string) => {
  const [a, b] = statusGradient(word);
  return `linear-gradient(135deg, ${a}, ${b})`;
};

/**
 * The summary is a row of the list, so it scrolls away with the items. An item's index is its
 * position after entries that are not maps were dropped, and it serves as the row's key because a
 * ResultItem carries no id.
 */
type Row = { kind: 'top' } | { kind: 'item'; item: ResultItem; index: number };

/**
 * Nothing is loaded here: the map handed over is the whole source, which is why the list's status
 * is fixed to "ready". The page derives the header and the items from it, and passes the same
 * items to the summary and the cards, so counts and cards agree.
 */
export function InspectionDetailPage({ inspection }: { inspection: Record<string, unknown> }) {
  const route = useMaybeRoute();
  // Recomputed when another map object is passed in. A change made inside the same map would not
  // be noticed, so treat the record as read-only.
  const head = useMemo(() => inspectionHeader(inspection), [inspection]);
  // resultItems builds a new array on each call, so without this memo the rows below would be
  // rebuilt on each render as well. A "results" value that is not a list gives no items.
  const items = useMemo(() => resultItems(inspection), [inspection]);
  // Two items give three rows: top, item 0, item 1. With no items the top row remains, so the list
  // is not empty and the summary still shows its zeros.
  const rows: Row[] = useMemo(() => [{ kind: 'top' as const }, ...items.map((item, index) => ({ kind: 'item' as const, item, index }))], [items]);
  // Closes this page's own route while that is the active one. Without a route, or with an
  // inactive one, the app's navigator is asked to pop instead, and nothing happens if there is no
  // navigator either.
  const back = () => (route?.isActive ? route.close() : NavigationService.navigator?.maybePop());
  // The capital letter matters, since JSX reads a lower-case tag as an HTML element. The lookup
  // has a result for any word, because the rules answer "help" for those they do not know.
  const OverallIcon = ICONS[overallStatusIcon(head.overallStatus)];

  return (
    <Box data-testid="inspection-detail" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: swatch.grey98 }}>
      <PageHeader
        tone="forest"
        background={`linear-gradient(135deg, ${operatorPalette.ink}, ${swatch.blue11})`}
        lift={12}
        contentWidth={880}
        title="Inspection Details"
        subtitle={head.inspectionId}
        onBack={back}
        actions={
          <Box data-testid="overall-status" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1.25, py: 0.5, borderRadius: 4, background: gradient(head.overallStatus), color: swatch.white, fontSize: 13, fontWeight: 700, flexShrink: 0 }}>
            <OverallIcon sx={{ fontSize: 18 }} aria-hidden />
            {head.overallStatus}
          </Box>
        }
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <WindowedList
          items={rows}
          itemKey={(r) => (r.kind === 'top' ? 'top' : String(r.index))}
          renderItem={(r) =>
            r.kind === 'top' ? (
              <Summary inspection={inspection} items={items} />
            ) : (
              <Box sx={{ px: 2, pb: 1.5, maxWidth: 448, mx: 'auto' }}>
                <ResultCard item={r.item} />
              </Box>
            )
          }
          status="ready"
          estimateSize={140}
          bottomPadding={16}
          ariaLabel="Inspection items"
          focusable
          testId="inspection-items"
        />
      </Box>
    </Box>
  );
}

/**
 * Receives the items already parsed by the page but reads the header fields from the record
 * itself, as the submitted time and odometer are not part of the items.
 */
function Summary({ inspection, items }: { inspection: Record<string, unknown>; items: ResultItem[] }) {
  // The rate is taken over all items, not just those passed or failed. PASS, FAIL and N/A give 1
  // of 3, so 33%, and passed plus failed can be less than the total.
  const c = inspectionCounts(items);
  // Null marks a row to leave out, and with both rows null the whole list element goes, so no
  // empty box is left. An odometer of 0 arrives as the text "0" and is still drawn.
  const head = inspectionHeader(inspection);
  return (
    <Box sx={{ p: 2, maxWidth: 880, mx: 'auto' }}>
      <Box component="section" aria-label="Summary" sx={{ bgcolor: swatch.white, borderRadius: 4, boxShadow: `0 4px 16px ${swatch.blackA08}`, overflow: 'hidden' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, background: `linear-gradient(135deg, ${swatch.green95}, ${swatch.green93})`, borderBottom: `1px solid ${swatch.green85}` }}>
          <Box sx={{ width: 44, height: 44, borderRadius: 3, background: `linear-gradient(135deg, ${operatorPalette.brand}, ${swatch.green25})`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <TrendingUpIcon sx={{ color: swatch.white }} aria-hidden />
          </Box>
          <Box>
            <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: INK }}>
              Summary
            </Typography>
            <Typography data-testid="pass-rate" sx={{ fontSize: 15, fontWeight: 700, color: swatch.green25 }}>{`${c.passRate}% Pass Rate`}</Typography>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', gap: 1, p: 2 }}>
          <Metric label="Total Items" value={c.total} icon={ChecklistIcon} first={operatorPalette.body} second={operatorPalette.body} />
          <Metric label="Passed" value={c.passed} icon={CheckCircleOutlineIcon} first={operatorPalette.success} second={swatch.teal30} />
          <Metric label="Failed" value={c.failed} icon={CancelOutlinedIcon} first={operatorPalette.danger} second={swatch.red51} />
        </Box>
        {(head.submitted !== null || head.odometer !== null) && (
          <Box component="dl" sx={{ m: 0, px: 2, pb: 2 }}>
            {head.submitted !== null && <InfoRow label="Submitted" value={head.submitted} />}
            {head.odometer !== null && <InfoRow label="Odometer" value={head.odometer} />}
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 3, maxWidth: 448, mx: 'auto' }}>
        <Box sx={{ width: 40, height: 40, borderRadius: 2.5, bgcolor: SLATE, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ChecklistIcon sx={{ color: swatch.white }} aria-hidden />
        </Box>
        <Box>
          <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700, color: INK }}>
            Inspection Items
          </Typography>
          <Typography data-testid="items-count" sx={{ fontSize: 13, color: MUTED }}>{`${items.length} items`}</Typography>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Both colours must be six-digit hex texts, because an alpha byte is glued to their end: 1A is
 * about 10%, 0D about 5% and 33 is 20%. For example #017165 becomes #0171651A. A named colour, an
 * rgb() text or a hex that already has alpha would make invalid CSS, and the tint or border would
 * be lost.
 */
function Metric({ label, value, icon: Icon, first, second }: { label: string; value: number; icon: ComponentType<SvgIconProps>; first: string; second: string }) {
  return (
    <Box data-testid={`metric-${label}`} sx={{ flex: 1, minWidth: 0, p: 1.25, borderRadius: 3, background: `linear-gradient(135deg, ${first}1A, ${second}0D)`, border: `1px solid ${first}33`, textAlign: 'center' }}>
      <Box sx={{ width: 32, height: 32, mx: 'auto', borderRadius: 2, background: `linear-gradient(135deg, ${first}, ${second})`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon sx={{ color: swatch.white, fontSize: 18 }} aria-hidden />
      </Box>
      <Typography sx={{ fontSize: 22, fontWeight: 800, color: first, mt: 0.5 }}>{value}</Typography>
      <Typography sx={{ fontSize: 12, color: MUTED }}>{label}</Typography>
    </Box>
  );
}

/**
 * Draws a term and its description, so it belongs inside the dl that Summary opens. The value
 * arrives as finished text; formatting and the choice to omit a row happen before this.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, py: 0.75, borderTop: `1px solid ${swatch.teal94}` }}>
      <Typography component="dt" sx={{ flex: 1, fontSize: 14, color: MUTED }}>
        {label}
      </Typography>
      <Typography component="dd" sx={{ m: 0, fontSize: 14, fontWeight: 700, color: INK, textAlign: 'right' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The result word is shown as it was sent, while its icon and gradient are looked up without
 * regard to case. A card can therefore read "pass" in green though inspectionCounts does not count
 * it as passed.
 */
function ResultCard({ item }: { item: ResultItem }) {
  // This uses the card's own icon set, not the header's: N/A and PENDING have icons here, while
  // CONDITIONAL and COMPLETED fall back to "help" but keep their own gradients.
  const Icon = ICONS[resultStatusIcon(item.result)];
  // The strip's colour comes from QrvStatus and not from statusGradient, so changing one palette
  // leaves the other as it was. The number it returns has to be turned into CSS first.
  const strip = argbToCss(QrvStatus.color(item.result));
  // An empty description or measured value drops its block. A measured 0 was already turned into
  // the text "0", so it is kept.
  return (
    <Box data-testid="result-card" data-result={item.result} sx={{ position: 'relative', bgcolor: swatch.white, borderRadius: 3, boxShadow: `0 1px 4px ${swatch.blackA12}`, p: 2, pl: 2.5, overflow: 'hidden' }}>
      <Box aria-hidden sx={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 4, bgcolor: strip }} />
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <Box data-testid="result-icon" data-icon={resultStatusIcon(item.result)} sx={{ width: 40, height: 40, borderRadius: 2.5, background: gradient(item.result), display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          <Icon sx={{ color: swatch.white }} aria-hidden />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h3" sx={{ fontSize: 15, fontWeight: 700, color: INK }}>
            {item.name}
          </Typography>
          {item.description !== '' && <Typography sx={{ fontSize: 13, color: MUTED }}>{item.description}</Typography>}
        </Box>
        <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: 2, background: gradient(item.result), color: swatch.white, fontSize: 12, fontWeight: 700, whiteSpace: 'nowrap' }}>
          {item.result}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 1.25, flexWrap: 'wrap' }}>
        <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: 2, fontSize: 12, fontWeight: 600, color: argbToCss(textShade(0xff757575, 0xfff5f5f5)), bgcolor: swatch.grey96 }}>
          {item.category}
        </Box>
        <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: 2, fontSize: 12, fontWeight: 600, color: swatch.green25, bgcolor: swatch.green95 }}>
          {item.itemType}
        </Box>
      </Box>
      {item.measuredValue !== '' && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.25, p: 1, borderRadius: 2, bgcolor: swatch.slate96 }}>
          <Box sx={{ width: 28, height: 28, borderRadius: 1.5, bgcolor: SLATE, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <StraightenIcon sx={{ color: swatch.white, fontSize: 16 }} aria-hidden />
          </Box>
          <Typography sx={{ fontSize: 13, color: MUTED }}>Measured Value</Typography>
          <Typography sx={{ ml: 'auto', fontSize: 14, fontWeight: 700, color: INK }}>{item.measuredValue}</Typography>
        </Box>
      )}
    </Box>
  );
}
