/*
 * Checks how raw search answers become place records, and how those records survive being written
 * and read again. Small hand-made JSON objects go into fromJson and the resulting fields are
 * compared, so no service or cache takes part. The first group covers the OpenStreetMap shape with
 * its nested address, the second the Mapbox shape with its longitude-first coordinates and context
 * list. Both groups end in a round trip, which ties what toJson writes to what fromJson accepts.
 */
import { describe, expect, it } from 'vitest';
import { MapboxPlace, PlaceLocation } from './place_records';

describe('PlaceLocation.fromJson', () => {
  it.each([
    ['text coordinates', { lat: '-1.2921', lon: '36.8219' }, -1.2921, 36.8219],
    ['number coordinates', { lat: -1.2921, lon: 36.8219 }, -1.2921, 36.8219],
    ['missing coordinates', {}, 0, 0],
  ])('reads %s', (_n, json, lat, lon) => {
    const p = PlaceLocation.fromJson(json);
    expect([p.lat, p.lon]).toEqual([lat, lon]);
  });

  it('rejects a coordinate text that is no number', () => {
    expect(() => PlaceLocation.fromJson({ lat: 'north' })).toThrow(/Invalid number/);
  });

  // The first case fills all three parts, so it proves the ranking and not only that a city is
  // read.
  it.each([
    ['city', { city: 'Nairobi', town: 'T', village: 'V' }, 'Nairobi'],
    ['town when no city', { town: 'Thika', village: 'V' }, 'Thika'],
    ['village last', { village: 'Namanga' }, 'Namanga'],
    ['empty when none', {}, ''],
  ])('takes the %s', (_n, address, city) => {
    expect(PlaceLocation.fromJson({ display_name: 'x', address }).city).toBe(city);
  });

  it('reads an element without "address" with empty parts, and round-trips its written form', () => {
    const bare = PlaceLocation.fromJson({ display_name: 'Nairobi, Kenya', lat: '-1.29', lon: '36.82' });
    expect([bare.city, bare.state, bare.country]).toEqual(['', '', '']);
    // The written form differs from this input: the town goes out under city and the text latitude
    // as a number. Reading it back still gives an equal record, because city is looked at first.
    const full = PlaceLocation.fromJson({ display_name: 'Kisumu', address: { town: 'Kisumu', state: 'Kisumu County', country: 'Kenya' }, lat: '-0.09', lon: 34.77 });
    expect(full.toJson()).toEqual({ display_name: 'Kisumu', address: { city: 'Kisumu', state: 'Kisumu County', country: 'Kenya' }, lat: -0.09, lon: 34.77 });
    expect(PlaceLocation.fromJson(full.toJson())).toEqual(full);
  });
});

describe('MapboxPlace.fromJson', () => {
  // Pairs are longitude first, so [36.8, -1.3] must come out as latitude -1.3 and longitude 36.8.
  // The first case also carries a geometry of [1, 2], which must lose to center.
  it.each([
    ['center', { center: [36.8, -1.3], geometry: { coordinates: [1, 2] } }, -1.3, 36.8],
    ['geometry when no center', { geometry: { coordinates: [36.8, -1.3] } }, -1.3, 36.8],
    ['zeros when neither', {}, 0, 0],
  ])('takes the coordinates from %s', (_n, json, lat, lon) => {
    const p = MapboxPlace.fromJson(json);
    expect([p.latitude, p.longitude]).toEqual([lat, lon]);
  });

  it('applies the context rule: kinds by id prefix, later replaces earlier, incomplete entries skipped', () => {
    const p = MapboxPlace.fromJson({
      id: 'poi.1',
      text: 'Depot',
      place_name: 'Depot, Nairobi, Kenya',
      context: [
        { id: 'place.1', text: 'Nairobi' },
        { id: 'region.1', text: 'First Region' },
        { id: 'region.2', text: 'Nairobi County' },
        { id: 'postcode.1', text: '' },
        { text: 'No id' },
        { id: 'country.1' },
        { id: 'country.2', text: 'Kenya' },
      ],
    });
    expect([p.place, p.region, p.country]).toEqual(['Nairobi', 'Nairobi County', 'Kenya']);
    // Every entry's text counts for the subtitle, empty ones dropped.
    expect(p.context).toEqual(['Nairobi', 'First Region', 'Nairobi County', 'No id', 'Kenya']);
  });

  it('round-trips through its written form with place, region and country as the context', () => {
    const p = MapboxPlace.fromJson({
      id: 'place.9',
      text: 'Thika',
      place_name: 'Thika, Kiambu County, Kenya',
      center: [37.0833, -1.0333],
      context: [{ id: 'region.5', text: 'Kiambu County' }, { id: 'country.3', text: 'Kenya' }, { id: 'district.1', text: 'Extra' }],
    });
    const back = MapboxPlace.fromJson(p.toJson());
    expect(back.placeName).toBe('Thika, Kiambu County, Kenya');
    expect([back.latitude, back.longitude]).toEqual([-1.0333, 37.0833]);
    // The feature's own id, place.9, does not fill place; only context entries do. The district
    // entry is gone from the context because toJson writes just the three known kinds.
    expect([back.place, back.region, back.country]).toEqual([null, 'Kiambu County', 'Kenya']);
    expect(back.context).toEqual(['Kiambu County', 'Kenya']);
  });
});
