import { describe, expect, it } from 'vitest';
import { fleetStandInForSuite } from '../fleet/fleet_test_support';
import { DecodeError, HttpError, NetworkError, SessionExpiredError } from '../../core/http';
import { ServiceError } from '../../core/status_wording';
import { IssueService, issuesQuery, type GetIssuesOptions } from './issue_service';
import type { DeviceFile } from '../../platform/device_file';

const s = fleetStandInForSuite();

/**
 * Builds a picked file, three bytes long unless told otherwise. The size follows the bytes, and
 * the upload takes its content type from the name, not from type.
 */
const file = (name: string, bytes = new Uint8Array([1, 2, 3])): DeviceFile => ({ name, type: '', size: bytes.length, bytes, uri: '' });

describe('getIssues query', () => {
  // The expected value is a list of pairs, so a changed order fails the test just as a changed
  // value does.
  it.each<[string, GetIssuesOptions, Array<[string, string]>]>([
    ['defaults', {}, [['page', '1'], ['page_size', '20']]],
    [
      '"All" filters dropped, severity upper-cased, truck id as text',
      { priority: 'All', severity: 'high', truck: 'All', truckId: 5 },
      [['page', '1'], ['page_size', '20'], ['severity', 'HIGH'], ['truck_id', '5']],
    ],
    ['"all" is not "All"; empty search dropped', { reportedBy: 'all', search: '' }, [['page', '1'], ['page_size', '20'], ['reported_by', 'all']]],
    [
      'every filter, in order',
      { pageSize: 100, priority: 'urgent', severity: 'Critical', truckId: '3', search: 'brake pads', ordering: '-reported_at', reportedBy: '1', truck: 'KDA 101A' },
      [
        ['page', '1'], ['page_size', '100'], ['priority', 'URGENT'], ['severity', 'CRITICAL'], ['truck_id', '3'],
        ['search', 'brake pads'], ['ordering', '-reported_at'], ['reported_by', '1'], ['truck', 'KDA 101A'],
      ],
    ],
  ])('%s', (_name, opts, expected) => {
    expect(issuesQuery(opts)).toEqual(expected);
  });

  it('filters on the server and reads the page with its total', async () => {
    const page = await IssueService.getIssues({ search: 'Brake pads', ordering: '-reported_at' });
    expect(page.results.map((i) => i.title)).toEqual(['Brake pads worn below limit']);
    // The count is the server's total, not the length of the page: two results arrive with a count
    // of 26. The summary's totalCount relies on this.
    const small = await IssueService.getIssues({ pageSize: 2 });
    expect(small.results).toHaveLength(2);
    expect(small.count).toBe(26);
  });

  it('fails before any request without a token, the summary and one issue too', async () => {
    // All three calls stop at requireToken. The summary gets there through getIssues and raises
    // the same error again, so its type survives.
    await s.signOut();
    await expect(IssueService.getIssues()).rejects.toThrow('Authentication token not found. Please log in again.');
    await expect(IssueService.getIssue(1)).rejects.toBeInstanceOf(SessionExpiredError);
    await expect(IssueService.getIssuesSummary()).rejects.toBeInstanceOf(SessionExpiredError);
  });

  it('answers null only for an issue the server does not have', async () => {
    // The 404 for an unknown id becomes null, while the 500 below on an existing issue must still
    // raise with its status.
    expect(await IssueService.getIssue(99999)).toBeNull();
    await s.fault({ path: '/api/v1/kestrane/issues/1/', status: 500 });
    await expect(IssueService.getIssue(1)).rejects.toMatchObject({ message: 'Failed to load issue: 500', status: 500 });
  });

  // The last column is compared by toMatchObject, and its constructor entry pins the class of the
  // error as well as its fields.
  it.each<[string, object, object]>([
    ['a 500', { status: 500 }, { constructor: ServiceError, status: 500, cause: expect.any(HttpError) }],
    ['no answer in time', { delayMs: 400 }, { constructor: NetworkError, kind: 'timeout' }],
    ['a malformed body', { malformed: true }, { constructor: DecodeError }],
  ])('raises its typed error for the summary on %s, never zeros', async (_n, f, want) => {
    // Only a delayed answer waits for the short time-out: on a busy machine any answer can take 100 ms.
    if ('delayMs' in f) IssueService.timeoutMs = 100;
    try {
      // The summary has no endpoint of its own; it loads the issue list, so the fault goes on the
      // list's path.
      await s.fault({ path: '/api/v1/kestrane/issues/', ...f });
      // The catch turns the rejection into a value. A summary that wrongly resolved would arrive
      // here as plain figures and fail on the constructor.
      expect(await IssueService.getIssuesSummary().catch((e: unknown) => e)).toMatchObject(want);
    } finally {
      // The time-out is a static field shared by the other tests, so it is put back even when the
      // expectation fails.
      IssueService.timeoutMs = 30_000;
    }
  });
});

describe('validateIssueUpdates', () => {
  // A string in the last column is the expected error text; an object is the update expected to
  // remain after the checks.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | string]>([
    ['drops never-sent and unknown fields', { truck_id: 3, title: 'New', colour: 'red' }, { title: 'New' }],
    ['empty changes', {}, {}],
    ['lower-case severity', { severity: 'critical' }, 'Invalid severity value: critical. Must be one of: LOW, MEDIUM, HIGH, CRITICAL'],
    ['a severity word as priority', { priority: 'CRITICAL' }, 'Invalid priority value: CRITICAL. Must be one of: LOW, MEDIUM, HIGH, URGENT'],
    ['unknown status', { status: 'DONE' }, 'Invalid status value: DONE. Must be one of: OPEN, IN_PROGRESS, RESOLVED, OVERDUE, CLOSED'],
    ['date-only due date', { due_date: '2025-10-12' }, { due_date: '2025-10-12' }],
    ['day-first due date', { due_date: '12/10/2025' }, 'Invalid due_date format: 12/10/2025. Must be ISO datetime (e.g., 2025-10-12T14:30:00Z)'],
    ['assignee as text', { assigned_to: '12' }, 'assigned_to must be an integer (user id)'],
    ['assignee cleared', { assigned_to: null }, { assigned_to: null }],
    ['non-text values pass unchecked', { severity: 3, status: null }, { severity: 3, status: null }],
    ['first violation wins', { priority: 'x', severity: 'y' }, 'Invalid priority value: x. Must be one of: LOW, MEDIUM, HIGH, URGENT'],
  ])('%s', (_name, input, expected) => {
    if (typeof expected === 'string') expect(() => IssueService.validateIssueUpdates(input)).toThrow(expected);
    else expect(IssueService.validateIssueUpdates(input)).toEqual(expected);
  });

  it('sends only the accepted fields and returns the server copy', async () => {
    // The update names truck 5, but truck_id is dropped before sending, so the issue keeps its
    // truck KDB 202B.
    const issue = await IssueService.updateIssue(2, { title: 'Right headlight too', truck_id: 5, inspection_id: 9 });
    expect(issue.title).toBe('Right headlight too');
    expect(issue.truck).toBe('KDB 202B');
  });

  it('words an edit refused by the server from its field errors', async () => {
    // OVERDUE is a known status word and passes the local check. The refusal comes from the
    // server, because issue 4 is already resolved.
    await expect(IssueService.updateIssue(4, { status: 'OVERDUE' })).rejects.toThrow('Cannot change status from RESOLVED to OVERDUE.');
  });
});

describe('updateIssueStatus answers', () => {
  const path = '/api/v1/kestrane/issues/1/status/';
  // The rows for 400 cover the three ways to a message: a detail to show, an object without one,
  // and a body that is no object. The last two end in the fixed text.
  it.each<[string, { status: number; body?: unknown }, string]>([
    ['400 with detail', { status: 400, body: { detail: 'Not now' } }, 'Not now'],
    ['400 without detail', { status: 400, body: { other: 1 } }, 'Invalid status transition'],
    ['400 that is not JSON', { status: 400, body: '<html>Bad Request</html>' }, 'Invalid status transition'],
    ['401', { status: 401 }, 'Authentication failed. Please log in again.'],
    ['403', { status: 403, body: 'Forbidden' }, 'Access denied. You do not have permission to update this issue.'],
    ['404', { status: 404 }, 'Issue not found. It may have been deleted.'],
    ['500', { status: 500 }, 'Failed to update issue status: 500'],
  ])('%s', async (_name, f, message) => {
    await s.fault({ path, ...f });
    // The error is caught as a value so that its message can be compared in full; toThrow with a
    // string would also accept a longer message. The notes "x" have no bearing on the wording.
    const err = (await IssueService.updateIssueStatus(1, 'x').catch((e: Error) => e)) as Error;
    expect(err.message).toBe(message);
  });

  it('resolves an open issue and refuses a closed one', async () => {
    const resolved = await IssueService.updateIssueStatus(1, 'Pads replaced');
    expect(resolved.status).toBe('RESOLVED');
    expect(resolved.resolutionNotes).toBe('Pads replaced');
    expect(resolved.statusHistory.at(-1)?.newStatus).toBe('RESOLVED');
    // Issue 5 is closed, and the server, not the client, refuses to resolve it; its own words
    // reach the caller.
    await expect(IssueService.updateIssueStatus(5, '')).rejects.toThrow('Cannot change status from CLOSED to RESOLVED.');
  });
});

describe('watchers', () => {
  it('refuses a second watch without posting, and adds a new watcher', async () => {
    // User 1 already watches issue 1, so the lookup finds the entry and the error is raised before
    // the POST.
    await expect(IssueService.addIssueWatcher(1, 1)).rejects.toThrow('You are already watching this issue.');
    const added = await IssueService.addIssueWatcher(2, 1);
    expect(added.watchers_count).toBe(1);
    expect(await IssueService.isUserWatching(2, 1)).toBe(true);
  });

  it('raises a failed watcher lookup instead of answering "not watching", and adds nothing', async () => {
    // The fault is limited to GET, because the lookup and the adding share one path and differ in
    // method.
    await s.fault({ path: '/api/v1/kestrane/issues/2/watchers/', method: 'GET', status: 500 });
    await expect(IssueService.isUserWatching(2, 1)).rejects.toMatchObject({ message: 'Failed to load watchers: 500' });
    // Set again for the second call, since addIssueWatcher makes a lookup of its own before it
    // posts.
    await s.fault({ path: '/api/v1/kestrane/issues/2/watchers/', method: 'GET', status: 500 });
    await expect(IssueService.addIssueWatcher(2, 1)).rejects.toMatchObject({ message: 'Failed to load watchers: 500' });
  });

  it.each<[string, { status: number; body?: unknown }, string]>([
    ['404 from the server', { status: 404, body: { detail: 'User not found' } }, 'User not found'],
    ['403 that is not JSON', { status: 403, body: 'nope' }, 'You do not have permission to modify watchers'],
    ['400 that is not JSON', { status: 400, body: 'nope' }, 'user_id is required and must be an integer'],
  ])('words a refused watch: %s', async (_n, f, message) => {
    // Limited to POST so that the lookup before it succeeds. A fault on the GET would end in
    // "Failed to load watchers" and the refusal would not be reached.
    await s.fault({ path: '/api/v1/kestrane/issues/2/watchers/', method: 'POST', ...f });
    await expect(IssueService.addIssueWatcher(2, 1)).rejects.toThrow(message);
  });
});

describe('getIssuesWithFilters', () => {
  it('gives the high-priority critical issues', async () => {
    // The call takes no arguments: HIGH and CRITICAL are fixed in the service, and two seeded
    // issues match both.
    const issues = await IssueService.getIssuesWithFilters();
    expect(issues.map((i) => i.issueId)).toEqual(['ISS-0006', 'ISS-0019']);
  });

  // Each arrange is a function, so its fault or sign-out happens inside its own test and not while
  // the table is being built. The malformed row checks just the start of the message, up to the
  // "FormatException: " prefix.
  it.each<[string, () => Promise<unknown>, string | RegExp]>([
    ['a refusal', () => s.fault({ path: '/api/v1/kestrane/issues/', status: 403 }), 'Failed to load issues: Exception: Access denied. You do not have permission to view issues.'],
    ['another status', () => s.fault({ path: '/api/v1/kestrane/issues/', status: 502 }), 'Failed to load issues: Exception: Failed to fetch issues: 502'],
    ['no token', () => s.signOut(), 'Failed to load issues: Exception: Authentication token not found. Please log in again.'],
    ['a malformed answer', () => s.fault({ path: '/api/v1/kestrane/issues/', malformed: true }), /^Failed to load issues: FormatException: /],
  ])('wraps %s around the failure\'s text form', async (_n, arrange, message) => {
    await arrange();
    const err = (await IssueService.getIssuesWithFilters().catch((e: Error) => e)) as Error;
    if (typeof message === 'string') expect(err.message).toBe(message);
    else expect(err.message).toMatch(message);
  });
});

describe('attachments', () => {
  it('uploads with the content type of the extension and lists it', async () => {
    // The name carries a folder and an upper-case extension. The upload must cut it to Quote.PDF
    // and still find application/pdf through the lower-cased extension.
    const created = await IssueService.uploadIssueAttachment(2, file('/docs/Quote.PDF'), 'document', 'Workshop quote');
    expect(created.isDocument).toBe(true);
    expect(created.description).toBe('Workshop quote');
    // The type the app declares arrives with the file; the server stores and serves the type of the bytes.
    expect(s.server.ctx.uploads.at(-1)).toMatchObject({ fileName: 'Quote.PDF', declaredType: 'application/pdf' });
    // The file holds the bytes 1, 2 and 3, which are no PDF, hence the general type despite the
    // declared one.
    const served = await fetch(created.fileUrl);
    expect(served.headers.get('content-type')).toBe('application/octet-stream');
    const list = await IssueService.getIssueAttachments(2);
    expect(list.map((a) => a.id)).toContain(created.id);
  });

  it('accepts any 2xx answer to an upload', async () => {
    // A 200 instead of the usual 201 must still be read as the created attachment, here with id
    // 77.
    await s.fault({ path: '/api/v1/kestrane/issues/2/attachments/', status: 200, body: { id: 77, attachment_type: 'PHOTO', file_url: 'http://x/p.png' } });
    expect((await IssueService.uploadIssueAttachment(2, file('p.png'), 'PHOTO', '')).id).toBe(77);
  });

  // The second row forces bytes to undefined through a cast, since the type does not allow it. Its
  // message names the uri, which the service prefers to the file name.
  it.each<[string, DeviceFile, string]>([
    ['an empty file', file('empty.jpg', new Uint8Array()), 'Selected file is empty'],
    ['a file without bytes', { ...file('gone.jpg'), bytes: undefined as unknown as Uint8Array, uri: 'blob:gone' }, 'Selected file does not exist: blob:gone'],
  ])('refuses %s before sending', async (_n, f, message) => {
    await expect(IssueService.uploadIssueAttachment(2, f, 'PHOTO', '')).rejects.toThrow(message);
  });

  it('words a 400 that is not JSON with the fixed text', async () => {
    // The body is plain text, so there is no detail to look up and the fallback is used.
    await s.fault({ path: '/api/v1/kestrane/issues/2/attachments/', status: 400, body: 'Bad file' });
    await expect(IssueService.uploadIssueAttachment(2, file('a.jpg'), 'PHOTO', '')).rejects.toThrow('Invalid file or data');
  });
});

describe('getAccount', () => {
  it('reads the reporter\'s card; a body that is not JSON or a refusal fails', async () => {
    // The second argument is this call's own time-out in milliseconds; IssueService.timeoutMs does
    // not apply to it.
    const card = (await IssueService.getAccount('1', 10_000)) as Record<string, unknown>;
    expect(typeof card['email']).toBe('string');
    await s.fault({ path: '/api/v1/accounts/1/', malformed: true });
    await expect(IssueService.getAccount('1', 10_000)).rejects.toBeInstanceOf(DecodeError);
    await s.fault({ path: '/api/v1/accounts/1/', status: 403 });
    await expect(IssueService.getAccount('1', 10_000)).rejects.toMatchObject({ status: 403 });
  });
});
