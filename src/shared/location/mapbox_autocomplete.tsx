// Address field suggesting Mapbox places.
import { useLayoutEffect } from 'react';
import PlaceIcon from '@mui/icons-material/Place';
import { usePageState } from '../page_state';
import { MapboxLocationService } from './mapbox_location_service';
import { PlaceAutocompleteState, type PlaceAutocompleteKind, type PlaceAutocompleteProps } from './place_autocomplete_state';
import { PlaceAutocompleteField } from './place_autocomplete_field';
import type { MapboxPlace } from './place_records';

/**
 * Tells the generic autocomplete how to search and word a Mapbox place. The same placeName serves
 * as row title and as the text put into the field.
 */
export const mapboxAutocompleteKind: PlaceAutocompleteKind<MapboxPlace> = {
  search: (q) => MapboxLocationService.searchLocations(q),
  title: (p) => p.placeName,
  // An empty context gives null, not '', so the row has no second line.
  subtitle: (p) => (p.context.length ? p.context.join(', ') : null),
  selectionText: (p) => p.placeName,
};

export class MapboxAutocompleteState extends PlaceAutocompleteState<MapboxPlace> {
  constructor(props: PlaceAutocompleteProps<MapboxPlace>, kind: PlaceAutocompleteKind<MapboxPlace> = mapboxAutocompleteKind) {
    super(kind, props);
  }
}

export function MapboxAutocomplete(props: PlaceAutocompleteProps<MapboxPlace>) {
  const state = usePageState(() => new MapboxAutocompleteState(props));
  // Has no dependency list, so it runs after every render and the long-lived state keeps working
  // with the newest value and callbacks.
  useLayoutEffect(() => {
    state.updateProps(props);
  });
  // The index keeps keys distinct even if two results share an id.
  return <PlaceAutocompleteField state={state} props={props} icon={<PlaceIcon color="action" />} rowKey={(p, i) => `${i}:${p.id}`} />;
}
