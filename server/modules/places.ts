// Place search and reverse geocoding in the shapes of the OpenStreetMap
// Nominatim and Mapbox geocoding services, over a small gazetteer of the
// operator's region. Mounted at the root so the paths mimic the services.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { StandInModule } from '../core/types';

/**
 * One known place, with coordinates in decimal degrees. Both answer formats are built from these
 * fields, so a change here reaches both services.
 */
interface GazetteerPlace {
  name: string;
  /** County or region. */
  region: string;
  country: string;
  /**
   * Kept in lower case as Nominatim returns it; the Mapbox region code converts it to upper case.
   */
  countryCode: string;
  lat: number;
  lon: number;
  /**
   * Also serves as the key of the place's name in a Nominatim address, and sets its rank and
   * importance.
   */
  kind: 'city' | 'town' | 'village';
}

const KE = { country: 'Kenya', countryCode: 'ke' };
const UG = { country: 'Uganda', countryCode: 'ug' };
const TZ = { country: 'Tanzania', countryCode: 'tz' };
const RW = { country: 'Rwanda', countryCode: 'rw' };

/**
 * Position matters: ids in both formats come from the index, so inserting or moving a row changes
 * the ids of those after it, while adding at the end keeps them. Nairobi at index 0 has place_id
 * 100000 and Mombasa 100001. Array order also settles equal search ranks and equal distances.
 */
export const GAZETTEER: readonly GazetteerPlace[] = [
  { name: 'Nairobi', region: 'Nairobi County', ...KE, lat: -1.2921, lon: 36.8219, kind: 'city' },
  { name: 'Mombasa', region: 'Mombasa County', ...KE, lat: -4.0435, lon: 39.6682, kind: 'city' },
  { name: 'Kisumu', region: 'Kisumu County', ...KE, lat: -0.0917, lon: 34.768, kind: 'city' },
  { name: 'Nakuru', region: 'Nakuru County', ...KE, lat: -0.3072, lon: 36.08, kind: 'city' },
  { name: 'Eldoret', region: 'Uasin Gishu County', ...KE, lat: 0.5143, lon: 35.2698, kind: 'city' },
  { name: 'Thika', region: 'Kiambu County', ...KE, lat: -1.0333, lon: 37.0833, kind: 'town' },
  { name: 'Malindi', region: 'Kilifi County', ...KE, lat: -3.2175, lon: 40.1191, kind: 'town' },
  { name: 'Naivasha', region: 'Nakuru County', ...KE, lat: -0.7167, lon: 36.4333, kind: 'town' },
  { name: 'Machakos', region: 'Machakos County', ...KE, lat: -1.5177, lon: 37.2634, kind: 'town' },
  { name: 'Kitale', region: 'Trans-Nzoia County', ...KE, lat: 1.0167, lon: 35.0, kind: 'town' },
  { name: 'Garissa', region: 'Garissa County', ...KE, lat: -0.4569, lon: 39.6583, kind: 'town' },
  { name: 'Kakamega', region: 'Kakamega County', ...KE, lat: 0.2833, lon: 34.75, kind: 'town' },
  { name: 'Nyeri', region: 'Nyeri County', ...KE, lat: -0.4201, lon: 36.9476, kind: 'town' },
  { name: 'Meru', region: 'Meru County', ...KE, lat: 0.0463, lon: 37.6559, kind: 'town' },
  { name: 'Embu', region: 'Embu County', ...KE, lat: -0.5388, lon: 37.4596, kind: 'town' },
  { name: 'Voi', region: 'Taita-Taveta County', ...KE, lat: -3.3961, lon: 38.5561, kind: 'town' },
  { name: 'Kericho', region: 'Kericho County', ...KE, lat: -0.3677, lon: 35.2831, kind: 'town' },
  { name: 'Namanga', region: 'Kajiado County', ...KE, lat: -2.5436, lon: 36.7908, kind: 'village' },
  { name: 'Busia', region: 'Busia County', ...KE, lat: 0.4608, lon: 34.1115, kind: 'town' },
  { name: 'Malaba', region: 'Busia County', ...KE, lat: 0.6362, lon: 34.2825, kind: 'village' },
  { name: 'Lamu', region: 'Lamu County', ...KE, lat: -2.2717, lon: 40.902, kind: 'town' },
  { name: 'Athi River', region: 'Machakos County', ...KE, lat: -1.4563, lon: 36.9785, kind: 'town' },
  { name: 'Kampala', region: 'Central Region', ...UG, lat: 0.3476, lon: 32.5825, kind: 'city' },
  { name: 'Jinja', region: 'Eastern Region', ...UG, lat: 0.4244, lon: 33.2041, kind: 'city' },
  { name: 'Entebbe', region: 'Central Region', ...UG, lat: 0.0512, lon: 32.4637, kind: 'town' },
  { name: 'Tororo', region: 'Eastern Region', ...UG, lat: 0.6929, lon: 34.181, kind: 'town' },
  { name: 'Dar es Salaam', region: 'Dar es Salaam Region', ...TZ, lat: -6.7924, lon: 39.2083, kind: 'city' },
  { name: 'Arusha', region: 'Arusha Region', ...TZ, lat: -3.3869, lon: 36.683, kind: 'city' },
  { name: 'Moshi', region: 'Kilimanjaro Region', ...TZ, lat: -3.3348, lon: 37.3404, kind: 'town' },
  { name: 'Tanga', region: 'Tanga Region', ...TZ, lat: -5.0689, lon: 39.0988, kind: 'city' },
  { name: 'Dodoma', region: 'Dodoma Region', ...TZ, lat: -6.163, lon: 35.7516, kind: 'city' },
  { name: 'Mwanza', region: 'Mwanza Region', ...TZ, lat: -2.5164, lon: 32.9175, kind: 'city' },
  { name: 'Kigali', region: 'Kigali City', ...RW, lat: -1.9441, lon: 30.0619, kind: 'city' },
];

const LICENCE = 'Data © OpenStreetMap contributors, ODbL 1.0. https://osm.org/copyright';
/** Beyond this distance in degrees a reverse lookup finds nothing. */
const REVERSE_RADIUS_DEG = 0.5;

/**
 * Used as the answered label and as the text that is searched, so a query can hit the region or
 * country too: "Nairobi, Nairobi County, Kenya".
 */
function displayName(p: GazetteerPlace): string {
  return `${p.name}, ${p.region}, ${p.country}`;
}

function matches(q: string): GazetteerPlace[] {
  const needle = q.trim().toLowerCase();
  // A blank query must stop here, because every string includes the empty string and the whole
  // gazetteer would match.
  if (!needle) return [];
  // filter returns a new array, so the in-place sort below leaves GAZETTEER and its index-based
  // ids alone. The sort key is 0 for a name that starts with the query and 1 otherwise, and ties
  // keep gazetteer order. "ki" gives Kisumu, Kitale, Kigali, then Thika, Malindi and Moshi, which
  // match by region.
  const hits = GAZETTEER.filter((p) => displayName(p).toLowerCase().includes(needle));
  // Names that start with the query first, as the services rank them.
  return hits.sort((a, b) => Number(!a.name.toLowerCase().startsWith(needle)) - Number(!b.name.toLowerCase().startsWith(needle)));
}

/**
 * Takes latitude first, unlike Mapbox coordinates, and measures every place in turn. Returns null
 * when the closest lies outside the radius.
 */
function nearest(lat: number, lon: number): GazetteerPlace | null {
  let best: GazetteerPlace | null = null;
  let bestD = Infinity;
  for (const p of GAZETTEER) {
    // Plain distance in degrees, not kilometres. The point -1.3, 36.8 is about 0.023 from Nairobi,
    // well within the 0.5 limit.
    const d = Math.hypot(p.lat - lat, p.lon - lon);
    // The strict comparison keeps the earlier place on a tie, and a NaN distance can't replace the
    // starting Infinity.
    if (d < bestD) {
      best = p;
      bestD = d;
    }
  }
  return bestD <= REVERSE_RADIUS_DEG ? best : null;
}

/**
 * Reads a limit from query text. Missing, zero, negative, fractional or non-numeric values give
 * the default, and larger ones are cut to max: with 10 and 40, "100" becomes 40 and "2.5" becomes
 * 10.
 */
function limitOf(v: unknown, dflt: number, max: number): number {
  const n = Number(v);
  return Number.isInteger(n) && n > 0 ? Math.min(n, max) : dflt;
}

/**
 * indexOf compares by identity, so p must be the gazetteer's own object; a copy would give -1 and
 * the id 99999.
 */
function placeId(p: GazetteerPlace): number {
  return 100000 + GAZETTEER.indexOf(p);
}

/**
 * The key for the name varies with the kind: Nairobi comes out under city, Thika under town and
 * Namanga under village.
 */
function nominatimAddress(p: GazetteerPlace): Record<string, string> {
  return { [p.kind]: p.name, state: p.region, country: p.country, country_code: p.countryCode };
}

/**
 * Builds one Nominatim result. The bounding box reaches 0.1 degree each way, as texts in the order
 * south, north, west, east, which differs from the Mapbox box.
 */
function nominatimPlace(p: GazetteerPlace, withAddress: boolean): Record<string, unknown> {
  const out: Record<string, unknown> = {
    place_id: placeId(p),
    licence: LICENCE,
    osm_type: 'node',
    osm_id: 2000000 + GAZETTEER.indexOf(p),
    // The service gives coordinates as texts.
    lat: String(p.lat),
    lon: String(p.lon),
    class: 'place',
    type: p.kind,
    place_rank: p.kind === 'city' ? 16 : p.kind === 'town' ? 18 : 19,
    importance: p.kind === 'city' ? 0.6 : 0.4,
    addresstype: p.kind,
    name: p.name,
    display_name: displayName(p),
    boundingbox: [String(p.lat - 0.1), String(p.lat + 0.1), String(p.lon - 0.1), String(p.lon + 0.1)],
  };
  // Without the flag the address key is absent altogether, not null.
  if (withAddress) out.address = nominatimAddress(p);
  return out;
}

/**
 * Builds one Mapbox feature. Coordinates are numbers with longitude first, and the box runs west,
 * south, east, north.
 */
function mapboxFeature(p: GazetteerPlace): Record<string, unknown> {
  // One index feeds all the ids: Mombasa at 1 gets place.3001, region.4001 and country.5001.
  // Region and country ids therefore belong to the place, and two Kenyan towns carry different
  // country ids.
  const i = GAZETTEER.indexOf(p);
  return {
    id: `place.${3000 + i}`,
    type: 'Feature',
    place_type: ['place'],
    relevance: 1,
    properties: { wikidata: `Q${9000 + i}` },
    text: p.name,
    place_name: displayName(p),
    bbox: [p.lon - 0.1, p.lat - 0.1, p.lon + 0.1, p.lat + 0.1],
    center: [p.lon, p.lat],
    geometry: { type: 'Point', coordinates: [p.lon, p.lat] },
    context: [
      { id: `region.${4000 + i}`, short_code: `${p.countryCode.toUpperCase()}-${i}`, wikidata: `Q${8000 + i}`, text: p.region },
      { id: `country.${5000 + i}`, short_code: p.countryCode, wikidata: `Q${7000 + i}`, text: p.country },
    ],
  };
}

const ATTRIBUTION = 'NOTICE: © Mapbox and its suppliers. All rights reserved.';

// Both services answer browsers from any origin.
function cors(reply: FastifyReply): FastifyReply {
  // Returns the reply so that status and body can be chained. Error answers go through it as well,
  // or a browser page from another origin couldn't read them.
  return reply.header('access-control-allow-origin', '*');
}

export const placesModule: StandInModule = {
  name: 'places',
  scope: 'root',
  register(app: FastifyInstance) {
    app.get('/places/nominatim/search', async (req, reply) => {
      const q = req.query as Record<string, string | undefined>;
      const withAddress = q.addressdetails === '1';
      // A missing q becomes an empty text and yields an empty list. The cut comes after ranking,
      // so a small limit keeps names that start with the query.
      const list = matches(q.q ?? '').slice(0, limitOf(q.limit, 10, 40)).map((p) => nominatimPlace(p, withAddress));
      return cors(reply).send(list);
    });

    app.get('/places/nominatim/reverse', async (req, reply) => {
      const q = req.query as Record<string, string | undefined>;
      const lat = Number(q.lat);
      const lon = Number(q.lon);
      // Checked before the lookup because NaN would find no place, and a malformed request would
      // then look like a valid point with nothing nearby.
      if (q.lat === undefined || q.lon === undefined || !Number.isFinite(lat) || !Number.isFinite(lon)) {
        return cors(reply).code(400).send({ error: { code: 400, message: 'Parameter lat/lon missing or invalid.' } });
      }
      const p = nearest(lat, lon);
      // The service answers 200 with an error object when nothing is near.
      if (!p) return cors(reply).send({ error: 'Unable to geocode' });
      // Reverse answers carry the address whether or not addressdetails was sent, so it is added
      // here and the builder's own flag stays false.
      return cors(reply).send({ ...nominatimPlace(p, false), address: nominatimAddress(p) });
    });

    app.get('/places/mapbox/geocoding/v5/mapbox.places/:query', async (req, reply) => {
      const raw = (req.params as { query: string }).query;
      const q = req.query as Record<string, string | undefined>;
      // The suffix is checked before the token, so a path without .json answers 404 even when no
      // token was sent.
      if (!raw.endsWith('.json')) return cors(reply).code(404).send({ message: 'Not Found' });
      if (!q.access_token) return cors(reply).code(401).send({ message: 'Not Authorized - No Token' });
      const text = raw.slice(0, -'.json'.length);
      // Limits text searches only; a coordinate lookup gives one feature at most.
      const limit = limitOf(q.limit, 5, 10);
      // Only two plain decimal numbers around a comma count as coordinates, so "36.8219,-1.2921"
      // is a reverse lookup while "Nairobi, Kenya" is searched as text.
      const coords = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
      let features: GazetteerPlace[];
      if (coords) {
        // Reverse: "{longitude},{latitude}".
        const p = nearest(Number(coords[2]), Number(coords[1]));
        // No place nearby gives an empty features list with status 200, unlike the Nominatim error
        // object.
        features = p ? [p] : [];
      } else {
        features = matches(text).slice(0, limit);
      }
      // The query is echoed as it was understood: two numbers, longitude first, for coordinates,
      // or lower-case words for text, so "Athi River" becomes athi and river.
      return cors(reply).send({
        type: 'FeatureCollection',
        query: coords ? [Number(coords[1]), Number(coords[2])] : text.toLowerCase().split(/\s+/).filter(Boolean),
        features: features.map(mapboxFeature),
        attribution: ATTRIBUTION,
      });
    });
  },
};
