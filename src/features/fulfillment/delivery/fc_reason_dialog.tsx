// Asks for a reason before an action; an empty reason is not accepted.
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { Navigator, RouteHandle } from '../../../shared/navigation/navigator';
import { FcTheme } from '../widgets/fc_theme';

/**
 * With destructive set, the confirm button takes the danger colour; left out, it takes the brand
 * colour.
 */
export interface ReasonPrompt {
  title: string;
  prompt: string;
  confirmLabel: string;
  destructive?: boolean;
}

function ReasonDialog({ route, p }: { route: RouteHandle; p: ReasonPrompt }) {
  const [text, setText] = useState('');
  // Validation and the result both use the trimmed text, so spaces and line breaks alone keep the
  // confirm button disabled. The field itself keeps the raw text; trimming that would swallow the
  // space typed between two words.
  const reason = text.trim();
  const colour = p.destructive ? FcTheme.danger : FcTheme.brand;
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700, color: FcTheme.ink }}>{p.title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: FcTheme.body, mb: 1.5 }}>{p.prompt}</Typography>
        <TextField autoFocus fullWidth multiline minRows={2} label="Reason" value={text} onChange={(e) => setText(e.target.value)} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close(null)} sx={{ color: FcTheme.ink, textTransform: 'none' }}>
          Cancel
        </Button>
        <Button variant="contained" disabled={reason === ''} onClick={() => route.close(reason)} sx={{ bgcolor: colour, textTransform: 'none', fontWeight: 700, '&:hover': { bgcolor: colour } }}>
          {p.confirmLabel}
        </Button>
      </DialogActions>
    </>
  );
}

/** The trimmed reason, or null when cancelled or dismissed. */
export async function promptForReason(nav: Navigator, p: ReasonPrompt): Promise<string | null> {
  const r = await nav.showDialog<string | null>((route) => <ReasonDialog route={route} p={p} />, { presentation: { 'aria-label': p.title, fullWidth: true, maxWidth: 'sm' } });
  // The result is checked again here, because a dialog can also end without either button.
  // Whatever is not a string with visible text becomes null, so a caller has one value to test: "
  // Late  " gives "Late", while "   " and undefined both give null.
  return typeof r === 'string' && r.trim() !== '' ? r.trim() : null;
}
