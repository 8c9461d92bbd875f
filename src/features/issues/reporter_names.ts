// Full names of the users who reported issues, read from their account cards.
import { AccountService } from '../../core/account_service';
import { tryParseJson } from '../../core/errors';

/** Only an id made of digits is looked up: any other "reported_by" is shown as it stands. */
export function isAccountId(id: string): boolean {
  return /^\d+$/.test(id);
}

export function accountUrl(id: string): string {
  return AccountService.accountUrl(id);
}

/** The charset a Content-Type declares, UTF-8 when it names none the platform knows. */
export function decodeBody(bytes: Uint8Array, contentType: string): string {
  const m = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  try {
    return new TextDecoder(m ? m[1] : 'utf-8').decode(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}

export const ReporterNames = {
  /** The account's non-empty "full_name", else null; a refused or failed request raises. */
  async fullNameOf(id: string): Promise<string | null> {
    const res = await AccountService.getAccount(id, { timeoutMs: 30_000, headers: { 'Content-Type': 'application/json' } });
    const body = tryParseJson(decodeBody(res.bytes, res.contentType));
    const name = body && typeof body === 'object' ? (body as Record<string, unknown>).full_name : undefined;
    return typeof name === 'string' && name !== '' ? name : null;
  },
};

export const UNKNOWN_REPORTER = 'Unknown reporter';

/**
 * The reporter as a reader sees them: the name when one is known, a reporter
 * the server gave as text, else "Unknown reporter"; never a bare account id
 * (a driver or an inspector is refused the account lookup).
 */
export function reporterLabel(reportedBy: string | null | undefined, name?: string | null): string {
  if (name) return name;
  const raw = (reportedBy ?? '').trim();
  return raw === '' || isAccountId(raw) ? UNKNOWN_REPORTER : raw;
}
