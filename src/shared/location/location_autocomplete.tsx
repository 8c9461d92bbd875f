// Address field suggesting OpenStreetMap places.
import { useLayoutEffect } from 'react';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import { usePageState } from '../page_state';
import { LocationService } from './location_service';
import { PlaceAutocompleteState, type PlaceAutocompleteKind, type PlaceAutocompleteProps } from './place_autocomplete_state';
import { PlaceAutocompleteField } from './place_autocomplete_field';
import type { PlaceLocation } from './place_records';

/**
 * Tells the shared autocomplete how to find places and word them; a chosen row puts the same text
 * in the field as its title shows.
 */
export const locationAutocompleteKind: PlaceAutocompleteKind<PlaceLocation> = {
  search: (q) => LocationService.searchLocations(q),
  title: (p) => p.displayName,
  subtitle: (p) => [p.city, p.state, p.country].join(', '),
  selectionText: (p) => p.displayName,
};

export class LocationAutocompleteState extends PlaceAutocompleteState<PlaceLocation> {
  /**
   * The second parameter lets a caller supply another search or wording while keeping this state
   * class.
   */
  constructor(props: PlaceAutocompleteProps<PlaceLocation>, kind: PlaceAutocompleteKind<PlaceLocation> = locationAutocompleteKind) {
    super(kind, props);
  }
}

export function LocationAutocomplete(props: PlaceAutocompleteProps<PlaceLocation>) {
  const state = usePageState(() => new LocationAutocompleteState(props));
  // Without a dependency list this runs after every render and before the browser paints, so the
  // state works with the newest props.
  useLayoutEffect(() => {
    state.updateProps(props);
  });
  // The index keeps keys distinct when two places share a name: "0:Thika" and "1:Thika".
  return <PlaceAutocompleteField state={state} props={props} icon={<LocationOnIcon color="action" />} rowKey={(p, i) => `${i}:${p.displayName}`} />;
}
