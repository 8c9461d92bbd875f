// The list screens' search box with its own clear button. Every edit goes out at
// once with the whole text; clearing reports ''.
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { SxProps, Theme } from '@mui/material/styles';
import type { KitPalette } from '../theme/palette';
import { usePalette } from '../theme/palette_context';

export interface ClearableSearchFieldProps {
  value: string;
  /** Shown while empty; also the field's accessible name. */
  hint: string;
  onChange: (text: string) => void;
  /** The field's own look; white by default. */
  sx?: SxProps<Theme>;
  /** "plain": a white rounded box without an outline, for a search set on a coloured header band. */
  look?: 'outlined' | 'plain';
  palette?: KitPalette;
}

export function ClearableSearchField({ value, hint, onChange, sx, look = 'outlined', palette }: ClearableSearchFieldProps) {
  const p = usePalette(palette);
  const base: SxProps<Theme> =
    look === 'plain'
      ? {
          bgcolor: p.surface,
          borderRadius: '12px',
          '& .MuiInputBase-root': { minHeight: 44, borderRadius: '12px', color: p.ink },
          '& .MuiOutlinedInput-notchedOutline': { border: 'none' },
          '& .MuiInputAdornment-root svg': { color: p.faint },
          '& input::placeholder': { color: p.faint, opacity: 1 },
        }
      : { bgcolor: p.surface };
  return (
    <TextField
      fullWidth
      size="small"
      value={value}
      placeholder={hint}
      onChange={(e) => onChange(e.target.value)}
      sx={[base, ...(Array.isArray(sx) ? sx : [sx])] as SxProps<Theme>}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon aria-hidden />
            </InputAdornment>
          ),
          endAdornment:
            value !== '' ? (
              <InputAdornment position="end">
                <IconButton aria-label="Clear search" size="small" onClick={() => onChange('')}>
                  <ClearIcon fontSize="small" />
                </IconButton>
              </InputAdornment>
            ) : null,
        },
        // Not type "search": its own clear mark would stand beside ours.
        htmlInput: { 'aria-label': hint, enterKeyHint: 'search' },
      }}
    />
  );
}
