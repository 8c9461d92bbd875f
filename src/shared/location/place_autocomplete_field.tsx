// The view of an address field with floating place suggestions.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { CircularProgress, InputAdornment, List, ListItemButton, ListItemText, Paper, Popper, TextField, Typography } from '@mui/material';
import type { PlaceAutocompleteProps, PlaceAutocompleteState } from './place_autocomplete_state';

export interface PlaceAutocompleteFieldProps<T> {
  /**
   * Outlives single renders and holds what the box shows: suggestions, highlight, loading and
   * visibility.
   */
  state: PlaceAutocompleteState<T>;
  /** This render's props; the state gets them only after the render. */
  props: PlaceAutocompleteProps<T>;
  icon: ReactNode;
  /** Key of a suggestion row. */
  rowKey(place: T, index: number): string;
}

/**
 * Draws the field and its floating box from the state and forwards browser events to it;
 * searching, debouncing and the choice of a place are left to the state. Text and error come from
 * this render's props, so typing is not shown one render late.
 */
export function PlaceAutocompleteField<T>({ state, props, icon, rowKey }: PlaceAutocompleteFieldProps<T>) {
  // Kept in React state and not in a ref, because the box can open only after a further render
  // that knows the element.
  const [anchor, setAnchor] = useState<HTMLDivElement | null>(null);
  const inputRef = useRef<HTMLInputElement | null>(null);
  // Remembers whether the field had the focus before the press. The pointer event comes before the
  // focus event, so a first tap stores false and its click is ignored; a tap in an already focused
  // field stores true and searches again. Without it a first tap would search twice.
  const focusedAtPress = useRef(false);
  // Holds back the validator's message until the user has typed in the field or left it.
  const [touched, setTouched] = useState(false);

  useLayoutEffect(() => {
    // Looks up the input when called, so the state can drop the focus without knowing the DOM.
    state.setBlurField(() => inputRef.current?.blur());
  }, [state]);

  // Any errorText other than undefined wins, null included: null shows no error even if the
  // validator would report one. With undefined, the validator decides once the field was touched.
  const error = props.errorText !== undefined ? props.errorText : touched ? (props.validator?.(props.value) ?? null) : null;
  const content = state.boxContent;
  // The box needs permission from the state, something to show and an element to hang on;
  // 'nothing' keeps it closed instead of drawing an empty frame.
  const open = state.boxShown && content !== 'nothing' && !!anchor;

  // The box stays below the field because flipping is off. When the field is scrolled out of view,
  // the hide modifier marks the popper and the style makes it invisible and deaf to the pointer.
  // Its width is measured from the field on each render.
  return (
    <>
      <TextField
        ref={setAnchor}
        inputRef={inputRef}
        fullWidth
        label={props.labelText}
        value={props.value}
        error={!!error}
        helperText={error ?? undefined}
        onChange={(e) => {
          setTouched(true);
          props.onChange(e.target.value);
          // Receives the text as an argument, because props.value in this render is still the text
          // before the keystroke.
          state.onTextChanged(e.target.value);
        }}
        onPointerDown={() => {
          focusedAtPress.current = state.hasFocus;
        }}
        onClick={() => {
          // The first tap is the focus gain, which searches already.
          if (focusedAtPress.current) state.onTap();
        }}
        onFocus={() => state.onFocus()}
        onBlur={() => {
          // Leaving the field untouched also counts, so a required field left empty shows its
          // error.
          setTouched(true);
          state.onBlur();
        }}
        onKeyDown={(e) => {
          // The browser's own action is stopped only for keys the state used. Enter on a
          // highlighted row therefore does not submit a surrounding form, while Enter with no
          // highlight keeps its normal effect.
          if (state.onKeyDown(e.key)) e.preventDefault();
        }}
        sx={{ '& .MuiOutlinedInput-root': { borderRadius: '8px' } }}
        slotProps={{
          input: {
            endAdornment: (
              <InputAdornment position="end">
                {state.loading ? <CircularProgress size={20} data-testid="place-search-progress" /> : icon}
              </InputAdornment>
            ),
          },
        }}
      />
      <Popper
        open={open}
        anchorEl={anchor}
        placement="bottom-start"
        modifiers={[
          { name: 'offset', options: { offset: [0, 5] } },
          { name: 'flip', enabled: false },
          { name: 'hide', enabled: true },
        ]}
        sx={{ zIndex: 1300, '&[data-popper-reference-hidden]': { visibility: 'hidden', pointerEvents: 'none' } }}
        style={{ width: anchor?.getBoundingClientRect().width }}
      >
        <Paper
          elevation={4}
          sx={{ borderRadius: '8px', overflow: 'hidden' }}
          // Keeps the focus in the field while a row is pressed.
          onMouseDown={(e) => e.preventDefault()}
        >
          {content === 'loading' && (
            <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
              <CircularProgress size={24} />
            </div>
          )}
          {content === 'empty' && (
            <Typography sx={{ p: 2 }} color="text.secondary">
              No suggestions found
            </Typography>
          )}
          {content === 'list' && (
            // The list itself is the listbox, so its rows are its options (not list items of a list).
            <List dense disablePadding role="listbox" aria-label={`${props.labelText} suggestions`} sx={{ maxHeight: 200, overflowY: 'auto' }}>
              {state.suggestions.map((place, i) => {
                // Null means no second line; it is turned into undefined for the list text below.
                const subtitle = state.kind.subtitle(place);
                // Both the visible and the accessible selection follow highlightedIndex, so -1
                // marks no row.
                return (
                  <ListItemButton key={rowKey(place, i)} dense selected={i === state.highlightedIndex} role="option" aria-selected={i === state.highlightedIndex} onClick={() => state.select(place)}>
                    <ListItemText
                      primary={state.titleSpans(place).map((s, j) => (s.bold ? <b key={j} style={{ fontWeight: 700 }}>{s.text}</b> : <span key={j}>{s.text}</span>))}
                      secondary={subtitle ?? undefined}
                      slotProps={{ primary: { noWrap: true }, secondary: { noWrap: true } }}
                    />
                  </ListItemButton>
                );
              })}
            </List>
          )}
        </Paper>
      </Popper>
    </>
  );
}
