/*
 * Checks the rules behind the issue dialogs without rendering anything: which status changes are
 * allowed, how a display map becomes a draft and a draft becomes an update, which message a
 * failure gets, and how watchers and attachments are written out. Most cases are tables of inputs
 * and expected results passed to plain functions. Update cases start from the draft that
 * initialDraft makes, so they also check that the two steps fit together. The due date case runs
 * in a child process, because its result depends on the time zone.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { HttpError, NetworkError, SessionExpiredError } from '../../core/http';
import { ServiceError } from '../../core/status_wording';
import { IssueAttachment } from './issue_attachment';
import {
  attachmentCountsOf,
  buildIssueUpdate,
  calendarDayOf,
  canTransitionToResolved,
  capitalize,
  descriptionWithNotes,
  editFailureMessage,
  formatAttachmentDate,
  initialDraft,
  isValidStatusTransition,
  itemCount,
  notesOf,
  resolveFailureMessage,
  sizeKb,
  startWatchingFailure,
  structuredDescription,
  viewWatchersFailure,
  watcherRows,
  type EditDraft,
} from './issue_change_rules';
import type { JsonMap } from '../../core/json_values';

/** A failure as the issue service raises it for an answer with this status. */
const answered = (status: number, message = `Failed: ${status}`) => new ServiceError(message, status, { cause: new HttpError(status, '', 'http://x/') });
/**
 * Carries no HTTP status, unlike the failures made by answered, so it shows what the message
 * functions do when no answer came back.
 */
const timedOut = new NetworkError('timeout', 'http://x/');

// The current status is read in any letter case. One outside the table, such as PENDING, allows no
// change here, while a missing one allows even OVERDUE, which OPEN refuses; null is therefore not
// treated as OPEN.
describe('isValidStatusTransition', () => {
  it.each<[string | null, string, boolean]>([
    ['OPEN', 'IN_PROGRESS', true],
    ['OPEN', 'CLOSED', true],
    ['OPEN', 'OVERDUE', false],
    ['in_progress', 'OPEN', true],
    ['IN_PROGRESS', 'OVERDUE', true],
    ['IN_PROGRESS', 'CLOSED', false],
    ['OVERDUE', 'IN_PROGRESS', true],
    ['OVERDUE', 'CLOSED', true],
    ['OVERDUE', 'OPEN', false],
    ['CLOSED', 'OPEN', false],
    ['PENDING', 'OPEN', false],
    [null, 'OVERDUE', true],
  ])('%s → %s: %s', (from, to, ok) => {
    expect(isValidStatusTransition(from, to)).toBe(ok);
  });

  it('resolves only open, overdue and in-progress issues, in any letter case', () => {
    // This is a rule of its own beside the transition table. An empty status is refused here,
    // although a null one passes in the table above.
    expect(['open', 'OVERDUE', 'In_Progress', 'RESOLVED', 'closed', ''].map(canTransitionToResolved)).toEqual([true, true, true, false, false, false]);
  });
});

describe('the edit dialog from the display map', () => {
  it('reads notes, options and the due day as written', () => {
    // Notes run from "Notes:" to the end of that line, so "More" is not part of them. The unknown
    // priority falls back to MEDIUM. The due time is half an hour before midnight UTC, so
    // converting it to a zone east of UTC would give 1 July; the expected 30 June is the day as
    // written.
    const d = initialDraft({ description: 'Pads thin.\nNotes:   check again  \nMore', severity: 'high', priority: 'weird', status: 'in_progress', due_date: '2025-06-30T23:30:00Z' });
    expect(d).toEqual({ notes: 'check again', severity: 'HIGH', priority: 'MEDIUM', status: 'IN_PROGRESS', dueDate: { year: 2025, month: 6, day: 30 }, dueDateTouched: false });
    expect(initialDraft({}).status).toBe('OPEN');
    expect(calendarDayOf('not a date')).toBeNull();
  });

  // The two functions differ in letter case on purpose of this check: the read-only part is cut
  // before the lower-case "notes:", but notesOf does not accept that spelling and returns an empty
  // text.
  it('keeps the read-only part before any "notes:" and takes notes only after "Notes:"', () => {
    const text = 'Brakes ok. inspection notes: pads thin';
    expect(structuredDescription(text)).toBe('Brakes ok. inspection');
    expect(notesOf(text)).toBe('');
  });
});

describe('buildIssueUpdate', () => {
  // The padded title shows trimming, the indented second line shows that inner spacing survives,
  // and the tail after the notes line shows that text behind it is kept.
  const issue: JsonMap = { title: ' Horn ', description: 'Horn weak.\n  Checked at depot.\nNotes: old note\nTail text', severity: 'medium', priority: 'low', status: 'open', due_date: '2025-07-01T10:00:00Z' };
  // Begins with the unchanged draft of the issue, so each case names only the fields that the user
  // is taken to have edited.
  const draft = (over: Partial<EditDraft> = {}): EditDraft => ({ ...initialDraft(issue), ...over });

  it('sends no description, status or due date when only the choices stay as they were', () => {
    // Title, severity and priority are sent even when unchanged, trimmed or in capitals. The exact
    // comparison also proves that no description, status or due_date key with a value slips in.
    expect(buildIssueUpdate(issue, draft())).toEqual({ ok: true, updates: { title: 'Horn', severity: 'MEDIUM', priority: 'LOW' } });
  });

  it.each<[string, string, string]>([
    ['replaces the notes line and keeps the rest as written', 'new note', 'Horn weak.\n  Checked at depot.\nNotes: new note\nTail text'],
    ['removes the notes line when cleared', '  ', 'Horn weak.\n  Checked at depot.\nTail text'],
  ])('%s', (_name, notes, description) => {
    // A refused update makes this expression false, so it fails the comparison and does not read
    // updates from an outcome that has none.
    const out = buildIssueUpdate(issue, draft({ notes }));
    expect(out.ok && out.updates['description']).toBe(description);
  });

  it('appends notes to a description without them, keeping a lower-case "notes:" and what follows it', () => {
    const lower = { ...issue, description: 'Seen. inspection notes: worn\nsecond line' };
    // The lower-case "notes:" does not count as a notes line, so the draft starts with empty notes
    // and the new text is appended as a line of its own. With an empty description there is no
    // leading line break.
    const out = buildIssueUpdate(lower, { ...initialDraft(lower), notes: 'Fixed' });
    expect(out.ok && out.updates['description']).toBe('Seen. inspection notes: worn\nsecond line\nNotes: Fixed');
    expect(descriptionWithNotes('', 'Fixed')).toBe('Notes: Fixed');
  });

  // An unforeseen status preselects OPEN, which differs from the current one, so even an untouched
  // draft counts as a change and is refused. With no status at all OPEN is preselected too, but a
  // missing status allows any of the choices, so it is sent.
  it.each<[string, JsonMap, string, { status?: string; refused?: string }]>([
    ['a change allowed by the table', { status: 'open' }, 'IN_PROGRESS', { status: 'IN_PROGRESS' }],
    ['a change the table refuses, quoted as the map writes it', { status: 'in_progress' }, 'CLOSED', { refused: 'Cannot change status from in_progress to CLOSED' }],
    ['the status left as it was', { status: 'overdue' }, 'OVERDUE', {}],
    ['an unforeseen status left at the preselected choice, which the table refuses', { status: 'PENDING_REVIEW' }, 'OPEN', { refused: 'Cannot change status from PENDING_REVIEW to OPEN' }],
    ['an unforeseen status changed by the user', { status: 'PENDING_REVIEW' }, 'IN_PROGRESS', { refused: 'Cannot change status from PENDING_REVIEW to IN_PROGRESS' }],
    ['no status at all', { status: undefined }, 'OPEN', { status: 'OPEN' }],
  ])('status: %s', (_name, over, chosen, expected) => {
    // Spreading { status: undefined } overwrites the "open" of the base issue, which is how the
    // last row gets a map without a status.
    const map = { ...issue, ...over };
    const out = buildIssueUpdate(map, { ...initialDraft(map), status: chosen });
    // The word "refused" in the other branch keeps an unexpected refusal apart from an accepted
    // update without a status, which reads as undefined.
    if (expected.refused) expect(out).toEqual({ ok: false, message: expected.refused, tone: 'warning' });
    else expect(out.ok ? out.updates['status'] : 'refused').toBe(expected.status);
  });

  it('refuses an empty title', () => {
    // The blank title is put into the map and not the draft, because the draft holds no title; the
    // dialog shows it read-only.
    expect(buildIssueUpdate({ ...issue, title: '  ' }, draft())).toEqual({ ok: false, message: 'Issue title is required', tone: 'error' });
  });

  it('sends a picked day as 23:59:59 local time in UTC, and null once cleared, west of UTC too', () => {
    // The last value tests for the key itself, since an untouched date must be left out of the
    // updates, whereas a cleared one is sent as null.
    const script = `import('./src/features/issues/issue_change_rules.ts').then((m) => {
      const issue = { title: 'T', status: 'open', due_date: '2025-07-01T10:00:00Z' };
      const base = m.initialDraft(issue);
      const picked = m.buildIssueUpdate(issue, { ...base, dueDate: { year: 2025, month: 8, day: 15 }, dueDateTouched: true });
      const cleared = m.buildIssueUpdate(issue, { ...base, dueDate: null, dueDateTouched: true });
      process.stdout.write(JSON.stringify([base.dueDate, picked.updates.due_date, cleared.updates.due_date, 'due_date' in m.buildIssueUpdate(issue, base).updates]));
    });`;
    // A child process can be given its own TZ without changing the zone of the other tests. The
    // script's import path is relative, so the test has to run from the folder that contains src.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], { env: { ...process.env, TZ: 'America/Los_Angeles' }, encoding: 'utf8' });
    // Los Angeles is seven hours behind UTC in August, so 23:59:59 on the 15th becomes 06:59:59
    // UTC on the 16th.
    expect(JSON.parse(out)).toEqual([{ year: 2025, month: 7, day: 1 }, '2025-08-16T06:59:59.000Z', null, false]);
  });
});

describe('failure messages', () => {
  // What the issue service raises for each answer, and failures from elsewhere on the way.
  const failures: Array<[string, unknown]> = [
    ['edit 400', answered(400, 'Cannot change status from OPEN to RESOLVED.')],
    ['resolve 400', answered(400, 'Invalid status transition')],
    ['401', answered(401, 'Authentication failed. Please log in again.')],
    ['no token', new SessionExpiredError('http://x/')],
    ['403', answered(403, 'Access denied. You do not have permission to update this issue.')],
    ['404', answered(404, 'Issue not found. It may have been deleted.')],
    ['a text naming 403', new Error('Request refused: 403')],
    ['a text naming 404', new Error('Upstream said 404')],
    ['500', answered(500, 'Failed to update issue: 500')],
    ['time-out', timedOut],
  ];
  // Runs one message function over all the failures and keys the results by label, so a single
  // comparison covers the whole table. Numeric keys in the expected objects match, because object
  // keys are strings.
  const table = (f: (e: unknown) => string) => Object.fromEntries(failures.map(([k, e]) => [k, f(e)]));

  // The words decide, not the status. The answered 403 has no "403" in its text and gets the
  // general message, while a plain Error that contains the number gets the permission one.
  // Rewording a service message can therefore change what the user sees.
  it('of an edit and of a resolution, by the words their texts hold', () => {
    const AUTH = 'Authentication failed. Please log in again.';
    const GONE = 'Issue not found. It may have been deleted.';
    expect(table(editFailureMessage)).toEqual({
      'edit 400': 'Failed to update issue',
      'resolve 400': 'Failed to update issue',
      401: AUTH,
      'no token': AUTH,
      403: 'Failed to update issue',
      404: 'Failed to update issue',
      'a text naming 403': 'You do not have permission to edit this issue.',
      'a text naming 404': GONE,
      500: 'Failed to update issue',
      'time-out': 'Failed to update issue',
    });
    // Differs from the edit table in "Invalid status transition", which gets its own advice to
    // refresh, and in the wording of the general and permission messages.
    expect(table(resolveFailureMessage)).toEqual({
      'edit 400': 'Failed to resolve issue',
      'resolve 400': 'Cannot resolve issue from current status. Please refresh and try again.',
      401: AUTH,
      'no token': AUTH,
      403: 'Failed to resolve issue',
      404: 'Failed to resolve issue',
      'a text naming 403': 'You do not have permission to resolve this issue.',
      'a text naming 404': GONE,
      500: 'Failed to resolve issue',
      'time-out': 'Failed to resolve issue',
    });
  });

  it('of the watcher actions, by their texts, every "Exception: " taken out of the rest', () => {
    const watchers: Array<[string, unknown]> = [
      ['already', new Error('You are already watching this issue.')],
      ['400', answered(400, 'user_id is required and must be an integer')],
      ['403', answered(403, 'You do not have permission to modify watchers')],
      ['404', answered(404, 'User not found')],
      ['500', answered(500, 'Failed to add watcher: Exception: Failed to add watcher: 500')],
    ];
    // Only the "already watching" failure sets watching to true, since it shows that the user is
    // on the list after all. The last case loses the "Exception: " in the middle of its text, not
    // just one at the start.
    expect(watchers.map(([, e]) => startWatchingFailure(e))).toEqual([
      { message: 'You are already watching this issue', watching: true },
      { message: 'user_id is required and must be an integer', watching: false },
      { message: 'You do not have permission to modify watchers', watching: false },
      { message: 'User not found', watching: false },
      { message: 'Failed to add watcher: Failed to add watcher: 500', watching: false },
    ]);
    // The 405 text is replaced by a fixed sentence, the 500 text passes through unchanged, and the
    // time-out is worded as a TimeoutException.
    expect(
      [
        answered(403, 'Access denied. You do not have permission to view watchers.'),
        answered(404, 'Issue not found.'),
        answered(405, 'Method not allowed: no'),
        answered(500, 'Failed to load watchers: 500'),
        timedOut,
      ].map(viewWatchersFailure),
    ).toEqual([
      'You do not have permission to view watchers',
      'Issue not found',
      'GET method not allowed. The API endpoint may not support GET requests for this operation.',
      'Failed to load watchers: 500',
      'TimeoutException: The request timed out.',
    ]);
  });
});

describe('watcherRows', () => {
  it('marks "You" when the ids differ only in type, and fills missing names and e-mails', () => {
    // The id is the text "1" and the current user the number 1, so a strict comparison of the raw
    // values would miss the match. The empty e-mail matters to the watchers dialog, which then
    // leaves that line out.
    const rows = watcherRows({ results: [{ id: '1', name: 'Amina', email: 'a@x' }, { id: 2 }] }, 1);
    expect(rows).toEqual([
      { name: 'Amina', email: 'a@x', isCurrentUser: true },
      { name: 'Unknown', email: '', isCurrentUser: false },
    ]);
    // An answer without a results list gives no rows, and the dialog then shows its "No Watchers"
    // notice.
    expect(watcherRows({ count: 0 }, 1)).toEqual([]);
  });
});

describe('attachments', () => {
  // The type is left unknown so that a row can pass undefined, as a record without an attachment
  // type would.
  const a = (type: unknown, created = '2024-03-05T09:07:00Z') => IssueAttachment.fromJson({ id: 1, attachment_type: type, created_at: created });

  it('counts lower-case photos and leaves other types out', () => {
    // The three photos are PHOTO, photo and the record without a type, which counts as a photo.
    // "Document" is the one document, and VIDEO adds to neither count.
    expect(attachmentCountsOf([a('PHOTO'), a('photo'), a('VIDEO'), a('Document'), a(undefined)])).toEqual({ photos: 3, documents: 1 });
  });

  it.each([
    ['2024-03-05T09:07:00Z', '5/3/2024 09:07'],
    ['2024-11-25T23:05:00+03:00', '25/11/2024 20:05'],
    ['2024-12-01T00:00:00', '1/12/2024 00:00'],
  ])('writes %s as %s', (text, out) => {
    // Takes the same path as the photo viewer: parsed by fromJson, turned into ISO text, then
    // formatted. A time with an offset is shown in UTC, so 23:05+03:00 reads 20:05, and one
    // without a zone keeps its hour. Day and month are not padded, hours and minutes are.
    expect(formatAttachmentDate(a('PHOTO', text).createdAt.toIsoString())).toBe(out);
  });

  it('capitalises, counts items and writes sizes in KB', () => {
    expect(['', 'pHOTO', 'DOCUMENT'].map(capitalize)).toEqual(['', 'Photo', 'Document']);
    expect([itemCount(1, 'PHOTO'), itemCount(4, 'PHOTO'), itemCount(3, 'DOCUMENT')]).toEqual(['1 photo', '4 photos', '3 documents']);
    // A KB is 1024 bytes here: 1536 / 1024 gives 1.5 and 524288 / 1024 gives 512, written with one
    // decimal even when it is zero.
    expect([sizeKb(1536), sizeKb(524288)]).toEqual(['1.5 KB', '512.0 KB']);
  });
});
