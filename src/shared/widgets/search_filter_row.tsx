// The search box and Filter button above a record list: the button fills green with a count once
// filters are set, and carries a red dot.
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FilterListIcon from '@mui/icons-material/FilterList';
import { ClearableSearchField } from './clearable_search_field';

const GREEN = '#287F38';
const RED = '#B3261E';

export interface SearchFilterRowProps {
  searchText: string;
  hint: string;
  onSearch: (text: string) => void;
  /** How many filters are set; 0 draws the outlined button. */
  filterCount: number;
  onFilter: () => void;
  /** Names the button "<prefix>-filter-button" and its count "<prefix>-filter-count" for tests. */
  testIdPrefix: string;
}

export function SearchFilterRow({ searchText, hint, onSearch, filterCount: count, onFilter, testIdPrefix }: SearchFilterRowProps) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, p: 2, alignItems: 'center' }}>
      <ClearableSearchField value={searchText} hint={hint} onChange={onSearch} sx={{ bgcolor: '#FFFFFF', '& .MuiInputBase-root': { minHeight: 48 } }} />
      <Button
        variant={count > 0 ? 'contained' : 'outlined'}
        onClick={onFilter}
        aria-label={count > 0 ? `Filter, ${count} set` : 'Filter'}
        data-testid={`${testIdPrefix}-filter-button`}
        startIcon={
          <Badge variant="dot" invisible={count === 0} sx={{ '& .MuiBadge-dot': { bgcolor: RED } }}>
            <FilterListIcon />
          </Badge>
        }
        sx={{ minHeight: 48, flexShrink: 0, ...(count > 0 ? { bgcolor: GREEN, color: '#FFFFFF' } : { color: '#424242', borderColor: '#9E9E9E' }) }}
      >
        Filter
        {count > 0 ? (
          <Box component="span" data-testid={`${testIdPrefix}-filter-count`} sx={{ ml: 1, bgcolor: '#FFFFFF', color: GREEN, borderRadius: 10, px: 0.75, fontSize: 12, fontWeight: 700 }}>
            {count}
          </Box>
        ) : null}
      </Button>
    </Box>
  );
}
