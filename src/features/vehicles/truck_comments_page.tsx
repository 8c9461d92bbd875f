// The comments page: the amber band with the view toggle and refresh, the
// summary card, and the comments as one windowed list or grouped by inspection.
import { useCallback, useEffect, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AssignmentIcon from '@mui/icons-material/Assignment';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import CommentIcon from '@mui/icons-material/Comment';
import FactCheckIcon from '@mui/icons-material/FactCheck';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import NoteIcon from '@mui/icons-material/StickyNote2';
import RefreshIcon from '@mui/icons-material/Refresh';
import ViewListIcon from '@mui/icons-material/ViewList';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import { usePageState } from '../../shared/page_state';
import { WindowedList } from '../../shared/widgets/windowed_list';
import type { VehicleIdNameArgs } from './pages';
import { CenteredLoading, CenteredMessage, CONTENT_MAX, ErrorPanel, HeaderBand, INK, InspectionGroupHeading, LiftedCard, MUTED, PAGE_BG, Pill, SquareButton } from './truck_history_widgets';
import { formatDate, getResultColor, KIND_LOOK, TruckCommentsPageState, type CommentGroup, type CommentType, type TruckComment } from './truck_comments_page_state';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';
import { failedMessage } from '../../shared/load_state';

const AMBER = operatorPalette.caution;
/**
 * Typing the map by CommentType makes a new kind fail to compile here and in CHIP_COLORS until it
 * has an entry.
 */
const KIND_ICONS: Record<CommentType, ComponentType<SvgIconProps>> = { inspection: AssignmentIcon, inspection_result: FactCheckIcon, item_note: NoteIcon };
/**
 * Used for the summary chips only; the cards below take their colour from KIND_LOOK. Two hex
 * digits are appended to each value for the pill's background, so the colours must be in the
 * six-digit form #rrggbb.
 */
const CHIP_COLORS: Record<CommentType, string> = { inspection: swatch.green27, inspection_result: operatorPalette.success, item_note: AMBER };

/**
 * Draws one of four looks from the state's status: loading and error return early, empty shows a
 * list with a message in it, and anything else gets the band, the summary and the comments.
 * Refresh, Retry and the list's own refresh all go through the state's fetchComments, so the page
 * holds no data of its own. An empty vehicleName falls back to "Vehicle" just as a missing one
 * does, because the test is || and not ??.
 */
export function TruckCommentsPage({ vehicleId, vehicleName }: Partial<VehicleIdNameArgs>) {
  const route = useMaybeRoute();
  const state = usePageState(() => new TruckCommentsPageState({ vehicleId: Number(vehicleId), vehicleName: vehicleName || 'Vehicle', route }));
  // The constructor gets the route of the render that built the state; this effect hands over the
  // current one after mounting and whenever it changes.
  useEffect(() => state.setRoute(route), [state, route]);
  // Unlike the buttons, which drop the result with void, this returns what fetchComments returns
  // to the list that asked for the refresh. The hooks must stay above the early returns below,
  // since React needs the same hooks in the same order on every render.
  const refresh = useCallback(() => state.fetchComments(), [state]);
  const status = state.status;

  // Loading, error and empty show neither band nor back button; Back (the system's) leaves.
  if (status === 'loading') return <Frame><CenteredLoading text="Loading comments..." color={AMBER} /></Frame>;
  // failedMessage can give null, which the panel's message does not take here, hence the empty
  // text as fallback.
  if (status === 'error') return <Frame><ErrorPanel title="Error" message={failedMessage(state.loader.state) ?? ''} buttonLabel="Retry" onRetry={() => void state.fetchComments()} /></Frame>;

  // Picks both the list and the look of the toggle, whose icon and label name the view it leads
  // to, not the one on show. The two lists carry different keys so that React mounts a fresh one
  // on each switch and does not carry one view's internal state, built for other rows and another
  // estimated height, into the other.
  const grouped = state.viewMode === 'grouped';
  const summary = state.summary;
  // The empty case still goes through WindowedList, with no items, so that onRefresh stays
  // available there although the band and its refresh button are absent. In the filled case the
  // main box has minHeight 0: without it a flex child does not shrink below its content, and the
  // list could outgrow the page instead of staying within the space left under the summary.
  return (
    <Frame>
      {status === 'empty' ? (
        <WindowedList items={[]} itemKey={() => ''} renderItem={() => null} status="empty" onRefresh={refresh} renderEmpty={() => <CenteredMessage icon={<ChatBubbleOutlineIcon />} title="No Comments" text="No comments or notes found for this vehicle." />} testId="comments-list" />
      ) : (
        <>
          <HeaderBand
            background={AMBER}
            title={state.vehicleName}
            onBack={() => state.close()}
            actions={
              <>
                <SquareButton label={grouped ? 'Show as a list' : 'Group by inspection'} onClick={() => state.toggleViewMode()}>
                  {grouped ? <FormatListBulletedIcon /> : <ViewListIcon />}
                </SquareButton>
                <SquareButton label="Refresh" onClick={() => void state.fetchComments()}>
                  <RefreshIcon />
                </SquareButton>
                <SquareButton label="Comments">
                  <CommentIcon />
                </SquareButton>
              </>
            }
          />
          <LiftedCard testId="comments-summary">
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <ChatBubbleOutlineIcon aria-hidden sx={{ color: AMBER }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography component="h2" sx={{ fontWeight: 700, color: INK }}>
                  Comments Summary
                </Typography>
                <Typography data-testid="comments-total" sx={{ color: MUTED, fontSize: 14 }}>
                  {summary.total}
                </Typography>
              </Box>
            </Box>
            <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', mt: 1.5 }}>
              {summary.chips.map((c) => {
                // The capital letter matters: JSX takes a lower-case tag for an HTML element, not
                // for the component held in the variable.
                const Icon = KIND_ICONS[c.type];
                return (
                  <Pill key={c.type} color={CHIP_COLORS[c.type]} background={`${CHIP_COLORS[c.type]}1A`} testId={`summary-${c.type}`}>
                    <Icon sx={{ fontSize: 15 }} aria-hidden />
                    {c.label}
                  </Pill>
                );
              })}
            </Box>
          </LiftedCard>
          <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', width: '100%', maxWidth: CONTENT_MAX, mx: 'auto', pt: 1.5 }}>
            {grouped ? (
              <WindowedList
                key="grouped"
                items={state.groupedComments}
                itemKey={(g) => g.key}
                renderItem={(g) => (
                  <Box sx={{ px: 2, py: 0.75 }}>
                    <GroupCard group={g} />
                  </Box>
                )}
                status="ready"
                onRefresh={refresh}
                estimateSize={220}
                ariaLabel="Comments by inspection"
                testId="comment-groups"
              />
            ) : (
              <WindowedList
                key="list"
                items={state.comments}
                itemKey={(_c, i) => String(i)}
                renderItem={(c) => (
                  <Box sx={{ px: 2, py: 0.75 }}>
                    <CommentCard comment={c} />
                  </Box>
                )}
                status="ready"
                onRefresh={refresh}
                estimateSize={170}
                ariaLabel="Comments"
                testId="comments-list"
              />
            )}
          </Box>
        </>
      )}
    </Frame>
  );
}

/**
 * The outer box shared by every status, so the page background and the "comments-page" test id are
 * there while loading and on error too. Its 100% height depends on a parent that has a height, and
 * its column layout is what lets the main area take the room left by the band and the summary.
 */
function Frame({ children }: { children: React.ReactNode }) {
  return (
    <Box data-testid="comments-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: PAGE_BG }}>
      {children}
    </Box>
  );
}

/**
 * Takes any string, not just a CommentType, so a kind without an entry still gets a look.
 * "item_note" gives its KIND_LOOK colour with the note icon; a kind such as "other" gives the
 * failure text colour with the chat bubble. The casts are needed because the "in" test does not
 * narrow a plain string for the compiler.
 */
function kindLook(type: string): { color: string; Icon: ComponentType<SvgIconProps> } {
  const known = type in KIND_LOOK;
  return { color: known ? KIND_LOOK[type as CommentType].color : operatorPalette.failureText, Icon: known ? KIND_ICONS[type as CommentType] : ChatBubbleOutlineIcon };
}

/**
 * tint is the two-digit hex opacity put after the result's colour: "#112233" with "1A" gives
 * "#1122331A", which is 26/255 or about 10% opaque. This works only while getResultColor returns
 * six-digit hex colours.
 */
function ResultBadge({ result, tint }: { result: string; tint: string }) {
  const color = getResultColor(result);
  return (
    <Pill color={color} background={`${color}${tint}`} testId="result-badge">
      {result}
    </Pill>
  );
}

/**
 * One comment in the list view. The optional parts are tested in two ways: itemName and result are
 * left out when undefined, inspectionId and template when they are empty strings, so an empty
 * itemName would still take up a line. The content keeps its own line breaks through pre-wrap, and
 * "anywhere" breaks long unspaced text that would otherwise widen the card.
 */
function CommentCard({ comment: c }: { comment: TruckComment }) {
  const { color, Icon } = kindLook(c.type);
  return (
    <Box component="article" tabIndex={0} aria-label={`${c.source}, ${formatDate(c.date)}`} data-testid="comment-card" data-type={c.type} sx={{ '&:focus-visible': { outline: `2px solid ${INK}` }, bgcolor: swatch.white, borderRadius: 3, p: 1.75, boxShadow: `0 1px 5px ${swatch.blackA08}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ width: 40, height: 40, borderRadius: 2, bgcolor: `${color}1A`, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          <Icon aria-hidden sx={{ color }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, color: INK }}>{c.source}</Typography>
          {c.itemName !== undefined && (
            <Typography noWrap sx={{ fontSize: 13, color: MUTED }}>
              {c.itemName}
            </Typography>
          )}
        </Box>
        {c.result !== undefined && <ResultBadge result={c.result} tint="1A" />}
      </Box>
      <Box data-testid="comment-content" sx={{ mt: 1.25, p: 1.25, bgcolor: swatch.grey98, border: `1px solid ${swatch.grey88}`, borderRadius: 2, lineHeight: 1.4, color: INK, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {c.content}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, mt: 1.25 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {c.inspectionId !== '' && <Typography sx={{ fontSize: 13, fontWeight: 600, color: INK }}>{c.inspectionId}</Typography>}
          {c.template !== '' && (
            <Typography noWrap sx={{ fontSize: 12, color: MUTED }}>
              {c.template}
            </Typography>
          )}
        </Box>
        <Typography data-testid="comment-date" sx={{ fontSize: 12, color: MUTED, flexShrink: 0 }}>
          {formatDate(c.date)}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * One inspection with its comments in the grouped view. The windowing works on whole groups, so a
 * group on show renders all its comments at once, however many there are. Template and inspection
 * id stand once in the heading and are not repeated per comment; the comments' dates are not shown
 * in this view.
 */
function GroupCard({ group: g }: { group: CommentGroup }) {
  return (
    <Box component="section" tabIndex={0} aria-label={`${g.template}, ${g.inspectionId}`} data-testid="comment-group" sx={{ '&:focus-visible': { outline: `2px solid ${INK}` }, bgcolor: swatch.white, borderRadius: 3, overflow: 'hidden', boxShadow: `0 1px 5px ${swatch.blackA08}` }}>
      <InspectionGroupHeading template={g.template} inspectionId={g.inspectionId} count={g.comments.length} color={AMBER} background={swatch.orange94Dull} />
      <Box sx={{ p: 1.25, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {g.comments.map((c, i) => {
          // The same lookup as in CommentCard, so a kind keeps its icon and colour when the view
          // is switched. Here the colour also goes on the source text, and the badge uses the
          // slightly stronger tint "1F", 31/255 or about 12%.
          const { color, Icon } = kindLook(c.type);
          // Comments here are keyed by position, which suits rows that hold no state of their own.
          // Only the surrounding section takes keyboard focus, not the single comments.
          return (
            <Box key={i} data-testid="grouped-comment" sx={{ border: `1px solid ${swatch.grey93}`, borderRadius: 2, p: 1.25 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
                <Icon aria-hidden sx={{ color, fontSize: 18 }} />
                <Typography sx={{ color, fontWeight: 700, fontSize: 14, flex: 1 }}>{c.source}</Typography>
                {c.result !== undefined && <ResultBadge result={c.result} tint="1F" />}
              </Box>
              {c.itemName !== undefined && <Typography sx={{ fontStyle: 'italic', fontSize: 13, color: MUTED, mt: 0.5 }}>Item: {c.itemName}</Typography>}
              <Typography sx={{ mt: 0.5, color: INK, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', lineHeight: 1.4 }}>{c.content}</Typography>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
