// An item's result: the fluid item's status line, or the Pass, Fail and N/A
// buttons. A fluid item nobody has answered yet reads as unanswered, not "FAIL";
// the N/A button stands for an empty result, so it looks chosen on an untouched item.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import { argbToCss } from '../../../platform/argb';
import { TONE } from './inspection_item_inputs';
import { swatch } from '../../../shared/theme/swatches';
import { operatorPalette } from '../../../shared/theme/palette';

export const FLUID_UNANSWERED = 'Status: Not answered yet';

function ResultButton({ label, selected, tone, icon, onClick }: { label: string; selected: boolean; tone: number; icon: ReactNode; onClick: () => void }) {
  return (
    <Button
      fullWidth
      variant={selected ? 'contained' : 'outlined'}
      aria-pressed={selected}
      startIcon={icon}
      onClick={onClick}
      sx={{
        textTransform: 'none',
        fontWeight: 700,
        py: 1,
        bgcolor: selected ? argbToCss(tone) : swatch.grey96,
        color: selected ? swatch.white : swatch.grey26,
        borderColor: selected ? argbToCss(tone) : swatch.grey88,
        boxShadow: selected ? 2 : 0,
        '&:hover': { bgcolor: selected ? argbToCss(tone) : swatch.grey93, borderColor: selected ? argbToCss(tone) : swatch.grey74 },
      }}
    >
      {label}
    </Button>
  );
}

export interface ItemResultAreaProps {
  itemName: string;
  fluid: boolean;
  /** Whether the item has an answer at all (N/A is one). */
  answered: boolean;
  /** true pass, false fail, null not applicable. */
  result: boolean | null | undefined;
  onPass: () => void;
  onFail: () => void;
  onNotApplicable: () => void;
}

export function ItemResultArea({ itemName, fluid, answered, result, onPass, onFail, onNotApplicable }: ItemResultAreaProps) {
  if (fluid) {
    const tone = !answered ? null : result === true ? TONE.success : TONE.error;
    const colour = tone === null ? operatorPalette.failureText : argbToCss(tone);
    const icon = tone === null ? <HelpOutlineIcon sx={{ color: colour }} fontSize="small" /> : result === true ? <CheckCircleIcon sx={{ color: colour }} fontSize="small" /> : <CancelIcon sx={{ color: colour }} fontSize="small" />;
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }} data-testid="fluid-status">
        {icon}
        <Typography sx={{ fontWeight: 700, fontSize: 14, color: colour }}>{!answered ? FLUID_UNANSWERED : result === true ? 'Status: PASS' : 'Status: FAIL'}</Typography>
        <Typography sx={{ ml: 'auto', fontSize: 12, fontStyle: 'italic', color: operatorPalette.failureText }}>Auto-set by fluid level</Typography>
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }} role="group" aria-label={`Result of ${itemName}`}>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <ResultButton label="Pass" selected={answered && result === true} tone={TONE.success} icon={result === true ? <CheckCircleIcon /> : <CheckCircleOutlineIcon />} onClick={onPass} />
        <ResultButton label="Fail" selected={answered && result === false} tone={TONE.error} icon={<CancelIcon />} onClick={onFail} />
      </Box>
      {/* An empty result reads as N/A here, an untouched item's too; the card's own look tells the two apart. */}
      <ResultButton label="N/A (Not Applicable)" selected={result === null || result === undefined} tone={TONE.warning} icon={<HourglassEmptyIcon />} onClick={onNotApplicable} />
    </Box>
  );
}
