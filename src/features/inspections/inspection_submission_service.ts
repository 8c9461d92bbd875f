// Sending a performed inspection: compliance checks, result records, and the
// upload as JSON (no photos) or as one multipart form (photos shrunk first).
import { AccountService } from '../../core/account_service';
import type { Me } from '../../core/me';
import { signedInRequest } from '../../core/http';
import { DecodeError, HttpError, NetworkError } from '../../core/errors';
import { Logger } from '../../core/logging';
import type { DeviceFile } from '../../platform/device_file';
import { FluidLevel } from './fluid_level';
import { ImageShrink } from './image_shrink';
import type { InspectionItem, InspectionTemplate } from './inspection_template';
import { baseUrl, jsonHeaders, signedInUser } from '../fleet/kestrane_request';
import { textForm } from '../../core/json_values';
import { errorMessage } from '../../core/json';

const log = Logger.get('InspectionSubmissionService');

export type InspectionSubmissionErrorType = 'authentication' | 'network' | 'timeout' | 'validation' | 'server' | 'noResults' | 'unknown';

/**
 * Leaves out 'validation' because userFriendlyMessage builds that text itself. The Record type
 * makes the compiler demand a text here for each other error type that is added.
 */
const USER_TEXT: Record<Exclude<InspectionSubmissionErrorType, 'validation'>, string> = {
  authentication: 'Your session has expired. Please log in again and try submitting the inspection.',
  network: 'Unable to connect to the server. Please connect to a stable internet connection and try again.',
  timeout: 'The request took too long to complete. Please connect to a stable internet connection and try again.',
  server: "We're experiencing technical difficulties. Please try again in a few moments.",
  noResults: 'No inspection results to submit. Please complete at least one inspection item.',
  unknown: 'Something went wrong while submitting the inspection. Please try again.',
};
const VALIDATION_FALLBACK = 'Some inspection data is incomplete or invalid. Please review your entries and try again.';

/**
 * Texts stored in a failure's message. Through userFriendlyMessage a user sees just the validation
 * ones; for the other error types USER_TEXT takes their place.
 */
const MSG = {
  tokenMissing: 'Authentication token not found. Please log in again.',
  tokenEmpty: 'Authentication token is empty. Please log in again.',
  noResults: 'No inspection results to submit.',
  socket: 'Network connection error. Please connect to a stable internet connection.',
  network: 'Network connection error. Please connect to a stable internet connection and try again.',
  timeout: 'Request timeout. Please connect to a stable internet connection and try again.',
  format: 'Invalid data format. Please try again.',
  auth: 'Authentication failed. Please log in again.',
  invalid: 'Invalid inspection data. Please check your inputs.',
  server: 'Server error. Please try again later.',
  unknown: 'Failed to submit inspection. Please try again.',
} as const;

/**
 * Outcome of one submission. The private constructor leaves the two factories as the way to build
 * one, so a success has null for both message and errorType, and a failure has both set.
 */
export class InspectionSubmissionResult {
  private constructor(
    readonly isSuccess: boolean,
    readonly message: string | null,
    readonly errorType: InspectionSubmissionErrorType | null,
  ) {}

  static success(): InspectionSubmissionResult {
    return new InspectionSubmissionResult(true, null, null);
  }

  static failure(message: string, errorType: InspectionSubmissionErrorType): InspectionSubmissionResult {
    return new InspectionSubmissionResult(false, message, errorType);
  }

  /**
   * Turns the outcome into text for the screen. A validation message is shown as it stands unless
   * it is empty or looks technical; other failures are looked up by errorType, so their stored
   * message stays out of sight.
   */
  get userFriendlyMessage(): string {
    if (this.isSuccess) return 'Inspection submitted successfully!';
    if (this.errorType === 'validation') {
      const m = this.message;
      // The match is case-sensitive: "HTTP 400" gives the fallback, while "Invalid inspection
      // data. Please check your inputs." passes through unchanged.
      if (!m || ['Exception', 'Error', 'HTTP', 'statusCode'].some((w) => m.includes(w))) return VALIDATION_FALLBACK;
      return m;
    }
    return USER_TEXT[this.errorType ?? 'unknown'];
  }
}

/**
 * Keep these words in lower case: isFluidRelatedItem lowers the item's texts before it looks for
 * them, so a keyword with a capital would not match.
 */
export const fluidKeywords = {
  primary_keywords: ['oil', 'fluid', 'coolant', 'hydraulic', 'lubricant', 'grease'],
  specific_fluids: [
    'brake fluid',
    'power steering',
    'transmission',
    'washer',
    'antifreeze',
    'diesel exhaust fluid',
    'def',
    'adblue',
    'windshield washer',
    'engine oil',
    'motor oil',
    'gear oil',
    'differential oil',
    'transfer case',
    'radiator fluid',
  ],
  type_indicators: ['level', 'pressure', 'viscosity', 'quality', 'condition', 'temperature', 'contamination', 'leakage', 'reservoir'],
  fluid_categories: ['fluids', 'lubricants', 'hydraulics', 'cooling system', 'brake system', 'power steering system', 'transmission system'],
} as const;

/**
 * Tested against lowered text. None has the g flag, which matters because a global RegExp
 * remembers its last position and test() would then depend on earlier calls.
 */
const FLUID_PATTERNS: readonly RegExp[] = [
  /check\s+\w+\s+level/,
  /\w+\s+fluid\s+level/,
  /\w+\s+oil\s+level/,
  /level\s+of\s+\w+/,
  /\w+\s+reservoir/,
  /\w+\s+tank\s+level/,
];
const MEASUREMENT_WORDS = ['level', 'volume', 'pressure', 'flow'] as const;

/** Per-item entries keyed by the item id in decimal. */
export type EntryMap<T> = Record<string, T | null | undefined> | Map<string, T | null | undefined>;
/**
 * Photos by item key. A key that is not a whole number is still accepted: buildMultipartForm sends
 * its photos without an item_id.
 */
export type PhotoMap = Map<string, DeviceFile[] | null | undefined> | Record<string, DeviceFile[] | null | undefined>;

/**
 * Folds a missing key, undefined and null into null, while false, 0 and '' come back as they are,
 * so a failed item stays distinct from an unanswered one. The own-property test keeps inherited
 * names such as "constructor" from being read as entries.
 */
function entry<T>(map: EntryMap<T> | null | undefined, key: string): T | null {
  if (!map) return null;
  const v = map instanceof Map ? map.get(key) : Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
  return v === undefined || v === null ? null : v;
}

/**
 * The order here becomes the order of the attachments. A Map keeps its insertion order, but a
 * plain object lists whole-number keys in rising order, so "10" added before "2" comes out after
 * it.
 */
function photoEntries(map: PhotoMap): Array<[string, DeviceFile[] | null | undefined]> {
  return map instanceof Map ? [...map.entries()] : Object.entries(map);
}

/**
 * Goes into the request body as it is, so the field names are part of what the server receives.
 * notes is absent when the item has no comment.
 */
export interface ResultRecord {
  item_id: number;
  result: 'PASS' | 'FAIL' | 'N/A';
  measured_value: string;
  notes?: string;
}

/**
 * What a submission is made from. Both upload methods read results, notes and inspector_signature
 * and nothing else, so a further key is accepted by the type but not sent.
 */
export interface SubmissionData {
  results?: unknown[] | null;
  notes?: unknown;
  inspector_signature?: unknown;
  [key: string]: unknown;
}

export interface ItemRequirements {
  inspected: boolean;
  /** A non-blank comment is needed before the inspection can be submitted. */
  commentRequired: boolean;
  /** At least one photo is needed before the inspection can be submitted. */
  photoRequired: boolean;
}

const COMMENT_MISSING = 'Comment: Comment is required for all inspection items';
const PHOTO_MISSING = 'Photo: Required items must include at least one photo attachment';

/**
 * A photo counts as present when its bytes are in memory and not empty; a zero-length file is
 * treated like a missing one.
 */
function fileExists(f: DeviceFile | null | undefined): f is DeviceFile {
  return !!f && f.bytes instanceof Uint8Array && f.bytes.length > 0;
}

/**
 * Static methods without instance state. The entries of the screen become records through
 * createSubmissionPayload, and submitInspection then sends them as JSON or as a form.
 * submitInspection does not run the compliance check, so a caller that needs it has to ask
 * areAllItemsCompliant first.
 */
export class InspectionSubmissionService {
  /** How long each request waits for its answer. */
  static timeouts = { json: 30_000, multipart: 60_000, userDetails: 10_000 };

  /**
   * Whether an item is answered with a fluid level. The execution screen uses
   * this same test to offer the level choice, so every chosen level is sent.
   * Keywords match as plain substrings: "def" is found in "defect", "oil" in "boil".
   */
  static isFluidRelatedItem(item: InspectionItem): boolean {
    // The tests down to the last line are alternatives: the first that holds answers true, so
    // their order affects the work done and not the answer.
    if (item.isFluidLevel) return true;
    const n = item.name.toLowerCase();
    const d = item.description.toLowerCase();
    const c = item.category.toLowerCase();
    const inND = (list: readonly string[]) => list.some((k) => n.includes(k) || d.includes(k));
    if (inND(fluidKeywords.primary_keywords)) return true;
    if (inND(fluidKeywords.specific_fluids)) return true;
    // Words such as "pressure" are too general alone, so this step also wants a fluid word in the
    // category: "pressure" under "hydraulic system" matches here, under "tires" it does not.
    if (inND(fluidKeywords.type_indicators) && fluidKeywords.primary_keywords.some((k) => c.includes(k))) return true;
    if (fluidKeywords.fluid_categories.some((k) => c.includes(k))) return true;
    return InspectionSubmissionService.detectCustomFluidFields(item);
  }

  /** The fluid patterns in the name or description, or a measurement item that names a measured quantity. */
  static detectCustomFluidFields(item: InspectionItem): boolean {
    const n = item.name.toLowerCase();
    const d = item.description.toLowerCase();
    // For example, "check battery level" matches the first pattern although it names no fluid.
    if (FLUID_PATTERNS.some((p) => p.test(n) || p.test(d))) return true;
    return item.itemType.toUpperCase() === 'MEASUREMENT' && MEASUREMENT_WORDS.some((w) => n.includes(w) || d.includes(w));
  }

  /**
   * Decides whether a typed or chosen value counts as a pass. A missing or blank value fails for
   * each input type. In formatResultsForAPI a false answer turns the record into FAIL, but the
   * entered text is still sent.
   */
  static validateCustomInput(item: InspectionItem, value: unknown): boolean {
    if (value === null || value === undefined) return false;
    const text = textForm(value).trim();
    if (!text) return false;
    switch (item.inputType?.toLowerCase()) {
      case 'number':
      case 'numeric': {
        // The pattern is stricter than Number(), which would also read "0x10" as 16. "12." and
        // "1e3" are accepted, "1,5" is not. "1e999" fits the pattern but overflows to Infinity,
        // which the finite test rejects; 0 and negative numbers fail too.
        const n = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text) ? Number(text) : NaN;
        return Number.isFinite(n) && n > 0;
      }
      case 'text':
      case 'textarea':
        // Counts the trimmed text, so " ok " has length 2 and fails.
        return text.length >= 3;
      case 'checkbox':
        // Compares the raw value, not its text: the string "true" is not a ticked box.
        return value === true;
      case 'rating':
        // Whole numbers from 3 up pass. "2" fails on size, "4.5" on the pattern.
        return /^[+-]?\d+$/.test(text) && Number(text) >= 3;
      default:
        // With no input type, or one not listed above, being non-blank is enough.
        return true;
    }
  }

  /**
   * Builds one record per template item, in template order, including items nobody touched. The
   * first source that exists decides: a fluid level, then a custom value, then the Pass or Fail
   * press, and otherwise 'N/A'.
   */
  static formatResultsForAPI(
    template: InspectionTemplate,
    itemResults: EntryMap<boolean>,
    fluidLevelResults: EntryMap<FluidLevel>,
    customInputResults: EntryMap<unknown>,
    itemComments: EntryMap<string>,
  ): ResultRecord[] {
    return template.items.map((item) => {
      const k = String(item.id);
      const level = entry(fluidLevelResults, k);
      const custom = entry(customInputResults, k);
      const passed = entry(itemResults, k);
      let record: ResultRecord;
      // A chosen level is sent whatever the item says of itself, but a number typed into the
      // item's number field is the measurement: the level's word would hide it.
      if (level instanceof FluidLevel) {
        const kind = item.inputType?.toLowerCase();
        const typed = (kind === 'number' || kind === 'numeric') && custom !== null && textForm(custom).trim() !== '';
        // The level alone sets the result here; the Pass or Fail press is not consulted. With a
        // passing level and "4.2" typed into a numeric item, the record is PASS with "4.2"; with
        // the field left blank, measured_value is the level's own.
        record = { item_id: item.id, result: level.passes ? 'PASS' : 'FAIL', measured_value: typed ? textForm(custom) : level.measuredValue };
      }
      // A Fail press stays a fail whatever the item's own value says.
      else if (custom !== null)
        record = {
          item_id: item.id,
          result: passed !== false && InspectionSubmissionService.validateCustomInput(item, custom) ? 'PASS' : 'FAIL',
          measured_value: textForm(custom),
        };
      else if (passed !== null) record = { item_id: item.id, result: passed === true ? 'PASS' : 'FAIL', measured_value: '' };
      else record = { item_id: item.id, result: 'N/A', measured_value: '' };
      const comment = entry(itemComments, k);
      if (comment) record.notes = comment;
      return record;
    });
  }

  /**
   * Fills in results only. Notes and a signature are for the caller to add before submitting;
   * without a signature the upload looks one up.
   */
  static createSubmissionPayload(
    template: InspectionTemplate,
    itemResults: EntryMap<boolean>,
    fluidLevelResults: EntryMap<FluidLevel>,
    customInputResults: EntryMap<unknown>,
    itemComments: EntryMap<string>,
  ): SubmissionData {
    return { results: InspectionSubmissionService.formatResultsForAPI(template, itemResults, fluidLevelResults, customInputResults, itemComments) };
  }

  /**
   * What the compliance check asks of one item, given its pass flag (true passed,
   * false failed; null or absent: not applicable or not inspected, so nothing).
   * The item controls mark themselves required from this same answer.
   */
  static itemRequirements(item: InspectionItem, itemResult: boolean | null | undefined): ItemRequirements {
    // A fail counts as inspected just as a pass does, so the test is against null and undefined
    // and not for truth.
    const inspected = itemResult !== null && itemResult !== undefined;
    return { inspected, commentRequired: inspected, photoRequired: inspected && item.isRequired };
  }

  /**
   * The messages of every inspected item that lacks its comment or photo,
   * keyed by item id in decimal (names may repeat), in template order.
   */
  static getNonCompliantInspectedItems(
    template: InspectionTemplate,
    itemResults: EntryMap<boolean>,
    _fluidLevelResults: EntryMap<FluidLevel>,
    _customInputResults: EntryMap<unknown>,
    itemComments: EntryMap<string>,
    itemPhotoFiles: EntryMap<DeviceFile[]>,
  ): Map<string, string[]> {
    const out = new Map<string, string[]>();
    for (const item of template.items) {
      const k = String(item.id);
      // The pass flag alone decides what is asked: an item with just a level or a typed value, but
      // no flag, asks for nothing.
      const needs = InspectionSubmissionService.itemRequirements(item, entry(itemResults, k));
      const messages: string[] = [];
      // A comment made only of spaces counts as missing.
      if (needs.commentRequired && !(entry(itemComments, k) ?? '').trim()) messages.push(COMMENT_MISSING);
      const photos = entry(itemPhotoFiles, k);
      if (needs.photoRequired && (!photos || photos.length === 0)) messages.push(PHOTO_MISSING);
      // Items with nothing missing stay out of the map, which lets areAllItemsCompliant go by its
      // size.
      if (messages.length) out.set(k, messages);
    }
    return out;
  }

  /**
   * Also true when no item has a pass flag, because such items ask for nothing. It does not show
   * that the inspection is complete.
   */
  static areAllItemsCompliant(
    template: InspectionTemplate,
    itemResults: EntryMap<boolean>,
    fluidLevelResults: EntryMap<FluidLevel>,
    customInputResults: EntryMap<unknown>,
    itemComments: EntryMap<string>,
    itemPhotoFiles: EntryMap<DeviceFile[]>,
  ): boolean {
    return (
      InspectionSubmissionService.getNonCompliantInspectedItems(template, itemResults, fluidLevelResults, customInputResults, itemComments, itemPhotoFiles)
        .size === 0
    );
  }

  /**
   * Entry point for sending. It checks the sign-in, the token and the results in that order,
   * before any upload starts, and turns errors thrown along the way into a failure result, so
   * callers look at isSuccess and need not catch them.
   */
  static async submitInspection(inspectionId: number, data: SubmissionData, photos?: PhotoMap | null): Promise<InspectionSubmissionResult> {
    try {
      const user = signedInUser();
      const rawToken = user?.['token'];
      if (!user || rawToken === undefined || rawToken === null) return InspectionSubmissionResult.failure(MSG.tokenMissing, 'authentication');
      // The token is only checked for presence here; it is not handed on to the upload methods.
      const token = textForm(rawToken);
      if (!token.trim()) return InspectionSubmissionResult.failure(MSG.tokenEmpty, 'authentication');
      // Records from createSubmissionPayload cover untouched items as 'N/A', so with that payload
      // this stops just a template without items.
      if (!Array.isArray(data.results) || data.results.length === 0) return InspectionSubmissionResult.failure(MSG.noResults, 'noResults');
      // Counts map entries, not files: an item key with an empty list still selects the multipart
      // upload.
      const hasPhotos = !!photos && photoEntries(photos).length > 0;
      log.info(`[SUBMIT] Inspection ${inspectionId}: ${data.results.length} results, ${hasPhotos ? 'multipart': 'JSON'}`);
      // The awaits are needed. Returning the bare promise would leave the try block before it
      // settled, and a rejection would bypass the catch below.
      return hasPhotos
        ? await InspectionSubmissionService.submitWithAttachments(inspectionId, data, photos!)
        : await InspectionSubmissionService.submitWithoutAttachments(inspectionId, data);
    } catch (e) {
      log.severe(`[SUBMIT] Inspection ${inspectionId} not submitted`, e);
      return InspectionSubmissionService.resultForFailure(e);
    }
  }

  /**
   * Sorts an error that is not an HTTP answer into a failure. Error classes are tested first, then
   * words in the lowered message, where the first group that matches wins: "Invalid token" becomes
   * 'authentication', not 'validation', because the token test comes earlier. Moving a line
   * changes such results.
   */
  private static resultForFailure(e: unknown): InspectionSubmissionResult {
    if (e instanceof NetworkError) {
      // Differs from the last network case in the stored message only; both have the type
      // 'network', so the user reads the same text.
      if (e.kind === 'unreachable' || e.kind === 'offline') return InspectionSubmissionResult.failure(MSG.socket, 'network');
      if (e.kind === 'timeout') return InspectionSubmissionResult.failure(MSG.timeout, 'timeout');
      return InspectionSubmissionResult.failure(MSG.network, 'network');
    }
    if (e instanceof DecodeError || e instanceof SyntaxError) return InspectionSubmissionResult.failure(MSG.format, 'validation');
    const m = errorMessage(e).toLowerCase();
    const has = (...words: string[]) => words.some((w) => m.includes(w));
    if (has('authentication', 'token')) return InspectionSubmissionResult.failure(MSG.auth, 'authentication');
    if (has('network', 'connection', 'socket')) return InspectionSubmissionResult.failure(MSG.network, 'network');
    if (has('timeout')) return InspectionSubmissionResult.failure(MSG.timeout, 'timeout');
    if (has('validation', 'invalid')) return InspectionSubmissionResult.failure(MSG.invalid, 'validation');
    if (has('server', '500', '503')) return InspectionSubmissionResult.failure(MSG.server, 'server');
    return InspectionSubmissionResult.failure(MSG.unknown, 'unknown');
  }

  /**
   * Maps the status of an HttpError to a failure. Any other error is thrown again, and under
   * submitInspection it ends up in resultForFailure.
   */
  private static resultForAnswer(e: unknown): InspectionSubmissionResult {
    if (!(e instanceof HttpError)) throw e;
    if (e.status === 400 || e.status === 422) return InspectionSubmissionResult.failure(MSG.invalid, 'validation');
    if (e.status === 401 || e.status === 403) return InspectionSubmissionResult.failure(MSG.auth, 'authentication');
    // Takes each status not named above, so a 404 or 409 is reported as a server problem just like
    // a 500.
    return InspectionSubmissionResult.failure(MSG.server, 'server');
  }

  static submitUrl(inspectionId: number): string {
    return `${baseUrl()}/kestrane/inspections/${inspectionId}/submit/`;
  }

  /**
   * Sends the results as a JSON body. Errors that are not HTTP answers leave this method as
   * exceptions, so a direct caller has to handle them as submitInspection does.
   */
  static async submitWithoutAttachments(inspectionId: number, data: SubmissionData): Promise<InspectionSubmissionResult> {
    const body: Record<string, unknown> = { results: data.results ?? [] };
    const notes = textForm(data.notes);
    if (notes) body['notes'] = notes;
    // May make a request of its own for the user's details, with its own time limit, before the
    // upload begins. It stands outside the try because its errors are not answers to the upload.
    const signature = await InspectionSubmissionService.resolveSignature(data);
    if (signature) body['inspector_signature'] = signature;
    try {
      // The answer's content is not read: the request finishing without an exception is what
      // counts as success.
      await signedInRequest(InspectionSubmissionService.submitUrl(inspectionId), {
        method: 'POST',
        headers: jsonHeaders(),
        json: body,
        timeoutMs: InspectionSubmissionService.timeouts.json,
      });
      return InspectionSubmissionResult.success();
    } catch (e) {
      return InspectionSubmissionService.resultForAnswer(e);
    }
  }

  /** The form: notes, signature and results first, then each photo with its numbered fields. */
  static async buildMultipartForm(inspectionId: number, data: SubmissionData, photos: PhotoMap, signature: string | null, temporary: DeviceFile[]): Promise<FormData> {
    let resultsJson: string;
    try {
      // Written before the form is built, so results that JSON cannot express, such as a circular
      // structure, stop the upload before any photo is shrunk.
      resultsJson = JSON.stringify(data.results ?? []);
      JSON.parse(resultsJson);
    } catch {
      // The wording matters: resultForFailure finds "invalid" in this message and reports a
      // validation failure.
      throw new Error('Invalid results data format');
    }
    const form = new FormData();
    const notes = textForm(data.notes);
    if (notes) form.append('notes', notes);
    if (signature) form.append('inspector_signature', signature);
    form.append('results', resultsJson);
    // Numbers the attachments across all items and moves on only after a photo's fields are added,
    // so photos skipped for missing bytes leave no gap: two photos of item 7 and one of item 9
    // become 0, 1 and 2.
    let n = 0;
    for (const [key, files] of photoEntries(photos)) {
      // Brings the key to plain decimal form, so " 007 " is sent as 7. Any other key gives null:
      // its photos still go out, labelled with the raw key.
      const itemId = /^[+-]?\d+$/.test(key.trim()) ? Number(key.trim()) : null;
      const itemLabel = itemId === null ? key : String(itemId);
      for (const file of files ?? []) {
        // The try is inside the loop so that a photo that cannot be read or shrunk is logged and
        // skipped while the rest still go out.
        try {
          if (!fileExists(file)) {
            log.warning(`[SUBMIT] A photo of item ${itemLabel} is missing; skipped`);
            continue;
          }
          const sent = await ImageShrink.compressImage(file);
          // Getting the same object back means no copy was made. Only real copies may be listed,
          // because submitWithAttachments removes everything in this list; listing the original
          // would hand the user's own photo to that clean-up.
          if (sent !== file) temporary.push(sent);
          // Every photo part is named and typed alike, a file sent unchanged too: the server reads the bytes.
          const fileName = `inspection_${inspectionId}_item_${itemLabel}_${Date.now()}.jpg`;
          const blob = new Blob([sent.bytes as BlobPart], { type: 'application/octet-stream' });
          form.append(`attachments[${n}].file`, blob, fileName);
          form.append(`attachments[${n}].attachment_type`, 'PHOTO');
          form.append(`attachments[${n}].description`, `Inspection photo for item ${itemLabel}`);
          if (itemId !== null) form.append(`attachments[${n}].item_id`, String(itemId));
          n++;
        } catch (e) {
          log.warning(`[SUBMIT] A photo of item ${itemLabel} could not be added; skipped`, e);
        }
      }
    }
    return form;
  }

  /**
   * Sends results and photos as one form, then removes the shrunk copies whatever the outcome. As
   * with the JSON upload, errors other than HTTP answers are thrown on to the caller.
   */
  static async submitWithAttachments(inspectionId: number, data: SubmissionData, photos: PhotoMap): Promise<InspectionSubmissionResult> {
    const signature = await InspectionSubmissionService.resolveSignature(data);
    // Created here and filled by buildMultipartForm, so copies already made are still known for
    // removal if building the form throws halfway.
    const temporary: DeviceFile[] = [];
    try {
      const form = await InspectionSubmissionService.buildMultipartForm(inspectionId, data, photos, signature, temporary);
      try {
        // No Content-Type is given here: a multipart type must carry the boundary chosen when the
        // form is encoded.
        await signedInRequest(InspectionSubmissionService.submitUrl(inspectionId), {
          method: 'POST',
          headers: { Accept: 'application/json' },
          form,
          timeoutMs: InspectionSubmissionService.timeouts.multipart,
        });
        return InspectionSubmissionResult.success();
      } catch (e) {
        return InspectionSubmissionService.resultForAnswer(e);
      }
    } finally {
      // Each removal has its own catch. An exception escaping from finally would replace the
      // submission's result and leave the remaining copies in place.
      for (const f of temporary) await ImageShrink.tempStore.remove(f).catch((e) => log.warning('[SUBMIT] A shrunk copy was not removed', e));
    }
  }

  /**
   * Gives null on any loading error, so a failed lookup of the user does not stop the submission;
   * resolveSignature then turns to the signed-in user's data.
   */
  static async fetchUserDetails(): Promise<Me | null> {
    try {
      return await AccountService.getMe({ headers: jsonHeaders(), timeoutMs: InspectionSubmissionService.timeouts.userDetails });
    } catch (e) {
      log.warning('[SUBMIT] Inspector details not loaded', e);
      return null;
    }
  }

  /**
   * Finds the signature to send: the given one, then the first name from the loaded details, then
   * the signed-in user's name, username or email. Null means the upload leaves the field out.
   */
  private static async resolveSignature(data: SubmissionData): Promise<string | null> {
    const given = textForm(data.inspector_signature);
    if (given) return given;
    const details = await InspectionSubmissionService.fetchUserDetails();
    // An empty first name ends the search with null; only a missing one goes on to the signed-in
    // user's data.
    if (details?.firstnameText != null) return details.firstnameText || null;
    const user = signedInUser();
    if (!user) return null;
    // Skips null and undefined but not empty text: with name '' and a filled username, '' is
    // picked and the next line gives null. The fixed text is used when all three are absent.
    const first = [user['name'], user['username'], user['email']].find((v) => v !== undefined && v !== null);
    return first === undefined ? 'Mobile Inspector' : textForm(first) || null;
  }

  /**
   * Recognises timeouts and network trouble and answers null for anything else, leaving that to
   * the caller. The timeout test has to come first, since a timed-out NetworkError would also
   * satisfy the network test. "Connection timed out" does not contain "timeout" and counts as
   * network.
   */
  static analyzeException(e: unknown): InspectionSubmissionResult | null {
    const m = errorMessage(e).toLowerCase();
    if ((e instanceof NetworkError && e.kind === 'timeout') || m.includes('timeout')) return InspectionSubmissionResult.failure(MSG.timeout, 'timeout');
    const networkWords = [
      'socket',
      'network',
      'connection',
      'failed host lookup',
      'connection refused',
      'connection reset',
      'connection timed out',
      'no address associated with hostname',
      'unable to resolve host',
      'network is unreachable',
    ];
    if (e instanceof NetworkError || networkWords.some((w) => m.includes(w))) return InspectionSubmissionResult.failure(MSG.network, 'network');
    return null;
  }
}
