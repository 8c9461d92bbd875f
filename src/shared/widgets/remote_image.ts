// A picture from an address, fetched through the signed-in download (the token
// goes only to the configured server origins) and shown from a blob URL, with
// the share of bytes received while it loads.
import { useEffect, useState } from 'react';
import { loadRemoteImage } from './remote_image_service';
import { Logger } from '../../core/logging';

const log = Logger.get('RemoteImage');

export { loadRemoteImage, progressOf, type RemoteImageLoad } from './remote_image_service';

export type RemoteImageState =
  | { status: 'loading'; /** 0..1 when the size is known, else null. */ progress: number | null }
  | { status: 'ready'; src: string }
  | { status: 'failed' };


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
