// Plays a Lottie animation from a JSON asset, looping, with a fallback when
// the file cannot be loaded or shown. The player library loads on demand so
// that screens without animations do not carry it.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

export type LottieStatus = 'loading' | 'playing' | 'failed';

export interface LottiePlayerProps {
  src: string;
  width?: number | string;
  height?: number | string;
  loop?: boolean;
  /** Shown when the file cannot be fetched or played. */
  fallback: (reason: 'load' | 'play') => ReactNode;
  loading?: ReactNode;
  onStatus?: (s: LottieStatus) => void;
  ariaLabel?: string;
}

export function LottiePlayer({ src, width = '100%', height = '100%', loop = true, fallback, loading, onStatus, ariaLabel }: LottiePlayerProps) {
  const host = useRef<HTMLDivElement>(null);
  const [status, setStatus] = useState<LottieStatus>('loading');
  const [reason, setReason] = useState<'load' | 'play'>('load');

  useEffect(() => {
    let cancelled = false;
    let anim: { destroy(): void } | null = null;
    const fail = (why: 'load' | 'play', e: unknown) => {
      if (cancelled) return;
      console.warn(why === 'load' ? 'Error loading animation:' : 'Error playing animation:', e);
      setReason(why);
      setStatus('failed');
      onStatus?.('failed');
    };
    (async () => {
      let data: unknown;
      try {
        const res = await fetch(src);
        if (!res.ok) throw new Error(`${res.status}`);
        data = await res.json();
      } catch (e) {
        fail('load', e);
        return;
      }
      try {
        const lottie = (await import('lottie-web')).default;
        if (cancelled || !host.current) return;
        const a = lottie.loadAnimation({ container: host.current, renderer: 'svg', loop, autoplay: true, animationData: data });
        anim = a;
        a.addEventListener('error', (e: unknown) => fail('play', e));
        setStatus('playing');
        onStatus?.('playing');
      } catch (e) {
        fail('play', e);
      }
    })();
    return () => {
      cancelled = true;
      anim?.destroy();
    };
    // onStatus is a notification only; re-running for a new callback would restart the animation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [src, loop]);

  return (
    // Without a label the animation is decoration and stays out of the accessibility tree.
    <Box sx={{ width, height, position: 'relative' }} role={ariaLabel ? 'img' : undefined} aria-label={ariaLabel} aria-hidden={ariaLabel ? undefined : true}>
      <Box ref={host} sx={{ width: '100%', height: '100%', display: status === 'failed' ? 'none' : 'block' }} />
      {status === 'loading' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {loading ?? <CircularProgress sx={{ color: '#fff' }} />}
        </Box>
      )}
      {status === 'failed' && fallback(reason)}
    </Box>
  );
}
