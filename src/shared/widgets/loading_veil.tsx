// The loading veil a screen shows for a moment before it opens another: a
// dialog route that neither a tap outside nor the back action closes.
import { createElement } from 'react';
import Box from '@mui/material/Box';
import type { Navigator, RouteHandle } from '../navigation/navigator';
import { BasePreloader } from './base_preloader';

/** How long the veil stays before the next screen opens. */
export const VEIL_MS = 800;

export interface LoadingVeilProps {
  message: string;
  testId?: string;
}

export function LoadingVeil({ message, testId = 'loading-veil' }: LoadingVeilProps) {
  return (
    <Box
      data-testid={testId}
      role="alert"
      aria-busy="true"
      sx={{ position: 'fixed', inset: 0, bgcolor: 'rgba(0, 0, 0, 0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Box sx={{ bgcolor: '#fff', borderRadius: 4, p: 3, width: 240, height: 180 }}>
        <BasePreloader.data message={message} />
      </Box>
    </Box>
  );
}

/** MUI Dialog settings for the veil: no paper of its own, no backdrop of its own. */
export const VEIL_PRESENTATION: Record<string, unknown> = {
  fullScreen: true,
  slotProps: { paper: { sx: { bgcolor: 'transparent', boxShadow: 'none' } }, backdrop: { sx: { bgcolor: 'transparent' } } },
};

export interface VeilHandle {
  /** Closes the veil if it is still up; safe to call more than once. */
  close(): void;
}

/**
 * Puts the veil on top of the navigator's stack. Back leaves it up, unless
 * `onBack` is given: then Back closes it and calls `onBack` (a wait the user may cancel).
 */
export function openLoadingVeil(nav: Navigator, message: string, testId?: string, opts: { onBack?: () => void } = {}): VeilHandle {
  let route: RouteHandle | null = null;
  nav
    .push({
      kind: 'dialog',
      dismissible: false,
      presentation: VEIL_PRESENTATION,
      build: (r) => {
        route = r;
        return createElement(LoadingVeil, { message, testId });
      },
    })
    .catch(() => undefined);
  const shown = route as RouteHandle | null;
  const { onBack } = opts;
  const unblock = shown
    ? nav.addWillPop(shown, () => {
        if (!onBack) return false;
        onBack();
        return true;
      })
    : () => undefined;
  return {
    close() {
      unblock();
      if (shown?.isActive) shown.close();
    },
  };
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Shows the veil for `ms`, then closes it; answers whether the caller is still
 * there to go on. Not a page timer: the veil closes even after the caller is gone.
 */
export async function showLoadingVeil(nav: Navigator, message: string, stillShown: () => boolean, opts: { ms?: number; testId?: string } = {}): Promise<boolean> {
  const veil = openLoadingVeil(nav, message, opts.testId);
  await sleep(opts.ms ?? VEIL_MS);
  veil.close();
  return stillShown();
}
