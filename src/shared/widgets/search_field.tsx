// The one-line search box of the lists. It reports every edit at once with the
// whole text, untrimmed; callers that want a pause after typing add it themselves.
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import SearchIcon from '@mui/icons-material/Search';

export interface SearchFieldProps {
  /** The query text the caller holds. */
  value: string;
  onChanged: (text: string) => void;
  /** Shown while empty; also the field's accessible name. */
  hint: string;
  /** Takes the keyboard when shown (a field the user just opened). */
  autoFocus?: boolean;
}

export function SearchField({ value, onChanged, hint, autoFocus = false }: SearchFieldProps) {
  return (
    <TextField
      fullWidth
      autoFocus={autoFocus}
      variant="outlined"
      value={value}
      placeholder={hint}
      onChange={(e) => onChanged(e.target.value)}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon aria-hidden />
            </InputAdornment>
          ),
          sx: { borderRadius: '4px' },
        },
        htmlInput: { 'aria-label': hint, type: 'search', enterKeyHint: 'search' },
      }}
    />
  );
}
