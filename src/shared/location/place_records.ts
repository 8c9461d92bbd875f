// The records of the two place searches, read from the services' answers and
// written to the on-device caches.

type Json = Record<string, unknown>;

/**
 * Anything but a string becomes the empty string, so a missing or oddly typed field never fails a
 * whole record. Callers can therefore chain results with ||.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * Arrays and null also have typeof 'object', so they are ruled out by hand; the empty object lets
 * callers read properties without a null check.
 */
function obj(v: unknown): Json {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : {};
}

/** A number as given, a decimal text parsed; missing gives 0. A text that is no number is an error. */
export function readDegrees(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string') {
    // Number('') is 0, which would pass off a blank text as a real coordinate; mapping it to NaN
    // makes it throw below like 'north' does.
    const n = v.trim() === '' ? NaN : Number(v);
    if (!Number.isFinite(n)) throw new Error(`Invalid number "${v}".`);
    return n;
  }
  return 0;
}

/** One place of the OpenStreetMap search. */
export class PlaceLocation {
  constructor(
    readonly displayName: string,
    readonly city: string,
    readonly state: string,
    readonly country: string,
    readonly lat: number,
    readonly lon: number,
  ) {}

  static fromJson(json: Json): PlaceLocation {
    const address = obj(json.address);
    // The || skips empty texts as well as missing ones, so { city: '', town: 'Thika' } gives
    // Thika.
    const city = text(address.city) || text(address.town) || text(address.village);
    return new PlaceLocation(text(json.display_name), city, text(address.state), text(address.country), readDegrees(json.lat), readDegrees(json.lon));
  }

  toJson(): Json {
    return {
      display_name: this.displayName,
      address: { city: this.city, state: this.state, country: this.country },
      lat: this.lat,
      lon: this.lon,
    };
  }
}

function coordinate(list: unknown, i: number): number | undefined {
  // A list too short for the index gives undefined, not an error, and the caller turns that into
  // 0. An element that is a text goes through readDegrees and can still throw.
  if (!Array.isArray(list) || list.length <= i) return undefined;
  return readDegrees(list[i]);
}

/** One feature of the Mapbox geocoding answer. */
export class MapboxPlace {
  constructor(
    readonly id: string,
    readonly text: string,
    readonly placeName: string,
    readonly place: string | null,
    readonly region: string | null,
    readonly country: string | null,
    readonly latitude: number,
    readonly longitude: number,
    readonly context: string[],
  ) {}

  static fromJson(json: Json): MapboxPlace {
    // Entries that are no objects become empty ones here, so the loop and the subtitle texts below
    // can read them without a check.
    const entries = Array.isArray(json.context) ? json.context.map(obj) : [];
    let place: string | null = null;
    let region: string | null = null;
    let country: string | null = null;
    for (const e of entries) {
      // An entry without an id or text must not overwrite a value found earlier. An empty text is
      // still a string, so it does replace one.
      if (typeof e.id !== 'string' || typeof e.text !== 'string') continue;
      if (e.id.startsWith('place.')) place = e.text;
      else if (e.id.startsWith('region.')) region = e.text;
      else if (e.id.startsWith('country.')) country = e.text;
    }
    // Any array counts as a center, even an empty one; geometry is consulted only when center is
    // no array.
    const center = Array.isArray(json.center) ? json.center : undefined;
    const coords = center ?? obj(json.geometry).coordinates;
    return new MapboxPlace(
      text(json.id),
      text(json.text),
      text(json.place_name),
      place,
      region,
      country,
      coordinate(coords, 1) ?? 0,
      coordinate(coords, 0) ?? 0,
      entries.map((e) => text(e.text)).filter((t) => t !== ''),
    );
  }

  /**
   * The ids only need the prefixes that fromJson looks for. Context texts of other kinds are not
   * written, so a record read back can hold a shorter context than the first one.
   */
  toJson(): Json {
    const context: Json[] = [];
    if (this.place !== null) context.push({ id: 'place.dummy', text: this.place });
    if (this.region !== null) context.push({ id: 'region.dummy', text: this.region });
    if (this.country !== null) context.push({ id: 'country.dummy', text: this.country });
    // Longitude goes first, matching the indexes fromJson reads; swapping them would exchange the
    // two values on each trip through the written form.
    return { id: this.id, text: this.text, place_name: this.placeName, center: [this.longitude, this.latitude], context };
  }
}
