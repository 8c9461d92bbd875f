// The company filter of the drivers list: a dialog route that works on its own
// copy of the filter and answers it only on "Apply".
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControl from '@mui/material/FormControl';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import type { Navigator, RouteHandle } from '../../shared/navigation/navigator';
import { COMPANIES } from './driver_record';

const ALL = '';

function CompanyFilterDialog({ route, initial }: { route: RouteHandle; initial: string | null }) {
  const [company, setCompany] = useState<string>(initial ?? ALL);
  return (
    <Box data-testid="company-filter-dialog" sx={{ width: '90vw', maxWidth: 400, maxHeight: '80vh', boxSizing: 'border-box', p: 2.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 2 }}>
        <Typography component="h2" variant="h6" sx={{ flex: 1, fontWeight: 700, color: '#20374B' }}>
          Filter Options
        </Typography>
        <IconButton aria-label="Close" onClick={() => route.close()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Typography id="company-filter-label" sx={{ fontWeight: 600, mb: 1, color: '#20374B' }}>
        Company:
      </Typography>
      <FormControl fullWidth size="small">
        <Select
          value={company}
          displayEmpty
          onChange={(e) => setCompany(String(e.target.value))}
          labelId="company-filter-label"
          renderValue={(v) => (v === ALL ? 'All Companies' : v)}
        >
          <MenuItem value={ALL}>All Companies</MenuItem>
          {COMPANIES.map((c) => (
            <MenuItem key={c} value={c}>
              {c}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 3 }}>
        <Button onClick={() => setCompany(ALL)} sx={{ color: '#20374B' }}>
          Reset
        </Button>
        <Button variant="contained" onClick={() => route.close({ company: company === ALL ? null : company })} sx={{ bgcolor: '#287F38' }}>
          Apply
        </Button>
      </Box>
    </Box>
  );
}

/** Resolves with the applied filter (null: all companies), or undefined when the dialog was closed without "Apply". */
export async function pickCompany(current: string | null, nav: Navigator | null): Promise<string | null | undefined> {
  if (!nav) return undefined;
  const answer = await nav.showDialog<{ company: string | null }>((route) => <CompanyFilterDialog route={route} initial={current} />);
  return answer ? answer.company : undefined;
}
