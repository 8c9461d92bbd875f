/*
 * Checks that plainFailure words a failure by its kind and lets no status code or server text
 * through, while a service's own code-free sentence survives unchanged.
 */
import { describe, expect, it } from 'vitest';
import { NETWORK_TEXTS } from '../core/error_handling_service';
import { HttpError, NetworkError, ServiceError } from '../core/errors';
import { plainFailure } from './failure_words';

describe('plainFailure', () => {
  // A ServiceError falls under this rule only because its message contains its own status: "Failed
  // to load issues: 403" with status 403 is replaced by the permission sentence.
  it.each([
    ['a service wording with the status', new ServiceError('Failed to load issues: 500', 500), /technical difficulties/],
    ['a raw answer carrying the server text', new HttpError(500, 'Injected fault', '/x'), /technical difficulties/],
    ['a refusal worded with its code', new ServiceError('Failed to load issues: 403', 403), /permission/],
    ['an ended session', new HttpError(401, '{"detail":"Token expired"}', '/x'), /session has expired/],
    ['no answer', new NetworkError('offline', '/x'), /internet/i],
    ['anything else', new Error('TypeError: x is undefined'), /^An unexpected error occurred/],
  ])('words %s by its kind, never the code nor the server text', (_name, e, words) => {
    const text = plainFailure(e);
    expect(text).toMatch(words);
    // Guards against a wording that matches the pattern above yet still carries the code or the
    // raw text along.
    expect(text).not.toMatch(/\b(500|403|401)\b|Injected fault|Token expired|Access denied|TypeError/);
  });

  // The same 403 is kept here, since "Access denied. ..." does not show the number.
  it.each([
    ['a time-out', new NetworkError('timeout', '/x'), NETWORK_TEXTS.timeout],
    ['an unreadable list', new ServiceError('The list could not be read.'), 'The list could not be read.'],
    ['a refusal in its own words', new ServiceError('Access denied. You do not have permission to view issues.', 403), 'Access denied. You do not have permission to view issues.'],
    ['a missing record', new ServiceError('Issue not found', 404), 'Issue not found'],
  ])("keeps the network texts and a service's own sentence: %s", (_name, e, text) => {
    expect(plainFailure(e)).toBe(text);
  });
});
