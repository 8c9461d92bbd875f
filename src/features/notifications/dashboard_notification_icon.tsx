// The notification bell of the dashboard headers: unread count, a pulse for
// urgent entries, a shake while unread entries exist, and an alert (glow,
// bounce, red badge) when a push message arrives, until the user taps it.
// It re-reads the inbox every 5 s and listens to foreground messages itself.
import { useEffect } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import NotificationsOutlinedIcon from '@mui/icons-material/NotificationsOutlined';
import { Logger } from '../../core/logging';
import { Loader } from '../../shared/load_state';
import { PageState, usePageState } from '../../shared/page_state';
import { NavigationService } from '../../shared/navigation/navigation_service';
import { Push, type PushMessage } from '../../platform/push';
import { NotificationInbox, type NotificationEntry } from './notification_inbox';
import { errorMessage } from '../../core/json';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

const log = Logger.get('DashboardNotificationIcon');

export const RELOAD_MS = 5000;
const HOUR_MS = 60 * 60 * 1000;
const WARNING = operatorPalette.caution;
const ALERT_RED = swatch.red58;
const GREY = swatch.grey62;

/**
 * Missing values become '', which matches none of the compared words, and case is ignored:
 * 'SERVICE' equals 'service'.
 */
function lower(v: unknown): string {
  return v === undefined || v === null ? '' : String(v).toLowerCase();
}

/** An entry flagged as archived a whole day ago or more no longer counts. */
function isArchivedAway(e: NotificationEntry, now: number): boolean {
  if (e.is_archived !== true && e.status !== 'archived') return false;
  if (typeof e.archived_at !== 'string') return false;
  const at = Date.parse(e.archived_at);
  if (Number.isNaN(at)) {
    log.severe(`❌ DashboardNotificationIcon: Error parsing archive timestamp: ${e.archived_at}`);
    return false;
  }
  // Whole hours, cut off: 23 h 59 min gives 23 and still counts, exactly 24 h does not. A time in
  // the future gives a negative age and counts.
  return Math.trunc((now - at) / HOUR_MS) >= 24;
}

/**
 * Priority 'urgent' or 'high' and type 'overdue' suffice alone; 'warning' and 'reminder' also need
 * data.category 'service', so a reminder in 'inspection' is not urgent. Whether the entry was read
 * plays no part.
 */
export function isUrgentEntry(e: NotificationEntry): boolean {
  const priority = lower(e.priority);
  const type = lower(e.type);
  const data = e.data && typeof e.data === 'object' ? (e.data as Record<string, unknown>) : {};
  const category = lower(data.category);
  return priority === 'urgent' || priority === 'high' || type === 'overdue' || (category === 'service' && (type === 'warning' || type === 'reminder'));
}

export interface InboxCounts {
  totalCount: number;
  unreadCount: number;
  hasUrgent: boolean;
}

/**
 * Entries archived away are dropped before counting, so unreadCount cannot exceed totalCount.
 * Urgency comes from the active entries, not just the unread: one opened 'High' entry gives total
 * 1, unread 0, urgent true.
 */
export function countInbox(entries: NotificationEntry[], clicked: string[], now: number): InboxCounts {
  const opened = new Set(clicked);
  const active = entries.filter((e) => !isArchivedAway(e, now));
  // Either the entry's own flag or its id in the clicked list makes it read. Clicked ids are
  // strings, hence the conversion: id 7 matches '7'.
  const unread = active.filter((e) => e.is_read !== true && !opened.has(String(e.id)));
  return { totalCount: active.length, unreadCount: unread.length, hasUrgent: active.some(isUrgentEntry) };
}

export function badgeText(unread: number): string {
  return unread > 99 ? '99+' : String(unread);
}

/** Through this the bell's owner reaches the bell's state while it is on screen. */
export interface DashboardNotificationIconKey {
  current: DashboardNotificationIconState | null;
}

export function createNotificationIconKey(): DashboardNotificationIconKey {
  return { current: null };
}

/** Points the owner's key at the shown bell; returns the unbinding. */
function bindKey(key: DashboardNotificationIconKey, state: DashboardNotificationIconState): () => void {
  key.current = state;
  return () => {
    // A newer bell may hold the key by now, and the old one's clean-up must not blank it.
    if (key.current === state) key.current = null;
  };
}

export type ShakeMode = 'none' | 'once' | 'continuous';

/**
 * Holds what the bell shows and decides when it moves. A successful read sets the counts through
 * the loader, then loadNotificationData compares them with the previous ones to pick the shake; a
 * push message raises the alert ahead of its read. The view reports back through handleTap and
 * shakeEnded.
 */
export class DashboardNotificationIconState extends PageState {
  unreadCount = 0;
  totalCount = 0;
  hasUrgent = false;
  /**
   * Unread count after the last successful read, the baseline for spotting a rise.
   */
  previousUnreadCount = 0;
  hasNewNotification = false;
  isAlertActive = false;

  // Animations, as the view draws them; the run counters restart a run.
  pulsing = false;
  shake: ShakeMode = 'none';
  /**
   * Part of the shaking element's React key: a new number makes a new element, so a CSS animation
   * of the same name starts over.
   */
  shakeRun = 0;
  /**
   * Set by the first successful read and kept; until then no badge is drawn, not even a 0.
   */
  badgeShown = false;
  newNotificationRun = 0;

  /** The kept inbox counted; a failed read keeps the counts shown. */
  private readonly inbox = new Loader<InboxCounts>(this, {
    fetch: async () => {
      const [entries, clicked] = await Promise.all([NotificationInbox.getCachedNotifications(), NotificationInbox.getClickedNotifications()]);
      return countInbox(entries, clicked, Date.now());
    },
    onLoaded: (c) => {
      this.totalCount = c.totalCount;
      this.unreadCount = c.unreadCount;
      this.hasUrgent = c.hasUrgent;
      // Switched on here but not off: the view also asks for hasUrgent, so the pulse ends with the
      // last urgent entry.
      if (c.hasUrgent) this.pulsing = true;
      this.badgeShown = true;
    },
    onFailed: (_message, e) => {
      log.severe(`❌ DashboardNotificationIcon: Error loading notification data: ${errorMessage(e)}`);
      this.setState(() => (this.firstReadFailed = true));
    },
  });
  /** The spinner is the first read's only: a later read after a failed one keeps the plain bell. */
  private firstReadFailed = false;

  constructor(private props: { onTap: () => void }) {
    super();
  }

  /** Until the first count (or failure) is in. */
  get isLoading(): boolean {
    const st = this.inbox.state;
    return st.status === 'idle' || (st.status === 'loading' && !this.firstReadFailed);
  }

  setOnTap(onTap: () => void): void {
    this.props = { onTap };
  }

  override initState(): void {
    void this.loadNotificationData();
    this.setupNotificationListener();
  }

  /**
   * The adapter is looked up at mount, so Push must have it by then. The unsubscribe function goes
   * to the disposers; without that a removed bell would keep reacting to messages.
   */
  private setupNotificationListener(): void {
    const off = Push.adapter.onMessage((m) => this.onPushMessage(m));
    this.addDisposer(off);
    this.setInterval(() => {
      if (this.mounted) void this.loadNotificationData();
    }, RELOAD_MS);
  }

  /**
   * Alerts first and reads afterwards, so the alert does not wait for storage. If the read then
   * finds the count risen from above 0, the alert is triggered a second time and the shake starts
   * over.
   */
  onPushMessage(message: PushMessage): void {
    const category = lower(message.data.category);
    const type = lower(message.data.notification_type);
    if (category === 'service' && (type === 'reminder' || type === 'warning')) this.triggerServiceReminderAlert();
    else this.triggerNewNotificationShake();
    void this.loadNotificationData();
  }

  /**
   * A rise alerts when the previous count was above 0: 2 to 3 does, 0 to 2 does not, which keeps
   * the opening read quiet. The alert comes before startContinuousShake, which then finds 'once'
   * running and leaves it. The baseline moves last and can fall too, so counts of 3, 1, 2 alert at
   * the 2.
   */
  async loadNotificationData(): Promise<void> {
    if (!(await this.inbox.load())) return;
    if (this.unreadCount > this.previousUnreadCount && this.previousUnreadCount > 0) this.triggerNewNotificationShake();
    if (this.unreadCount < 1) this.stopContinuousShake();
    else this.startContinuousShake();
    this.previousUnreadCount = this.unreadCount;
  }

  /**
   * A single run replaces an endless one; both counters go up so that shake and bounce start over
   * even when already running. The alert flags stay set until dismissAlert.
   */
  triggerNewNotificationShake(): void {
    this.setState(() => {
      this.hasNewNotification = true;
      this.isAlertActive = true;
      this.shake = 'once';
      this.shakeRun++;
      this.newNotificationRun++;
      if (this.hasUrgent) this.pulsing = true;
    });
  }

  triggerServiceReminderAlert(): void {
    this.triggerNewNotificationShake();
  }

  /**
   * Leaves the counts alone, so the badge keeps its number. With entries still unread, the next
   * successful read starts the endless shake again.
   */
  dismissAlert(): void {
    if (this.isAlertActive) {
      log.info('🔔 DashboardNotificationIcon: Dismissing alert after user interaction');
      this.setState(() => {
        this.hasNewNotification = false;
        this.isAlertActive = false;
        this.pulsing = false;
      });
    }
    this.stopContinuousShake();
  }

  /** A running shake (a single run too) is left to finish. */
  startContinuousShake(): void {
    if (this.shake !== 'none') return;
    this.setState(() => {
      this.shake = 'continuous';
      this.shakeRun++;
    });
  }

  stopContinuousShake(): void {
    if (this.shake === 'none') return;
    this.setState(() => (this.shake = 'none'));
  }

  /** The view reports the end of a single shake run. */
  shakeEnded(): void {
    // An end reported after the mode has moved on must not stop an endless shake.
    if (this.shake === 'once') this.setState(() => (this.shake = 'none'));
  }

  /**
   * Dismissing comes first, since it sets the shake to 'none' and would wipe out the single run
   * started below. Total, not unread, decides: three read entries still open the page.
   */
  handleTap(): void {
    this.dismissAlert();
    if (this.totalCount !== 0) {
      this.props.onTap();
      this.setState(() => {
        this.shake = 'once';
        this.shakeRun++;
      });
      return;
    }
    NavigationService.showSnackBar({ message: "No notifications yet! You'll see them here when they arrive.", tone: 'success', durationMs: 3000 });
  }

  /** Kept for hosts that call the tap directly. */
  tap(): void {
    this.handleTap();
  }
}

const shakeFrames = keyframes`
  0% { transform: translateX(0); }
  20% { transform: translateX(-0.15px); }
  50% { transform: translateX(0.15px); }
  70% { transform: translateX(-0.1px); }
  90% { transform: translateX(0.05px); }
  100% { transform: translateX(0); }
`;
const pulseFrames = keyframes`
  from { transform: scale(1); }
  to { transform: scale(1.2); }
`;
const badgeFrames = keyframes`
  0% { transform: scale(0); }
  60% { transform: scale(1.15); }
  80% { transform: scale(0.95); }
  100% { transform: scale(1); }
`;
/**
 * Ends at 1.25, and 'forwards' holds it there: the bell stays enlarged until the alert is
 * dismissed.
 */
const bounceFrames = keyframes`
  0% { transform: scale(1); }
  40% { transform: scale(1.4); }
  70% { transform: scale(1.15); }
  100% { transform: scale(1.25); }
`;
const glowFrames = keyframes`
  0% { box-shadow: 0 0 0 0 ${swatch.orange50A00}; }
  50% { box-shadow: 0 0 10px 4px ${swatch.red58A55}; }
  100% { box-shadow: 0 0 14px 6px ${swatch.whiteA45}; }
`;

export interface DashboardNotificationIconProps {
  iconKey: DashboardNotificationIconKey;
  onTap: () => void;
  /** CSS colours. */
  iconColor: string;
  badgeColor: string;
  size?: number;
  showBadge?: boolean;
}

export function DashboardNotificationIcon({ iconKey, onTap, iconColor, badgeColor, size = 24, showBadge = true }: DashboardNotificationIconProps) {
  const state = usePageState(() => new DashboardNotificationIconState({ onTap }));
  // The state outlives a render, so a new onTap is handed over; otherwise a tap would call an
  // outdated callback.
  useEffect(() => state.setOnTap(onTap), [state, onTap]);
  useEffect(() => bindKey(iconKey, state), [iconKey, state]);

  // The alert wins over the count: red while it lasts, grey at 0 unread, the owner's colour
  // otherwise.
  const badgeFill = state.hasNewNotification ? ALERT_RED : state.unreadCount < 1 ? GREY : badgeColor;
  const Glyph = state.hasUrgent ? NotificationsActiveIcon : NotificationsOutlinedIcon;
  // A single run fires onAnimationEnd, which sets the mode back; the infinite one fires no end
  // event and runs until the mode changes.
  const shakeAnimation =
    state.shake === 'continuous' ? `${shakeFrames} 600ms ease-in-out infinite` : state.shake === 'once' ? `${shakeFrames} 600ms ease-in-out 1` : 'none';

  return (
    <IconButton
      aria-label={`Notifications: ${state.unreadCount} unread`}
      data-unread={state.unreadCount}
      data-total={state.totalCount}
      data-alert={state.isAlertActive ? 'on' : 'off'}
      onClick={() => state.handleTap()}
      sx={{
        color: iconColor,
        position: 'relative',
        animation: state.hasNewNotification ? `${glowFrames} 1500ms ease-in-out forwards` : 'none',
      }}
    >
      <Box
        key={`n${state.newNotificationRun}`}
        sx={{ display: 'flex', animation: state.hasNewNotification ? `${bounceFrames} 1500ms cubic-bezier(.34,1.56,.64,1) forwards` : 'none' }}
      >
        {state.isLoading ? (
          <CircularProgress size={size * 0.8} sx={{ color: iconColor }} />
        ) : (
          <Box
            key={`s${state.shakeRun}`}
            onAnimationEnd={() => state.shakeEnded()}
            sx={{ display: 'flex', animation: shakeAnimation, transformOrigin: 'top center' }}
          >
            <Glyph
              sx={{
                fontSize: size,
                color: state.hasNewNotification ? WARNING : iconColor,
                animation: state.hasUrgent && state.pulsing ? `${pulseFrames} 1s ease-in-out infinite alternate` : 'none',
              }}
            />
          </Box>
        )}
      </Box>
      {showBadge && state.badgeShown && (
        <Box
          data-testid="notification-badge"
          sx={{
            position: 'absolute',
            top: 2,
            right: 2,
            minWidth: 18,
            height: 18,
            px: 0.5,
            borderRadius: 9,
            border: `1.5px solid ${swatch.white}`,
            bgcolor: badgeFill,
            color: swatch.white,
            fontSize: state.hasNewNotification ? 11 : 10,
            fontWeight: state.hasNewNotification ? 800 : 600,
            lineHeight: '15px',
            textAlign: 'center',
            animation: `${badgeFrames} 300ms ease-out`,
          }}
        >
          {badgeText(state.unreadCount)}
        </Box>
      )}
    </IconButton>
  );
}

