// The client of the server's parts inventory: list, read, create, change, delete,
// document uploads and the inventory summary.
import { ApiConstants } from '../../core/api_constants';
import { HttpError, NetworkError, signedInJson, type HttpResponse, type SignedInOptions } from '../../core/http';
import { currentToken } from '../../core/auth_headers';
import { sendWorded, ServiceError, type StatusWords } from '../../core/status_wording';
import { Logger } from '../../core/logging';
import { errorMessage } from '../../core/json';
import type { DeviceFile } from '../../platform/device_file';
import { isMap, textForm, typeFailure, type JsonMap } from '../../core/json_values';
import { Part } from './part';
import { PartAttachment } from './part_attachment';

const log = Logger.get('PartsService');
const TAG = '[PARTS_SERVICE]';
const UPLOAD_TIMEOUT_MS = 30_000;

const AUTH_FAILED = 'Authentication failed - please login again';
const SERVER_ERROR = 'Server error - please try again later';
const NETWORK_ERROR = 'Network connection error - please check your internet connection';
const REQUEST_TIMEOUT = 'Request timeout - please check your connection';
const UPLOAD_TIMEOUT = 'Upload timeout - please check your connection';
const INVALID_DATA = 'Invalid data provided';

export interface PartsSummary {
  totalCount: number;
  lowStockCount: number;
  categories: number;
  locations: number;
}

/** The "detail" of a JSON error body; anything else gives the fallback. */
function detail(e: HttpError, fallback: string): string {
  const body = e.body;
  return isMap(body) && body.detail !== null && body.detail !== undefined ? textForm(body.detail) : fallback;
}

/** "key: message" lines of a 400 answer, joined with ", ". */
export function fieldErrors(e: HttpError): string {
  const body = e.body;
  if (!isMap(body)) return INVALID_DATA;
  const lines: string[] = [];
  for (const [key, value] of Object.entries(body)) {
    if (Array.isArray(value)) for (const item of value) lines.push(`${key}: ${textForm(item, 'null')}`);
    else lines.push(`${key}: ${textForm(value, 'null')}`);
  }
  return lines.length ? lines.join(', ') : INVALID_DATA;
}

function send(url: string, opts: SignedInOptions, words: StatusWords, timeoutText = REQUEST_TIMEOUT): Promise<HttpResponse> {
  return sendWorded(url, { timeoutMs: PartsService.timeoutMs, ...opts }, words, { timeoutText });
}

/** The reading operations word every network failure the same way, a worded time-out included. */
function networkRule(e: unknown): unknown {
  const network = e instanceof NetworkError || (e instanceof ServiceError && e.cause instanceof NetworkError);
  return network ? new ServiceError(NETWORK_ERROR, undefined, { cause: e }) : e;
}

function asMap(v: unknown, what: string): JsonMap {
  if (!isMap(v)) throw typeFailure(what, 'an object', v);
  return v;
}

function partUrl(id: number): string {
  return `${ApiConstants.baseUrl}/kestrane/parts/${id}/`;
}

export interface PartsInventory {
  parts: Part[];
  total: number;
}

interface PartsPage {
  parts: Part[];
  count: number;
  /** The server's address of the next page; null on the last. */
  next: string | null;
}

/** One page of the inventory, the server's count of all parts and where the next page is. */
async function loadPage(url: string): Promise<PartsPage> {
  const res = await send(url, { headers: PartsService.getHeaders() }, (s, e) => (s === 401 ? AUTH_FAILED : s >= 500 ? SERVER_ERROR : detail(e, 'Failed to load parts')));
  let list: unknown;
  let count: number | undefined;
  let next: string | null = null;
  if (Array.isArray(res.data)) list = res.data;
  else if (isMap(res.data)) {
    list = res.data.results;
    if (!Array.isArray(list)) throw typeFailure('results', 'a list', list);
    if (typeof res.data.count === 'number' && Number.isInteger(res.data.count)) count = res.data.count;
    if (typeof res.data.next === 'string' && res.data.next !== '') next = res.data.next;
  } else throw typeFailure('parts', 'a list', res.data);
  const parts = (list as unknown[]).map((e, i) => Part.fromJson(asMap(e, `results[${i}]`)));
  return { parts, count: count ?? parts.length, next };
}

/** The inventory's one page: the first, by part number. */
const INVENTORY_URL = (): string => `${ApiConstants.partsUrl}?page=1&ordering=part_number`;

/** The summary reads the whole inventory in large pages: a few requests for thousands of parts, not one per 20. */
export const SUMMARY_PAGE_SIZE = 500;
const SUMMARY_FIRST_URL = (): string => `${ApiConstants.partsUrl}?page=1&page_size=${SUMMARY_PAGE_SIZE}&ordering=part_number`;

/** Every page, following "next"; an address already read ends the walk, so a looping server cannot hang it. */
async function loadEveryPage(): Promise<Part[]> {
  const seen = new Set<string>();
  const all: Part[] = [];
  let url: string | null = SUMMARY_FIRST_URL();
  while (url !== null && !seen.has(url)) {
    seen.add(url);
    const page: PartsPage = await loadPage(url);
    all.push(...page.parts);
    url = page.next;
  }
  return all;
}

const PICKER_TRUCKS_TIMEOUT_MS = 30_000;

export class PartsService {
  /** From sending to the answer; tests shorten it. */
  static timeoutMs = 15_000;

  /** The JSON headers; the signed-in request path adds the token. */
  static getHeaders(): Record<string, string> {
    return { 'Content-Type': 'application/json', Accept: 'application/json' };
  }

  /** The first page of the inventory, by part number; further pages are not asked for. */
  static async getAllParts(): Promise<Part[]> {
    return (await PartsService.getInventory()).parts;
  }

  /**
   * The inventory's first page, with the inventory's size: the answer's "count" where it gives one (a figure
   * counted from one page's rows would leave out every part past it), else the rows.
   */
  static async getInventory(): Promise<PartsInventory> {
    try {
      const page = await loadPage(INVENTORY_URL());
      return { parts: page.parts, total: page.count };
    } catch (e) {
      log.severe(`${TAG} Error loading parts`, e);
      throw networkRule(e);
    }
  }

  /** The fleet's truck list for the form's vehicle picker, as decoded; null when nobody is signed in (nothing is sent). */
  static async getPickerTrucks(): Promise<unknown> {
    if (!currentToken()) return null;
    const res = await signedInJson(ApiConstants.trucksUrl, { headers: PartsService.getHeaders(), timeoutMs: PICKER_TRUCKS_TIMEOUT_MS });
    return res.data;
  }

  static async getPartById(id: number): Promise<Part> {
    try {
      const res = await send(partUrl(id), { headers: PartsService.getHeaders() }, (s, e) => {
        if (s === 401) return AUTH_FAILED;
        if (s === 404) return 'Part not found';
        if (s >= 500) return SERVER_ERROR;
        return detail(e, 'Failed to load part');
      });
      return Part.fromJson(asMap(res.data, 'part'));
    } catch (e) {
      log.severe(`${TAG} Error loading part ${id}`, e);
      throw networkRule(e);
    }
  }

  static async createPart(part: Part): Promise<Part> {
    try {
      // Any 2xx is the created part: refusing a 200 would make a retry create it twice.
      const res = await send(ApiConstants.partsUrl, { method: 'POST', headers: PartsService.getHeaders(), json: part.toJson() }, (s, e) => {
        if (s === 400) return fieldErrors(e);
        if (s === 401) return AUTH_FAILED;
        return detail(e, 'Failed to create part');
      });
      return Part.fromJson(asMap(res.data, 'part'));
    } catch (e) {
      log.severe(`${TAG} Error creating part`, e);
      throw e;
    }
  }

  static async updatePart(part: Part): Promise<Part> {
    try {
      if (part.id === undefined) throw new Error('Part ID is required for updates');
      const res = await send(partUrl(part.id), { method: 'PATCH', headers: PartsService.getHeaders(), json: part.toJson() }, (s, e) => {
        if (s === 400) return fieldErrors(e);
        if (s === 401) return AUTH_FAILED;
        if (s === 404) return 'Part not found';
        return detail(e, 'Failed to update part');
      });
      return Part.fromJson(asMap(res.data, 'part'));
    } catch (e) {
      log.severe(`${TAG} Error updating part ${part.id}`, e);
      throw e;
    }
  }

  static async deletePart(id: number): Promise<boolean> {
    try {
      await send(partUrl(id), { method: 'DELETE', headers: PartsService.getHeaders() }, (s, e) => {
        if (s === 401) return AUTH_FAILED;
        if (s === 403) return 'You do not have permission to delete this part';
        if (s === 404) return 'Part not found';
        return detail(e, 'Failed to delete part');
      });
      return true;
    } catch (e) {
      log.severe(`${TAG} Error deleting part ${id}`, e);
      throw e;
    }
  }

    /** Sends one file of a part, always as a "DOCUMENT". */
  static async uploadPartAttachment(partId: number, file: DeviceFile, description: string): Promise<PartAttachment> {
    try {
      const bytes = file.bytes as Uint8Array | undefined;
      if (!bytes) throw new Error(`Cannot read file: ${file.uri || file.name}`);
      const headers = PartsService.getHeaders();
      delete headers['Content-Type'];
      const form = new FormData();
      const fileName = file.name.slice(file.name.lastIndexOf('/') + 1);
      form.append('file', new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), fileName);
      form.append('attachment_type', 'DOCUMENT');
      form.append('description', description);
      const res = await send(
        `${partUrl(partId)}attachments/`,
        { method: 'POST', headers, form, timeoutMs: UPLOAD_TIMEOUT_MS },
        (s) => {
          if (s === 401) return 'Authentication required';
          if (s === 403) return 'Permission denied';
          if (s === 404) return 'Part not found';
          return `Failed to upload attachment: ${s}`;
        },
        UPLOAD_TIMEOUT,
      );
      return PartAttachment.fromJson(asMap(res.data, 'attachment'));
    } catch (e) {
      log.severe(`${TAG} Error uploading attachment to part ${partId}`, e);
      throw e;
    }
  }

  /** Inventory figures for the hubs; a failed load raises as the reads do, never zeros. */
  static async getPartsSummary(): Promise<PartsSummary> {
    try {
      // Every page: counted from the first page alone, the totals and low stock would be wrong for a larger inventory.
      const parts = await loadEveryPage();
      return {
        totalCount: parts.length,
        lowStockCount: parts.filter((p) => (p.quantity ?? 0) < 10).length,
        categories: new Set(parts.map((p) => p.category)).size,
        locations: new Set(parts.filter((p) => p.location !== undefined).map((p) => p.location)).size,
      };
    } catch (e) {
      log.warning(`❌ PartsService: Error getting parts summary: ${errorMessage(e)}`);
      throw networkRule(e);
    }
  }
}
