// The list screens' search box with its own clear button. Every edit goes out at
// once with the whole text; clearing reports ''.
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { SxProps, Theme } from '@mui/material/styles';

export interface ClearableSearchFieldProps {
  value: string;
  /** Shown while empty; also the field's accessible name. */
  hint: string;
  onChange: (text: string) => void;
  /** The field's own look; white by default. */
  sx?: SxProps<Theme>;
}

export function ClearableSearchField({ value, hint, onChange, sx = { bgcolor: '#FFFFFF' } }: ClearableSearchFieldProps) {
  return (
    <TextField
      fullWidth
      size="small"
      value={value}
      placeholder={hint}
      onChange={(e) => onChange(e.target.value)}
      sx={sx}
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
