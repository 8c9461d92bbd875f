// The Reports tab: one of three reports over a date range, drawn from the answer's own keys.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import BarChartIcon from '@mui/icons-material/BarChart';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import DateRangeIcon from '@mui/icons-material/DateRange';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import { useRoute } from '../../../shared/navigation/navigator_view';
import { usePageState } from '../../../shared/page_state';
import type { JsonMap } from '../fc_json';
import { FcCard, FcEntrance, FcFilterChips, FcHeader, FcHeaderAction, FcPlaceholder, FcSectionHeader, FcShimmer, readableOn } from '../widgets/fc_controls';
import { FcTheme } from '../widgets/fc_theme';
import { showRangePicker } from './fc_range_dialog';
import { accentFor, FC_REPORTS, FcReportsPageState, formatCell, formatValue, humanise, MAX_TABLE_ROWS, rangeLabel, rowCount, tileLabel, tilesPerRow, walkReport, type FcReportKey, type ReportTable } from './fc_reports_page_state';
import { failedMessage } from '../../../shared/load_state';

/**
 * Keying the record by FcReportKey makes the compiler ask for an icon as soon as a new key joins
 * the union. The icon is drawn in the section header above the figures, so a report that yields
 * tables alone shows none.
 */
const REPORT_ICONS: Record<FcReportKey, ReactNode> = {
  tracking: <LocalShippingOutlinedIcon />,
  daily: <CalendarMonthIcon />,
  sla: <TimerOutlinedIcon />,
};

// On a wide screen a single figure does not need a third of the window: the report keeps a readable
// column, centred, and the chips line up with it.
const REPORT_MAX_WIDTH = 960;

/**
 * Measures the element the returned ref is attached to and re-renders the caller when its width
 * changes. The caller must attach the ref on its first render: the effect runs once, after
 * mounting, and gives up if the ref is still empty.
 */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement | null>(null);
  // Zero stands until the effect has measured, so the first render of ScalarGrid lays out two
  // tiles per row whatever the real width is.
  const [w, setW] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Measured at once, so the real width does not have to wait for the observer's first callback.
    setW(el.clientWidth);
    const ro = new ResizeObserver(() => setW(el.clientWidth));
    ro.observe(el);
    // Without the disconnect the observer would go on calling setW for a component that has left
    // the page.
    return () => ro.disconnect();
  }, []);
  return [ref, w];
}

/**
 * Each figure key serves three ends: React key, caption and accent. The keys must therefore be
 * distinct, which walkReport secures for nested figures by prefixing the group, as in
 * "summary.total".
 */
function ScalarGrid({ figures }: { figures: Array<[string, unknown]> }) {
  const [ref, width] = useWidth();
  // The count follows the grid's own width, not the window's: 419 pixels give two columns and 420
  // give three.
  const n = tilesPerRow(width);
  return (
    <Box ref={ref} data-testid="report-tiles" data-per-row={n} sx={{ display: 'grid', gridTemplateColumns: `repeat(${n}, minmax(0, 1fr))`, gap: '10px' }}>
      {figures.map(([k, v], i) => (
        <FcEntrance key={k} index={i}>
          <FcCard inset={12} sx={{ height: '100%', boxSizing: 'border-box' }}>
            <Typography sx={{ fontSize: 11, fontWeight: 700, color: FcTheme.muted, letterSpacing: 0.4, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{tileLabel(k)}</Typography>
            <Typography noWrap sx={{ fontSize: 22, fontWeight: 800, color: readableOn(accentFor(k)), mt: 0.5 }}>{formatValue(v)}</Typography>
          </FcCard>
        </FcEntrance>
      ))}
    </Box>
  );
}

/**
 * Draws one list of the answer. The badge counts all rows received while the body stops at
 * MAX_TABLE_ROWS, so 120 rows read "120 rows" above 50 drawn ones. Rows are keyed by index because
 * the answer promises no id column.
 */
function Table({ t }: { t: ReportTable }) {
  // A list whose entries are not maps arrives from walkReport with no rows and no columns; it gets
  // no card at all.
  if (t.rows.length === 0) return null;
  return (
    <FcCard inset={0} label={humanise(t.key)}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5 }}>
        <Typography component="h3" sx={{ flex: 1, fontWeight: 700, color: FcTheme.ink }}>{humanise(t.key)}</Typography>
        <Box sx={{ px: 1.25, py: 0.25, borderRadius: 999, bgcolor: FcTheme.surfaceTint, fontSize: 12, fontWeight: 700, color: FcTheme.body }}>{rowCount(t.rows.length)}</Box>
      </Box>
      <Box sx={{ overflowX: 'auto' }} tabIndex={0} role="region" aria-label={`${humanise(t.key)} table`}>
        <Box component="table" sx={{ borderCollapse: 'collapse', minWidth: '100%', fontSize: 13, '& td, & th': { px: 1.5, py: 1, textAlign: 'left', whiteSpace: 'nowrap', borderTop: `1px solid ${FcTheme.line}` } }}>
          <thead><Box component="tr" sx={{ bgcolor: FcTheme.surfaceTint, color: FcTheme.body }}>{t.columns.map((c) => <th key={c}>{humanise(c)}</th>)}</Box></thead>
          <tbody>
            {t.rows.slice(0, MAX_TABLE_ROWS).map((row, i) => (
              <Box component="tr" key={i} sx={{ color: FcTheme.ink }}>{t.columns.map((c) => <td key={c}>{formatCell(row, c)}</td>)}</Box>
            ))}
          </tbody>
        </Box>
      </Box>
    </FcCard>
  );
}

/**
 * Picks one view, and the order of the checks matters. Pending comes first because state.data is
 * also undefined during a run, so testing the data earlier would flash "No data" in place of the
 * shimmer. Failure comes next for the same reason: a failed run has no data either, and its
 * message would be lost.
 */
function Body({ state }: { state: FcReportsPageState }) {
  if (state.loader.pending) {
    return (
      <Box role="status" aria-busy="true" aria-label="Running the report" sx={{ p: 2, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px', maxWidth: REPORT_MAX_WIDTH, mx: 'auto', boxSizing: 'border-box' }}>
        {[0, 1, 2, 3].map((i) => <FcShimmer key={i} height={84} />)}
        <Box sx={{ gridColumn: '1 / -1' }}><FcShimmer height={200} /></Box>
      </Box>
    );
  }
  const failure = failedMessage(state.loader.state);
  if (failure !== null) return <FcPlaceholder icon={<ErrorOutlineIcon />} title="Report failed" message={failure} accent={FcTheme.danger} onRetry={() => void state.run()} />;
  const data: JsonMap | undefined = state.data;
  // Catches a missing answer and an answer without a single key. An answer that has keys but
  // nothing to draw goes on to the check after walkReport.
  if (!data || Object.keys(data).length === 0) return <FcPlaceholder icon={<BarChartIcon />} title="No data" message="This report returned nothing for the selected range." />;
  // The walk is repeated on each render that gets this far; it builds new arrays and leaves the
  // answer untouched.
  const { figures, tables } = walkReport(data);
  const range = rangeLabel(state.range);
  // Reached, for example, by { filters: {…}, orders: [] }: the filters are skipped and the empty
  // list adds no table, so both results are empty although the answer has two keys. The message
  // can then name the report and the range that were asked for.
  if (figures.length === 0 && tables.length === 0) {
    return <FcPlaceholder icon={<BarChartIcon />} title="Nothing to report yet" message={`No ${state.report.label.toLowerCase()} data was recorded for ${range}.`} onRetry={() => void state.run()} />;
  }
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: REPORT_MAX_WIDTH, mx: 'auto', boxSizing: 'border-box' }}>
      {figures.length > 0 ? (
        <Box>
          <FcSectionHeader title={state.report.label} subtitle={range} trailing={<Box sx={{ color: FcTheme.muted, display: 'flex' }}>{REPORT_ICONS[state.report.key]}</Box>} />
          <ScalarGrid figures={figures} />
        </Box>
      ) : null}
      {tables.map((t) => <Table key={t.key} t={t} />)}
    </Box>
  );
}

/**
 * Wires the page state to the date dialog. FcReportsPageState knows no navigator; it receives
 * pickRange as a function, which passes the current range as the dialog's starting value and
 * spreads the bounds in as first and last.
 */
export function FcReportsPage() {
  const route = useRoute();
  const state = usePageState(() => new FcReportsPageState({
    pickRange: (current, bounds) => showRangePicker(route.navigator, { initial: current, ...bounds }),
  }));
  // Refresh loses its handler while a run is pending, but the chips and the date button keep
  // theirs, so a user can change the question without waiting for the previous answer. The chip
  // callback may deliver no report, and the guard then leaves the present choice alone.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: FcTheme.pageBackground }}>
      <FcHeader title="Reports" subtitle={state.subtitle}
        actions={<>
          <FcHeaderAction icon={<DateRangeIcon />} tooltip="Change date range" onTap={() => void state.pickRange()} />
          <FcHeaderAction icon={<RefreshIcon />} tooltip="Refresh" onTap={state.loader.pending ? undefined : () => void state.run()} />
        </>} />
      <Box sx={{ px: 2, py: 0.5, width: '100%', maxWidth: REPORT_MAX_WIDTH, mx: 'auto', boxSizing: 'border-box' }}>
        <FcFilterChips values={FC_REPORTS} selected={state.report} labelOf={(r) => r.label} onSelected={(r) => r && state.choose(r)} label="Report" />
      </Box>
      <Box tabIndex={0} role="region" aria-label="Report" sx={{ flex: 1, overflowY: 'auto' }}><Body state={state} /></Box>
    </Box>
  );
}
