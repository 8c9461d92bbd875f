// Pieces the transport lists and details screens share: the app bar with its
// "Refresh Data" menu, the search row, the details screens' frame and states.
import { type ReactNode } from 'react';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import TuneIcon from '@mui/icons-material/Tune';
import VerifiedIcon from '@mui/icons-material/Verified';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import type { RecordDetailsState } from '../../shared/record_loader';
import { failedMessage } from '../../shared/load_state';
import { operatorPalette, withAlpha } from '../../shared/theme/palette';
import { ClearableSearchField } from '../../shared/widgets/clearable_search_field';
import { PageHeader } from '../../shared/widgets/page_header';
import { HeaderMenu } from '../../shared/widgets/header_actions';
import { FailureView } from '../../shared/widgets/failure_view';
import { swatch } from '../../shared/theme/swatches';

export { ellipsis, TABLE_MIN_WIDTH, useScreenWidth } from '../../shared/widgets/list_cards';

/**
 * What the transport lists' cards do differently from the shared card look (`listCardStyle`): a wider head,
 * a 16 px title, title and subtitle in the theme's body text without its extra spacing, and a last line that
 * ends in the card's menu (`.qrv-card-end`, spaced when a line follows).
 */
export const TRANSPORT_CARD_RULES = {
  '& .qrv-card-head': { gap: 12 },
  '& h2': { fontSize: 16, letterSpacing: 'normal' },
  '& .qrv-card-sub': { letterSpacing: 'normal' },
  '& .qrv-card-end': { display: 'flex', gap: 8, alignItems: 'center' },
  '& .qrv-card-end.qrv-card-spaced': { marginBottom: 10 },
} as const;
export { ColumnHeader, RowDetailsMenu, type RowDetailsMenuProps } from '../../shared/widgets/list_row_parts';

export function ListTopBar({ title, menuLine, onBack, onRefresh, actions }: { title: string; menuLine: string; onBack: () => void; onRefresh: () => void; actions?: ReactNode }) {
  return (
    <PageHeader
      title={title}
      onBack={onBack}
      actions={
        <>
          {actions}
          <HeaderMenu entries={[{ icon: <RefreshIcon sx={{ mr: 1.5, color: operatorPalette.brand }} aria-hidden />, primary: 'Refresh Data', secondary: menuLine, run: onRefresh }]} />
        </>
      }
    />
  );
}

export interface SearchRowProps {
  value: string;
  hint: string;
  onChange: (text: string) => void;
  onFilter: () => void;
  /** A filter is set: the button carries a red dot, a badge "1" and a navy outline. */
  filtered?: boolean;
  /** The badge's number while filtered (how many filters are set). */
  filterCount?: number;
  filterLabel?: string;
}

export function SearchRow({ value, hint, onChange, onFilter, filtered = false, filterCount = 1, filterLabel = 'Filter' }: SearchRowProps) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, p: 2, alignItems: 'center' }}>
      <ClearableSearchField value={value} hint={hint} onChange={onChange} sx={{ bgcolor: swatch.white, '& .MuiInputBase-root': { minHeight: 48 } }} />
      <Badge badgeContent={filtered ? filterCount : 0} invisible={!filtered} sx={{ '& .MuiBadge-badge': { bgcolor: operatorPalette.ink, color: swatch.white } }}>
        <Button
          variant="outlined"
          onClick={onFilter}
          aria-label={filterLabel}
          startIcon={
            <Badge variant="dot" invisible={!filtered} sx={{ '& .MuiBadge-dot': { bgcolor: operatorPalette.danger } }}>
              <TuneIcon />
            </Badge>
          }
          sx={{ flexShrink: 0, height: 48, bgcolor: swatch.white, color: operatorPalette.ink, borderColor: filtered ? operatorPalette.ink : swatch.grey74 }}
        >
          Filter
        </Button>
      </Badge>
    </Box>
  );
}

/** The login way of a list whose load was refused for the session. */
export function AuthState({ message, onLogin }: { message: string; onLogin: () => void }) {
  return (
    <Box role="alert" sx={{ p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1.5 }}>
      <LockOutlinedIcon aria-hidden sx={{ fontSize: 56, color: operatorPalette.danger }} />
      <Typography sx={{ color: operatorPalette.ink, fontWeight: 600 }}>{message}</Typography>
      <Button variant="contained" onClick={onLogin} sx={{ bgcolor: operatorPalette.brand }}>
        Login
      </Button>
    </Box>
  );
}

export interface DetailsFrameProps<R> {
  state: RecordDetailsState<R>;
  title: string;
  testId: string;
  errorTitle: string;
  onBack: () => void;
  /** Controls at the end of the bar (the truck's pencil and bin). */
  actions?: ReactNode;
  children: ReactNode;
}

/** The frame of a details screen: the green bar with its title, then loading, the record or the error with "Retry". */
export function DetailsFrame<R>({ state, title, testId, errorTitle, onBack, actions, children }: DetailsFrameProps<R>) {
  return (
    <Box data-testid={testId} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: swatch.grey98 }}>
      <PageHeader title={title} onBack={onBack} actions={actions} />
      <Box component="main" tabIndex={0} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {state.status === 'loading' ? (
          <Box role="status" aria-label="Loading" sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress sx={{ color: operatorPalette.brand }} />
          </Box>
        ) : state.status === 'error' ? (
          <DetailsError title={errorTitle} message={failedMessage(state.loader.state) ?? ''} onRetry={() => void state.load()} testId={`${testId}-error`} />
        ) : state.record ? (
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 900, mx: 'auto', width: '100%', boxSizing: 'border-box' }}>{children}</Box>
        ) : null}
      </Box>
    </Box>
  );
}

function DetailsError({ title, message, onRetry, testId }: { title: string; message: string; onRetry: () => void; testId: string }) {
  return <FailureView fill testId={testId} title={title} message={message} retryLabel="Retry" onRetry={onRetry} />;
}

export interface ProfileHeaderProps {
  letter: string;
  name: string;
  /** The fixed badge: "Professional Driver", "Business Customer". */
  tag: string;
  /** The state badge: teal with a verified mark when `ok`, else red with a warning mark. */
  ok: boolean;
  okText: string;
  notOkText: string;
  testId: string;
  badgeTestId: string;
}

/** The navy header card of a person's or company's record: avatar letter, name, a fixed badge and a state badge. */
export function ProfileHeader({ letter, name, tag, ok, okText, notOkText, testId, badgeTestId }: ProfileHeaderProps) {
  const tint = ok ? operatorPalette.success : operatorPalette.danger;
  return (
    <Box data-testid={testId} sx={{ borderRadius: 4, p: 3, background: `linear-gradient(135deg, ${operatorPalette.ink}, ${swatch.blue28})`, color: swatch.white, display: 'flex', alignItems: 'center', gap: 2.5, flexWrap: 'wrap' }}>
      <Box aria-hidden data-testid="avatar-letter" sx={{ width: 80, height: 80, borderRadius: '50%', bgcolor: swatch.whiteA15, border: `2px solid ${swatch.whiteA40}`, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 34, fontWeight: 700 }}>
        {letter}
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, color: swatch.white, overflowWrap: 'anywhere' }}>
          {name}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', mt: 1 }}>
          <Box component="span" sx={{ px: 1.25, py: 0.5, borderRadius: 2, bgcolor: swatch.whiteA15, fontSize: 12, fontWeight: 600 }}>
            {tag}
          </Box>
          <Box
            component="span"
            data-testid={badgeTestId}
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 0.5,
              px: 1.25,
              py: 0.5,
              borderRadius: 2,
              fontSize: 12,
              fontWeight: 600,
              color: ok ? swatch.teal92 : swatch.red95,
              bgcolor: withAlpha(tint, 0.2),
              border: `1px solid ${withAlpha(tint, 0.4)}`,
            }}
          >
            {ok ? <VerifiedIcon aria-hidden sx={{ fontSize: 16 }} /> : <WarningAmberIcon aria-hidden sx={{ fontSize: 16 }} />}
            {ok ? okText : notOkText}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
