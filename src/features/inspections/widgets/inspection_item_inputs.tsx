// The own-input blocks of an inspection item card: the fluid-level choice and
// the seven input kinds. Stateless: the page state holds every value.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CheckBoxOutlinedIcon from '@mui/icons-material/CheckBoxOutlined';
import ListIcon from '@mui/icons-material/List';
import NumbersIcon from '@mui/icons-material/Numbers';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import TextFieldsIcon from '@mui/icons-material/TextFields';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import { argbToCss } from '../../../platform/argb';
import { FluidLevel } from '../fluid_level';
import type { InspectionItem } from '../inspection_template';
import type { InputKind } from '../inspection_run_page_state';
import { PickerProvider, MobileDatePicker } from '../../../shared/widgets/date_pickers';
import { swatch } from '../../../shared/theme/swatches';
import { operatorPalette } from '../../../shared/theme/palette';

/**
 * Colours are ARGB numbers whose leading ff means opaque. They stay numbers so that argbToCss can
 * produce both the solid colour and faint tints of it, such as the 0.06 background in Block.
 */
export const TONE = { success: 0xff017165, warning: 0xff8a5300, error: 0xffb3261e, info: 0xff1d4ed8, neutral: 0xff344b61 } as const;
export const CYAN = 0xff00707a;

/**
 * Both limits belong to the better side: a fraction of 0.49 is error, 0.5 is already warning, 0.74
 * is still warning and 0.75 is success. The colour depends on the fraction alone, while the
 * verdict wording follows level.passes, so a change to one does not move the other.
 */
export function levelTone(level: FluidLevel): number {
  return level.fraction < 0.5 ? TONE.error : level.fraction < 0.75 ? TONE.warning : TONE.success;
}

/**
 * The frame shared by all the blocks, with border and background tinted from one colour. A null
 * label leaves out the whole header row, icon included; the checkbox uses that because its own
 * label already names the item.
 */
function Block({ icon, label, color, children }: { icon: ReactNode; label: string | null; color: number; children: ReactNode }) {
  return (
    <Box sx={{ bgcolor: argbToCss(color, 0.06), border: `1px solid ${argbToCss(color, 0.25)}`, borderRadius: 2, p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {label !== null && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: argbToCss(color) }}>
          {icon}
          <Typography sx={{ color: 'inherit', fontWeight: 600, fontSize: 14 }}>{label}</Typography>
        </Box>
      )}
      {children}
    </Box>
  );
}

export interface FluidLevelBlockProps {
  itemName: string;
  /**
   * Null means nothing has been chosen: the select shows its placeholder and the verdict below it
   * is left out.
   */
  level: FluidLevel | null;
  onChoose: (level: FluidLevel) => void;
}

/**
 * The select works with level names as strings and turns them back into FluidLevel objects through
 * byName. displayEmpty is needed for the placeholder, since otherwise renderValue would not be
 * called for the empty value. In the menu the fraction is shown as a rounded percentage, so 0.75
 * reads 75%.
 */
export function FluidLevelBlock({ itemName, level, onChoose }: FluidLevelBlockProps) {
  // A grey border stands for "no choice yet"; after a choice the border takes the level's tone and
  // doubles in width.
  const border = level ? argbToCss(levelTone(level)) : swatch.grey74;
  return (
    <Block icon={<WaterDropIcon fontSize="small" />} label="Select Fluid Level" color={CYAN}>
      <Select
        size="small"
        displayEmpty
        value={level?.name ?? ''}
        onChange={(e) => {
          // The event carries only the name. A name that byName does not find is dropped, so
          // onChoose is called with a real level or not at all.
          const l = FluidLevel.byName(e.target.value);
          if (l) onChoose(l);
        }}
        inputProps={{ 'aria-label': `Fluid level of ${itemName}` }}
        renderValue={(v) => (v ? (FluidLevel.byName(v)?.measuredValue ?? '') : <Typography sx={{ color: operatorPalette.failureText }}>Choose fluid level...</Typography>)}
        sx={{ bgcolor: swatch.white, '& fieldset': { borderColor: `${border} !important`, borderWidth: level ? 2 : 1 } }}
      >
        {FluidLevel.values.map((l) => (
          <MenuItem key={l.name} value={l.name} sx={{ gap: 1.5 }}>
            <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: argbToCss(levelTone(l)) }} />
            <Box sx={{ flex: 1 }}>
              <Typography>{l.measuredValue}</Typography>
              {!l.passes && <Typography sx={{ fontSize: 12, color: argbToCss(TONE.error) }}>Will FAIL item</Typography>}
            </Box>
            <Typography sx={{ fontSize: 13, color: operatorPalette.failureText }}>{`${Math.round(l.fraction * 100)}%`}</Typography>
          </MenuItem>
        ))}
      </Select>
      {level && (
        <Box
          data-testid="fluid-level-verdict"
          sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1, borderRadius: 1.5, bgcolor: argbToCss(levelTone(level), 0.1), color: argbToCss(levelTone(level)) }}
        >
          {level.passes ? <CheckCircleIcon fontSize="small" /> : <WarningAmberIcon fontSize="small" />}
          <Box sx={{ '& .MuiTypography-root': { color: 'inherit' } }}>
            <Typography sx={{ fontWeight: 700, fontSize: 13 }}>{level.passes ? 'Acceptable Level' : 'Needs Attention'}</Typography>
            <Typography sx={{ fontSize: 12 }}>{level.passes ? 'Fluid level is within acceptable range' : 'Fluid level requires immediate attention'}</Typography>
          </Box>
        </Box>
      )}
    </Block>
  );
}

/**
 * One set of props serves all the kinds, so value is unknown and each case below checks its type
 * before use. A value of the wrong type is shown as no value instead of being converted.
 */
export interface CustomInputBlockProps {
  item: InspectionItem;
  kind: InputKind;
  value: unknown;
  color: number;
  /**
   * What is passed depends on the kind: a string for dropdown, radio, text, textarea and number, a
   * Date for date, a boolean for checkbox, and a number from 1 to 5 for rating.
   */
  onChange: (value: unknown) => void;
}

/**
 * Day first, without leading zeros and in local time. getMonth counts from 0, hence the + 1: new
 * Date(2024, 0, 5) gives 5/1/2024.
 */
function dayText(d: Date): string {
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

/** The text and number fields keep their own text while shown (a restored value is not put back in them). */
function OwnTextField({ item, kind, onChange }: { item: InspectionItem; kind: 'text' | 'textarea' | 'number'; onChange: (text: string) => void }) {
  // Starts empty on each mount and is never filled from the parent's value, so the field's text
  // lives only as long as the component stays mounted.
  const [text, setText] = useState('');
  // Only a textarea gets several lines, fixed at 3 rows; for the other kinds rows must stay
  // undefined.
  const many = kind === 'textarea';
  return (
    <TextField
      size="small"
      fullWidth
      multiline={many}
      rows={many ? 3 : undefined}
      value={text}
      placeholder={kind === 'number' ? 'Enter number...' : `Enter ${item.name.toLowerCase()}...`}
      onChange={(e) => {
        // Both calls are needed: the first keeps the controlled field showing what was typed, the
        // second passes it to the page.
        setText(e.target.value);
        // The raw text goes out for numbers too: typing 12.5 reports the string '12.5'. The
        // decimal inputMode merely suggests a keyboard and does no parsing, so the receiver has to
        // convert.
        onChange(e.target.value);
      }}
      slotProps={{ htmlInput: { 'aria-label': `${item.name} value`, inputMode: kind === 'number' ? 'decimal' : 'text' } }}
      sx={{ bgcolor: swatch.white }}
    />
  );
}

export function CustomInputBlock({ item, kind, value, color, onChange }: CustomInputBlockProps) {
  // The picker states serve only the date case, but hooks must run in the same order on each
  // render, so they stand before the switch. Moving them into the case would break React if the
  // kind changed.
  const [pickerOpen, setPickerOpen] = useState(false);
  // The day being chosen while the picker is open; stored only when accepted.
  const [draft, setDraft] = useState<Date | null>(null);
  switch (kind) {
    // The value falls back to the empty string so that the select stays controlled and shows its
    // placeholder. Each option's text is its key, its value and its label at once, so the options
    // of an item must differ from one another; missing options give an empty menu.
    case 'dropdown':
      return (
        <Block icon={<ListIcon fontSize="small" />} label="Select Option" color={color}>
          <Select
            size="small"
            displayEmpty
            value={typeof value === 'string' ? value : ''}
            onChange={(e) => onChange(e.target.value)}
            inputProps={{ 'aria-label': `${item.name} option` }}
            renderValue={(v) => (v ? String(v) : <Typography sx={{ color: operatorPalette.failureText }}>Choose an option...</Typography>)}
            sx={{ bgcolor: swatch.white }}
          >
            {(item.options ?? []).map((o) => (
              <MenuItem key={o} value={o}>
                {o}
              </MenuItem>
            ))}
          </Select>
        </Block>
      );
    // The two kinds share one block, and passing kind on is what lets OwnTextField choose between
    // a single line and three rows.
    case 'text':
    case 'textarea':
      return (
        <Block icon={<TextFieldsIcon fontSize="small" />} label="Text Input" color={color}>
          <OwnTextField item={item} kind={kind} onChange={onChange} />
        </Block>
      );
    case 'number':
      return (
        <Block icon={<NumbersIcon fontSize="small" />} label="Numeric Input" color={color}>
          <OwnTextField item={item} kind="number" onChange={onChange} />
        </Block>
      );
    case 'date': {
      // Only a real Date counts; a date held as a string would show "Select date..." here.
      const date = value instanceof Date ? value : null;
      // The button is the visible control and the picker's own text field is hidden, so the dialog
      // opens through pickerOpen alone. It shows the draft first, then the stored date; with
      // neither, today is the reference day.
      return (
        <Block icon={<CalendarTodayIcon fontSize="small" />} label="Date Selection" color={color}>
          <ButtonBase
            onClick={() => setPickerOpen(true)}
            aria-label={`${item.name}: ${date ? dayText(date) : 'Select date...'}`}
            sx={{ justifyContent: 'flex-start', gap: 1, p: 1.25, borderRadius: 1, border: `1px solid ${swatch.grey74}`, bgcolor: swatch.white }}
          >
            <CalendarTodayIcon fontSize="small" sx={{ color: operatorPalette.failureText }} />
            <Typography sx={{ color: date ? swatch.grey13 : operatorPalette.failureText }}>{date ? dayText(date) : 'Select date...'}</Typography>
          </ButtonBase>
          <PickerProvider>
            <MobileDatePicker
              open={pickerOpen}
              onClose={() => {
                setPickerOpen(false);
                // Dropping the draft makes the picker fall back to the stored date. With 5/3/2024
                // stored and 9/3/2024 tapped but cancelled, the next opening shows 5/3/2024 again.
                setDraft(null);
              }}
              value={draft ?? date}
              onChange={(d) => setDraft(d instanceof Date ? d : null)}
              referenceDate={date ?? new Date()}
              minDate={new Date(2000, 0, 1)}
              maxDate={new Date(2100, 0, 1)}
              onAccept={(d) => {
                // An invalid date is still an instance of Date, its time being NaN, so both checks
                // are needed. Null and invalid dates are never reported.
                if (d instanceof Date && !Number.isNaN(d.getTime())) onChange(d);
              }}
              slotProps={{ textField: { sx: { display: 'none' } } }}
            />
          </PickerProvider>
        </Block>
      );
    }
    // Comparing with true makes an unset value an unticked box and keeps the checkbox controlled
    // from the first render.
    case 'checkbox':
      return (
        <Block icon={<CheckBoxOutlinedIcon fontSize="small" />} label={null} color={color}>
          <FormControlLabel control={<Checkbox checked={value === true} onChange={(e) => onChange(e.target.checked)} />} label={item.name} />
        </Block>
      );
    // An empty string instead of undefined keeps the group controlled while nothing is chosen. As
    // in the dropdown, each option's text doubles as key and value.
    case 'radio':
      return (
        <Block icon={<RadioButtonCheckedIcon fontSize="small" />} label="Select one option:" color={color}>
          <RadioGroup value={typeof value === 'string' ? value : ''} onChange={(e) => onChange(e.target.value)} aria-label={`${item.name} choice`}>
            {(item.options ?? []).map((o) => (
              <FormControlLabel key={o} value={o} control={<Radio size="small" />} label={o} />
            ))}
          </RadioGroup>
        </Block>
      );
    case 'rating': {
      // Anything but a number counts as 0, which leaves all five stars hollow. With 3, stars 1 to
      // 3 are filled and marked as pressed; a click reports that star's own number, whatever the
      // rating was before.
      const v = typeof value === 'number' ? value : 0;
      return (
        <Block icon={<StarIcon fontSize="small" />} label="Rate this item:" color={color}>
          <Box sx={{ display: 'flex' }} role="group" aria-label={`${item.name} rating`}>
            {[1, 2, 3, 4, 5].map((n) => (
              <IconButton key={n} aria-label={`${n} star${n > 1 ? 's' : ''}`} aria-pressed={n <= v} onClick={() => onChange(n)} sx={{ color: swatch.orange35 }}>
                {n <= v ? <StarIcon /> : <StarBorderIcon />}
              </IconButton>
            ))}
          </Box>
        </Block>
      );
    }
  }
}
