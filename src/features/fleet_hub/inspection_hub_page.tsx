// The inspection hub: quick access to the inspection home, the Browse hub and
// the notifications, and four live counts of the fleet.
import { useEffect, type ComponentType } from 'react';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import AssignmentTurnedInOutlinedIcon from '@mui/icons-material/AssignmentTurnedInOutlined';
import DirectionsCarOutlinedIcon from '@mui/icons-material/DirectionsCarOutlined';
import HomeIcon from '@mui/icons-material/Home';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import NotificationsIcon from '@mui/icons-material/Notifications';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import SecurityIcon from '@mui/icons-material/Security';
import WarningAmberOutlinedIcon from '@mui/icons-material/WarningAmberOutlined';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import { usePageState } from '../../shared/page_state';
import { cssColor } from '../../platform/argb';
import { InlinePreloader } from '../../shared/widgets/inline_preloader';
import { HeaderGlassButton, PageHeader } from '../../shared/widgets/page_header';
import { formatCount, InspectionModuleState, type Metric, type MetricView } from './inspection_hub_page_state';
import { BROWSE_HUB_ROUTE } from './pages';
import { INSPECTION_HOME_ROUTE } from '../../shared/navigation/routes/inspections';
import { INSPECTION_NOTIFICATIONS_ROUTE } from '../../shared/navigation/routes/notifications';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

/**
 * Colours the "View Details" and "Back to Dashboard" buttons. The Home card and the vehicles
 * metric spell out the same number themselves, so a change here does not reach them.
 */
const GREEN = 0xff287f38;

/**
 * The title doubles as the React key and must stay unique. Only a card marked "unread" is handed
 * the unread count; the others get null whatever the count is. The route goes to the state's
 * navigateWithPreloader, so a new card needs an entry here and no handler of its own.
 */
const QUICK_ACCESS: Array<{ title: string; subtitle: string; Icon: ComponentType<SvgIconProps>; color: number; route: string; badge: 'none' | 'unread' }> = [
  { title: 'Home', subtitle: 'Dashboard and quick actions', Icon: HomeIcon, color: 0xff287f38, route: INSPECTION_HOME_ROUTE, badge: 'none' },
  { title: 'Browse', subtitle: 'Assets, work items, and directories', Icon: SearchIcon, color: 0xff017165, route: BROWSE_HUB_ROUTE, badge: 'none' },
  { title: 'Notifications', subtitle: 'Alerts and updates', Icon: NotificationsIcon, color: 0xff8a5300, route: INSPECTION_NOTIFICATIONS_ROUTE, badge: 'unread' },
];

/**
 * The metric name ties a card to the state: it picks the view from state.metrics, is passed to
 * retryMetric and serves as the React key. Array order fills a grid of two columns, so inspections
 * and issues share the first row. Three cards print plain digits through String, 1234 as "1234";
 * parts leaves the form to formatCount.
 */
const METRICS: Array<{ metric: Metric; label: string; Icon: ComponentType<SvgIconProps>; background: number; accent: number; border: number; format: (n: number) => string }> = [
  { metric: 'inspections', label: 'Active Inspections', Icon: AssignmentTurnedInOutlinedIcon, background: 0xffddf6f1, accent: 0xff017165, border: 0xffddf6f1, format: String },
  { metric: 'issues', label: 'Critical Issues', Icon: WarningAmberOutlinedIcon, background: 0xfffcebea, accent: 0xffb3261e, border: 0xfffcebea, format: String },
  { metric: 'vehicles', label: 'Fleet Vehicles', Icon: DirectionsCarOutlinedIcon, background: 0xffe7fce6, accent: 0xff287f38, border: 0xffcde3cc, format: String },
  { metric: 'parts', label: 'Parts Inventory', Icon: Inventory2OutlinedIcon, background: 0xffeaefea, accent: 0xff20374b, border: 0xffeaefea, format: formatCount },
];

/**
 * Holds no data of its own. What it shows is read from the state object, and each press is passed
 * on to that object, so behaviour is changed there and layout here. Refresh asks for all data,
 * while Retry on a card asks for that one metric.
 */
export function InspectionModule() {
  const route = useMaybeRoute();
  // The factory can only see the route of the render that runs it, so a route that changes later
  // has to reach the state another way, which is the effect below.
  const state = usePageState(() => new InspectionModuleState({ route }));
  // Runs after a render in which the state or the route is new. Without it, the state would go on
  // navigating with the route it was created with.
  useEffect(() => state.setRoute(route), [state, route]);

  // Must stay below the hooks: React needs the same hooks in the same order on each render, and an
  // earlier return would break that when access changes. Without access neither the header nor the
  // cards are rendered, so going back is the only action offered.
  if (!state.hasAccess) return <AccessDenied onBack={() => state.backToDashboard()} />;

  // The unread count may be null, and null and 0 both lead to a card without a badge. With 5
  // unread, only the Notifications card receives 5. Handlers that return a promise are called with
  // void, so nothing here waits for them or handles a rejection; that is left to the state.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: swatch.slate96 }} data-testid="inspection-module">
      <PageHeader
        tone="forest"
        title="Kestrane Module"
        subtitle="Vehicle inspection management system"
        onBack={() => state.backToDashboard()}
        actions={
          <HeaderGlassButton label="Refresh" onClick={() => void state.loadAllData()}>
            <RefreshIcon />
          </HeaderGlassButton>
        }
      />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: 2, py: 2.5 }}>
        <Box sx={{ maxWidth: 880, mx: 'auto' }}>
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: swatch.blue18, mb: 1.5 }}>
            Quick Access
          </Typography>
          <Box sx={{ display: 'grid', gap: 1.5, gridTemplateColumns: { xs: '1fr', md: 'repeat(3, 1fr)' } }}>
            {QUICK_ACCESS.map((c) => (
              <QuickAccessCard
                key={c.title}
                {...c}
                notificationCount={c.badge === 'unread' && state.unreadCount !== null && state.unreadCount > 0 ? state.unreadCount : null}
                onTap={() => void state.navigateWithPreloader(c.route)}
              />
            ))}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 3.5, mb: 1.5 }}>
            <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: swatch.blue18 }}>
              System Overview
            </Typography>
            <Button onClick={() => state.openBrowse()} sx={{ color: cssColor(GREEN), fontWeight: 700, textTransform: 'none' }}>
              View Details
            </Button>
          </Box>
          <Box sx={{ bgcolor: swatch.white, borderRadius: 4, p: 2, boxShadow: `0 2px 10px ${swatch.blackA06}`, display: 'grid', gap: 1.5, gridTemplateColumns: 'repeat(2, minmax(0, 1fr))' }}>
            {METRICS.map((m) => (
              <MetricCard key={m.metric} {...m} view={state.metrics[m.metric]} onRetry={() => void state.retryMetric(m.metric)} />
            ))}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/** Read by screen readers only. */
const visuallyHidden = { position: 'absolute', width: '1px', height: '1px', m: '-1px', p: 0, border: 0, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' } as const;

/**
 * A count of null or 0 hides the badge and leaves out the spoken text. The badge stops at its
 * maximum, so 120 unread shows as "99+", while the hidden text still says 120. The badge is hidden
 * from screen readers, which leaves that text as their only source of the number; keep the two
 * together when changing either.
 */
function QuickAccessCard(props: { title: string; subtitle: string; Icon: ComponentType<SvgIconProps>; color: number; notificationCount: number | null; onTap: () => void }) {
  const { title, subtitle, Icon, color, notificationCount, onTap } = props;
  // Named by its own text: the count is read after it, not before the title.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.75, bgcolor: swatch.white, borderRadius: 3, boxShadow: `0 2px 8px ${swatch.blackA06}`, textAlign: 'left', width: '100%' }}
    >
      <Badge aria-hidden badgeContent={notificationCount ?? 0} invisible={!notificationCount} max={99} sx={{ '& .MuiBadge-badge': { bgcolor: operatorPalette.danger, color: swatch.white, fontWeight: 700 } }}>
        <Box sx={{ width: 48, height: 48, borderRadius: 2.5, bgcolor: cssColor(color), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Icon sx={{ color: swatch.white }} />
        </Box>
      </Badge>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 16, color: swatch.blue18 }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: swatch.slate35 }}>{subtitle}</Typography>
        {notificationCount ? <Box component="span" sx={visuallyHidden}>{`, ${notificationCount} unread`}</Box> : null}
      </Box>
      <ArrowForwardIosIcon aria-hidden sx={{ fontSize: 16, color: swatch.slate42 }} />
    </ButtonBase>
  );
}

/**
 * Shows one of three bodies by view.status: a preloader, the formatted value, or a failure with
 * Retry. The value is read only when the status is "ready", so a failed load cannot pass for a
 * real 0. The label below stays in all three.
 */
function MetricCard(props: { metric: Metric; label: string; Icon: ComponentType<SvgIconProps>; background: number; accent: number; border: number; format: (n: number) => string; view: MetricView; onRetry: () => void }) {
  // Colours arrive as numbers and go through cssColor before they are used in styles;
  // InlinePreloader is given the accent as the number itself.
  const { metric, label, Icon, background, accent, border, format, view, onRetry } = props;
  // The value and the failure text carry the same test id, "metric-value", so data-status is what
  // tells them apart. The body has a minimum height of 32, which keeps a card from collapsing
  // while it moves between statuses. Retry has the metric's label in its accessible name, since
  // several cards can show the button at once.
  return (
    <Box
      data-testid={`metric-${metric}`}
      data-status={view.status}
      sx={{ bgcolor: cssColor(background), border: `1px solid ${cssColor(border)}`, borderRadius: 3, p: 1.5, minWidth: 0 }}
    >
      <Box sx={{ width: 36, height: 36, borderRadius: 2, bgcolor: cssColor(accent, 0.12), display: 'flex', alignItems: 'center', justifyContent: 'center', mb: 1 }}>
        <Icon sx={{ color: cssColor(accent), fontSize: 20 }} />
      </Box>
      <Box sx={{ minHeight: 32, display: 'flex', alignItems: 'center' }}>
        {view.status === 'loading' && <InlinePreloader color={accent} label={`Loading ${label}`} />}
        {view.status === 'ready' && (
          <Typography data-testid="metric-value" sx={{ fontSize: 24, fontWeight: 800, color: swatch.blue18 }}>
            {format(view.value)}
          </Typography>
        )}
        {view.status === 'error' && (
          <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: 1 }}>
            <Typography data-testid="metric-value" sx={{ fontSize: 14, fontWeight: 700, color: operatorPalette.danger }}>
              Could not load
            </Typography>
            <Button size="small" onClick={onRetry} aria-label={`Retry ${label}`} sx={{ minWidth: 0, px: 0.75, textTransform: 'none', fontWeight: 700, color: operatorPalette.danger }}>
              Retry
            </Button>
          </Box>
        )}
      </Box>
      <Typography sx={{ fontSize: 13, color: swatch.slate29, fontWeight: 600 }}>{label}</Typography>
    </Box>
  );
}

/**
 * Stands in for the whole page. The roles named in the text are fixed words, while the decision
 * itself comes from state.hasAccess; if the rule for access changes, this sentence has to be
 * changed by hand.
 */
function AccessDenied({ onBack }: { onBack: () => void }) {
  // Brings its own main element and first-level heading, because the early return leaves out the
  // page's header and main area.
  return (
    <Box component="main" sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 4, textAlign: 'center', bgcolor: swatch.white }}>
      <Box sx={{ width: 96, height: 96, borderRadius: '50%', bgcolor: swatch.red95, display: 'flex', alignItems: 'center', justifyContent: 'center', mb: 3 }}>
        <SecurityIcon sx={{ fontSize: 48, color: operatorPalette.danger }} />
      </Box>
      <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700, mb: 1.5 }}>
        Access Restricted
      </Typography>
      <Typography sx={{ color: swatch.slate35, mb: 3, maxWidth: 360 }}>
        The Inspection Module is only accessible to Transport Administrators and System Administrators.
      </Typography>
      <Button variant="contained" startIcon={<ArrowBackIcon />} onClick={onBack} sx={{ bgcolor: cssColor(GREEN), textTransform: 'none', fontWeight: 700 }}>
        Back to Dashboard
      </Button>
    </Box>
  );
}
