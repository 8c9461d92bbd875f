// What the quotation lists and the charge catalogue share: the app bar with its
// refresh button, the full-screen loading, error and empty views, and the pager.
import { Placeholder } from '../../shared/widgets/kit';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import RefreshIcon from '@mui/icons-material/Refresh';
import { FailureView } from '../../shared/widgets/failure_view';
import { PAGE_SIZES, type PagedRecordsState } from './paged_records';
import { PageHeader } from '../../shared/widgets/page_header';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

export const GREEN = operatorPalette.brand;
export const NAVY = operatorPalette.ink;
export const RED = operatorPalette.danger;

export function ListAppBar({ title, onBack, onRefresh }: { title: string; onBack: () => void; onRefresh: () => void }) {
  return (
    <PageHeader
      tone="solid"
      title={title}
      onBack={onBack}
      actions={
        <>
          <IconButton color="inherit" aria-label="Refresh" onClick={onRefresh}>
            <RefreshIcon />
          </IconButton>
        </>
      }
    />
  );
}

export function CentreView({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <Box data-testid={testId} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', gap: 1.5, p: 3 }}>
      {children}
    </Box>
  );
}

export function LoadingView({ text }: { text: string }) {
  return (
    <CentreView testId="list-loading">
      <CircularProgress aria-label={text} sx={{ color: GREEN }} />
      <Typography sx={{ color: swatch.slate42 }}>{text}</Typography>
    </CentreView>
  );
}

/** The list's failure: "Error: " and its words, and "Retry". */
export function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
      <FailureView testId="list-error" fill title={`Error: ${message}`} onRetry={onRetry} retryLabel="Retry" />
    </Box>
  );
}

export function EmptyView({ icon, text, action }: { icon: ReactNode; text: string; action?: ReactNode }) {
  return (
    <Placeholder fill testId="list-empty" icon={icon} title={text} extra={action} />
  );
}

/** Rows per page, the total, and the page with its arrows; the arrows follow the server's addresses. */
export function Pager({ state }: { state: PagedRecordsState }) {
  return (
    <Box
      component="nav"
      aria-label="Pages"
      data-testid="pager"
      sx={{ flexShrink: 0, display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', columnGap: 2, rowGap: 0.5, px: 2, py: 1, bgcolor: swatch.white, borderTop: `1px solid ${swatch.grey88}`, pb: 'max(8px, env(safe-area-inset-bottom, 0px))' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 1, fontSize: 14, color: swatch.slate31 }}>
          Rows per page:
          <Box
            component="select"
            value={state.pageSize}
            onChange={(e: React.ChangeEvent<HTMLSelectElement>) => void state.changePageSize(Number(e.target.value))}
            sx={{ font: 'inherit', color: NAVY, px: 0.5, py: 0.75, minHeight: 40, borderRadius: 1, border: `1px solid ${swatch.grey74}`, bgcolor: swatch.white }}
          >
            {PAGE_SIZES.map((n) => (
              <option key={n} value={n}>
                {n}
              </option>
            ))}
          </Box>
        </Box>
        <Typography data-testid="pager-total" sx={{ fontSize: 14, color: swatch.slate31 }}>
          Total: {state.totalCount}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <Typography data-testid="pager-page" aria-live="polite" sx={{ fontSize: 14, color: NAVY, fontWeight: 600, mr: 0.5 }}>
          {state.pageText}
        </Typography>
        <IconButton aria-label="Previous page" disabled={state.previousUrl === null} onClick={() => void state.goToPreviousPage()}>
          <ChevronLeftIcon />
        </IconButton>
        <IconButton aria-label="Next page" disabled={state.nextUrl === null} onClick={() => void state.goToNextPage()}>
          <ChevronRightIcon />
        </IconButton>
      </Box>
    </Box>
  );
}
