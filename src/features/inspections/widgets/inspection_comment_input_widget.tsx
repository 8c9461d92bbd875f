// The comment field at the foot of an inspection item card. Stateless: the
// page owns the text and the validation flag and rebuilds this on each change.
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import CommentIcon from '@mui/icons-material/Comment';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { RequirementBand } from './requirement_band';
import { argbToCss } from '../../../platform/argb';
import type { InspectionItem } from '../inspection_template';
import { WARNING_COLOR } from './inspection_photo_attachment_state';
import { swatch } from '../../../shared/theme/swatches';

export const COMMENT_HINT_REQUIRED = 'Comment required for all inspection items...';
export const COMMENT_HINT_OPTIONAL = 'Add comments or notes for this inspection item...';

const GREY = swatch.grey62;

export interface InspectionCommentInputWidgetProps {
  item: InspectionItem;
  /** Set once the item is answered in any way: Pass, Fail, N/A, a fluid level or its own input. */
  isCommentRequired: boolean;
  commentText: string;
  /** Set by the page when it has found this comment invalid; cleared when the text changes. */
  showValidationError: boolean;
  onCommentChanged: (itemId: string, text: string) => void;
  /** The page's wording of what is wrong with a comment ("" when nothing is). */
  validationMessageFor: (text: string) => string;
}

export function InspectionCommentInputWidget(props: InspectionCommentInputWidgetProps) {
  const { item, isCommentRequired: required, commentText, showValidationError, onCommentChanged, validationMessageFor } = props;
  const itemId = String(item.id);
  const message = showValidationError ? validationMessageFor(commentText) : '';
  const showBand = showValidationError && message !== '';
  const missing = required && commentText.trim() === '';
  const tone = showBand ? argbToCss(WARNING_COLOR) : missing ? argbToCss(WARNING_COLOR, 0.6) : GREY;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {showBand && (
        <RequirementBand testId="comment-validation-band" color={WARNING_COLOR} icon={<WarningAmberIcon />} message={message} />
      )}
      <TextField
        fullWidth
        multiline
        rows={3}
        value={commentText}
        placeholder={required ? COMMENT_HINT_REQUIRED : COMMENT_HINT_OPTIONAL}
        onChange={(e) => onCommentChanged(itemId, e.target.value)}
        data-testid="comment-field"
        data-tone={showBand ? 'warning' : missing ? 'warning-faint' : 'neutral'}
        slotProps={{
          htmlInput: { 'aria-label': 'Comment', 'aria-required': required, 'aria-invalid': showBand },
          input: {
            startAdornment: (
              <InputAdornment position="start" sx={{ alignSelf: 'flex-start', mt: 1.25 }}>
                <CommentIcon sx={{ fontSize: 20, color: tone }} />
              </InputAdornment>
            ),
          },
        }}
        sx={{
          '& .MuiOutlinedInput-root': {
            alignItems: 'flex-start',
            '& fieldset': { borderColor: tone, borderWidth: showBand ? 2 : 1 },
            '&:hover fieldset': { borderColor: tone },
            '&.Mui-focused fieldset': { borderColor: showBand || missing ? argbToCss(WARNING_COLOR) : undefined, borderWidth: 2 },
          },
          '& textarea::placeholder': { color: tone, opacity: 1 },
        }}
      />
    </Box>
  );
}
