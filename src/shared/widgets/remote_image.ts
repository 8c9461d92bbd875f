// A picture from an address, fetched through the signed-in download (the token
// goes only to the configured server origins) and shown from a blob URL, with
// the share of bytes received while it loads.
import { useEffect, useState } from 'react';
import { download } from '../../core/http';
import { Logger } from '../../core/logging';

const log = Logger.get('RemoteImage');

export type RemoteImageState =
  | { status: 'loading'; /** 0..1 when the size is known, else null. */ progress: number | null }
  | { status: 'ready'; src: string }
  | { status: 'failed' };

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

/** The state of one picture; an empty address never fetches and reads as failed. */
export function useRemoteImage(url: string | null | undefined): RemoteImageState {
  const [state, setState] = useState<{ url: string | null | undefined; value: RemoteImageState }>({ url, value: { status: 'loading', progress: null } });
  const current: RemoteImageState = state.url === url ? state.value : url ? { status: 'loading', progress: null } : { status: 'failed' };

  useEffect(() => {
    // A state kept for another address reads as loading (or failed, without one) until this one answers.
    if (!url) return;
    const ctrl = new AbortController();
    let objectUrl: string | null = null;
    loadRemoteImage(
      url,
      (progress) => {
        if (!ctrl.signal.aborted) setState({ url, value: { status: 'loading', progress } });
      },
      ctrl.signal,
    )
      .then(({ bytes, contentType }) => {
        if (ctrl.signal.aborted) return;
        objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart], { type: contentType }));
        setState({ url, value: { status: 'ready', src: objectUrl } });
      })
      .catch((e: unknown) => {
        if (ctrl.signal.aborted) return;
        log.warning('Picture not loaded', e);
        setState({ url, value: { status: 'failed' } });
      });
    return () => {
      ctrl.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);

  return current;
}
