// The drivers list ("/transport/drivers") and the contacts directory (opened
// from the Browse hub): one view over DriversPageState, cards up to 800 px of
// the list's own width and a table beyond.
import { createElement, useEffect, useMemo, type ReactNode } from 'react';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import FilterListIcon from '@mui/icons-material/FilterList';
import GroupsOutlinedIcon from '@mui/icons-material/GroupsOutlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { argbToCss, textShade } from '../../platform/argb';
import type { Navigator } from '../../shared/navigation/navigator';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import { usePageState } from '../../shared/page_state';
import { WindowedList } from '../../shared/widgets/windowed_list';
import { failedMessage, type ListStatus } from '../../shared/load_state';
import { useElementWidth } from '../../shared/use_element_width';
import { pickCompany } from './company_filter_dialog';
import { DriverDetailsPage } from './driver_details_page';
import { getCompanyColor, getCompanyGradient, PAGE_SIZES, shown, type DriverRecord } from './driver_record';
import { ContactsPageState, DriversPageState, DRIVERS_WORDING, type DriversDeps } from './drivers_page_state';
import { ellipsis, RowDetailsMenu, TRANSPORT_CARD_RULES } from './transport_list_parts';
import { styled } from '@mui/material/styles';
import { listCardStyle } from '../../shared/widgets/list_cards';
import { TrucksPageState } from './trucks_page_state';
import { ClearableSearchField } from '../../shared/widgets/clearable_search_field';
import { PageHeader } from '../../shared/widgets/page_header';
import { HeaderMenu } from '../../shared/widgets/header_actions';
import { operatorPalette } from '../../shared/theme/palette';
import { swatch } from '../../shared/theme/swatches';

/** Wider than this (the list's own width) shows the table. */
export const TABLE_MIN_WIDTH = 800;

/**
 * Without a navigator the whole chain is skipped and nothing opens. A rejected push is swallowed,
 * so it does not surface as an unhandled rejection. The id is passed on as received, including the
 * 0 that stands for a row without a whole-number id.
 */
function openDriverDetails(id: number, nav: Navigator | null): void {
  void nav?.push({ kind: 'page', build: () => createElement(DriverDetailsPage, { driverId: id }) }).catch(() => undefined);
}

/**
 * Shared by both pages, so the company dialog and the way to the details are the same in each.
 * Being outside the components, the object keeps its identity across renders.
 */
const VIEW_DEPS: Partial<DriversDeps> = { pickCompany, openDetails: openDriverDetails };

/**
 * Differs from ContactsPage in the state it builds and the test id; the view reads titles, texts
 * and the truck column from the state's wording rather than asking which page it is on.
 */
export function DriversPage() {
  const state = usePageState(() => new DriversPageState(DRIVERS_WORDING, VIEW_DEPS));
  return <DirectoryView state={state} testId="drivers-page" />;
}

/**
 * ContactsPageState goes into the same DirectoryView, so it has to stay usable wherever a
 * DriversPageState is expected.
 */
export function ContactsPage() {
  const state = usePageState(() => new ContactsPageState(VIEW_DEPS));
  return <DirectoryView state={state} testId="contacts-page" />;
}

/** Readable white text on a company colour. */
const onWhite = (argb: number) => argbToCss(textShade(argb));

/**
 * Lays out the top bar, the search row, the rows and the page bar. The column header and the page
 * bar appear only in the "ready" status, so while loading, after a failure or with nothing to
 * show, the list area stands without them. The minHeight 0 on the nested flex boxes lets them
 * shrink below their content; without it a long list would stretch the page instead of scrolling
 * inside its box.
 */
function DirectoryView({ state, testId }: { state: DriversPageState; testId: string }) {
  const route = useMaybeRoute();
  // Hands the state the navigator of the surrounding route, or null outside one. It runs after the
  // render and again whenever the state or the route changes, so the state does not keep a
  // navigator from an earlier route.
  useEffect(() => {
    state.setNavigator(route?.navigator ?? null);
  }, [state, route]);
  // The ref goes on the list box itself, so the layout follows the room the list really has, not
  // the size of the window.
  const [listRef, width] = useElementWidth<HTMLDivElement>();
  // The comparison is strict: a list exactly 800 px wide still shows cards, and 801 px shows the
  // table.
  const wide = width > TABLE_MIN_WIDTH;
  const w = state.wording;

  return (
    <Box data-testid={testId} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: swatch.grey98 }}>
      <TopBar state={state} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <SearchRow state={state} />
        <Box ref={listRef} data-testid="driver-list" data-layout={wide ? 'table' : 'cards'} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', px: 2 }}>
          {wide && state.status === 'ready' ? <TableHeader showsTruck={w.showsTruck} /> : null}
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <DriverRows state={state} wide={wide} />
          </Box>
        </Box>
        {state.status === 'ready' && state.pager.showsPagination ? <PaginationBar state={state} /> : null}
      </Box>
    </Box>
  );
}

/**
 * Back and refresh both go through the state. The promise of the refresh is dropped with void,
 * since the menu entry has no use for its result.
 */
function TopBar({ state }: { state: DriversPageState }) {
  return (
    <PageHeader
      tone="plain"
      title={state.wording.title}
      onBack={() => state.back()}
      actions={
        <HeaderMenu
          entries={[{ icon: <RefreshIcon sx={{ mr: 1.5, color: operatorPalette.brand }} aria-hidden />, primary: 'Refresh Data', secondary: state.wording.menuLine, run: () => void state.refreshData() }]}
        />
      }
    />
  );
}

function SearchRow({ state }: { state: DriversPageState }) {
  // Null and an empty text both count as no filter, the same rule by which driversListUrl leaves
  // out "company_name".
  const filtered = !!state.companyFilter;
  // Both badges follow the company filter alone; a search text does not light them. The count is
  // at most 1 because there is a single company filter. The button's label names the chosen
  // company, so the filter is also announced to users who cannot see the colours and badges.
  return (
    <Box sx={{ display: 'flex', gap: 1.5, p: 2, alignItems: 'center' }}>
      <ClearableSearchField value={state.searchText} hint={state.wording.searchHint} onChange={(t) => state.filterDrivers(t)} />
      <Badge badgeContent={filtered ? 1 : 0} invisible={!filtered} sx={{ '& .MuiBadge-badge': { bgcolor: operatorPalette.success, color: swatch.white } }}>
        <Button
          variant="outlined"
          onClick={() => void state.showFilterDialog()}
          aria-label={filtered ? `Filter, company ${state.companyFilter}` : 'Filter'}
          startIcon={
            <Badge variant="dot" invisible={!filtered} sx={{ '& .MuiBadge-dot': { bgcolor: operatorPalette.danger } }}>
              <FilterListIcon />
            </Badge>
          }
          sx={{
            flexShrink: 0,
            height: 40,
            bgcolor: filtered ? swatch.teal92 : swatch.white,
            color: filtered ? operatorPalette.success : operatorPalette.ink,
            borderColor: filtered ? operatorPalette.success : swatch.grey74,
          }}
        >
          Filter
        </Button>
      </Badge>
    </Box>
  );
}

/**
 * The list has no status for an ended session, so "auth" is passed as "empty". That leads to
 * renderEmpty in DriverRows, which then picks the login prompt over the empty text. The other
 * statuses pass through unchanged.
 */
function listStatus(state: DriversPageState): ListStatus {
  const s = state.status;
  return s === 'auth' ? 'empty' : s;
}

function DriverRows({ state, wide }: { state: DriversPageState; wide: boolean }) {
  // The state object changes in place and keeps its identity, so the version is what tells the
  // memo that the rows are out of date. Dropping it from the dependencies, as the lint rule would
  // suggest, could leave an old page of rows on screen.
  const version = state.getVersion();
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const rows = useMemo(() => state.paginatedDrivers(), [state, version]);
  const w = state.wording;
  // A row without an id is keyed by its place on the current page, so "row-0" can mean different
  // drivers on different pages. The height estimate depends on the layout, 64 for a table row and
  // 190 for a card. The layout flag also goes into extraData, because switching between cards and
  // table changes how rows are drawn while the items stay the same. The refresh callback returns
  // the promise of the load, whereas retry discards it.
  return (
    <WindowedList<DriverRecord>
      items={rows}
      itemKey={(d, i) => d.key ?? `row-${i}`}
      renderItem={(d) => (wide ? <TableRow state={state} driver={d} /> : <DriverCard state={state} driver={d} />)}
      status={listStatus(state)}
      errorTitle={`Could not load ${w.title.toLowerCase()}`}
      errorMessage={failedMessage(state.loader.state)}
      onRetry={() => void state.fetchDrivers()}
      onRefresh={() => state.fetchDrivers()}
      renderEmpty={() => (state.loader.sessionEnded ? <AuthState state={state} /> : <EmptyState state={state} />)}
      estimateSize={wide ? 64 : 190}
      extraData={`${wide}`}
      ariaLabel={w.title}
      bottomPadding={16}
      testId="driver-rows"
    />
  );
}

/**
 * Used by the card and the table row alike. It hands over detailsId rather than the row key,
 * because the details page takes a number while the key is text or null.
 */
function RowMenu({ state, driver }: { state: DriversPageState; driver: DriverRecord }) {
  return <RowDetailsMenu name={shown(driver.name)} onView={() => state.viewDetails(driver.detailsId)} icon={false} />;
}

/**
 * Has two looks: the table's chip runs between the two gradient colours and casts a shadow, while
 * the card's badge fades a single colour to 80 %. For "PARTNER" the chip starts from 0xff54b460
 * and 0xff287f38, the card's badge from 0xff1d4ed8. A missing or unknown company takes the greys,
 * and a missing one reads "N/A".
 */
function CompanyBadge({ company, chip }: { company: string | null; chip?: boolean }) {
  // The fills go through textShade because white text lies on them; the chip's shadow carries no
  // text and uses the company colour as it is.
  const color = textShade(getCompanyColor(company));
  const [from, to] = getCompanyGradient(company).map((c) => textShade(c));
  const background = chip ? `linear-gradient(to right, ${argbToCss(from)}, ${argbToCss(to)})` : `linear-gradient(to right, ${argbToCss(color)}, ${argbToCss(color, 0.8)})`;
  return (
    <Box
      component="span"
      data-testid="company-badge"
      sx={{
        display: 'inline-block',
        px: 1.25,
        py: 0.5,
        borderRadius: 2,
        background,
        // The 80 % end is painted over the card, so the text keeps the opaque shade's contrast.
        color: swatch.white,
        fontSize: 12,
        fontWeight: 700,
        whiteSpace: 'nowrap',
        boxShadow: chip ? `0 2px 6px ${argbToCss(getCompanyColor(company), 0.4)}` : 'none',
      }}
    >
      {shown(company)}
    </Box>
  );
}

/**
 * Created once, outside the component: a styled component made during a render would be a new type
 * each time, and React would remount every card.
 */
const Card = styled('div')(listCardStyle(TRANSPORT_CARD_RULES));

/**
 * Where the wording has no truck, the truck line is left out and the line above it also drops its
 * extra spacing class. The info items are built by plain function calls, not rendered as
 * components, so a hook inside buildInfoItem would run as part of this card.
 */
function DriverCard({ state, driver }: { state: DriversPageState; driver: DriverRecord }) {
  const w = state.wording;
  return (
    <Card>
      <article aria-label={shown(driver.name)} data-testid="driver-card">
        <div className="qrv-card-head">
          <div className="qrv-card-who">
            <h2>{shown(driver.name)}</h2>
            <p className="qrv-card-sub">{w.cardSubtitle}</p>
          </div>
          <CompanyBadge company={driver.companyName} />
        </div>
        <div className="qrv-card-line">
          {TrucksPageState.buildInfoItem(<BadgeOutlinedIcon />, 'National ID', shown(driver.nationalIdNo))}
          {TrucksPageState.buildInfoItem(<PhoneOutlinedIcon />, 'Phone', shown(driver.phone))}
        </div>
        <div className={w.showsTruck ? 'qrv-card-end qrv-card-spaced' : 'qrv-card-end'}>
          {TrucksPageState.buildInfoItem(<EmailOutlinedIcon />, 'Email', shown(driver.email))}
          <RowMenu state={state} driver={driver} />
        </div>
        {w.showsTruck ? TrucksPageState.buildInfoItem(<LocalShippingOutlinedIcon />, 'Assigned Truck', driver.assignedTruckText) : null}
      </article>
    </Card>
  );
}

/**
 * Each pair is a column title and its flex share. TableRow writes its cells by hand, so the order
 * and the shares here must match the Cell values there, or titles drift away from their data. The
 * shares add up to 12, which gives EMAIL 3/12, a quarter of the width left after the gaps.
 */
const COLUMNS_WITH_TRUCK: Array<[string, number]> = [
  ['NAME', 2],
  ['NATIONAL ID', 2],
  ['PHONE', 2],
  ['EMAIL', 3],
  ['COMPANY', 1],
  ['ASSIGNED TRUCK', 1],
  ['ACTIONS', 1],
];
/**
 * The truck column is found by its title, so renaming it above without changing this text would
 * leave it in the list. Without it the shares add up to 11 and the other columns widen in
 * proportion.
 */
const COLUMNS = COLUMNS_WITH_TRUCK.filter(([c]) => c !== 'ASSIGNED TRUCK');

function columnsOf(showsTruck: boolean) {
  return showsTruck ? COLUMNS_WITH_TRUCK : COLUMNS;
}

/**
 * Drawn outside the scrolling list, so the titles stay in place while the rows move. Its gap and
 * side padding equal those of TableRow; a change to one alone would shift the columns against each
 * other.
 */
function TableHeader({ showsTruck }: { showsTruck: boolean }) {
  return (
    <Box data-testid="driver-table-header" sx={{ display: 'flex', gap: 1.5, px: 2, py: 1.25, bgcolor: swatch.teal94, borderRadius: '12px 12px 0 0' }}>
      {columnsOf(showsTruck).map(([c, flex]) => (
        <Typography key={c} component="div" sx={{ flex, minWidth: 0, fontSize: 12, fontWeight: 700, color: operatorPalette.ink, letterSpacing: 0.5 }}>
          {c}
        </Typography>
      ))}
    </Box>
  );
}

/**
 * With minWidth 0 a cell may become narrower than its content, so a long email is cut off instead
 * of pushing the later columns out of line with the header.
 */
function Cell({ flex, children }: { flex: number; children: ReactNode }) {
  return <Box sx={{ flex, minWidth: 0, display: 'flex', alignItems: 'center', gap: 0.75, overflow: 'hidden' }}>{children}</Box>;
}


/**
 * The truck cell depends on the same wording flag as the header's truck column, so both appear or
 * vanish together. Email repeats its value as a tooltip, because the visible text may be
 * shortened.
 */
function TableRow({ state, driver }: { state: DriversPageState; driver: DriverRecord }) {
  const w = state.wording;
  return (
    <Box data-testid="driver-row" aria-label={shown(driver.name)} role="group" sx={{ display: 'flex', gap: 1.5, px: 2, py: 1.25, bgcolor: swatch.white, borderBottom: `1px solid ${swatch.grey93}`, alignItems: 'center' }}>
      <Cell flex={2}>
        <Box aria-hidden sx={{ width: 36, height: 36, borderRadius: '50%', bgcolor: operatorPalette.success, color: swatch.white, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700, flexShrink: 0 }}>
          {driver.letter}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 14, fontWeight: 600, color: operatorPalette.ink, ...ellipsis }}>{shown(driver.name)}</Typography>
          <Typography sx={{ fontSize: 12, color: operatorPalette.failureText }}>{w.rowLabel}</Typography>
        </Box>
      </Cell>
      <Cell flex={2}>
        <Typography sx={{ fontSize: 13, fontFamily: 'monospace', color: operatorPalette.ink, ...ellipsis }}>{shown(driver.nationalIdNo)}</Typography>
      </Cell>
      <Cell flex={2}>
        <PhoneOutlinedIcon aria-hidden sx={{ fontSize: 16, color: operatorPalette.brand }} />
        <Typography sx={{ fontSize: 13, color: operatorPalette.ink, ...ellipsis }}>{shown(driver.phone)}</Typography>
      </Cell>
      <Cell flex={3}>
        <EmailOutlinedIcon aria-hidden sx={{ fontSize: 16, color: operatorPalette.brand }} />
        <Typography sx={{ fontSize: 13, color: operatorPalette.ink, ...ellipsis }} title={shown(driver.email)}>
          {shown(driver.email)}
        </Typography>
      </Cell>
      <Cell flex={1}>
        <CompanyBadge company={driver.companyName} chip />
      </Cell>
      {w.showsTruck ? (
        <Cell flex={1}>
          <Typography sx={{ fontSize: 13, color: driver.hasTruck ? operatorPalette.muted : onWhite(0xffbdbdbd), ...ellipsis }}>{driver.assignedTruckText}</Typography>
        </Cell>
      ) : null}
      <Cell flex={1}>
        <RowMenu state={state} driver={driver} />
      </Cell>
    </Box>
  );
}

/**
 * Here "found" means that filters are set, not that anything was found. With filters the texts
 * speak of the search and a button clears them; without filters there is nothing to clear, so no
 * button is offered.
 */
function EmptyState({ state }: { state: DriversPageState }) {
  const w = state.wording;
  const found = state.hasFilters;
  // The capital letter matters: JSX treats a lower-case name as an HTML tag, not as a component
  // held in a variable.
  const Icon = w.showsTruck ? PersonOutlineIcon : GroupsOutlinedIcon;
  return (
    <Box data-testid="driver-empty" sx={{ p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1.5 }}>
      <Icon aria-hidden sx={{ fontSize: 64, color: operatorPalette.brand }} />
      <Typography component="h2" variant="h6" sx={{ fontWeight: 700, color: operatorPalette.ink }}>
        {found ? w.emptyFoundTitle : w.emptyNoneTitle}
      </Typography>
      <Typography sx={{ color: operatorPalette.failureText, maxWidth: 420 }}>{found ? w.emptyFoundText : w.emptyNoneText}</Typography>
      {found ? (
        <Button variant="contained" onClick={() => void state.clearFilters()} sx={{ bgcolor: operatorPalette.brand, mt: 1 }}>
          Clear Filters
        </Button>
      ) : null}
    </Box>
  );
}

/**
 * Reached through the list's empty slot when the loader reports an ended session. The message is
 * taken from the loader's failed state, and the alert role has it announced when it appears. The
 * button leads to the login instead of a retry.
 */
function AuthState({ state }: { state: DriversPageState }) {
  return (
    <Box role="alert" sx={{ p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1.5 }}>
      <LockOutlinedIcon aria-hidden sx={{ fontSize: 56, color: operatorPalette.danger }} />
      <Typography sx={{ color: operatorPalette.ink, fontWeight: 600 }}>{failedMessage(state.loader.state)}</Typography>
      <Button variant="contained" onClick={() => state.goToLogin()} sx={{ bgcolor: operatorPalette.brand }}>
        Login
      </Button>
    </Box>
  );
}

/**
 * Reads and changes the pager directly, while the range text comes from the state. The page size
 * arrives from the select's event and is turned into a number before the pager gets it. The
 * current size should be one of PAGE_SIZES, since the select has no entry to show for another
 * value.
 */
function PaginationBar({ state }: { state: DriversPageState }) {
  const pager = state.pager;
  // Pages count from 1. With three pages, page 1 disables only the left arrow, page 2 neither, and
  // page 3 only the right one.
  const canBack = pager.currentPage > 1;
  const canOn = pager.currentPage < pager.totalPages;
  const arrow = (enabled: boolean) => ({ color: enabled ? operatorPalette.failureText : swatch.grey74 });
  // The automatic left margin pushes the range text to the far end. Where the wording shows trucks
  // the text may be cut with an ellipsis on a narrow screen; otherwise it stays whole on one line.
  return (
    <Box data-testid="pagination" component="nav" aria-label="Pages" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, bgcolor: swatch.white, borderTop: `1px solid ${swatch.grey88}`, minWidth: 0 }}>
      <Typography id="page-size-label" sx={{ fontSize: 13, color: operatorPalette.failureText }}>
        Show
      </Typography>
      <Select size="small" labelId="page-size-label" value={pager.pageSize} onChange={(e) => pager.setPageSize(Number(e.target.value))} sx={{ fontSize: 13 }}>
        {PAGE_SIZES.map((n) => (
          <MenuItem key={n} value={n}>
            {n}
          </MenuItem>
        ))}
      </Select>
      <IconButton aria-label="Previous page" disabled={!canBack} onClick={() => pager.previousPage()} sx={arrow(canBack)}>
        <ChevronLeftIcon />
      </IconButton>
      <Typography data-testid="page-text" sx={{ fontSize: 13, color: operatorPalette.ink, whiteSpace: 'nowrap' }}>
        {pager.pageText}
      </Typography>
      <IconButton aria-label="Next page" disabled={!canOn} onClick={() => pager.nextPage()} sx={arrow(canOn)}>
        <ChevronRightIcon />
      </IconButton>
      <Typography
        data-testid="range-text"
        sx={{ ml: 'auto', fontSize: 13, color: operatorPalette.failureText, minWidth: 0, ...(state.wording.showsTruck ? ellipsis : { whiteSpace: 'nowrap' }) }}
      >
        {state.rangeText}
      </Typography>
    </Box>
  );
}
