/*
 * Draws the sign-in screen and forwards user input to a `LoginPageState`, which holds the form
 * values, the errors and the loading flag. Typed text goes out through the setters and comes back
 * as `value` on the next render, so the fields keep no copy of it. The two animated controls own
 * nothing but their hover, focus and press looks. A submit comes from a click on the button or
 * from Enter in a field, and both end in `handleLogin`. Focus travels the other way: the state
 * raises a counter, and an effect moves the cursor into the password field.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { usePageState } from '../../shared/page_state';
import { LoginPageState, type LoginDeps } from './login_page_state';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette, withAlpha } from '../../shared/theme/palette';

/**
 * Needs to be a six-digit hex colour, because the field's glow appends two hex digits to it as
 * alpha: `32` is 50/255, about 20 %, when focused, and `1e` is 30/255, about 12 %, on hover.
 */
const GREEN = operatorPalette.brandMid;
const ERROR_LIGHT = swatch.red84;
/** The sign-in column's widest extent on tablets and desktops. */
export const FORM_MAX_WIDTH = 480;
/**
 * The percentage refers to the form's own height, so a form 500 px tall starts 150 px below its
 * final place. It ends on `none`, which leaves no transform on the form once the entrance is over.
 */
const formIn = keyframes`from { opacity: 0; transform: translateY(30%); } to { opacity: 1; transform: none; }`;

/**
 * The field is fully controlled: `value` has to follow `onChange`, or typing has no visible
 * effect.
 */
interface FieldProps {
  /**
   * Serves as the placeholder and as the accessible name, since the field has no separate label;
   * an empty hint would leave it unnamed.
   */
  hint: string;
  icon: ReactNode;
  value: string;
  onChange: (v: string) => void;
  /**
   * Masks the text by switching the input to the password type, and wins over `type` while it is
   * true.
   */
  hidden?: boolean;
  /**
   * A non-empty text marks the input as invalid and appears below it as an alert; undefined or an
   * empty string shows nothing.
   */
  error?: string;
  trailing?: ReactNode;
  /**
   * Points at the real input element rather than the surrounding box, so the owner can call
   * `focus()` on it.
   */
  inputRef?: React.Ref<HTMLInputElement>;
  type?: string;
  autoComplete?: string;
}

// Hover looks follow a mouse only: a tap would leave them stuck on a touch screen.
export function AnimatedInputField({ hint, icon, value, onChange, hidden, error, trailing, inputRef, type, autoComplete }: FieldProps) {
  // Set by mouse pointers only but cleared by any pointer that leaves, so the look cannot outlast
  // the visit.
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  // Alpha of the white fill in steps of 255, where focus wins over hover: 45 is about 18 %, 40
  // about 16 % and 30 about 12 %.
  const fill = focused ? 45 : hovered ? 40 : 30;
  return (
    <Box sx={{ mb: 2 }}>
      <Box
        onPointerEnter={(e) => e.pointerType === 'mouse' && setHovered(true)}
        onPointerLeave={() => setHovered(false)}
        sx={{
          display: 'flex',
          alignItems: 'center',
          borderRadius: '15px',
          px: 2.5,
          bgcolor: withAlpha(swatch.white, fill / 255),
          border: focused ? `2px solid ${GREEN}` : `1px solid ${withAlpha(swatch.white, (hovered ? 60 : 40) / 255)}`,
          boxShadow: focused ? `0 0 8px 1px ${GREEN}32` : hovered ? `0 0 8px 1px ${GREEN}1e` : 'none',
          transition: 'all 200ms',
        }}
      >
        <Box sx={{ color: focused ? GREEN : swatch.whiteA59, display: 'flex', mr: 1.5, '& svg': { fontSize: 22 } }}>{icon}</Box>
        <InputBase
          fullWidth
          placeholder={hint}
          value={value}
          type={hidden ? 'password' : (type ?? 'text')}
          onChange={(e) => onChange(e.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          inputRef={inputRef}
          inputProps={{ 'aria-label': hint, autoComplete, 'aria-invalid': !!error }}
          sx={{ color: swatch.white, fontSize: 16, py: 2, '& input::placeholder': { color: swatch.whiteA59, opacity: 1 } }}
        />
        {trailing}
      </Box>
      {error && (
        <Typography role="alert" sx={{ color: ERROR_LIGHT, fontSize: 12, mt: 0.5, ml: 2.5 }}>
          {error}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Leaving out `onPress` is what disables the button; `loading` on its own just swaps the caption
 * for the spinner. A caller that wants no clicks during a request must therefore do both, as the
 * login page does.
 */
export function AnimatedLoginButton({ onPress, loading }: { onPress?: () => void; loading: boolean }) {
  const [hovered, setHovered] = useState(false);
  // Set on pointer down when the button is enabled. Pointer up and pointer cancel both clear it,
  // the latter for a touch that turns into a scroll and never sends an up.
  const [pressed, setPressed] = useState(false);
  const disabled = !onPress;
  // The first match wins, in the order disabled, pressed, hovered, resting. A mouse press on a
  // hovered button therefore shrinks it from 1.02 to .98 and returns it to 1.02 on release. The
  // chosen look is spread last into `sx`.
  const look = disabled
    ? { background: operatorPalette.body, boxShadow: 'none', transform: 'scale(1)' }
    : pressed
      ? { background: `linear-gradient(135deg, ${swatch.green43}, ${operatorPalette.brandMid})`, boxShadow: `0 2px 8px ${swatch.green25A78}`, transform: 'scale(.98)' }
      : hovered
        ? { background: `linear-gradient(135deg, ${operatorPalette.brandLight}, ${operatorPalette.brandMid})`, boxShadow: `0 6px 16px 1px ${swatch.green25A59}`, transform: 'scale(1.02)' }
        : { background: `linear-gradient(135deg, ${operatorPalette.brandMid}, ${swatch.green43})`, boxShadow: `0 5px 12px ${swatch.green25A39}`, transform: 'scale(1)' };
  return (
    <ButtonBase
      onClick={onPress}
      disabled={disabled}
      onPointerEnter={(e) => e.pointerType === 'mouse' && setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      onPointerDown={() => !disabled && setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      aria-label="LOGIN"
      aria-busy={loading}
      sx={{ width: '100%', height: 50, borderRadius: '25px', transition: 'all 150ms', ...look }}
    >
      {loading ? (
        <CircularProgress size={20} thickness={4} sx={{ color: operatorPalette.ink }} />
      ) : (
        <Typography sx={{ fontWeight: 600, fontSize: hovered && !disabled ? 17 : 16, letterSpacing: hovered && !disabled ? '1.5px' : '1px', color: disabled ? swatch.slate55 : operatorPalette.ink, transition: 'all 150ms' }}>
          LOGIN
        </Typography>
      )}
    </ButtonBase>
  );
}

/**
 * `deps` is read inside the factory that creates the state object, so the page works with the
 * dependencies captured there.
 */
export function LoginPageView({ deps }: { deps: LoginDeps }) {
  const s = usePageState(() => new LoginPageState(deps));
  // Handed to the password field as `inputRef`; null until that input is mounted, hence the
  // optional call in the effect.
  const passwordRef = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // The counter starts at 0, so the first render takes no focus. A number is used rather than a
    // flag because every increase changes the effect's dependency: going from 1 to 2 would focus
    // the field again, while a flag already true would not.
    if (s.focusPasswordRequest > 0) passwordRef.current?.focus();
  }, [s.focusPasswordRequest]);
  return (
    <Box component="main" sx={{ minHeight: '100%', height: '100%', overflowY: 'auto', background: `linear-gradient(180deg, ${operatorPalette.ink}, ${swatch.blue18})` }}>
      {/* One readable column on tablets and desktops; the picture keeps its 12:7 shape up to a third of the height. */}
      <Box sx={{ maxWidth: FORM_MAX_WIDTH, mx: 'auto' }}>
        <Box sx={{ bgcolor: GREEN, borderBottomLeftRadius: 30, borderBottomRightRadius: 30 }}>
          <Box component="img" src="assets/illustrations/freight.jpg" alt="" sx={{ display: 'block', width: '100%', aspectRatio: '12 / 7', maxHeight: '35vh', objectFit: 'cover', borderBottomLeftRadius: 30, borderBottomRightRadius: 30 }} />
        </Box>
        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            // Reached by Enter in a field, through the hidden submit button at the end of the
            // form. The visible button is of type `button` and calls the same method from its
            // click, so one action does not send the form twice.
            void s.handleLogin();
          }}
          sx={{ p: 3, animation: `${formIn} 975ms ease-out both` }}
        >
          <Typography component="h1" sx={{ color: swatch.white, fontSize: 28, fontWeight: 600 }}>
            {s.isEmailAutoFilled ? 'Welcome Back!' : 'Welcome Back'}
          </Typography>
          <Typography sx={{ color: swatch.whiteA70, fontSize: 16, mb: 3 }}>
            {s.isEmailAutoFilled ? 'Please enter your password to continue.' : 'Login to your account'}
          </Typography>
          <AnimatedInputField hint="Email" type="email" autoComplete="username" icon={<EmailOutlined />} value={s.email} onChange={(v) => s.setEmail(v)} error={s.errors.email} />
          <AnimatedInputField
            hint="Password"
            autoComplete="current-password"
            icon={<LockOutlined />}
            value={s.password}
            onChange={(v) => s.setPassword(v)}
            hidden={!s.isPasswordVisible}
            error={s.errors.password}
            inputRef={passwordRef}
            trailing={
              <IconButton aria-label={s.isPasswordVisible ? 'Hide password' : 'Show password'} onClick={() => s.togglePasswordVisible()} sx={{ color: swatch.whiteA70 }}>
                {s.isPasswordVisible ? <VisibilityOff /> : <Visibility />}
              </IconButton>
            }
          />
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
            {/* The whole row is the box's label, so the touch target is 48 high. */}
            <Box component="label" sx={{ display: 'flex', alignItems: 'center', minHeight: 48, pr: 1, cursor: 'pointer' }}>
              <Checkbox
                checked={s.rememberEmail}
                onChange={(e) => void s.setRememberEmail(e.target.checked)}
                slotProps={{ input: { 'aria-label': 'Remember me' } }}
                sx={{ p: 0, mr: 1, width: 24, height: 24, color: swatch.whiteA70, '&.Mui-checked': { color: swatch.white } }}
              />
              <Typography component="span" sx={{ color: swatch.whiteA70, fontSize: 14, userSelect: 'none' }}>
                Remember me
              </Typography>
            </Box>
            <ButtonBase onClick={() => s.openForgotPassword()} sx={{ color: swatch.white, fontSize: 14, minHeight: 48, px: 1, mr: -1 }}>
              Forgot Password?
            </ButtonBase>
          </Box>
          {s.statusMessage && (
            <Typography role="status" sx={{ color: ERROR_LIGHT, fontSize: 14, my: 2 }}>
              {s.statusMessage}
            </Typography>
          )}
          <Box sx={{ mt: 2 }}>
            <AnimatedLoginButton loading={s.isLoading} onPress={s.isLoading ? undefined : () => void s.handleLogin()} />
          </Box>
          <button type="submit" hidden aria-hidden tabIndex={-1} />
        </Box>
      </Box>
    </Box>
  );
}
