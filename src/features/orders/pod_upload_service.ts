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

export const MAX_FILE_BYTES = 10_485_760;
export const MAX_TOTAL_BYTES = 52_428_800;
const ALLOWED = ['.jpg', '.jpeg', '.png', '.pdf', '.doc', '.docx'];
const POD_FIELD = 'proof_of_delivery';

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

export interface PodUploadResult {
  success: boolean;
  message: string;
  stored_for_retry?: true;
  status_code?: number;
  data?: JsonMap;
  pod_saved?: boolean;
  error?: string;
}

function mb(bytes: number): string {
  return (bytes / 1024 / 1024).toFixed(1);
}

/** A picked file whose bytes did not come with it (the picker's "no path"). */
function hasBytes(f: DeviceFile): boolean {
  return f.bytes instanceof Uint8Array;
}

function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return '';
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** A status that may pass: the files are kept for another try. */
function isTemporary(status: number): boolean {
  return status >= 500 || status === 408 || status === 429;
}

export class PodUploadService {
  private static running = new Set<string>();
  private static retryRun: Promise<number> | null = null;
  private static detachers: Array<() => void> = [];

  static getPodFieldName(): string {
    return POD_FIELD;
  }

  static validatePlatformFiles(files: DeviceFile[]): { valid: boolean; message: string } {
    if (files.length === 0) return { valid: false, message: POD_MESSAGES.noFiles };
    let total = 0;
    for (const f of files) {
      if (f.size > MAX_FILE_BYTES) return { valid: false, message: `File too large: ${f.name} (${mb(f.size)}MB). Max size: 10MB` };
      const lower = f.name.toLowerCase();
      if (!ALLOWED.some((ext) => lower.endsWith(ext))) {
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
    const data = tryParseJson(text);
    if (isMap(data)) return data;
    return { message: text === '' ? 'Unknown error' : text, status_code: status };
  }

  /** The request's body: the three fields in order, then one part per file. */
  static buildForm(files: Array<{ name: string; bytes: Uint8Array }>, orderData: JsonMap, today: Date): FormData {
    const form = new FormData();
    form.append('status', 'DELIVERED');
    const day = orderData.delivery_date;
    form.append('delivery_date', day === undefined || day === null ? TimeText.isoDate(today) : textForm(day));
    form.append('delivery_notes', textForm(orderData.completion_notes));
    for (const f of files) form.append(POD_FIELD, new Blob([f.bytes as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' }), f.name);
    return form;
  }

  /** Sends the completion; the answer whatever its status (HttpError carries the refused ones). */
  private static async send(orderId: string, files: Array<{ name: string; bytes: Uint8Array }>, orderData: JsonMap): Promise<{ status: number; text: string }> {
    if (!/^\d+$/.test(orderId.trim())) throw new Error(`Invalid order id: ${orderId}`);
    const url = ApiConstants.orderCompleteUrl(Number.parseInt(orderId, 10));
    const headers = await csrfHeaders();
    log.info(`Sending POD upload: ${files.length} files, ${files.reduce((n, f) => n + f.bytes.length, 0)} bytes`);
    try {
      const res: HttpResponse = await signedInRequest(url, { method: 'POST', headers, form: PodUploadService.buildForm(files, orderData, new Date()), timeoutMs: TRANSFER_TIMEOUT_MS });
      log.info(`POD upload answered ${res.status}`);
      return { status: res.status, text: res.text };
    } catch (e) {
      if (e instanceof HttpError) {
        log.info(`POD upload answered ${e.status}`);
        return { status: e.status, text: e.bodyText };
      }
      throw e;
    }
  }

  /** The result of an answer: the wording and outcome of each status. */
  private static outcome(status: number, text: string): PodUploadResult {
    const data = PodUploadService.parseResponse(status, text);
    if (status >= 200 && status <= 299) {
      const pod = data.proof_of_delivery;
      const saved = pod !== undefined && pod !== null && pod !== 'null' && textForm(pod) !== '';
      if (!saved) log.warning('POD upload succeeded but proof_of_delivery is null in response');
      return { success: true, message: saved ? POD_MESSAGES.saved : POD_MESSAGES.maybeNotSaved, data, pod_saved: saved };
    }
    const pick = [data.message, data.error, data.detail].find((v) => v !== undefined && v !== null);
    return { success: false, message: pick === undefined ? 'Upload failed' : textForm(pick), status_code: status, data };
  }

  static async uploadPodFiles(files: DeviceFile[], orderData: JsonMap, orderId: string): Promise<PodUploadResult> {
    log.info(`Starting POD upload for order ${orderId} with ${files.length} files`);
    const copies: string[] = [];
    PodUploadService.running.add(orderId);
    try {
      let connected = true;
      try {
        connected = await Connectivity.isConnected();
      } catch {
        connected = true;
      }
      const check = PodUploadService.validatePlatformFiles(files);
      if (!connected) {
        // Validated first, so nothing is kept that could never be sent.
        if (!check.valid) return { success: false, message: check.message };
        return (await PodUploadService.storeForRetryPlatformFiles(orderId, files, orderData)) ? { success: false, message: POD_MESSAGES.offline, stored_for_retry: true } : { success: false, message: POD_MESSAGES.notKept };
      }
      if (!check.valid) return { success: false, message: check.message };
      if (!currentToken()) return { success: false, message: POD_MESSAGES.noToken };
      try {
        for (const f of files) {
          const copy = await CacheService.cachePodFile(orderId, f.name, f.bytes);
          if (copy) copies.push(copy);
        }
        const { status, text } = await PodUploadService.send(orderId, files, orderData);
        const result = PodUploadService.outcome(status, text);
        if (result.success) {
          await CacheService.cacheExpenseData(`pod_upload_${orderId}`, { result: result.data ?? {}, uploadedAt: isoLocal(new Date()) });
          log.info(`POD upload completed for order ${orderId} (POD saved: ${result.pod_saved})`);
          return result;
        }
        if (isTemporary(status)) {
          const kept = await PodUploadService.storeForRetryPlatformFiles(orderId, files, orderData);
          return kept ? { success: false, message: POD_MESSAGES.temporary, stored_for_retry: true, status_code: status } : { success: false, message: POD_MESSAGES.notKept, status_code: status };
        }
        log.severe(`POD upload failed for order ${orderId}: status ${status}`);
        return result;
      } catch (e) {
        const text = errorMessage(e);
        log.severe(`POD upload error for order ${orderId}: ${e instanceof Error ? e.name : 'error'}`);
        if (e instanceof NetworkError) {
          const kept = await PodUploadService.storeForRetryPlatformFiles(orderId, files, orderData);
          return kept ? { success: false, message: POD_MESSAGES.timedOut, stored_for_retry: true, error: text } : { success: false, message: POD_MESSAGES.notKept, error: text };
        }
        return { success: false, message: `Upload failed: ${text}`, error: text };
      }
    } finally {
      PodUploadService.running.delete(orderId);
      // Only this call's working copies go; nothing of the caller's.
      for (const path of copies) await CacheService.removePodFile(path).catch(() => undefined);
    }
  }

  /** Keeps every file with its order data; true only when every one was kept. */
  static async storeForRetryPlatformFiles(orderId: string, files: DeviceFile[], orderData: JsonMap): Promise<boolean> {
    if (files.length === 0) return false;
    const user = signedInRecord();
    const userId = user && (typeof user.id === 'number' || typeof user.id === 'string') ? String(user.id) : null;
    let kept = 0;
    for (const f of files) {
      if (!hasBytes(f)) {
        log.warning(`Cannot store file for retry - no bytes: ${f.name}`);
        continue;
      }
      const path = await CacheService.storeTemporaryUpload(f.name, f.bytes, { orderId, fileName: f.name, orderData, storedAt: isoLocal(new Date()), retryCount: 0, userId });
      if (path) kept++;
    }
    log.info(`Stored ${kept} of ${files.length} files for retry (order ${orderId})`);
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
    if (PodUploadService.retryRun) return PodUploadService.retryRun;
    PodUploadService.retryRun = PodUploadService.runRetries().finally(() => {
      PodUploadService.retryRun = null;
    });
    return PodUploadService.retryRun;
  }

  private static async runRetries(): Promise<number> {
    const user = signedInRecord();
    if (!user || !currentToken()) return 0;
    if (!(await Connectivity.isConnected().catch(() => true))) return 0;
    const me = typeof user.id === 'number' || typeof user.id === 'string' ? String(user.id) : null;
    let entries: Awaited<ReturnType<typeof CacheService.listTemporaryUploads>>;
    try {
      entries = await CacheService.listTemporaryUploads();
    } catch {
      return 0;
    }
    const byOrder = new Map<string, typeof entries>();
    for (const e of entries) {
      const orderId = typeof e.metadata.orderId === 'string' ? e.metadata.orderId : null;
      const owner = e.metadata.userId === undefined || e.metadata.userId === null ? null : String(e.metadata.userId);
      if (orderId === null || owner === null || owner !== me) continue;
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
          if (bytes) files.push({ name: typeof e.metadata.fileName === 'string' ? e.metadata.fileName : 'proof', bytes });
        }
        const orderData = isMap(group[0].metadata.orderData) ? group[0].metadata.orderData : {};
        let result: PodUploadResult | null = null;
        try {
          const { status, text } = await PodUploadService.send(orderId, files, orderData);
          result = isTemporary(status) || status === 401 ? null : PodUploadService.outcome(status, text);
        } catch (e) {
          // A connection failure keeps the files; anything else is final.
          result = e instanceof NetworkError ? null : { success: false, message: `Upload failed: ${errorMessage(e)}` };
        }
        sent++;
        if (result === null) {
          for (const e of group) await CacheService.updateTemporaryUpload(e.path, { ...e.metadata, retryCount: Number(e.metadata.retryCount ?? 0) + 1 }).catch(() => undefined);
          log.info(`Stored upload of order ${orderId} kept for another try`);
          continue;
        }
        for (const e of group) await CacheService.removeTemporaryUpload(e.path).catch(() => undefined);
        NavigationService.showSnackBar({ message: `Order ${orderId}: ${result.message}`, tone: result.success ? 'success' : 'error', durationMs: 5000 });
      } finally {
        PodUploadService.running.delete(orderId);
      }
    }
    return sent;
  }

  /** Starts the retries' triggers: the connection returning and the app coming back to the foreground. */
  static startRetrying(): void {
    if (PodUploadService.detachers.length > 0) return;
    PodUploadService.detachers.push(
      Connectivity.onChange((connected) => {
        if (connected) void PodUploadService.retryStoredUploads();
      }),
    );
    const observer = (state: string) => {
      if (state === 'resumed') void PodUploadService.retryStoredUploads();
    };
    AppLifecycle.addObserver(observer);
    PodUploadService.detachers.push(() => AppLifecycle.removeObserver(observer));
  }

  static stopRetrying(): void {
    for (const d of PodUploadService.detachers.splice(0)) d();
  }
}
