// The transport partners on the server: the whole list, the server-side
// search, and one partner's record.
import { ApiConstants } from '../../core/api_constants';
import { DecodeError, DEFAULT_TIMEOUT_MS, signedInJson, withQuery } from '../../core/http';
import { isMap, type JsonMap } from '../../core/json';
import { compareNewestFirst, detailsId, keyOf, textOrNull } from './driver_record';
import { recordHeaders, recordUrl, type RecordAnswer } from '../../shared/record_loader';
import { fetchRecord } from './record_service';

export const PARTNER_PAGE_SIZES = [5, 10, 25, 50] as const;

/** A bare list, or the "results" of an object (none when absent); an answer in another form is a DecodeError. */
export function partnersFromAnswer(data: unknown): JsonMap[] {
  if (Array.isArray(data)) return data.filter(isMap);
  if (isMap(data)) {
    const results = data.results;
    if (results === undefined || results === null) return [];
    if (!Array.isArray(results)) throw new DecodeError(200, '', 'The partners answer holds no list.');
    return results.filter(isMap);
  }
  // null, a number or a text is no partners answer: a failure, never an empty list.
  throw new DecodeError(200, '', 'The partners answer was not understood.');
}

export function sortPartners(list: readonly JsonMap[]): JsonMap[] {
  return [...list].sort((a, b) => compareNewestFirst(a, b, 'partner'));
}

/** The list's address: "search" as typed (not trimmed), only for a search. */
export function partnersListUrl(search: string | null): string {
  return withQuery(ApiConstants.partnersUrl, [['search', search]]);
}

export class PartnerService {
  /** All partners newest first (null), or the server's matches for a search text. */
  static async fetchPartners(search: string | null = null): Promise<JsonMap[]> {
    const res = await signedInJson(partnersListUrl(search), { headers: await recordHeaders(), timeoutMs: DEFAULT_TIMEOUT_MS });
    return sortPartners(partnersFromAnswer(res.data));
  }

  static partnerUrl(id: number): string {
    return recordUrl(ApiConstants.partnersUrl, id);
  }

  static fetchPartner(id: number): Promise<RecordAnswer> {
    return fetchRecord(PartnerService.partnerUrl(id));
  }
}

/** First letter of "name" upper-cased; "N" without one. */
export function partnerLetter(p: JsonMap): string {
  return typeof p.name === 'string' && p.name !== '' ? p.name.charAt(0).toUpperCase() : 'N';
}

/** A partner as the partners list shows it. */
export class PartnerRecord {
  private constructor(
    /** The id as sent, the row's key; null without one. */
    readonly key: string | null,
    /** The id handed to the details screen: 0 for a row without a whole-number one. */
    readonly detailsId: number,
    readonly name: string | null,
    readonly email: string | null,
    readonly phone: string | null,
    readonly address: string | null,
    /** First letter of a text name upper-cased; "N" without one. */
    readonly letter: string,
  ) {
    Object.freeze(this);
  }

  /** Any key missing or of the wrong kind takes its default; a value that is no object is a partner of defaults. */
  static fromJson(json: unknown): PartnerRecord {
    const p: JsonMap = isMap(json) ? json : {};
    return new PartnerRecord(keyOf(p.id), detailsId(p), textOrNull(p.name), textOrNull(p.email), textOrNull(p.phone), textOrNull(p.address), partnerLetter(p));
  }
}
