// Downloads of addresses that may be on our server or elsewhere (a proof of
// delivery's file address comes from the server): the token goes only to a
// configured server origin, and a download without a session still goes out
// unsigned, as a file elsewhere needs none.
import { currentToken } from './auth_headers';
import { download, signedInHeaders, type DownloadOptions, type DownloadResult } from './http';

function withoutAuthorization(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() !== 'authorization') out[k] = v;
  return out;
}

/** The headers such a download sends: the caller's, and the token only for a server address while signed in. */
export function downloadHeaders(url: string, extra: Record<string, string> = {}): Record<string, string> {
  return currentToken() ? signedInHeaders(url, extra) : withoutAuthorization(extra);
}

/** Downloads with the token where it belongs; a refused token takes the signed-in path's renewal. */
export function signedDownload(url: string, opts: Omit<DownloadOptions, 'signedIn'> = {}): Promise<DownloadResult> {
  if (currentToken()) return download(url, { ...opts, signedIn: true });
  return download(url, { ...opts, headers: withoutAuthorization(opts.headers ?? {}) });
}
