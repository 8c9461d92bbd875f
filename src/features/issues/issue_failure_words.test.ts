import { describe, expect, it } from 'vitest';
import { NETWORK_TEXTS, userMessage } from '../../core/error_handling_service';
import { HttpError, NetworkError, ServiceError, SessionExpiredError } from '../../core/errors';
import { ISSUE_DETAILS_FAILURE_WORDS } from './issue_detail_page_state';
import { ISSUES_FAILURE_WORDS } from './issues_page_state';

const answer = (status: number) => new HttpError(status, '', '/api/v1/kestrane/issues/');

describe('the issue list shows the sentence its service raised', () => {
  it.each<[string, unknown, string]>([
    ['no token', new SessionExpiredError('/x'), 'Authentication token not found. Please log in again.'],
    ['a 401', new ServiceError('Authentication failed. Please log in again.', 401, { cause: answer(401) }), 'Authentication failed. Please log in again.'],
    ['a 403', new ServiceError('Access denied. You do not have permission to view issues.', 403, { cause: answer(403) }), 'Access denied. You do not have permission to view issues.'],
    ['a 500, status and all', new ServiceError('Failed to load issues: 500', 500, { cause: answer(500) }), 'Failed to load issues: 500'],
    ['a time-out', new NetworkError('timeout', '/x'), NETWORK_TEXTS.timeout],
    ['no connection', new NetworkError('offline', '/x'), NETWORK_TEXTS.noInternet],
  ])('%s', (_n, error, text) => {
    expect(userMessage(error, ISSUES_FAILURE_WORDS)).toBe(text);
  });
});

describe("the issue details show the failed fetch's own sentence", () => {
  it.each<[string, unknown, string]>([
    ['a missing issue', new ServiceError('Issue not found. It may have been deleted.', 404, { cause: answer(404) }), 'Issue not found. It may have been deleted.'],
    ['a refusal', new ServiceError('Access denied. You do not have permission to view issues.', 403, { cause: answer(403) }), 'Access denied. You do not have permission to view issues.'],
    ['a 500, status and all', new ServiceError('Failed to load issue: 500', 500, { cause: answer(500) }), 'Failed to load issue: 500'],
    ['no token', new SessionExpiredError('/x'), 'Authentication token not found. Please log in again.'],
    ['a time-out', new NetworkError('timeout', '/x'), NETWORK_TEXTS.timeout],
  ])('%s', (_n, error, text) => {
    expect(userMessage(error, ISSUE_DETAILS_FAILURE_WORDS)).toBe(text);
  });
});
