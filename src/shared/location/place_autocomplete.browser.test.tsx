/*
 * Runs the two address fields and the device-location lookup in a real browser against a local
 * server whose address the test setup injects. The hook before each test points both place
 * searches at that server. Typing, key presses and clicks then go through the rendered fields, and
 * assertions wait for the debounce and the answer to show up on the page. Shared settings such as
 * the search timeout must be put back after a test, since they outlive the rendered form.
 */
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { commands, page, userEvent } from 'vitest/browser';
import { cleanup, render } from '@testing-library/react';
import { NavigationService } from '../navigation/navigation_service';
import { ConfigStore } from '../../core/config';
import { Preferences } from '../../platform/preferences';
import { LocationAutocomplete } from './location_autocomplete';
import { LocationService } from './location_service';
import { MapboxAutocomplete } from './mapbox_autocomplete';
import type { MapboxPlace, PlaceLocation } from './place_records';
import { PlaceSearch } from './place_search_service';

const base = inject('standinUrl');

beforeEach(async () => {
  await Preferences.initMemory(null);
  ConfigStore.loadFromMap({
    PLACES_SEARCH_URL: `${base}/places/nominatim`,
    MAPBOX_BASE_URL: `${base}/places/mapbox`,
    MAPBOX_ACCESS_TOKEN: 'browser-test-token',
  });
});
afterEach(() => {
  cleanup();
  // Undoes the shortened limit of the stalled-search test, which would otherwise stay in force for
  // later tests.
  PlaceSearch.timeoutMs = 15_000;
});

/**
 * Holds the text of both fields, as a real form would, because the fields are controlled and show
 * only what comes back through value. Both report a chosen place to the same callback.
 */
function Form({ onPlace }: { onPlace: (p: PlaceLocation | MapboxPlace) => void }) {
  const [origin, setOrigin] = useState('');
  const [source, setSource] = useState('');
  return (
    <form>
      <LocationAutocomplete value={origin} onChange={setOrigin} labelText="Origin Location*" onLocationSelected={onPlace} />
      <div style={{ height: 24 }} />
      <MapboxAutocomplete value={source} onChange={setSource} labelText="Source Location*" onLocationSelected={onPlace} />
    </form>
  );
}

describe('place autocomplete in a browser', () => {
  it('finds a gazetteer place while typing and fills the field with the tapped suggestion', async () => {
    const picked: Array<PlaceLocation | MapboxPlace> = [];
    render(<Form onPlace={(p) => picked.push(p)} />);
    const field = page.getByRole('textbox', { name: 'Origin Location*' });
    // Typed in lower case on purpose: the match ignores case, and the bold part keeps the title's
    // own spelling, "Mom".
    await userEvent.type(field, 'mom');
    const option = page.getByRole('option', { name: /Mombasa, Mombasa County, Kenya/ });
    await expect.element(option).toBeVisible();
    // The typed text is in bold inside the title.
    expect(option.element().querySelector('b')?.textContent).toBe('Mom');
    await userEvent.click(option);
    await expect.element(field).toHaveValue('Mombasa, Mombasa County, Kenya');
    // One click must report one place, even though it also changes the text and takes the focus
    // away.
    expect(picked).toHaveLength(1);
    expect(page.getByRole('option').elements()).toHaveLength(0);
    // Choosing a suggestion blurs the field, so the focus must have moved elsewhere.
    expect(document.activeElement).not.toBe(field.element());
  });

  it('picks a Mapbox place with the arrow keys and Enter', async () => {
    const picked: Array<PlaceLocation | MapboxPlace> = [];
    render(<Form onPlace={(p) => picked.push(p)} />);
    const field = page.getByRole('textbox', { name: 'Source Location*' });
    // Two characters are enough to start a search; a single one is not.
    await userEvent.type(field, 'Ar');
    await expect.element(page.getByRole('option', { name: /Arusha, Arusha Region, Tanzania/ })).toBeVisible();
    // Nothing is highlighted at first, so one ArrowDown reaches the first row and Enter takes it.
    await userEvent.keyboard('{ArrowDown}{Enter}');
    await expect.element(field).toHaveValue('Arusha, Arusha Region, Tanzania');
    expect((picked[0] as MapboxPlace).latitude).toBe(-3.3869);
  });

  it('gives up a stalled search: the spinner stops and the failure is shown', async () => {
    // The limit of 400 ms runs out well before the 3000 ms delay set below, so the search must
    // fail by timeout and not by a late answer.
    PlaceSearch.timeoutMs = 400;
    // Empties the shared message area so that the final check cannot match a message left by an
    // earlier test.
    NavigationService.messageArea.clear();
    await commands.standinFault({ path: '/places/nominatim/search', delayMs: 3000 });
    render(<Form onPlace={() => undefined} />);
    await userEvent.type(page.getByRole('textbox', { name: 'Origin Location*' }), 'Nak');
    // The spinner has to be seen first; otherwise its absence on the next line could be true
    // before the search even began.
    await expect.element(page.getByTestId('place-search-progress')).toBeVisible();
    await expect.element(page.getByTestId('place-search-progress')).not.toBeInTheDocument();
    expect(NavigationService.messageArea.current?.message).toBe('Exception: Error searching locations: TimeoutException: The request timed out.');
  });

  it('says so when nothing matches', async () => {
    render(<Form onPlace={() => undefined} />);
    await userEvent.type(page.getByRole('textbox', { name: 'Origin Location*' }), 'Atlantis');
    await expect.element(page.getByText('No suggestions found')).toBeVisible();
  });
});

describe('device location in a browser', () => {
  it('reads the position the browser gives and words its address through the reverse lookup', async () => {
    // Covers two steps in one call: reading the coordinates and turning them into an address.
    const loc = await LocationService.getCurrentLocation();
    expect(loc?.address).toBe('Nairobi, Nairobi County, Kenya');
    expect([loc?.latitude, loc?.longitude]).toEqual([-1.2864, 36.8172]);
    // The position must also have been stored by that call, since nothing here saves it
    // explicitly.
    expect((await LocationService.getStoredCurrentLocation())?.address).toBe('Nairobi, Nairobi County, Kenya');
  });
});
