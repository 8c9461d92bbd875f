// Proof of delivery: the file checked on the device, uploaded, and reviewed.
import { ApiConstants } from '../../core/api_constants';
import type { DeviceFile } from '../../platform/device_file';
import { FcApiService } from './fc_api_service';
import type { JsonMap } from './fc_json';
import { FcPodReview, FcProofOfDelivery } from './fc_pod';
import { FcError, readWritten } from './fc_answer';

/** 10 MiB: the largest proof the server takes. */
export const POD_MAX_BYTES = 10 * 1024 * 1024;
const ACCEPTED = new Set(['image/jpeg', 'image/png', 'application/pdf']);

export class FcPodService {
  /** The type sent for a file, by its extension in any case. */
  static mimeTypeFor(path: string): string {
    const name = path.split('/').pop() ?? '';
    const dot = name.lastIndexOf('.');
    const ext = dot < 0 ? '' : name.slice(dot).toLowerCase();
    if (ext === '.png') return 'image/png';
    if (ext === '.pdf') return 'application/pdf';
    if (ext === '.jpg' || ext === '.jpeg') return 'image/jpeg';
    return 'application/octet-stream';
  }

  /** Why the file cannot be sent, or undefined; the size is tested first. */
  static validationErrorFor(file: Pick<DeviceFile, 'name' | 'size'>): string | undefined {
    if (file.size > POD_MAX_BYTES) return 'POD uploads must be 10MB or smaller.';
    if (!ACCEPTED.has(FcPodService.mimeTypeFor(file.name))) return 'Only JPEG, PNG, and PDF files are supported.';
    return undefined;
  }

  /** One part "file"; a file refused on the device fails at once, with nothing sent. */
  static async upload(orderId: number, file: DeviceFile): Promise<FcProofOfDelivery | undefined> {
    const problem = FcPodService.validationErrorFor(file);
    if (problem) throw new FcError(problem, { status: 400, errorCode: 'invalid_pod_file' });
    const name = file.name.split('/').pop() ?? file.name;
    const form = new FormData();
    form.append('file', new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: FcPodService.mimeTypeFor(name) }), name);
    const r = await FcApiService.sendMultipart(ApiConstants.fcOrderUploadPodUrl(orderId), form);
    return readWritten(r.data, (d) => FcProofOfDelivery.fromJson(d as JsonMap));
  }

  static async review(orderId: number, podId: number, { action = 'verify', overrideReason }: { action?: string; overrideReason?: string } = {}): Promise<FcPodReview | undefined> {
    const body: JsonMap = { pod_id: podId, action };
    if (overrideReason) body.override_reason = overrideReason;
    const r = await FcApiService.post(ApiConstants.fcOrderVerifyPodUrl(orderId), { body });
    return readWritten(r.data, (d) => FcPodReview.fromJson(d as JsonMap));
  }

  static requestReplacement(orderId: number, podId: number, reason: string): Promise<FcPodReview | undefined> {
    return FcPodService.review(orderId, podId, { action: 'request_replacement', overrideReason: reason });
  }
}
