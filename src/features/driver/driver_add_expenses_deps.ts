// What the driver's report form calls: the reads of its pick lists, the report
// requests, the pickers and camera, the messages and the clock, with the real
// ones as default.
import { ErrorHandlingService } from '../../core/error_handling_service';
import type { JsonMap } from '../../core/json';
import type { SnackBarRequest } from '../../core/message_presenter';
import { SessionManager } from '../../core/session/session_manager';
import type { DeviceFile } from '../../platform/device_file';
import { imagePicker, type ImagePicker } from '../../platform/image_picker';
import { NavigationService } from '../../shared/navigation/navigation_service';
import { PodUploadService, type PodUploadResult } from '../orders/pod_upload_service';
import { DriverReportService } from './driver_report_service';

export interface AddExpensesDeps {
  /** The pick lists: null when the answer holds no list (the field keeps what it has). */
  fetchTrucks(): Promise<JsonMap[] | null>;
  /** The form's own order; null when the answer is no record. */
  fetchOrder(id: number): Promise<JsonMap | null>;
  fetchStations(): Promise<JsonMap[] | null>;
  /** A fuel record or a transport expense; throws on a refusal. */
  sendReport(kind: 'fuel' | 'expense', body: JsonMap): Promise<void>;
  sendDamageReport(form: FormData, timeoutMs: number): Promise<void>;
  sendDamageReportJson(body: JsonMap): Promise<void>;
  uploadPod(files: DeviceFile[], payload: JsonMap, orderId: string): Promise<PodUploadResult>;
  picker: ImagePicker;
  /** The in-app camera in its dialog; null when closed without a photo. */
  openCamera(): Promise<DeviceFile | null>;
  showCameraSetup(): void;
  showSnackBar(req: SnackBarRequest): void;
  showError(message: string, onRetry?: () => void): void;
  close(result?: unknown): void;
  updateActivity(): void;
  now(): Date;
}

export const realAddExpensesDeps = (): Omit<AddExpensesDeps, 'openCamera' | 'showCameraSetup' | 'close'> => ({
  fetchTrucks: () => DriverReportService.fetchTrucks(),
  fetchOrder: (id) => DriverReportService.fetchOrder(id),
  fetchStations: () => DriverReportService.fetchFuelingStations(),
  sendReport: (kind, body) => DriverReportService.sendReport(kind, body),
  sendDamageReport: (form, timeoutMs) => DriverReportService.sendDamageReport(form, timeoutMs),
  sendDamageReportJson: (body) => DriverReportService.sendDamageReportJson(body),
  uploadPod: (files, payload, id) => PodUploadService.uploadPodFiles(files, payload, id),
  picker: imagePicker,
  showSnackBar: (req) => NavigationService.showSnackBar(req),
  showError: (m, onRetry) => ErrorHandlingService.showErrorSnackBar(m, { onRetry }),
  updateActivity: () => void SessionManager.updateActivity().catch(() => undefined),
  now: () => new Date(),
});
