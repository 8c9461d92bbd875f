// The partners list ("/transport/partners"): the server search, cards on a
// screen up to 800 px wide and a table beyond, 5 to 50 partners a page.
import { createElement, useEffect, useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ClearAllIcon from '@mui/icons-material/ClearAll';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import GroupsOutlinedIcon from '@mui/icons-material/GroupsOutlined';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import type { Navigator } from '../../shared/navigation/navigator';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import { usePageState } from '../../shared/page_state';
import { failedMessage } from '../../shared/load_state';
import { WindowedList } from '../../shared/widgets/windowed_list';
import { shown } from './driver_record';
import { PartnerDetailsPage } from './partner_details_page';
import { PARTNER_PAGE_SIZES, type PartnerRecord } from './partner_service';
import { PARTNER_SEARCH_HINT, PartnersPageState, type PartnersDeps } from './partners_page_state';
import { AuthState, ColumnHeader, ellipsis, RowDetailsMenu, SearchRow, TABLE_MIN_WIDTH, TRANSPORT_CARD_RULES, useScreenWidth } from './transport_list_parts';
import { TransportListScreen } from './transport_list_screen';
import { InfoItem, listCardStyle } from '../../shared/widgets/list_cards';
import { styled } from '@mui/material/styles';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

/**
 * Without a navigator nothing happens, as the optional call skips the whole chain. The push is not
 * awaited, and its rejection is swallowed so that it does not surface as an unhandled promise
 * rejection. The id may be 0 for a row that came without a usable one.
 */
function openPartnerDetails(id: number, nav: Navigator | null): void {
  void nav?.push({ kind: 'page', build: () => createElement(PartnerDetailsPage, { partnerId: id }) }).catch(() => undefined);
}

/**
 * Returns at once without a navigator, so a caller can await it in either case.
 */
async function showPlaceholderFilter(nav: Navigator | null): Promise<void> {
  if (!nav) return;
  // The builder is handed the dialog's own route, and the Close button ends the dialog through it;
  // the page's state takes no part in closing.
  await nav.showDialog((route) => (
    <Box data-testid="partner-filter-dialog" sx={{ width: 'calc(100vw - 64px)', maxWidth: 400, boxSizing: 'border-box', p: 2.5 }}>
      <Typography component="h2" variant="h6" sx={{ fontWeight: 700, color: operatorPalette.ink, mb: 1.5 }}>
        Filter Partners
      </Typography>
      <Typography sx={{ color: swatch.grey26 }}>Filter functionality coming soon!</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 2 }}>
        <Button onClick={() => route.close()} sx={{ color: operatorPalette.brand, fontWeight: 700 }}>
          Close
        </Button>
      </Box>
    </Box>
  ));
}

/**
 * The two actions that need React elements are handed to the state from here, so the state can
 * start them without importing a component. Both take the navigator as an argument and accept
 * null. The object sits at module level because it depends on nothing in the page.
 */
const VIEW_DEPS: Partial<PartnersDeps> = { showFilterDialog: showPlaceholderFilter, openDetails: openPartnerDetails };

/**
 * Connects the state to the shared list screen. Typing, refreshing, paging and going back are
 * calls on the state, and the screen is drawn again from what the state then holds. The same state
 * object goes to the rows and the pager, so both describe the same page of the list.
 */
export function PartnersPage() {
  const state = usePageState(() => new PartnersPageState(VIEW_DEPS));
  const route = useMaybeRoute();
  // The state outlives single renders and cannot call hooks, so the navigator is handed to it
  // after rendering and again whenever the route changes. Outside a route it receives null, which
  // both actions in VIEW_DEPS tolerate.
  useEffect(() => {
    state.setNavigator(route?.navigator ?? null);
  }, [state, route]);
  // The comparison is strict: a screen exactly TABLE_MIN_WIDTH wide still gets cards. The one
  // result goes to both the screen and the rows, so the table header cannot appear above cards.
  const wide = useScreenWidth() > TABLE_MIN_WIDTH;
  return (
    <TransportListScreen
      testId="partners-page"
      title="Partners"
      menuLine="Load latest partner information"
      onBack={() => state.back()}
      onRefresh={() => void state.refreshData()}
      search={<SearchRow value={state.searchQuery} hint={PARTNER_SEARCH_HINT} onChange={(t) => state.filterPartners(t)} onFilter={() => void state.showFilterDialog()} />}
      listTestId="partner-list"
      wide={wide}
      ready={state.status === 'ready'}
      tableHeader={<ColumnHeader columns={COLUMNS} testId="partner-table-header" />}
      rows={<PartnerRows state={state} wide={wide} />}
      pager={state.pager.showsPagination ? <PaginationBar state={state} /> : null}
    />
  );
}

/**
 * Hands the current page of partners to the windowed list, which picks between rows, error and
 * empty view by status. A partner without an id is keyed by its position, such as "row-3", so that
 * key belongs to the place and not to the partner. The width is also passed as extraData, because
 * turning from cards to table changes how a row is drawn while the items array stays the same.
 */
function PartnerRows({ state, wide }: { state: PartnersPageState; wide: boolean }) {
  // The state is one object that changes in place, so its identity tells useMemo nothing. The
  // version stands in for its contents: without it in the dependencies the rows would stay those
  // of the first render. While the version is unchanged, the list keeps receiving the same array.
  const version = state.getVersion();
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const rows = useMemo(() => state.paginatedPartners(), [state, version]);
  // The list component is told "empty" when the status is "auth", so that renderEmpty runs and can
  // show the login view instead of the error view with its retry. Inside renderEmpty the original
  // status is tested again to tell a lost session from a list that really has no partners.
  const status = state.status;
  return (
    <WindowedList<PartnerRecord>
      items={rows}
      itemKey={(p, i) => p.key ?? `row-${i}`}
      renderItem={(p, i) => (wide ? <TableRow state={state} partner={p} index={i} /> : <PartnerCard state={state} partner={p} />)}
      status={status === 'auth' ? 'empty' : status}
      errorTitle="Could not load partners"
      errorMessage={failedMessage(state.loader.state)}
      onRetry={() => state.retry()}
      onRefresh={() => state.fetchPartners()}
      renderEmpty={() => (status === 'auth' ? <AuthState message={failedMessage(state.loader.state) ?? ''} onLogin={() => state.goToLogin()} /> : <EmptyState state={state} />)}
      estimateSize={wide ? 72 : 170}
      extraData={`${wide}`}
      ariaLabel="Partners"
      bottomPadding={16}
      testId="partner-rows"
    />
  );
}

/**
 * Shared by the card and the table row, so both open the details in the same way. The whole record
 * goes to the state, not just an id.
 */
function RowMenu({ state, partner }: { state: PartnersPageState; partner: PartnerRecord }) {
  return <RowDetailsMenu name={shown(partner.name)} onView={() => state.viewDetails(partner)} />;
}

/**
 * Made once at module level. A styled component created inside PartnerCard would be a new
 * component type on each render, and React would remount the card every time.
 */
const Card = styled('div')(listCardStyle(TRANSPORT_CARD_RULES));

/**
 * The displayed name serves as both the heading and the article's label, so a partner without a
 * name is announced with the same substitute text that is seen.
 */
function PartnerCard({ state, partner }: { state: PartnersPageState; partner: PartnerRecord }) {
  const name = shown(partner.name);
  return (
    <Card>
      <article aria-label={name} data-testid="partner-card">
        <div className="qrv-card-head">
          <div className="qrv-card-who">
            <h2>{name}</h2>
            <p className="qrv-card-sub">Business Partner</p>
          </div>
          <RowMenu state={state} partner={partner} />
        </div>
        <div className="qrv-card-line">
          <InfoItem iconColor={swatch.grey46} clip icon={<EmailOutlinedIcon />} label="Email" value={shown(partner.email)} />
          <InfoItem iconColor={swatch.grey46} clip icon={<PhoneOutlinedIcon />} label="Phone" value={shown(partner.phone)} />
        </div>
        <InfoItem iconColor={swatch.grey46} clip icon={<LocationOnOutlinedIcon />} label="Address" value={shown(partner.address)} />
      </article>
    </Card>
  );
}

/**
 * Each number is a flex weight, and the weights add up to 12. TableRow repeats them cell by cell
 * as 3, 3, 2, 3 and 1, so a weight changed here must change there too or the headings drift away
 * from their columns. With 1200 px left after padding and gaps, NAME gets 300 px, PHONE 200 px and
 * ACTIONS 100 px.
 */
const COLUMNS: Array<[string, number]> = [
  ['NAME', 3],
  ['EMAIL', 3],
  ['PHONE', 2],
  ['ADDRESS', 3],
  ['ACTIONS', 1],
];

/**
 * The caller's flex must equal the weight of the cell's column in COLUMNS. With minWidth 0 the
 * cell can become narrower than its text, which keeps the columns aligned, and the title attribute
 * still offers the full value on hover when the text is cut.
 */
function BadgeCell({ flex, color, icon, value }: { flex: number; color: string; icon: ReactNode; value: string }) {
  return (
    <Box sx={{ flex, minWidth: 0, display: 'flex', alignItems: 'center', gap: 0.75 }}>
      <Box aria-hidden sx={{ width: 24, height: 24, borderRadius: 1.5, bgcolor: color, color: swatch.white, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0, '& svg': { fontSize: 14 } }}>
        {icon}
      </Box>
      <Typography title={value} sx={{ fontSize: 13, color: operatorPalette.ink, ...ellipsis }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The index is the row's place among the items handed to the list, counted from 0, and serves only
 * the look of the row. Even places fade from white to green and odd ones from slate to white, so
 * the first row is a green one.
 */
function TableRow({ state, partner, index }: { state: PartnersPageState; partner: PartnerRecord; index: number }) {
  const name = shown(partner.name);
  // The row is built from flex boxes and not a table element, hence the group role that gives the
  // partner's name as label something to attach to.
  return (
    <Box
      data-testid="partner-row"
      aria-label={name}
      role="group"
      sx={{
        display: 'flex',
        gap: 1.5,
        px: 2,
        py: 1.25,
        alignItems: 'center',
        borderBottom: `1px solid ${swatch.grey93}`,
        background: index % 2 === 0 ? `linear-gradient(to right, ${swatch.white}, ${swatch.green96})` : `linear-gradient(to right, ${swatch.slate96}, ${swatch.white})`,
        transition: `background ${200 + 50 * index}ms cubic-bezier(0.33, 1, 0.68, 1)`,
      }}
    >
      <Box sx={{ flex: 3, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box aria-hidden sx={{ width: 44, height: 44, borderRadius: '14px', background: `linear-gradient(135deg, ${operatorPalette.brand}, ${operatorPalette.brandMid})`, color: swatch.white, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700, flexShrink: 0 }}>
          {partner.letter}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 14, fontWeight: 600, color: operatorPalette.ink, ...ellipsis }}>{name}</Typography>
          <Typography sx={{ fontSize: 12, color: operatorPalette.failureText }}>Business Partner</Typography>
        </Box>
      </Box>
      <BadgeCell flex={3} color={operatorPalette.brand} icon={<EmailOutlinedIcon />} value={shown(partner.email)} />
      <BadgeCell flex={2} color={operatorPalette.success} icon={<PhoneOutlinedIcon />} value={shown(partner.phone)} />
      <BadgeCell flex={3} color={swatch.orange30} icon={<LocationOnOutlinedIcon />} value={shown(partner.address)} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <RowMenu state={state} partner={partner} />
      </Box>
    </Box>
  );
}

/**
 * Shown when a load brought no partners, but not for a lost session, which PartnerRows sends to
 * AuthState instead. The wording depends on whether a search is active, and the button that clears
 * the search is offered only then.
 */
function EmptyState({ state }: { state: PartnersPageState }) {
  // Any text that is not empty counts as a search, even a single space. That agrees with
  // partnersListUrl, which sends the text untrimmed.
  const searching = state.searchQuery !== '';
  return (
    <Box data-testid="partner-empty" sx={{ p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1.5 }}>
      <Box sx={{ p: 2, borderRadius: 4, bgcolor: swatch.grey96, display: 'flex' }}>
        <GroupsOutlinedIcon aria-hidden sx={{ fontSize: 80, color: swatch.grey62 }} />
      </Box>
      <Typography component="h2" variant="h6" sx={{ fontWeight: 700, color: operatorPalette.ink }}>
        {searching ? 'No Search Results' : 'No Partners Found'}
      </Typography>
      <Typography sx={{ color: operatorPalette.failureText, maxWidth: 420 }}>
        {searching ? 'Try adjusting your search terms or clear the search to see all partners.' : 'Start by adding your first partner to manage your business relationships.'}
      </Typography>
      {searching ? (
        <Button startIcon={<ClearAllIcon />} onClick={() => state.clearSearch()} sx={{ color: swatch.green27, bgcolor: swatch.green95, mt: 1, fontWeight: 700 }}>
          Clear Search
        </Button>
      ) : null}
    </Box>
  );
}

/**
 * Mounted only while the pager says that pagination is shown. The page size and both arrows change
 * the pager directly, whereas the range text comes from the state.
 */
function PaginationBar({ state }: { state: PartnersPageState }) {
  const pager = state.pager;
  // Pages are counted from 1. On page 1 of 3 only "Next" is enabled, on page 2 both are, and on
  // page 3 only "Previous". With a single page both are disabled.
  const canBack = pager.currentPage >= 2;
  const canOn = pager.currentPage < pager.totalPages;
  // The grey colours appear twice because Material UI styles a disabled button through its own
  // .Mui-disabled rule, which would otherwise override the plain colours.
  const pageButton = (enabled: boolean) => ({ bgcolor: enabled ? swatch.green95 : swatch.grey96, color: enabled ? operatorPalette.brand : swatch.grey74, '&.Mui-disabled': { bgcolor: swatch.grey96, color: swatch.grey74 } });
  // The pager's size has to be one of PARTNER_PAGE_SIZES, since the Select has an option only for
  // those and Material UI warns about a value without one. The chosen value goes through Number,
  // so the pager receives a number whatever type the change event carries.
  return (
    <Box data-testid="pagination" component="nav" aria-label="Pages" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, bgcolor: swatch.white, borderTop: `1px solid ${swatch.grey88}`, minWidth: 0, flexWrap: 'wrap' }}>
      <Typography data-testid="range-text" sx={{ fontSize: 13, color: operatorPalette.failureText, flex: 1, minWidth: 200, ...ellipsis }}>
        {state.rangeText}
      </Typography>
      <Select size="small" inputProps={{ 'aria-label': 'Partners per page' }} value={pager.pageSize} onChange={(e) => pager.setPageSize(Number(e.target.value))} sx={{ fontSize: 13 }}>
        {PARTNER_PAGE_SIZES.map((n) => (
          <MenuItem key={n} value={n}>
            {`${n} per page`}
          </MenuItem>
        ))}
      </Select>
      <IconButton aria-label="Previous page" disabled={!canBack} onClick={() => pager.previousPage()} sx={pageButton(canBack)}>
        <ChevronLeftIcon />
      </IconButton>
      <Typography data-testid="page-text" sx={{ fontSize: 13, color: swatch.green27, bgcolor: swatch.green95, px: 1.25, py: 0.5, borderRadius: 2, whiteSpace: 'nowrap' }}>
        {pager.pageText}
      </Typography>
      <IconButton aria-label="Next page" disabled={!canOn} onClick={() => pager.nextPage()} sx={pageButton(canOn)}>
        <ChevronRightIcon />
      </IconButton>
    </Box>
  );
}
