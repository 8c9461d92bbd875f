// The bytes of a picture, through the signed-in download (the token goes only
// to the configured server origins).
import { download } from '../../core/http';

/** Share of bytes received; null while the total is unknown. */
export function progressOf(received: number, total: number): number | null {
  if (!(total > 0)) return null;
  return Math.min(1, received / total);
}

export interface RemoteImageLoad {
  bytes: Uint8Array;
  contentType: string;
}

/** Fetches the bytes; raises the download's typed failure. */
export async function loadRemoteImage(url: string, onProgress: (share: number | null) => void, signal?: AbortSignal): Promise<RemoteImageLoad> {
  const res = await download(url, { signedIn: true, signal, onProgress: (received, total) => onProgress(progressOf(received, total)) });
  return { bytes: res.bytes, contentType: res.contentType };
}

