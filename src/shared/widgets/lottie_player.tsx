// Plays a Lottie animation from one of our JSON assets, looping, with a
// fallback when the file cannot be loaded or shown. The player is
// dotlottie-web's worker renderer: the animation is drawn on an offscreen
// canvas in a worker, so the main thread stays free for the screen. Our own
// files are plain shape animations, drawn by a small worker of our own
// (shape_animation.ts); any other file loads dotlottie's player and WASM on
// demand. It plays only while its page is on top and the app
// in the foreground, and shows its first frame to users who ask for reduced
// motion (see animation_gate.ts).
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import wasmUrl from '@lottiefiles/dotlottie-web/dotlottie-player.wasm?url';
import { AppLifecycle } from '../../platform/app_lifecycle';
import { useRouteHidden } from '../navigation/navigator_view';
import { AnimationGate, type AnimationConditions, type AnimationMode } from './animation_gate';
import { whenIdle } from '../when_idle';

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
  /** Where a failure is told; the console by default. */
  onFailure?: (reason: 'load' | 'play', error: unknown) => void;
  ariaLabel?: string;
}

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';
// One worker draws every animation of the app.
const WORKER_ID = 'qrv-animations';

type PlayerModule = typeof import('@lottiefiles/dotlottie-web');
let player: Promise<PlayerModule> | null = null;
// Our own small player of plain shape files, fetched with the first animation as the full one was.
const shapes = () => import('./shape_animation_player');

function loadPlayer(): Promise<PlayerModule> {
  player ??= import('@lottiefiles/dotlottie-web').then((m) => {
    // Our own copy of the WASM, never the library's CDN default; absolute, as the worker has no base address.
    m.DotLottieWorker.setWasmUrl(new URL(wasmUrl, document.baseURI).href);
    return m;
  });
  return player;
}

function currentConditions(covered: boolean): AnimationConditions {
  return {
    onTop: !covered,
    appState: AppLifecycle.current,
    reducedMotion: typeof matchMedia === 'function' && matchMedia(REDUCED_MOTION).matches,
  };
}

export function LottiePlayer({ src, width = '100%', height = '100%', loop = true, fallback, loading, onStatus, onFailure, ariaLabel }: LottiePlayerProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const hidden = useRouteHidden();
  const [status, setStatus] = useState<LottieStatus>('loading');
  const [reason, setReason] = useState<'load' | 'play'>('load');
  const [mode, setMode] = useState<AnimationMode | 'loading'>('loading');
  const conditions = useRef<AnimationConditions | null>(null);
  // The gate of the animation now loaded; null until it has loaded.
  const gate = useRef<AnimationGate | null>(null);

  const update = useCallback((change: Partial<AnimationConditions>) => {
    conditions.current = { ...(conditions.current ?? currentConditions(false)), ...change };
    const g = gate.current;
    if (!g) return;
    g.update(change);
    setMode(g.mode);
  }, []);

  useEffect(() => update({ onTop: !hidden }), [update, hidden]);

  useEffect(() => {
    const onApp = () => update({ appState: AppLifecycle.current });
    AppLifecycle.addObserver(onApp);
    const mq = typeof matchMedia === 'function' ? matchMedia(REDUCED_MOTION) : null;
    const onMotion = () => update({ reducedMotion: mq?.matches ?? false });
    mq?.addEventListener('change', onMotion);
    return () => {
      AppLifecycle.removeObserver(onApp);
      mq?.removeEventListener('change', onMotion);
    };
  }, [update]);

  useEffect(() => {
    let cancelled = false;
    let own: AnimationGate | null = null;
    const cleanups: Array<() => void> = [];
    const fail = (why: 'load' | 'play', e: unknown) => {
      if (cancelled) return;
      if (onFailure) onFailure(why, e);
      else console.warn(why === 'load' ? 'Error loading animation:' : 'Error playing animation:', e);
      setReason(why);
      setStatus('failed');
      onStatus?.('failed');
    };
    (async () => {
      let data: string;
      // The file and its player wait for the screen's first frame: the animation is decoration.
      await whenIdle();
      if (cancelled) return;
      try {
        const res = await fetch(src);
        if (!res.ok) throw new Error(`${res.status}`);
        data = await res.text();
      } catch (e) {
        fail('load', e);
        return;
      }
      const started = () => {
        setStatus('playing');
        setMode(own!.mode);
        onStatus?.('playing');
      };
      const shapePlayer = await shapes().catch(() => null);
      if (cancelled) return;
      if (shapePlayer && canvas.current && shapePlayer.canDrawInWorker(canvas.current) && shapePlayer.isPlainShapeData(data)) {
        try {
          const anim = await shapePlayer.loadShapeAnimation(canvas.current, data, loop);
          if (cancelled) {
            anim.destroy();
            return;
          }
          own = new AnimationGate(conditions.current ?? currentConditions(false));
          own.attach({ play: anim.play, pause: anim.pause, showFirstFrame: anim.stop, destroy: anim.destroy });
          gate.current = own;
          cleanups.push(anim.destroy);
          started();
        } catch (e) {
          fail('play', e);
        }
        return;
      }
      try {
        const { DotLottieWorker } = await loadPlayer();
        if (cancelled || !canvas.current) return;
        const anim = new DotLottieWorker({
          canvas: canvas.current,
          data,
          loop,
          autoplay: false,
          workerId: WORKER_ID,
          renderConfig: { autoResize: true, freezeOnOffscreen: true },
          // Frames at the file's own rate, not the display's: each frame drawn is a message to this thread.
          useFrameInterpolation: false,
        });
        anim.addEventListener('loadError', (e) => fail('play', e));
        anim.addEventListener('load', () => {
          if (cancelled) return;
          own = new AnimationGate(conditions.current ?? currentConditions(false));
          own.attach({
            play: () => void anim.play(),
            pause: () => void anim.pause(),
            showFirstFrame: () => void anim.stop(),
            destroy: () => void anim.destroy(),
          });
          gate.current = own;
          started();
        });
        // Destroyed on unmount whether or not it has loaded.
        cleanups.push(() => void anim.destroy());
      } catch (e) {
        fail('play', e);
      }
    })();
    return () => {
      cancelled = true;
      if (gate.current === own) gate.current = null;
      own?.dispose();
      for (const c of cleanups) c();
    };
    // onStatus and onFailure are notifications only, and visibility is followed through the gate: none reloads the animation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [src, loop]);

  return (
    // Without a label the animation is decoration and stays out of the accessibility tree.
    <Box sx={{ width, height, position: 'relative' }} role={ariaLabel ? 'img' : undefined} aria-label={ariaLabel} aria-hidden={ariaLabel ? undefined : true} data-animation={status === 'failed' ? 'failed' : mode}>
      <canvas ref={canvas} style={{ width: '100%', height: '100%', display: status === 'failed' ? 'none' : 'block' }} />
      {status === 'loading' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {loading ?? <CircularProgress sx={{ color: '#fff' }} aria-label="Loading" />}
        </Box>
      )}
      {status === 'failed' && fallback(reason)}
    </Box>
  );
}
