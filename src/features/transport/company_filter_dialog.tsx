// The one-choice filter dialogs of the transport lists (the drivers' company,
// the customers' status): a dialog route that works on its own copy of the
// filter and answers it only on "Apply".
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControl from '@mui/material/FormControl';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import type { Navigator, RouteHandle } from '../../shared/navigation/navigator';
import { COMPANIES } from './driver_record';
import { operatorPalette } from '../../shared/theme/palette';

const ALL = '';

export interface OptionFilter {
  testId: string;
  /** "Company:", "Status:" */
  label: string;
  /** The entry for no filter: "All Companies", "All Status". */
  allLabel: string;
  /** Shown while the choice is none of the entries: "Select Company", "Select Status". */
  hint: string;
  options: readonly string[];
}

function OptionFilterDialog({ route, initial, filter }: { route: RouteHandle; initial: string | null; filter: OptionFilter }) {
  const [value, setValue] = useState<string>(initial ?? ALL);
  const labelId = `${filter.testId}-label`;
  return (
    <Box data-testid={filter.testId} sx={{ width: 'calc(100vw - 64px)', maxWidth: 400, maxHeight: '80vh', boxSizing: 'border-box', p: 2.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 2 }}>
        <DialogTitle sx={{ flex: 1, p: 0, fontWeight: 700, color: operatorPalette.ink }}>
          Filter Options
        </DialogTitle>
        <IconButton aria-label="Close" onClick={() => route.close()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Typography id={labelId} sx={{ fontWeight: 600, mb: 1, color: operatorPalette.ink }}>
        {filter.label}
      </Typography>
      <FormControl fullWidth size="small">
        <Select value={value} displayEmpty onChange={(e) => setValue(String(e.target.value))} labelId={labelId} renderValue={(v) => (v === ALL ? filter.allLabel : filter.options.includes(v) ? v : filter.hint)}>
          <MenuItem value={ALL}>{filter.allLabel}</MenuItem>
          {filter.options.map((c) => (
            <MenuItem key={c} value={c}>
              {c}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 3 }}>
        <Button onClick={() => setValue(ALL)} sx={{ color: operatorPalette.ink }}>
          Reset
        </Button>
        <Button variant="contained" onClick={() => route.close({ value: value === ALL ? null : value })} sx={{ bgcolor: operatorPalette.brand }}>
          Apply
        </Button>
      </Box>
    </Box>
  );
}

/** Resolves with the applied filter (null: all), or undefined when the dialog was closed without "Apply". */
export async function pickOption(filter: OptionFilter, current: string | null, nav: Navigator | null): Promise<string | null | undefined> {
  if (!nav) return undefined;
  const answer = await nav.showDialog<{ value: string | null }>((route) => <OptionFilterDialog route={route} initial={current} filter={filter} />);
  return answer ? answer.value : undefined;
}

const COMPANY_FILTER: OptionFilter = { testId: 'company-filter-dialog', label: 'Company:', allLabel: 'All Companies', hint: 'Select Company', options: COMPANIES };

export function pickCompany(current: string | null, nav: Navigator | null): Promise<string | null | undefined> {
  return pickOption(COMPANY_FILTER, current, nav);
}
