// Completing an order with its proof-of-delivery files: one multipart request
// to "/transport/orders/{id}/update_status/". Files that could not be sent
// (offline, a failure that may pass) are kept with their order data and sent
// again by `retryStoredUploads`: after sign-in, when the connection returns and
// when the app comes back to the foreground.
import { csrfHeaders } from '../../core/csrf_headers';
import { ApiConstants } from '../../core/api_constants';
import { currentToken, signedInRecord } from '../../core/auth_headers';
import { HttpError, NetworkError, signedInRequest, TRANSFER_TIMEOUT_MS, tryParseJson, type HttpResponse } from '../../core/http';
import { errorMessage, isMap, type JsonMap } from '../../core/json';
import { isoLocal, Logger } from '../../core/logging';
import type { DeviceFile } from '../../platform/device_file';
import { Connectivity } from '../../platform/connectivity';
import { AppLifecycle } from '../../platform/app_lifecycle';
import { Files } from '../../platform/files';
import { CacheService } from '../../shared/cache_service';
import { NavigationService } from '../../shared/navigation/navigation_service';
import { TimeText } from '../../shared/server_time';

const log = Logger.get('PodUploadService');

/**
 * 10 × 1024 × 1024, the "10MB" of the messages. A file of exactly this size passes.
 */
export const MAX_FILE_BYTES = 10_485_760;
/**
 * 50 × 1024 × 1024, so five files of the largest size just fit.
 */
export const MAX_TOTAL_BYTES = 52_428_800;
/**
 * Lower-case and with the dot, because they are matched against the end of the lower-cased name.
 */
const ALLOWED = ['.jpg', '.jpeg', '.png', '.pdf', '.doc', '.docx'];
const POD_FIELD = 'proof_of_delivery';
/**
 * Only the first name is ever sent; the others appear in the troubleshooting lines and in
 * getAllPodFieldNames.
 */
const ALL_POD_FIELDS = [POD_FIELD, 'pod_file', 'pod', 'file', 'document', 'attachment', 'upload'];

export const POD_MESSAGES = {
  offline: 'No internet connection. Files stored for later upload.',
  temporary: 'Upload failed temporarily. Stored for retry.',
  timedOut: 'Upload timed out. Files stored for retry.',
  notKept: 'Upload failed and the files could not be kept. Please try again.',
  saved: 'POD files uploaded and saved successfully',
  maybeNotSaved: 'POD files uploaded but may not be properly saved (check backend)',
  noToken: 'Authentication token not found',
  noFiles: 'No files selected for upload',
} as const;

/**
 * What an upload tells its caller. Success means a 2xx answer, which can still come with
 * "pod_saved" false when the answer shows no proof.
 */
export interface PodUploadResult {
  success: boolean;
  message: string;
  /**
   * Set only when every file was kept for the retry run; otherwise absent, never false.
   */
  stored_for_retry?: true;
  /**
   * Present when the server answered with a refusal; absent after a success or when no answer
   * came.
   */
  status_code?: number;
  data?: JsonMap;
  pod_saved?: boolean;
  /**
   * The text of a failure that was thrown, as opposed to a status the server answered.
   */
  error?: string;
}

/**
 * Rounded to one decimal, so a file one byte over the limit still reads "10.0".
 */
function mb(bytes: number): string {
  return (bytes / 1024 / 1024).toFixed(1);
}

/** A picked file whose bytes did not come with it (the picker's "no path"). */
function hasBytes(f: DeviceFile): boolean {
  // True when the bytes are there, even if there are none in the array. The declared type promises
  // them, but a picked file can arrive without, so this is checked at run time.
  return f.bytes instanceof Uint8Array;
}

/**
 * Text as it stands, nothing for null or undefined, JSON for an object or list: 5 becomes "5" and
 * {a: 1} becomes '{"a":1}', where plain String would give "[object Object]".
 */
function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return '';
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** What a log line may show of a server's map: its keys, never its values (the whole answer stays out of the log). */
function keysOf(map: JsonMap): string {
  return `{${Object.keys(map).join(', ')}}`;
}

/** An address without its query, where a signed link carries its key. */
function withoutQuery(v: unknown): string {
  const t = textForm(v);
  const q = t.indexOf('?');
  return q < 0 ? t : t.slice(0, q);
}

/** The request as sent, one line each: header names only, the notes by their length. */
function logRequest(url: string, headerNames: string[], form: FormData, files: Array<{ name: string; bytes: Uint8Array }>): void {
  log.info('POD Upload Request Details:');
  log.info(`  - Endpoint: ${url}`);
  log.info('  - Method: POST');
  log.info(`  - Headers: ${headerNames.join(', ')}`);
  log.info('  - Form Fields:');
  for (const [name, value] of form.entries()) {
    // File parts are not strings; they are listed from `files` below.
    if (typeof value !== 'string') continue;
    // Empty notes are shown as empty, so the log tells missing notes from hidden ones.
    log.info(`    - ${name}: ${name === 'delivery_notes' && value !== '' ? `Present (${value.length} chars)` : value}`);
  }
  log.info(`  - Files: ${files.length}`);
  for (const f of files) log.info(`    - Field: ${POD_FIELD}, Filename: ${f.name}, Size: ${f.bytes.length} bytes`);
  log.info(`✅ All files use correct field name "${POD_FIELD}"`);
}

/** Why an answered upload may have lost its file, for whoever reads the device's log. */
function logTroubleshooting(orderId: string, files: Array<{ name: string; bytes: Uint8Array }>): void {
  const lines = [
    '🔧 POD TROUBLESHOOTING INFO:',
    `   Order ID: ${orderId}`,
    `   Files uploaded: ${files.length}`,
    ...files.map((f) => `   - File: ${f.name}, Field: ${POD_FIELD}, Size: ${f.bytes.length} bytes`),
    '🔧 POSSIBLE CAUSES:',
    `   1. Backend expects different field name (current: ${files.length > 0 ? POD_FIELD : 'none'})`,
    '   2. Backend file size limit exceeded',
    '   3. Backend file type validation failed',
    '   4. Database constraint or validation error',
    '   5. Backend model field name mismatch',
    '🔧 SUGGESTED SOLUTIONS:',
    '   1. Check backend logs for file processing errors',
    `   2. Try alternative field names: ${ALL_POD_FIELDS.join(', ')}`,
    '   3. Verify file meets backend requirements (size, type, format)',
    '   4. Check Django model field definition for POD uploads',
    '   5. Ensure backend properly handles multipart form data',
  ];
  for (const line of lines) log.warning(line);
}

/** A status that may pass: the files are kept for another try. */
function isTemporary(status: number): boolean {
  // 408, 429 and 503 count, 404 does not. 401 is not among them either: the retry run adds it by
  // itself, while a direct upload treats it as final.
  return status >= 500 || status === 408 || status === 429;
}

/**
 * Two ways lead to the same request: uploadPodFiles for files just picked and runRetries for
 * stored ones. Both go through `send` and `outcome`, so an order is completed and its answer
 * worded alike. The state is static and shared by all callers.
 */
export class PodUploadService {
  /**
   * Order ids with a request under way. Both paths add and remove their id, and the retry run
   * skips an order found here, which would otherwise be completed twice at once.
   */
  private static running = new Set<string>();
  /**
   * The run in progress, shared with callers that ask meanwhile; null between runs.
   */
  private static retryRun: Promise<number> | null = null;
  /**
   * Functions that undo startRetrying; a list that is not empty means the triggers are attached.
   */
  private static detachers: Array<() => void> = [];

  static getPodFieldName(): string {
    return POD_FIELD;
  }

  static getAllPodFieldNames(): string[] {
    // A copy, so a caller cannot change the shared list.
    return [...ALL_POD_FIELDS];
  }

  /**
   * The first failure decides the message: for each file its size, then its extension, then its
   * bytes, and the total only after all files passed. Sizes are those the file declares, not the
   * length of its bytes.
   */
  static validatePlatformFiles(files: DeviceFile[]): { valid: boolean; message: string } {
    if (files.length === 0) return { valid: false, message: POD_MESSAGES.noFiles };
    let total = 0;
    for (const f of files) {
      if (f.size > MAX_FILE_BYTES) return { valid: false, message: `File too large: ${f.name} (${mb(f.size)}MB). Max size: 10MB` };
      const lower = f.name.toLowerCase();
      if (!ALLOWED.some((ext) => lower.endsWith(ext))) {
        // "photo.heic" is reported as ".heic"; a name without a dot as "no extension".
        const dot = lower.lastIndexOf('.');
        return { valid: false, message: `Unsupported file type: ${dot < 0 ? 'no extension' : lower.slice(dot)}. Allowed: ${ALLOWED.join(', ')}` };
      }
      total += f.size;
      if (!hasBytes(f)) return { valid: false, message: `File path not available for mobile upload: ${f.name}` };
    }
    if (total > MAX_TOTAL_BYTES) return { valid: false, message: `Total file size too large: ${mb(total)}MB. Max total: 50MB` };
    return { valid: true, message: 'Files validated successfully' };
  }

  /** The answer as a map; a body that is no JSON object becomes {"message", "status_code"}. */
  static parseResponse(status: number, text: string): JsonMap {
    // A JSON list, a bare number or plain text all take the second path, so callers can read keys
    // without checking. Plain text becomes the message; an empty 400 gives {"message": "Unknown
    // error", "status_code": 400}.
    const data = tryParseJson(text);
    if (isMap(data)) return data;
    return { message: text === '' ? 'Unknown error' : text, status_code: status };
  }

  /** The request's body: the three fields in order, then one part per file. */
  static buildForm(files: Array<{ name: string; bytes: Uint8Array }>, orderData: JsonMap, today: Date): FormData {
    const form = new FormData();
    form.append('status', 'DELIVERED');
    const day = orderData.delivery_date;
    // Only a missing date falls back to today; an empty text is sent as it is.
    form.append('delivery_date', day === undefined || day === null ? TimeText.isoDate(today) : textForm(day));
    // Always appended, as an empty field when there are no notes, so the three fields keep their
    // places.
    form.append('delivery_notes', textForm(orderData.completion_notes));
    // Repeating one field name is how multipart carries several files. The cast only satisfies the
    // type checker.
    for (const f of files) form.append(POD_FIELD, new Blob([f.bytes as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' }), f.name);
    return form;
  }

  /** Sends the completion; the answer whatever its status (HttpError carries the refused ones). */
  private static async send(orderId: string, files: Array<{ name: string; bytes: Uint8Array }>, orderData: JsonMap): Promise<{ status: number; text: string }> {
    // Needed because parseInt reads "12a" as 12 and would complete another order. Spaces around
    // the digits are allowed, as parseInt and the trim both pass over them. This plain Error is no
    // NetworkError, so neither path keeps files because of it.
    if (!/^\d+$/.test(orderId.trim())) throw new Error(`Invalid order id: ${orderId}`);
    const url = ApiConstants.orderCompleteUrl(Number.parseInt(orderId, 10));
    log.info(`DEBUG: Raw URL string: "${url}"`);
    log.info(`DEBUG: Parsed URI: "${url}"`);
    log.info(`Using order status update endpoint: ${url}`);
    const headers = await csrfHeaders();
    files.forEach((f, i) => {
      log.info(`Using field name: ${POD_FIELD} for file: ${f.name}`);
      log.info(`Added file ${i + 1}/${files.length}: ${f.name} (${f.bytes.length} bytes)`);
    });
    const form = PodUploadService.buildForm(files, orderData, new Date());
    // Only header names are handed over, so no token or header value can reach the log from here.
    logRequest(url, ['Authorization', ...Object.keys(headers)], form, files);
    // Every request keeps a time-out: an upload that never ends would hold its files in memory.
    log.info(`Sending POD upload request with a ${TRANSFER_TIMEOUT_MS / 1000} s timeout`);
    let answer: { status: number; text: string; headers: Headers | undefined };
    try {
      const res: HttpResponse = await signedInRequest(url, { method: 'POST', headers, form, timeoutMs: TRANSFER_TIMEOUT_MS });
      answer = { status: res.status, text: res.text, headers: res.headers };
    } catch (e) {
      // A refused status becomes an ordinary answer, so both callers judge it by its number.
      // Anything else, such as a NetworkError, goes on to them as a failure without an answer.
      if (!(e instanceof HttpError)) throw e;
      answer = { status: e.status, text: e.bodyText, headers: e.headers };
    }
    log.info('POD Upload Response Details:');
    log.info(`  - Status Code: ${answer.status}`);
    log.info(`  - Response Headers: ${answer.headers ? [...answer.headers.keys()].filter((k) => k !== 'set-cookie').join(', ') : ''}`);
    // The length here and the keys below stand for the body, whose values may belong to the order.
    log.info(`  - Response Body: ${answer.text.length} chars`);
    log.info(`  - Parsed Response: ${keysOf(PodUploadService.parseResponse(answer.status, answer.text))}`);
    return { status: answer.status, text: answer.text };
  }

  /** The result of an answer: the wording and outcome of each status. */
  private static outcome(orderId: string, status: number, text: string, files: Array<{ name: string; bytes: Uint8Array }>): PodUploadResult {
    // Turns a status and body into a result without storing, deleting or notifying; that is left
    // to the callers.
    const data = PodUploadService.parseResponse(status, text);
    if (status >= 200 && status <= 299) {
      const pod = data.proof_of_delivery;
      // The text "null" and an empty text count as no proof, as null and a missing key do. An
      // address or an object counts as one.
      const saved = pod !== undefined && pod !== null && pod !== 'null' && textForm(pod) !== '';
      if (!saved) {
        log.warning('⚠️ POD upload succeeded but proof_of_delivery is null in response!');
        log.warning('This indicates the backend received the file but did not associate it with the order.');
        log.warning(`Response data: ${keysOf(data)}`);
        logTroubleshooting(orderId, files);
      }
      log.info('POD upload response analysis:');
      log.info(`  - HTTP Status: ${status} (Success)`);
      log.info(`  - POD Saved: ${saved}`);
      log.info(`  - POD Status: ${saved ? `saved: ${withoutQuery(pod)}` : 'null or empty in response'}`);
      // Still a success without a proof: the order's completion was accepted, so the files are not
      // queued for another request.
      return { success: true, message: saved ? POD_MESSAGES.saved : POD_MESSAGES.maybeNotSaved, data, pod_saved: saved };
    }
    // The first of the three that is not null wins. A plain-text body is found under "message",
    // where parseResponse put it.
    const pick = [data.message, data.error, data.detail].find((v) => v !== undefined && v !== null);
    const message = pick === undefined ? 'Upload failed' : textForm(pick);
    // A temporary status is not logged as severe, since the caller then tries to keep the files.
    if (!isTemporary(status)) {
      log.severe(`POD upload failed for order ${orderId}:`);
      log.severe(`  - Status Code: ${status}`);
      log.severe(`  - Error Message: ${message}`);
      log.severe(`  - Full Response: ${keysOf(data)}`);
    }
    return { success: false, message, status_code: status, data };
  }

  /**
   * Checks connection, files and token in that order, then sends. Offline, a temporary status and
   * a NetworkError lead to storing the files; every other failure goes straight back to the
   * caller, with nothing kept. Failures come back as results with success false.
   */
  static async uploadPodFiles(files: DeviceFile[], orderData: JsonMap, orderId: string): Promise<PodUploadResult> {
    log.info(`Starting POD upload for order ${orderId} with ${files.length} files`);
    const copies: string[] = [];
    // Marked before the first await, so a retry run that starts at any later moment sees it.
    PodUploadService.running.add(orderId);
    try {
      let connected = true;
      try {
        connected = await Connectivity.isConnected();
      } catch {
        // If the check itself fails, the upload is tried anyway; a connection that is really gone
        // shows up as a NetworkError and the files are stored then.
        connected = true;
      }
      const check = PodUploadService.validatePlatformFiles(files);
      if (!connected) {
        // Validated first, so nothing is kept that could never be sent.
        if (!check.valid) return { success: false, message: check.message };
        return (await PodUploadService.storeForRetryPlatformFiles(orderId, files, orderData)) ? { success: false, message: POD_MESSAGES.offline, stored_for_retry: true } : { success: false, message: POD_MESSAGES.notKept };
      }
      if (!check.valid) return { success: false, message: check.message };
      // Checked after the offline branch, so files can be stored for later without a token.
      if (!currentToken()) return { success: false, message: POD_MESSAGES.noToken };
      try {
        for (const f of files) {
          const copy = await CacheService.cachePodFile(orderId, f.name, f.bytes);
          // Only paths noted here are removed at the end. The request itself reads the caller's
          // files, not these copies.
          if (copy) copies.push(copy);
        }
        const { status, text } = await PodUploadService.send(orderId, files, orderData);
        const result = PodUploadService.outcome(orderId, status, text, files);
        if (result.success) {
          // Its own try: the server already has the files, so a failing cache write must not turn
          // the success into a failure.
          try {
            await CacheService.cacheExpenseData(`pod_upload_${orderId}`, { result: result.data ?? {}, uploadedAt: isoLocal(new Date()) });
          } catch (e) {
            log.warning(`Failed to cache upload result: ${errorMessage(e)}`);
          }
          log.info(`POD upload completed for order ${orderId} (HTTP success, POD saved: ${result.pod_saved})`);
          return result;
        }
        if (isTemporary(status)) {
          // With a 503 the caller gets the "stored for retry" wording if every file was kept, and
          // otherwise is asked to try again.
          const kept = await PodUploadService.storeForRetryPlatformFiles(orderId, files, orderData);
          return kept ? { success: false, message: POD_MESSAGES.temporary, stored_for_retry: true, status_code: status } : { success: false, message: POD_MESSAGES.notKept, status_code: status };
        }
        return result;
      } catch (e) {
        const text = errorMessage(e);
        log.severe(`POD upload error for order ${orderId}: ${text}`);
        // No answer came, so the files are worth another try. An error of another kind, such as an
        // invalid order id, would only repeat.
        if (e instanceof NetworkError) {
          const kept = await PodUploadService.storeForRetryPlatformFiles(orderId, files, orderData);
          return kept ? { success: false, message: POD_MESSAGES.timedOut, stored_for_retry: true, error: text } : { success: false, message: POD_MESSAGES.notKept, error: text };
        }
        return { success: false, message: `Upload failed: ${text}`, error: text };
      }
    } finally {
      PodUploadService.running.delete(orderId);
      // Only this call's working copies go; nothing of the caller's.
      try {
        for (const path of copies) await CacheService.removePodFile(path);
        if (copies.length > 0) log.info(`Cleaned up temporary files for order ${orderId}`);
      } catch (e) {
        log.warning(`Error cleaning up temp files: ${errorMessage(e)}`);
      }
    }
  }

  /** Keeps every file with its order data; true only when every one was kept. */
  static async storeForRetryPlatformFiles(orderId: string, files: DeviceFile[], orderData: JsonMap): Promise<boolean> {
    // Without this, 0 kept of 0 files would count as all kept.
    if (files.length === 0) return false;
    const user = signedInRecord();
    // Text, so that an id of 7 and one of "7" name the same user when runRetries compares them.
    const userId = user && (typeof user.id === 'number' || typeof user.id === 'string') ? String(user.id) : null;
    let kept = 0;
    for (const f of files) {
      if (!hasBytes(f)) {
        log.warning(`Cannot store file for retry - path not available: ${f.name}`);
        // A file without bytes is passed over and the others are still tried, while a failing
        // store below ends the loop. Either way `kept` falls short and the answer is false.
        continue;
      }
      let path: string | null;
      try {
        path = await CacheService.storeTemporaryUpload(f.name, f.bytes, { orderId, fileName: f.name, orderData, storedAt: isoLocal(new Date()), retryCount: 0, userId });
      } catch (e) {
        log.severe(`Error storing files for retry: ${errorMessage(e)}`);
        break;
      }
      if (path) kept++;
    }
    log.info(`Stored ${files.length} files for retry (order ${orderId})`);
    return kept === files.length;
  }

  // ---------------------------------------------------------------- the retry run

  /**
   * Sends the signed-in user's stored uploads again, one request per order with
   * its stored order data; one run at a time, never for an order being uploaded
   * now. A final answer removes the files and tells the user; a failure that may
   * pass keeps them with "retryCount" one higher. Answers the number of orders sent.
   */
  static retryStoredUploads(): Promise<number> {
    // Not an async function on purpose of identity: an async one would wrap the run in a new
    // promise for each caller.
    if (PodUploadService.retryRun) return PodUploadService.retryRun;
    // Cleared after a failed run too, or no later retry could ever start.
    PodUploadService.retryRun = PodUploadService.runRetries().finally(() => {
      PodUploadService.retryRun = null;
    });
    return PodUploadService.retryRun;
  }

  private static async runRetries(): Promise<number> {
    const user = signedInRecord();
    if (!user || !currentToken()) return 0;
    if (!(await Connectivity.isConnected().catch(() => true))) return 0;
    // Without a usable id this stays null and matches no entry, because entries without an owner
    // are skipped below.
    const me = typeof user.id === 'number' || typeof user.id === 'string' ? String(user.id) : null;
    let entries: Awaited<ReturnType<typeof CacheService.listTemporaryUploads>>;
    try {
      entries = await CacheService.listTemporaryUploads();
    } catch {
      // Stored files that cannot be listed are left as they are, and the next trigger tries again.
      return 0;
    }
    const byOrder = new Map<string, typeof entries>();
    for (const e of entries) {
      const orderId = typeof e.metadata.orderId === 'string' ? e.metadata.orderId : null;
      const owner = e.metadata.userId === undefined || e.metadata.userId === null ? null : String(e.metadata.userId);
      // Another user's entries stay untouched until that user is signed in; they must not be sent
      // under this one's token.
      if (orderId === null || owner === null || owner !== me) continue;
      // One group per order, so two files stored for order 9101 go out in one request and complete
      // it once.
      byOrder.set(orderId, [...(byOrder.get(orderId) ?? []), e]);
    }
    let sent = 0;
    for (const [orderId, group] of byOrder) {
      if (PodUploadService.running.has(orderId)) continue;
      PodUploadService.running.add(orderId);
      try {
        const files: Array<{ name: string; bytes: Uint8Array }> = [];
        for (const e of group) {
          const bytes = await Files.current.readFile(e.path);
          // A file that cannot be read is left out of the request, and the rest of its group is
          // still sent.
          if (bytes) files.push({ name: typeof e.metadata.fileName === 'string' ? e.metadata.fileName : 'proof', bytes });
        }
        // Files of one order share a request, so the first entry's order data speaks for the
        // group.
        const orderData = isMap(group[0].metadata.orderData) ? group[0].metadata.orderData : {};
        let result: PodUploadResult | null = null;
        try {
          const { status, text } = await PodUploadService.send(orderId, files, orderData);
          // Null means "keep and try later". A 401 belongs here because the same files may pass
          // once the user has signed in again.
          result = isTemporary(status) || status === 401 ? null : PodUploadService.outcome(orderId, status, text, files);
        } catch (e) {
          // A connection failure keeps the files; anything else is final.
          result = e instanceof NetworkError ? null : { success: false, message: `Upload failed: ${errorMessage(e)}` };
        }
        // Counts each order tried, so one answered with a 500 counts as well.
        sent++;
        if (result === null) {
          // A missing count is read as 0 and becomes 1. An entry that cannot be updated is passed
          // over, so the rest of the group still gets its count.
          for (const e of group) await CacheService.updateTemporaryUpload(e.path, { ...e.metadata, retryCount: Number(e.metadata.retryCount ?? 0) + 1 }).catch(() => undefined);
          log.info(`Stored upload of order ${orderId} kept for another try`);
          continue;
        }
        // Reached for success and final refusal alike: a 400 would only be refused again. The user
        // is told the outcome after the removal.
        for (const e of group) await CacheService.removeTemporaryUpload(e.path).catch(() => undefined);
        NavigationService.showSnackBar({ message: `Order ${orderId}: ${result.message}`, tone: result.success ? 'success' : 'error', durationMs: 5000 });
      } finally {
        // Runs after the `continue` above too, so an order kept for another try is not left marked
        // as running.
        PodUploadService.running.delete(orderId);
      }
    }
    return sent;
  }

  /** Starts the retries' triggers: the connection returning and the app coming back to the foreground. */
  static startRetrying(): void {
    // A second call changes nothing; two sets of listeners would ask for each run twice.
    if (PodUploadService.detachers.length > 0) return;
    PodUploadService.detachers.push(
      Connectivity.onChange((connected) => {
        // Going offline is ignored. When both triggers fire together, the second joins the run
        // already started.
        if (connected) void PodUploadService.retryStoredUploads();
      }),
    );
    // Held in a constant, because removing the observer takes the same function that was added.
    const observer = (state: string) => {
      if (state === 'resumed') void PodUploadService.retryStoredUploads();
    };
    AppLifecycle.addObserver(observer);
    PodUploadService.detachers.push(() => AppLifecycle.removeObserver(observer));
  }

  static stopRetrying(): void {
    // `splice(0)` empties the list as it hands over the functions, so startRetrying can attach
    // them anew. A run already under way is not stopped.
    for (const d of PodUploadService.detachers.splice(0)) d();
  }
}
