import { describe, expect, it } from 'vitest';
import { NETWORK_TEXTS } from '../core/error_handling_service';
import { HttpError, NetworkError, ServiceError } from '../core/errors';
import { plainFailure } from './failure_words';

describe('plainFailure', () => {
  it.each([
    ['a service wording with the status', new ServiceError('Failed to load issues: 500', 500), /technical difficulties/],
    ['a raw answer carrying the server text', new HttpError(500, 'Injected fault', '/x'), /technical difficulties/],
    ['a refusal', new ServiceError('Failed to load issues: Access denied.', 403), /permission/],
    ['an ended session', new HttpError(401, '{"detail":"Token expired"}', '/x'), /session has expired/],
    ['no answer', new NetworkError('offline', '/x'), /internet/i],
    ['anything else', new Error('TypeError: x is undefined'), /^An unexpected error occurred/],
  ])('words %s by its kind, never the code nor the server text', (_name, e, words) => {
    const text = plainFailure(e);
    expect(text).toMatch(words);
    expect(text).not.toMatch(/\b(500|403|401)\b|Injected fault|Token expired|Access denied|TypeError/);
  });

  it("keeps the network texts for a time-out, and a service's words for a failure that had no answer's status", () => {
    expect(plainFailure(new NetworkError('timeout', '/x'))).toBe(NETWORK_TEXTS.timeout);
    expect(plainFailure(new ServiceError('The list could not be read.'))).toBe('The list could not be read.');
  });
});
