// One truck's completed inspections: the header and the summary card scroll
// with the inspection cards in one windowed list with pull-to-refresh.
import { FailureView } from '../../shared/widgets/failure_view';
import { useEffect, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AnalyticsOutlinedIcon from '@mui/icons-material/AnalyticsOutlined';
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import ChecklistIcon from '@mui/icons-material/Checklist';
import CheckIcon from '@mui/icons-material/Check';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { argbToCss, textShade } from '../../platform/argb';
import type { Navigator } from '../../shared/navigation/navigator';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import { usePageState } from '../../shared/page_state';
import { QrvStatus, QrvStatusTone } from '../../shared/theme/qrv_status';
import { BasePreloader } from '../../shared/widgets/base_preloader';
import { WindowedList } from '../../shared/widgets/windowed_list';
import { InspectionDetailPage } from './inspection_detail_page';
import { formatInspectionTime } from './truck_history_rules';
import type { HistoryInspection } from './history_inspection';
import { TruckInspectionHistoryPageState } from './truck_inspection_history_page_state';
import { CentredMessage, COLUMN, INK, LiftedCard, MUTED, PAGE_BG, WordChip, RecordBand } from './truck_page_parts';
import type { VehicleIdNameArgs } from './pages';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';
import { INSPECTION_DETAIL_ROUTE } from './pages';
import { failedMessage } from '../../shared/load_state';

const GREEN = operatorPalette.brand;
const DARK_GREEN = swatch.green25;

/**
 * Given to the page state as a dependency, so the state can open the detail page without importing
 * a view. The route's arguments carry the id alone; the record itself reaches the page through the
 * build closure, as the raw map and not the parsed object.
 */
function openInspection(nav: Navigator, inspection: HistoryInspection): Promise<unknown> {
  return nav.push({ name: INSPECTION_DETAIL_ROUTE, arguments: { inspection_id: inspection.inspectionId }, build: () => <InspectionDetailPage inspection={inspection.raw} /> });
}

/**
 * The index is there for the list key of a record that has no key of its own.
 */
type Row = { kind: 'top' } | { kind: 'inspection'; record: HistoryInspection; index: number };

/**
 * The foreground and background of a tone are ARGB numbers, not CSS strings, which is why the
 * chips below take numbers and convert them.
 */
const tone = (t: QrvStatusTone) => QrvStatus.toneStyles[t];

/**
 * The state's status picks one of three bodies: the preloader, a centred panel for a failure or an
 * empty history, or the list. Each carries the status in data-status on the same test id, so a
 * test can follow the page from one to the next.
 */
export function TruckInspectionHistoryPage(props: VehicleIdNameArgs) {
  const route = useMaybeRoute();
  // openInspection is the one dependency the state has no default for; loading and the fallback
  // navigator come from its real set.
  const state = usePageState(() => new TruckInspectionHistoryPageState(props, { openInspection }));
  // Runs after the render and again when the route changes, so the state closes and pushes through
  // the route it is shown in. setRoute returns nothing, so the effect has no cleanup.
  useEffect(() => state.setRoute(route), [state, route]);
  const status = state.status;

  // A reload comes through here too, because the state reports loading for as long as its loader
  // runs. The list is replaced by the preloader meanwhile and drawn anew when the load ends.
  if (status === 'loading') {
    return (
      <Box data-testid="truck-inspections" data-status={status} sx={{ height: '100%', bgcolor: PAGE_BG }}>
        <BasePreloader message="Loading inspection history..." subtitle="Fetching vehicle inspection records and details" primaryColor={0xff287f38} secondaryColor={0xff156d2a} />
      </Box>
    );
  }
  // Both cases stand in the middle of the page without the header or summary. Retry calls the same
  // method as the first load and the pull-to-refresh. A failure without a message falls back to an
  // empty string, since the panel is given a string in every case.
  if (status === 'error' || status === 'empty') {
    return (
      <Box data-testid="truck-inspections" data-status={status} component="main" sx={{ height: '100%', overflowY: 'auto', bgcolor: PAGE_BG, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {status === 'error' ? (
          <FailureView title="Error" message={failedMessage(state.loader.state) ?? ''} retryLabel="Retry" onRetry={() => void state.fetchInspectionHistory()} />
        ) : (
          <CentredMessage icon={ChecklistIcon} iconColour={swatch.slate46} title="No Inspection History" text="No completed inspections found for this vehicle." />
        )}
      </Box>
    );
  }

  // The header takes the first row, so 3 inspections make 4 rows. The index counts inspections,
  // not rows: the first card is at list position 1 but has index 0, and without a record key its
  // list key is "#0". The "#" marks such a key as a position and not a record's own.
  const rows: Row[] = [{ kind: 'top' }, ...state.inspections.map((record, index) => ({ kind: 'inspection' as const, record, index }))];
  // The list's status is the constant "ready" because the loading, error and empty cases have
  // returned above. The header is a row of the list and so scrolls away with the cards.
  return (
    <Box data-testid="truck-inspections" data-status={status} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: PAGE_BG }}>
      <WindowedList
        items={rows}
        itemKey={(r) => (r.kind === 'top' ? 'top' : r.record.key ?? `#${r.index}`)}
        renderItem={(r) =>
          r.kind === 'top' ? (
            <Top state={state} />
          ) : (
            <Box sx={{ px: 2, pb: 1.5, maxWidth: COLUMN, mx: 'auto' }}>
              <InspectionCard inspection={r.record} onOpen={() => state.showInspectionDetails(r.record)} />
            </Box>
          )
        }
        status="ready"
        onRefresh={() => state.fetchInspectionHistory()}
        extraData={state.getVersion()}
        estimateSize={150}
        bottomPadding={16}
        ariaLabel="Inspection history"
        testId="truck-inspection-list"
      />
    </Box>
  );
}

/**
 * The first row of the list: the band with back and refresh, and the summary card under it. It
 * keeps no state of its own and reads all it shows from the page state.
 */
function Top({ state }: { state: TruckInspectionHistoryPageState }) {
  // Read once into a constant because the getter walks through all the inspections on each access.
  // Two inspections with 5 and 3 results give a total of 2 and 8 items.
  const s = state.summary;
  // The chips count different things: items, pass and fail count single results, while conditional
  // counts inspections by their overall status. Pass and fail may add up to less than items, as a
  // result with another word counts in items alone. The first three chips also show a zero; the
  // conditional one appears from 1 upwards.
  return (
    <Box component="main" sx={{ pb: 2 }}>
      <RecordBand
        title={state.vehicleName}
        background={`linear-gradient(135deg, ${GREEN}, ${DARK_GREEN})`}
        onBack={() => state.close()}
        onRefresh={() => void state.fetchInspectionHistory()}
        actions={
          <>
            <Box aria-hidden sx={{ width: 44, height: 44, borderRadius: 2, bgcolor: swatch.whiteA20, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <ChecklistIcon />
            </Box>
          </>
        }
      />
      <LiftedCard label="Inspection Summary">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box sx={{ width: 48, height: 48, borderRadius: 3, bgcolor: swatch.green94Dull, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <AnalyticsOutlinedIcon sx={{ color: DARK_GREEN }} />
          </Box>
          <Box>
            <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: INK }}>
              Inspection Summary
            </Typography>
            <Typography data-testid="summary-total" sx={{ fontSize: 14, color: MUTED }}>{`${s.total} total inspections`}</Typography>
          </Box>
        </Box>
        <Box data-testid="summary-chips" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
          <SummaryChip icon={ChecklistIcon} text={`${s.items} items`} fg={0xff3d4a56} bg={0xffeef1f0} />
          <SummaryChip icon={CheckIcon} text={`${s.pass} pass`} fg={tone(QrvStatusTone.success).foreground} bg={tone(QrvStatusTone.success).background} />
          <SummaryChip icon={CancelOutlinedIcon} text={`${s.fail} fail`} fg={tone(QrvStatusTone.error).foreground} bg={tone(QrvStatusTone.error).background} />
          {s.conditional > 0 && <SummaryChip icon={WarningAmberIcon} text={`${s.conditional} conditional`} fg={tone(QrvStatusTone.warning).foreground} bg={tone(QrvStatusTone.warning).background} />}
        </Box>
      </LiftedCard>
    </Box>
  );
}

function SummaryChip({ icon: Icon, text, fg, bg }: { icon: ComponentType<SvgIconProps>; text: string; fg: number; bg: number }) {
  // The ink is worked out from both colours, not taken straight from fg. The icon sets no colour
  // of its own, so it inherits this one and matches the text.
  const ink = argbToCss(textShade(fg, bg));
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1.25, py: 0.5, borderRadius: 4, fontSize: 13, fontWeight: 700, color: ink, bgcolor: argbToCss(bg) }}>
      <Icon sx={{ fontSize: 16 }} aria-hidden />
      {text}
    </Box>
  );
}

/**
 * Puts the count into the chip's word, as in "PASS: 3", so a zero is shown as well.
 */
function Badge({ label, count, argb }: { label: string; count: number; argb: number }) {
  return <WordChip word={`${label}: ${count}`} argb={argb} />;
}

/**
 * The whole card is one button. Its aria-label stands in for the inner text as the button's name,
 * so a screen reader hears the template, the id and the overall status as one phrase.
 */
function InspectionCard({ inspection: r, onOpen }: { inspection: HistoryInspection; onOpen: () => void }) {
  const b = r.badges;
  const title = r.template;
  // Two separate statuses: the overall one sits at the top right and in the aria-label, the
  // record's own at the bottom right beside the time. Each chip takes its colour from its own
  // word, so the two may differ.
  const overall = r.overallStatus;
  const st = r.status;
  // The submitted time is formatted while drawing. A record without one reads "Unknown Date" and
  // an unreadable one "Invalid Date", so neither keeps the card from showing.
  return (
    <ButtonBase
      onClick={onOpen}
      data-testid="truck-inspection-card"
      aria-label={`${title}, ${r.inspectionIdText}, ${overall}`}
      sx={{ display: 'block', width: '100%', textAlign: 'left', bgcolor: swatch.white, borderRadius: 3, boxShadow: `0 1px 4px ${swatch.blackA12}`, p: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 16, fontWeight: 700, color: INK }}>{title}</Typography>
          <Typography sx={{ fontSize: 13, color: MUTED }}>{r.inspectionIdText}</Typography>
        </Box>
        <WordChip word={overall} argb={QrvStatus.color(overall)} />
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.25 }}>
        <Badge label="PASS" count={b.pass} argb={tone(QrvStatusTone.success).foreground} />
        <Badge label="FAIL" count={b.fail} argb={tone(QrvStatusTone.error).foreground} />
        <Badge label="TOTAL" count={b.total} argb={0xff287f38} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1.25 }}>
        <AccessTimeIcon sx={{ fontSize: 16, color: MUTED }} aria-hidden />
        <Typography component="span" data-testid="inspection-date" sx={{ fontSize: 13, color: MUTED }}>
          {formatInspectionTime(r.submittedAt)}
        </Typography>
        <Box sx={{ ml: 'auto' }}>
          <WordChip word={st} argb={QrvStatus.color(st)} />
        </Box>
      </Box>
    </ButtonBase>
  );
}
