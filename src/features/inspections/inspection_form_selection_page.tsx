// The on-demand setup: choose a checklist, then a vehicle, then Continue. The
// page scrolls as one windowed list: the templates, then the trucks.
import { FailureView } from '../../shared/widgets/failure_view';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CheckIcon from '@mui/icons-material/Check';
import ChecklistIcon from '@mui/icons-material/Checklist';
import HealthAndSafetyOutlinedIcon from '@mui/icons-material/HealthAndSafetyOutlined';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { argbToCss, textShade } from '../../platform/argb';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import type { Navigator } from '../../shared/navigation/navigator';
import { usePageState } from '../../shared/page_state';
import { useFabBottom } from './widgets/fab_lift';
import { QrvStatus } from '../../shared/theme/qrv_status';
import { getComplexityColor, truckChipLabels, truckId, truckStatus, truckSubtitle, truckTitle, type TruckMap } from './form_selection_rules';
import { InspectionFormSelectionPageState } from './inspection_form_selection_page_state';
import { failedMessage, listStatusOf, type LoadState } from '../../shared/load_state';
import type { InspectionTemplate } from './inspection_template';
import { InspectionGlowingPreloader, InspectionSimplePreloader } from './widgets/inspection_preloader';
import { clampLines } from '../../shared/widgets/clamp';
import { WindowedList } from '../../shared/widgets/windowed_list';
import { PageHeader } from '../../shared/widgets/page_header';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

/**
 * These three go into the styles as CSS values, whereas Chip takes an ARGB number, because it has
 * to work out a tint and a text shade from it.
 */
const GREEN = operatorPalette.brand;
const INK = swatch.blue18;
const MUTED = swatch.slate43;

/** Text colour readable on a 10 % tint of `argb` over white. */
const inkOnTint = (argb: number) => {
  // Blends one colour channel as 90 % white and 10 % of the tint. A red channel of 0xb3 (179)
  // gives 229.5 + 17.9, rounded to 247; a channel of 0 gives 230 and one of 255 stays 255.
  const mix = (shift: number) => Math.round(255 * 0.9 + ((argb >>> shift) & 0xff) * 0.1);
  // The bitwise OR yields a signed 32-bit number, and with the alpha byte at 0xff that number is
  // negative. The closing `>>> 0` turns it back into an unsigned ARGB value before textShade gets
  // it as the background.
  return argbToCss(textShade(argb, (0xff000000 | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0));
};

/**
 * Builds the entrance motion from a start offset in pixels. The end state is `transform: none`, so
 * a risen element rests at its normal place whatever offset it began with.
 */
const rise = (px: number) => keyframes`from { opacity: 0; transform: translateY(${px}px); } to { opacity: 1; transform: none; }`;
/**
 * Overshoots to 110 % at 70 % of the run and then settles at full size, which gives the Continue
 * button and the check mark a small pop.
 */
const grow = keyframes`0% { transform: scale(0); } 70% { transform: scale(1.1); } 100% { transform: scale(1); }`;
/**
 * Spread after the `animation` it cancels: the media rule has the same specificity, so it has to
 * come later in the style to win. It stops keyframe animations only; the 200 ms transitions on the
 * cards and the button still run.
 */
const reducedMotion = { '@media (prefers-reduced-motion: reduce)': { animation: 'none' } };

export interface InspectionFormSelectionPageProps {
  /** Embedded with its app bar shifted out of view: the bar is left out of focus and of the reading order. */
  headerHidden?: boolean;
}

/**
 * Ties the page together: one state object feeds both the list and the Continue button. The button
 * is rendered only while `canContinue` holds, so it pops in again each time the choice becomes
 * complete, and it is disabled while a create is running so that a second click can't start
 * another.
 */
export function InspectionFormSelectionPage({ headerHidden = false }: InspectionFormSelectionPageProps = {}) {
  const route = useMaybeRoute();
  const fabBottom = useFabBottom();
  // Outside a route there is no navigator. Back then does nothing, because of the optional call in
  // the header, and the creating overlay is replaced by a no-op below.
  const nav: Navigator | null = route?.navigator ?? null;
  const state = usePageState(
    () =>
      new InspectionFormSelectionPageState({
        deps: {
          // Returns a function on both paths, so the caller can invoke the result afterwards
          // without checking whether an overlay was really shown.
          showCreating: (name) => {
            return nav ? InspectionGlowingPreloader.show(nav, () => <InspectionGlowingPreloader.creating name={name} />) : () => undefined;
          },
        },
      }),
  );

  return (
    <Box sx={{ height: '100%', bgcolor: swatch.slate96, display: 'flex', flexDirection: 'column' }} data-testid="form-selection">
      {/* Outside the list's scroller, so Back stays in reach however far the trucks are scrolled. */}
      <PageHeader tone="plain" inert={headerHidden} padTop={8} lift={8} title="Select Inspection Form" onBack={() => void nav?.maybePop()} sx={{ zIndex: 2 }} />
      <ChoiceList state={state} />
      {state.canContinue && (
        <Fab
          variant="extended"
          onClick={() => void state.handleContinue()}
          disabled={state.isCreating}
          sx={{ position: 'fixed', right: 16, bottom: fabBottom, transition: 'bottom 200ms', bgcolor: GREEN, color: swatch.white, textTransform: 'none', fontWeight: 700, animation: `${grow} 400ms ease-out both`, ...reducedMotion, '&:hover': { bgcolor: swatch.green27 } }}
        >
          Continue
          <ArrowForwardIcon sx={{ ml: 1 }} aria-hidden />
        </Fab>
      )}
    </Box>
  );
}

function ErrorView({ title, message, onRetry }: { title: string; message: string; onRetry: () => void }) {
  return (
    <FailureView title={title} message={message} retryLabel="Retry" onRetry={onRetry} />
  );
}

/**
 * The message is optional because only the trucks section has one; without it the second line is
 * left out rather than rendered blank.
 */
function EmptyView({ title, message }: { title: string; message?: string }) {
  return (
    <Box sx={{ p: 3, borderRadius: 4, bgcolor: swatch.white, textAlign: 'center' }}>
      <Typography component="h3" sx={{ fontWeight: 700, color: INK }}>
        {title}
      </Typography>
      {message && <Typography sx={{ color: MUTED }}>{message}</Typography>}
    </Box>
  );
}

/**
 * Hidden from assistive technology because the card around it already reports the choice through
 * `aria-pressed`. The check icon is mounted only while `on` is true, so its grow animation plays
 * afresh each time a card is chosen.
 */
function SelectionCircle({ on }: { on: boolean }) {
  return (
    <Box aria-hidden sx={{ width: 26, height: 26, flexShrink: 0, borderRadius: '50%', border: on ? 'none' : `2px solid ${swatch.slate65}`, bgcolor: on ? GREEN : 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {on && <CheckIcon sx={{ fontSize: 18, color: swatch.white, animation: `${grow} 300ms ease-out both`, ...reducedMotion }} />}
    </Box>
  );
}

/**
 * Takes one ARGB colour and derives both parts from it: the background is that colour at 10 %
 * opacity, and inkOnTint picks text for the same 10 % over white. The two figures belong together,
 * and the chip has to sit on a white card for the text shade to fit.
 */
function Chip({ icon, text, color }: { icon: ReactNode; text: string; color: number }) {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: 2, bgcolor: argbToCss(color, 0.1), color: inkOnTint(color), fontSize: 13, fontWeight: 600 }}>
      {icon}
      {text}
    </Box>
  );
}

interface SectionCopy {
  heading: string;
  loading: string;
  errorTitle: string;
  emptyTitle: string;
  emptyMessage?: string;
}

type Section = 'templates' | 'trucks';

/**
 * Typed as a Record over Section, so a new section doesn't compile until its wording is added
 * here.
 */
const COPY: Record<Section, SectionCopy> = {
  templates: { heading: 'Choose an Inspection Template', loading: 'Loading Templates...', errorTitle: 'Error Loading Templates', emptyTitle: 'No Templates Available' },
  trucks: { heading: 'Select Vehicle for Inspection', loading: 'Loading Vehicles...', errorTitle: 'Error Loading Trucks', emptyTitle: 'No Trucks Available', emptyMessage: 'No active trucks found for inspection.' },
};

/**
 * Each variant carries its section, which lets rowKey, sectionOf and ChoiceRow work from the row
 * alone. `index` counts within the section, not within the whole list, and serves only to stagger
 * the card entrances.
 */
type Row =
  | { kind: 'heading'; section: Section }
  | { kind: 'loading' | 'error' | 'empty'; section: Section }
  | { kind: 'template'; section: 'templates'; template: InspectionTemplate; index: number }
  | { kind: 'truck'; section: 'trucks'; truck: TruckMap; index: number };

/** One chooser section (templates or trucks) as rows: its heading, then its loading, failed-with-Retry, empty or card rows. */
function sectionRows<T>(section: Section, loaded: LoadState<readonly T[]>, card: (item: T, index: number) => Row): Row[] {
  // The heading goes in first whatever the load is doing, so the section keeps its title while it
  // loads, fails or turns out empty.
  const rows: Row[] = [{ kind: 'heading', section }];
  const status = listStatusOf(loaded, (items) => items.length === 0);
  // The data can be read only in the 'loaded' state, so the type check is made here; in other
  // states the list is empty and isn't used for cards.
  const items = loaded.status === 'loaded' ? loaded.data : [];
  // Only 'ready' yields cards: three loaded templates give four rows, the heading included. Any
  // other status becomes the `kind` of a single row, so such a section has exactly two. This
  // relies on the status names matching the Row kinds 'loading', 'error' and 'empty'.
  if (status === 'ready') rows.push(...items.map(card));
  else rows.push({ kind: status, section });
  return rows;
}

function choiceRows(state: InspectionFormSelectionPageState): Row[] {
  // The rows are rebuilt from the state on each call, with nothing cached between renders.
  const rows = sectionRows('templates', state.templateLoader.state, (template, index) => ({ kind: 'template', section: 'templates', template, index }));
  // Trucks join the list only while a template is chosen. Un-choosing the template removes the
  // whole truck section, its heading included, which also shortens the scrollable height.
  if (state.selectedTemplate) rows.push(...sectionRows('trucks', state.truckLoader.state, (truck, index) => ({ kind: 'truck', section: 'trucks', truck, index })));
  return rows;
}

/** The load of one chooser section. */
function sectionLoad(state: InspectionFormSelectionPageState, section: Section): LoadState<readonly unknown[]> {
  return section === 'templates' ? state.templateLoader.state : state.truckLoader.state;
}

/**
 * The kind prefix keeps keys apart when ids coincide: template 3 is `template-3` and truck 3 is
 * `truck-3`. Rows without an item use their section, as in `loading-trucks`, and a heading keeps
 * the same key while its section goes from loading to ready.
 */
function rowKey(r: Row): string {
  if (r.kind === 'template') return `template-${r.template.id}`;
  if (r.kind === 'truck') return `truck-${truckId(r.truck)}`;
  return `${r.kind}-${r.section}`;
}

/**
 * A heading and the rows beneath it return the same text, so they count as one section.
 */
const sectionOf = (r: Row) => COPY[r.section].heading;

/**
 * Serves both as the list's test id and as the selector by which ChoiceList finds the scrolling
 * element, so the two uses must stay the same string.
 */
const LIST_ID = 'form-selection-list';

function ChoiceList({ state }: { state: InspectionFormSelectionPageState }) {
  const box = useRef<HTMLDivElement | null>(null);
  // Looks the element up on each call instead of holding it, and gives null while the list isn't
  // in the DOM; both effects below return early in that case.
  const scroller = () => box.current?.querySelector<HTMLElement>(`[data-testid="${LIST_ID}"]`) ?? null;

  // The list's own scroller is the page's: its offset is kept under the page's key.
  useLayoutEffect(() => {
    const el = scroller();
    if (!el) return;
    // A layout effect runs before the browser paints, so a page that already has an offset appears
    // at that place without first flashing the top. An offset of 0 needs no write.
    if (state.scrollOffset > 0) el.scrollTop = state.scrollOffset;
    const onScroll = () => state.onScrolled(el.scrollTop);
    // Passive tells the browser that the handler won't cancel the scroll, so scrolling needn't
    // wait for it.
    el.addEventListener('scroll', onScroll, { passive: true });
    // Removes the listener when the page closes or the state object changes, so an old state gets
    // no more offsets.
    return () => el.removeEventListener('scroll', onScroll);
  }, [state]);

  // Read during render so that a new request object re-runs the effect below, even if it holds the
  // same offset as the one before.
  const request = state.scrollRequest;
  useEffect(() => {
    const el = scroller();
    // Without a list element the request is left unanswered: scrollDone isn't called, so it stays
    // pending in the state.
    if (!el || !request) return;
    // An offset kept while trucks were listed lies past the templates alone: the page starts at the top then.
    if (request.offset <= el.scrollHeight - el.clientHeight) el.scrollTop = request.offset;
    // Reported even when the offset didn't fit, so a request is tried once and then dropped. With
    // a scroll height of 900 and a visible height of 700 the furthest offset is 200; a request for
    // 340 is skipped, yet still marked as done.
    state.scrollDone();
  }, [state, request]);

  // `minHeight: 0` lets this flex child become shorter than its content, so the list scrolls
  // inside it instead of stretching the page. The list is told 'ready' throughout because loading,
  // failure and emptiness are rows here, decided per section: the trucks may be loading while the
  // templates are shown.
  return (
    <Box ref={box} sx={{ flex: 1, minHeight: 0 }}>
      <WindowedList<Row>
        items={choiceRows(state)}
        itemKey={rowKey}
        status="ready"
        sectionOf={sectionOf}
        estimateSize={120}
        bottomPadding={96}
        ariaLabel="Inspection setup"
        testId={LIST_ID}
        extraData={state.getVersion()}
        renderItem={(r) => (
          // Cards keep a little room above and below: a chosen one grows.
          <Box sx={{ maxWidth: 880, mx: 'auto', px: 2, pt: r.kind === 'heading' ? 2 : 0.75, pb: r.kind === 'heading' ? 0.25 : 0.75 }}>
            <ChoiceRow state={state} row={r} />
          </Box>
        )}
      />
    </Box>
  );
}

function ChoiceRow({ state, row }: { state: InspectionFormSelectionPageState; row: Row }) {
  const copy = COPY[row.section];
  // While a section is in `state.entering`, its cards play their entrance. Outside that time a
  // card that scrolls back into the window is mounted with no animation.
  const entering = state.entering.has(row.section);
  switch (row.kind) {
    case 'heading': {
      // A section rises in as it first appears, not each time its heading is scrolled back to.
      const appearing = entering || listStatusOf(sectionLoad(state, row.section), (items) => items.length === 0) === 'loading';
      // The first section travels further and slower, 40 px in 800 ms, than the trucks, 30 px in
      // 600 ms.
      const motion = row.section === 'templates' ? `${rise(40)} 800ms` : `${rise(30)} 600ms`;
      return (
        <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700, color: INK, animation: appearing ? `${motion} cubic-bezier(.33,1,.68,1) both` : 'none', ...reducedMotion }}>
          {copy.heading}
        </Typography>
      );
    }
    case 'loading':
      return <InspectionSimplePreloader message={copy.loading} size={48} />;
    // Retry reloads only the section that failed, so a chosen template isn't loaded again when the
    // trucks fail. A missing message falls back to an empty string because ErrorView requires one.
    case 'error':
      return (
        <ErrorView
          title={copy.errorTitle}
          message={failedMessage(sectionLoad(state, row.section)) ?? ''}
          onRetry={row.section === 'templates' ? () => void state.loadInspectionTemplates() : () => void state.fetchTrucks()}
        />
      );
    case 'empty':
      return <EmptyView title={copy.emptyTitle} message={copy.emptyMessage} />;
    case 'template':
      // Compared by id rather than by object, so the card stays marked when a reload brings new
      // template objects.
      return <TemplateCard template={row.template} index={row.index} entering={entering} selected={state.selectedTemplate?.id === row.template.id} onTap={() => state.tapTemplate(row.template)} />;
    case 'truck':
      // Both sides go through the same id form: `selectedTruckId` is a string, '3' for a truck
      // whose id is the number 3, so comparing it with the raw field would not match.
      return <TruckCard truck={row.truck} index={row.index} entering={entering} selected={state.selectedTruckId === truckId(row.truck)} onTap={() => state.tapTruck(row.truck)} />;
  }
}

/**
 * The breakdown shown on a chosen template. Each entry reads its own count from the template, and
 * entries with a count of 0 are filtered out by the card, so a template with no engine items has
 * no Engine chip.
 */
const CATEGORY_CHIPS: Array<{ label: string; color: number; count: (t: InspectionTemplate) => number }> = [
  { label: 'Safety', color: 0xffb3261e, count: (t) => t.safetyItems },
  { label: 'Engine', color: 0xff8a5300, count: (t) => t.engineItems },
  { label: 'General', color: 0xff287f38, count: (t) => t.generalItems },
];

/**
 * The whole card is one toggle button. Cards are staggered by duration, not delay: index 0 takes
 * 400 ms, index 3 takes 1000 ms, and from index 6 on it stays at 1600 ms so that long lists don't
 * crawl. The curve's 1.56 makes a card overshoot slightly before it settles.
 */
function TemplateCard({ template: t, index, entering, selected, onTap }: { template: InspectionTemplate; index: number; entering: boolean; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      aria-pressed={selected}
      data-testid="template-card"
      onClick={onTap}
      sx={{
        display: 'block',
        textAlign: 'left',
        width: '100%',
        p: 2,
        borderRadius: 4,
        bgcolor: swatch.white,
        border: selected ? `2px solid ${GREEN}` : `1px solid ${swatch.slate88}`,
        transform: selected ? 'scale(1.02)' : 'none',
        transition: 'transform 200ms, border-color 200ms',
        animation: entering ? `${rise(50)} ${400 + 200 * Math.min(index, 6)}ms cubic-bezier(.34,1.56,.64,1) both` : 'none',
        ...reducedMotion,
      }}
    >
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="span" sx={{ fontWeight: 700, fontSize: 16, color: INK, ...clampLines(2) }}>
            {t.name}
          </Typography>
          <Typography component="span" sx={{ fontSize: 14, color: MUTED, ...clampLines(3) }}>
            {t.description}
          </Typography>
        </Box>
        <SelectionCircle on={selected} />
      </Box>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', mt: 1.5 }}>
        <Chip icon={<ChecklistIcon sx={{ fontSize: 16 }} aria-hidden />} text={`${t.items.length} Items`} color={0xff287f38} />
        <Chip icon={<HealthAndSafetyOutlinedIcon sx={{ fontSize: 16 }} aria-hidden />} text={`${t.safetyItems} Safety`} color={0xffb3261e} />
        <Chip icon={<ScheduleIcon sx={{ fontSize: 16 }} aria-hidden />} text={t.estimatedTime} color={0xff017165} />
        <Chip icon={null} text={t.complexityLevel} color={getComplexityColor(t.complexityLevel)} />
      </Box>
      {selected && (
        <Box sx={{ mt: 1.5 }}>
          <Typography component="span" sx={{ display: 'block', fontSize: 13, fontWeight: 700, color: INK, mb: 0.5 }}>
            Inspection Categories:
          </Typography>
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
            {CATEGORY_CHIPS.filter((c) => c.count(t) > 0).map((c) => (
              <Chip key={c.label} icon={null} text={`${c.label} (${c.count(t)})`} color={c.color} />
            ))}
          </Box>
        </Box>
      )}
    </ButtonBase>
  );
}

/**
 * Staggered like the template cards but faster: 300 ms for index 0, 600 ms for index 2, and at
 * most 1500 ms from index 8 on.
 */
function TruckCard({ truck, index, entering, selected, onTap }: { truck: TruckMap; index: number; entering: boolean; selected: boolean; onTap: () => void }) {
  const status = truckStatus(truck);
  // One status colour drives the icon, the tinted square behind it and the status chip, so the
  // three agree.
  const color = QrvStatus.color(status);
  // An empty `size` label means there is nothing to show, and the chip is left out; the status
  // chip is rendered in any case.
  const labels = truckChipLabels(truck);
  // An empty string here drops the whole line, so the card doesn't keep a blank gap under the
  // title.
  const subtitle = truckSubtitle(truck);
  return (
    <ButtonBase
      aria-pressed={selected}
      data-testid="truck-card"
      onClick={onTap}
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
        textAlign: 'left',
        width: '100%',
        p: 1.5,
        borderRadius: 4,
        bgcolor: swatch.white,
        border: selected ? `2px solid ${GREEN}` : `1px solid ${swatch.slate88}`,
        boxShadow: selected ? `0 6px 16px ${swatch.blackA12}` : 'none',
        transform: selected ? 'scale(1.02)' : 'none',
        transition: 'transform 200ms, border-color 200ms',
        animation: entering ? `${rise(30)} ${300 + 150 * Math.min(index, 8)}ms cubic-bezier(.25,1,.5,1) both` : 'none',
        ...reducedMotion,
      }}
    >
      <Box sx={{ width: 56, height: 56, flexShrink: 0, borderRadius: 3, bgcolor: argbToCss(color, 0.1), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LocalShippingIcon sx={{ color: argbToCss(color), fontSize: 30 }} aria-hidden />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="span" sx={{ display: 'block', fontWeight: 700, fontSize: 16, color: INK }}>
          {truckTitle(truck)}
        </Typography>
        {subtitle !== '' && (
          <Typography component="span" sx={{ display: 'block', fontSize: 14, color: MUTED }}>
            {subtitle}
          </Typography>
        )}
        <Box sx={{ display: 'flex', gap: 1, mt: 0.5, flexWrap: 'wrap' }}>
          <Chip icon={null} text={labels.status} color={color} />
          {labels.size !== '' && <Chip icon={null} text={labels.size} color={0xff287f38} />}
        </Box>
      </Box>
      <SelectionCircle on={selected} />
    </ButtonBase>
  );
}
