/*
 * Draws the landing page: logo, headline, truck animation, a start button and a list of services.
 * HomePageState, built from the deps passed in, decides when the content may appear, and its
 * contentShown flag governs visibility, the entrance animations and the mounting of the truck
 * together. The button hands control back to that state through getStarted. The truck deals with
 * its own failures, showing a replacement picture and logging a line, so a broken animation leaves
 * the rest of the page standing.
 */
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import Flight from '@mui/icons-material/Flight';
import DirectionsBoat from '@mui/icons-material/DirectionsBoat';
import LocalShipping from '@mui/icons-material/LocalShipping';
import { usePageState } from '../../shared/page_state';
import { LottiePlayer } from '../../shared/widgets/lottie_player';
import { Logger } from '../../core/logging';
import { failureTextForm } from '../../core/failure_text';
import { HomePageState, type HomeDeps } from './home_page_state';
import { operatorPalette } from '../../shared/theme/palette';
import { swatch } from '../../shared/theme/swatches';

// Text on the brand green is full white: the translucent white and the slate
// text both fall short of a readable contrast on it.
const ON_GREEN = swatch.white;
/**
 * Base style for the secondary texts. It is spread first and then overridden, as "Powered by" does
 * with a fontSize of 14, so a new override must come after the spread.
 */
const subtitle = { color: ON_GREEN, fontSize: 16, lineHeight: 1.3 } as const;
/**
 * The percentage is of the element's own width, and the minus sign starts it to the left: 30 on a
 * 400 pixel wide row begins 120 pixels out. Emotion names keyframes by a hash of their content, so
 * calling this on each render yields the same name and does not restart the animation.
 */
const slideX = (pct: number) => keyframes`from { opacity: 0; transform: translateX(-${pct}%); } to { opacity: 1; transform: none; }`;
/**
 * No minus sign here, so the element starts below its place and rises; the percentage is of its
 * own height.
 */
const slideY = (pct: number) => keyframes`from { opacity: 0; transform: translateY(${pct}%); } to { opacity: 1; transform: none; }`;
/**
 * Used with alternate, so each 2 second run reverses the last: .98 to 1.02 and back takes 4
 * seconds, without a jump at the turn.
 */
const badgePulse = keyframes`from { transform: scale(.98); } to { transform: scale(1.02); }`;
/**
 * Used as a style key beside an animation and placed after it, so that its "none" wins when the
 * user asks for reduced motion.
 */
const REDUCED = '@media (prefers-reduced-motion: reduce)';

/**
 * Icon is capitalised because JSX treats a lower-case tag as a plain HTML element. The title
 * doubles as the React key, so titles must stay unique.
 */
const SERVICES = [
  { Icon: Flight, title: 'Air Freight', text: 'International air freight solutions for time-sensitive cargo' },
  { Icon: DirectionsBoat, title: 'Sea Freight', text: 'Cost-effective ocean freight for global shipping needs' },
  { Icon: LocalShipping, title: 'Road Freight', text: 'Reliable road transportation across destinations' },
];

const log = Logger.get('AnimatedDeliveryTruck');

/** The truck's two debug lines: its file could not be read, or the player could not show it. */
const truckFailure = (why: 'load' | 'play', e: unknown) =>
  log.fine(`${why === 'load' ? 'Error loading truck animation: ' : 'Error loading Lottie animation: '}${failureTextForm(e)}`);

export function AnimatedDeliveryTruck() {
  // The reason picks the wording on screen, while truckFailure receives the same two reasons and
  // picks the log line; a new reason needs handling in both. The full height centres the message
  // in the fixed box the page reserves for the truck.
  const fallback = (why: 'load' | 'play') => (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: swatch.whiteA70 }}>
      <LocalShipping sx={{ fontSize: 64 }} />
      <Typography sx={{ mt: 2 }}>{why === 'play' ? 'Animation error' : 'Could not load animation'}</Typography>
    </Box>
  );
  return <LottiePlayer src="assets/animations/Truckdelivery.json" fallback={fallback} onFailure={truckFailure} ariaLabel="Delivery truck animation" />;
}

export function HomePageView({ deps }: { deps: HomeDeps }) {
  // The state is made inside a factory; a bare new HomePageState(deps) in the component body would
  // build another instance on each render.
  const s = usePageState(() => new HomePageState(deps));
  // Exactly 600 pixels counts as wide, and 599 as narrow. This sets the headline size and the
  // button width: 80vw is 320 pixels on a 400 pixel screen, 25vw is 300 on a 1200 pixel one.
  const narrow = !useMediaQuery('(min-width:600px)');
  // Until this is true the content is laid out but hidden, which also keeps the button out of the
  // tab order.
  const shown = s.contentShown;
  // Users who ask for less motion see the content in place at once.
  const anim = (k: ReturnType<typeof keyframes>, curve = 'linear') => (shown ? { animation: `${k} .8s ${curve} both`, [REDUCED]: { animation: 'none' } } : { opacity: 0 });
  // The truck mounts only once the content is shown, so its loading and playing do not begin
  // behind a hidden page; its box is 240 pixels high either way, so nothing below shifts. The
  // entrance animations use "both", which holds the first and last keyframes outside the .8
  // seconds. The closing spacer and the bottom padding keep the last service clear of the device's
  // lower inset.
  return (
    // Focusable: while the entrance holds the content hidden, the scrolling region is still reachable by keyboard.
    <Box component="main" tabIndex={0} sx={{ bgcolor: operatorPalette.brand, minHeight: '100%', height: '100%', overflowY: 'auto', pt: 'env(safe-area-inset-top)', '&:focus-visible': { outline: `2px solid ${swatch.white}`, outlineOffset: -2 } }}>
      <Box sx={{ px: '6vw', pt: '3vh', pb: 'calc(8vh + env(safe-area-inset-bottom))', visibility: shown ? 'visible' : 'hidden' }} data-testid="home-content">
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', rowGap: 1, columnGap: '20px', ...anim(slideX(30)) }}>
          <Box component="img" src="assets/logo/400PngdpiLogoCropped.png" alt="Quorvel" sx={{ height: 60 }} />
          {/* "Powered by" and the badge wrap to the next line together on a narrow screen. */}
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Typography sx={{ ...subtitle, fontSize: 14, fontWeight: 500, letterSpacing: '.5px' }}>Powered by</Typography>
            <Box
              sx={{
                ml: 1.5,
                p: '3px',
                borderRadius: '12px',
                background: `linear-gradient(135deg, ${swatch.whiteA80}, ${swatch.whiteA40})`,
                border: `1.5px solid ${swatch.whiteA30}`,
                boxShadow: `0 6px 12px ${swatch.blackA15}, -2px -2px 6px ${swatch.whiteA70}`,
                ...(shown && { animation: `${badgePulse} 2s ease-in-out infinite alternate`, [REDUCED]: { animation: 'none' } }),
              }}
            >
              <Box sx={{ bgcolor: swatch.white, borderRadius: '9px', boxShadow: `0 1px 3px ${swatch.blackA08}` }}>
                <Box component="img" src="assets/images/marrowind.jpg" alt="Marrowind" sx={{ height: 40, display: 'block', borderRadius: '9px' }} />
              </Box>
            </Box>
          </Box>
        </Box>
        <Box sx={{ height: '4vh' }} />
        <Typography component="h1" sx={{ color: swatch.white, fontWeight: 600, fontSize: narrow ? 24 : 32, lineHeight: 1.1, textAlign: 'center', whiteSpace: 'pre-line', ...anim(slideX(50)) }}>
          {'Track Your Cargo\nwith Quorvel'}
        </Typography>
        <Typography sx={{ ...subtitle, mt: 1.5, textAlign: 'center', whiteSpace: 'pre-line', ...anim(slideY(20), 'ease-out') }}>
          {'Experience seamless cargo tracking and logistics management\nwith our comprehensive solution.'}
        </Typography>
        <Box sx={{ mt: '15px', mx: 'auto', width: '60vw', height: 240, ...anim(slideY(30), 'ease-out') }}>{shown && <AnimatedDeliveryTruck />}</Box>
        <Box sx={{ mt: 1.25, display: 'flex', justifyContent: 'center', ...anim(slideY(20), 'ease-out') }}>
          <Button
            variant="contained"
            onClick={() => s.getStarted()}
            sx={{ width: narrow ? '80vw' : '25vw', bgcolor: operatorPalette.ink, borderRadius: '25px', py: '14px', boxShadow: 6, color: swatch.white, fontSize: 16, fontWeight: 600, letterSpacing: '1px', textTransform: 'none', '&:hover': { bgcolor: swatch.blue18 } }}
          >
            Get Started
          </Button>
        </Box>
        <Box sx={{ height: '6vh' }} />
        <Box sx={{ px: 1.5, ...anim(slideY(20), 'ease-out') }}>
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600, color: ON_GREEN, mb: 3 }}>
            Our Services
          </Typography>
          {SERVICES.map(({ Icon, title, text }) => (
            <Box key={title} sx={{ display: 'flex', alignItems: 'flex-start', mb: 2 }}>
              <Icon sx={{ fontSize: 32, color: operatorPalette.ink, mr: 2 }} />
              <Box>
                <Typography sx={{ color: swatch.white, fontSize: 16, fontWeight: 600 }}>{title}</Typography>
                <Typography sx={{ ...subtitle, mt: 0.5 }}>{text}</Typography>
              </Box>
            </Box>
          ))}
        </Box>
        <Box sx={{ height: 'calc(60px + env(safe-area-inset-bottom))' }} />
      </Box>
    </Box>
  );
}
