// "Below minimum margin": the server's warning, the two figures, and the reason
// that lets the user confirm anyway. A dialog route: its answer is the trimmed reason.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { Navigator, RouteHandle } from '../../../shared/navigation/navigator';
import type { FcMarginWarning } from '../fc_answer';
import { FcTheme, withAlpha } from '../widgets/fc_theme';
import { oneDecimal, overrideReason, REASON_REQUIRED } from './fc_dispatch_texts';
import { swatch } from '../../../shared/theme/swatches';

/**
 * The value is already a percentage and is only rounded for display: 12.34 is drawn as "12.3%" and
 * 15 as "15.0%". The equal flex share keeps the two figures the same width side by side.
 */
function MarginFigure({ value, caption, color }: { value: number; caption: string; color: string }) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      <Typography sx={{ fontSize: 28, fontWeight: 800, color, lineHeight: 1.2 }}>{`${oneDecimal(value)}%`}</Typography>
      <Typography sx={{ fontSize: 13, color: FcTheme.muted }}>{caption}</Typography>
    </Box>
  );
}

/**
 * Nothing is sent from here: the dialog only closes its route, with the trimmed reason or with
 * undefined from Cancel, and whoever awaits the route acts on it. The typed text is local state,
 * so it survives a refused attempt.
 */
function MarginOverrideDialog({ route, warning }: { route: RouteHandle; warning: FcMarginWarning }) {
  const [text, setText] = useState('');
  const [error, setError] = useState(false);
  const confirm = () => {
    // "  short haul  " becomes "short haul" and closes the route; "   " becomes undefined, which
    // raises the error and leaves the dialog open.
    const reason = overrideReason(text);
    if (reason === undefined) setError(true);
    else route.close(reason);
  };
  // Either figure may be undefined, and the panel is drawn only when both are present. The test is
  // against undefined, not truthiness, so a computed margin of 0 still shows as "0.0%".
  const { computedMarginPct: computed, minimumPct: minimum } = warning;
  return (
    <Box sx={{ p: 3, minWidth: 300 }}>
      <Typography id="fc-margin-title" variant="h6" sx={{ fontSize: 18, fontWeight: 700, color: FcTheme.ink, mb: 1 }}>
        Below minimum margin
      </Typography>
      <Typography sx={{ color: FcTheme.body, mb: 2 }}>{warning.message}</Typography>
      {computed !== undefined && minimum !== undefined ? (
        <Box role="group" aria-label="Margin" sx={{ display: 'flex', gap: 2, p: 1.5, mb: 2, borderRadius: '12px', bgcolor: withAlpha(FcTheme.warning, 0.08) }}>
          <MarginFigure value={computed} caption="This trip" color={FcTheme.danger} />
          <MarginFigure value={minimum} caption="Minimum" color={FcTheme.ink} />
        </Box>
      ) : null}
      <TextField
        autoFocus
        fullWidth
        multiline
        maxRows={2}
        label="Reason for overriding"
        value={text}
        onChange={(e) => {
          setText(e.target.value);
          // Any edit clears the error, even one that leaves the text blank; the blank check runs
          // again on the next press.
          if (error) setError(false);
        }}
        error={error}
        helperText={error ? REASON_REQUIRED : undefined}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <Button onClick={() => route.close(undefined)} sx={{ color: FcTheme.body, textTransform: 'none' }}>
          Cancel
        </Button>
        <Button variant="contained" onClick={confirm} sx={{ bgcolor: swatch.orange33, color: swatch.white, textTransform: 'none', fontWeight: 700, '&:hover': { bgcolor: FcTheme.caution } }}>
          Confirm anyway
        </Button>
      </Box>
    </Box>
  );
}

/** The trimmed reason, or undefined when cancelled or dismissed by a tap outside. */
export async function askMarginOverride(nav: Navigator, warning: FcMarginWarning): Promise<string | undefined> {
  const r = await nav.showDialog<string>((route) => <MarginOverrideDialog route={route} warning={warning} />, {
    dismissible: true,
    presentation: { 'aria-labelledby': 'fc-margin-title' },
  });
  // Any answer that is not a string counts as a cancel. Trimming again leaves a good reason
  // unchanged and turns a blank one into undefined, so callers need to test only for undefined.
  return typeof r === 'string' ? overrideReason(r) : undefined;
}
