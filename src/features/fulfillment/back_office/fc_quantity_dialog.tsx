// The received-quantity dialog: a checked number, the error kept under the field.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { Navigator, RouteHandle } from '../../../shared/navigation/navigator';
import { FcTheme } from '../widgets/fc_theme';
import { checkQuantity } from './fc_returns_page_state';

/**
 * Closes its route with the checked number, or with undefined on Cancel. Typing clears the error,
 * so a message never stands under text it was not given for.
 */
function QuantityDialog({ route, prompt }: { route: RouteHandle; prompt: string }) {
  const [text, setText] = useState('');
  const [error, setError] = useState<string | undefined>();
  // Runs on form submit, so Enter and the Record button take the same path.
  const submit = () => {
    // The result holds either an error or a value. An error leaves the dialog open with the text
    // intact, and only a value closes it.
    const c = checkQuantity(text);
    if ('error' in c) setError(c.error);
    else route.close(c.value);
  };
  return (
    <Box component="form" onSubmit={(e) => { e.preventDefault(); submit(); }} sx={{ width: '90vw', maxWidth: 400, boxSizing: 'border-box', p: 3 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20, color: FcTheme.ink, mb: 1.5 }}>Received at FC</Typography>
      <TextField
        autoFocus fullWidth label={prompt} value={text} inputMode="decimal"
        onChange={(e) => { setText(e.target.value); setError(undefined); }}
        error={error !== undefined} helperText={error}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 3 }}>
        <Button onClick={() => route.close(undefined)} sx={{ minHeight: 44, color: FcTheme.ink }}>Cancel</Button>
        <Button type="submit" variant="contained" disabled={text.trim() === ''} sx={{ minHeight: 44, bgcolor: FcTheme.brand }}>Record</Button>
      </Box>
    </Box>
  );
}

/**
 * Opens the dialog and waits for its route to close. The typeof test turns any other result into
 * undefined, the caller's sign for a cancel, and lets a quantity of 0 through, which a truthiness
 * test would lose.
 */
export async function askReceivedQuantity(nav: Navigator, prompt: string): Promise<number | undefined> {
  const v = await nav.showDialog<number | undefined>((route) => <QuantityDialog route={route} prompt={prompt} />, { dismissible: true });
  return typeof v === 'number' ? v : undefined;
}
