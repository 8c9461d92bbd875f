// The one share routine every report goes through.
import { ShareSheet, type ShareFacility } from '../../platform/share';

/** Hands a finished PDF to the share sheet (a download in the browser); raises what the share raises. */
export async function sharePdfBytes(bytes: ArrayLike<number>, fileName: string, share: ShareFacility = ShareSheet.current): Promise<void> {
  await share.shareFile({ name: fileName, type: 'application/pdf', bytes: Uint8Array.from(bytes) });
}
