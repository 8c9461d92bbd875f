/*
 * Draws the splash from a state object that holds the stage, the progress and the loading text.
 * The view keeps no state and sets no timers: each rise of the stage number uncovers another part
 * of the page, and the progress figure sizes the bar. Parts still to come are mostly hidden with
 * `visibility`, so they already take up their space and nothing shifts when they appear. The
 * decorative motion is CSS keyframes, which run apart from the state's ticks.
 */
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import LocalShipping from '@mui/icons-material/LocalShipping';
import { usePageState } from '../../shared/page_state';
import { QuorvelSplashScreenState, type SplashDeps } from './splash_screen_state';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

/**
 * Has to be a six-digit hex colour, as does MAGENTA: the gradients below append a two-digit alpha
 * to the string. The suffix 1a gives about 10 % opacity (26/255) and 4d about 30 % (77/255); a
 * name or an `rgb()` value would make those declarations invalid.
 */
const GREEN = operatorPalette.brandMid;
const MAGENTA = swatch.pink49;
/**
 * Used without an alpha suffix, for the truck icon and the stage 5 line.
 */
const PRIMARY = operatorPalette.brand;
// The theme's muted text; the lighter #768BA3 fails contrast on the pale ground.
const MUTED = operatorPalette.muted;

/**
 * Both ends look the same, so the endless linear run shows no seam.
 */
const spin = keyframes`from { transform: rotate(0deg); } to { transform: rotate(360deg); }`;
/**
 * The two ends differ, so this one runs with `alternate`; without it the halo would jump from 1.3
 * back to 1.1 on every cycle.
 */
const glow = keyframes`from { transform: scale(1.1); opacity: .3; } to { transform: scale(1.3); opacity: .6; }`;
const breathe = keyframes`0%,100% { transform: scale(1); } 50% { transform: scale(1.05); }`;
/**
 * The logo's box has opacity 0 of its own and runs this with `forwards`. Without that fill the
 * logo would vanish again when the 1 s animation ends.
 */
const logoIn = keyframes`from { opacity: 0; transform: perspective(600px) rotateY(180deg) scale(.5); } to { opacity: 1; transform: perspective(600px) rotateY(0) scale(1); }`;
const textIn = keyframes`from { opacity: 0; transform: translateY(50px); } to { opacity: 1; transform: translateY(0); }`;
/**
 * Serves two purposes: an endless 3 s fade on the standing lines, and one .3 s flash on the
 * loading text. That text is keyed by its own wording, so a new wording mounts a new element and
 * the flash plays again.
 */
const pulse = keyframes`0%,100% { opacity: .7; } 50% { opacity: 1; }`;
// Moved with a transform, not `left`: the compositor runs it without a layout each frame.
const shimmer = keyframes`from { transform: translateX(-40px); } to { transform: translateX(280px); }`;
/**
 * The three dots start 0, 0.2 and 0.4 s into the 1.2 s cycle, which makes the swell travel from
 * left to right.
 */
const dot = keyframes`0%,100% { opacity: .4; transform: scale(1); } 50% { opacity: 1; transform: scale(1.3); }`;
/**
 * Shared by the particles and the two large background circles. The second circle has a delay of
 * -3 s, half the 6 s cycle, so the two move in opposite phase.
 */
const drift = keyframes`0%,100% { transform: translate(0,0) scale(1); } 50% { transform: translate(10px,20px) scale(1.2); }`;

/** A generator seeded with the particle index, so particles keep their place on every start. */
function seeded(seed: number): () => number {
  // The 1 is added because a zero state would stay zero through every shift and multiplication
  // below, and particle 0 would then draw nothing but zeros.
  let s = (seed + 1) * 0x9e3779b1;
  return () => {
    // The product can leave the 32-bit range; the next `^` brings it back to a signed 32-bit
    // integer. Changing a shift or a constant here moves all the particles.
    s = (s ^ (s >>> 15)) * 0x85ebca6b;
    s = (s ^ (s >>> 13)) * 0xc2b2ae35;
    s ^= s >>> 16;
    // `>>> 0` makes the state unsigned first, since a negative one would give a negative
    // remainder. The result runs from 0 to 0.9999 in steps of 0.0001.
    return ((s >>> 0) % 10000) / 10000;
  };
}

/**
 * Built once when the module loads, so the re-render on each progress tick does not move the
 * particles.
 */
const PARTICLES = Array.from({ length: 8 }, (_, i) => {
  const r = seeded(i);
  // The order of the draws matters: one more call to `r` ahead of the others would shift every
  // value after it. Sizes run from 10 to just under 30 px and positions from 0 to just under 100
  // %. The delay stays below the 6 s drift cycle and is applied negated, so each particle starts
  // part-way through its path instead of all setting off together.
  return { i, size: 10 + 20 * r(), left: r() * 100, top: r() * 100, delay: r() * 6 };
});

export function QuorvelSplashScreenView({ deps }: { deps: SplashDeps }) {
  const s = usePageState(() => new QuorvelSplashScreenState(deps));
  // Stage 1 brings in the logo, 2 the title and the progress block, 3 the tagline, 4 the footer
  // and 5 the "Optimizing" line. The tests are `>=`, so a part stays once shown.
  const st = s.currentStage;
  // The filled share of the bar, from 0 to 1. The bar grows from its centre to both sides: at
  // progress 40 the share is 0.4, so it is 40 % wide and starts at (1 - 0.4) * 50 = 30 %.
  const width = Math.min(s.progress, 100) / 100;
  return (
    <Box
      data-testid="splash"
      sx={{ position: 'relative', minHeight: '100%', height: '100%', overflow: 'hidden', background: `linear-gradient(135deg, ${swatch.green97} 0%, ${swatch.white} 50%, ${swatch.green95} 100%)` }}
    >
      {PARTICLES.map((p) => (
        <Box
          key={p.i}
          sx={{
            position: 'absolute',
            left: `${p.left}%`,
            top: `${p.top}%`,
            width: p.size,
            height: p.size,
            borderRadius: '50%',
            bgcolor: p.i % 2 ? MAGENTA : GREEN,
            opacity: 0.25,
            animation: `${drift} 6s ease-in-out ${-p.delay}s infinite`,
          }}
        />
      ))}
      <Box sx={{ position: 'absolute', top: '25%', left: -50, width: 256, height: 256, borderRadius: '50%', background: `radial-gradient(circle, ${GREEN}1a, transparent 70%)`, animation: `${drift} 6s ease-in-out infinite` }} />
      <Box sx={{ position: 'absolute', bottom: '25%', right: -50, width: 256, height: 256, borderRadius: '50%', background: `radial-gradient(circle, ${MAGENTA}1a, transparent 70%)`, animation: `${drift} 6s ease-in-out -3s infinite` }} />

      {/* The footer sits in the column below the progress, so a short landscape screen scrolls instead of overlapping them. */}
      <Box component="main" tabIndex={0} sx={{ position: 'relative', height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', px: 3, pt: 3, boxSizing: 'border-box', textAlign: 'center' }}>
        <Box sx={{ my: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Box sx={{ width: 160, height: 160, position: 'relative', opacity: 0, ...(st >= 1 && { animation: `${logoIn} 1s ease-out forwards` }) }} aria-hidden>
            <Box sx={{ position: 'absolute', inset: 0, borderRadius: '50%', background: `radial-gradient(circle, ${GREEN}4d, ${MAGENTA}4d, transparent 70%)`, animation: `${glow} 3s ease-in-out infinite alternate` }} />
            <Box
              sx={{
                position: 'absolute',
                inset: 0,
                borderRadius: '50%',
                border: '2px solid transparent',
                background: `conic-gradient(transparent 0, ${GREEN}4d 25%, transparent 50%, ${MAGENTA}4d 75%, transparent 100%)`,
                animation: `${spin} 4s linear infinite`,
              }}
            />
            <Box sx={{ position: 'absolute', inset: 16, borderRadius: '50%', bgcolor: swatch.white, boxShadow: `0 0 20px 2px ${GREEN}33`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <Box sx={{ width: 96, height: 96, borderRadius: '50%', bgcolor: swatch.green97, display: 'flex', alignItems: 'center', justifyContent: 'center', animation: `${breathe} 3s ease-in-out infinite` }}>
                <LocalShipping sx={{ fontSize: 48, color: PRIMARY }} />
              </Box>
            </Box>
          </Box>
          <Box sx={{ height: 32 }} />
          <Box sx={{ visibility: st >= 2 ? 'visible' : 'hidden', ...(st >= 2 && { animation: `${textIn} .8s ease-out both` }) }}>
            <Typography component="h1" sx={{ fontSize: 36, fontWeight: 500, color: operatorPalette.ink }}>
              Quorvel
            </Typography>
            <Typography sx={{ mt: 1.5, fontSize: 18, color: operatorPalette.muted, letterSpacing: '1.5px' }}>freight on the move</Typography>
          </Box>
          <Box sx={{ height: 24 }} />
          <Typography sx={{ fontSize: 14, color: operatorPalette.muted, visibility: st >= 3 ? 'visible' : 'hidden' }}>Comprehensive Logistics &amp; Freight Management</Typography>
          <Box sx={{ height: 24 }} />
          <Typography sx={{ fontSize: 12, fontWeight: 500, color: PRIMARY, letterSpacing: '0.5px', visibility: st >= 5 ? 'visible' : 'hidden', animation: `${pulse} 3s ease-in-out infinite` }}>
            Optimizing Performance &amp; Loading Resources...
          </Typography>
          <Box sx={{ height: 32 }} />
          <Box sx={{ width: 280, visibility: st >= 2 ? 'visible' : 'hidden' }} role="progressbar" aria-label="Loading" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(Math.min(s.progress, 100))}>
            <Box sx={{ position: 'relative', height: 3, borderRadius: 1.5, bgcolor: swatch.grey86, overflow: 'hidden' }}>
              <Box sx={{ position: 'absolute', top: 0, bottom: 0, left: `${(1 - width) * 50}%`, width: `${width * 100}%`, borderRadius: 1.5, background: `linear-gradient(90deg, ${GREEN}, ${MAGENTA})` }} />
              <Box sx={{ position: 'absolute', top: 0, bottom: 0, left: 0, width: 80, background: `linear-gradient(90deg, transparent, ${swatch.whiteA40}, transparent)`, animation: `${shimmer} 6s linear infinite` }} />
            </Box>
            <Typography key={s.loadingText} sx={{ mt: 2, fontSize: 14, color: operatorPalette.muted, minHeight: 20, animation: `${pulse} .3s ease-out` }}>
              {s.loadingText}
            </Typography>
            <Typography sx={{ mt: 1, fontSize: 12, color: MUTED }}>{s.progressPercentText}</Typography>
            <Box sx={{ mt: 2, display: 'flex', justifyContent: 'center' }}>
              {[0, 1, 2].map((i) => (
                <Box key={i} sx={{ width: 6, height: 6, mx: '2px', borderRadius: '50%', background: `linear-gradient(90deg, ${GREEN}, ${MAGENTA})`, animation: `${dot} 1.2s ease-in-out ${i * 0.2}s infinite` }} />
              ))}
            </Box>
          </Box>
        </Box>
        <Typography sx={{ flexShrink: 0, pt: 3, pb: 4, fontSize: 12, color: MUTED, visibility: st >= 4 ? 'visible' : 'hidden', animation: `${pulse} 3s ease-in-out infinite` }}>
          Powered by Marrowind
        </Typography>
      </Box>
    </Box>
  );
}
