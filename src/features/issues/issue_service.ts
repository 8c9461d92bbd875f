// The client of the server's issue endpoints: list, counts, one issue, edits,
// resolve, watchers and attachments.
import { AccountService } from '../../core/account_service';
import { ApiConstants } from '../../core/api_constants';
import { DecodeError, tryParseJson } from '../../core/errors';
import { HttpError, signedInJson, withQuery, type HttpResponse, type SignedInOptions } from '../../core/http';
import { sendWorded, ServiceError, type StatusWords } from '../../core/status_wording';
import { Logger } from '../../core/logging';
import type { DeviceFile } from '../../platform/device_file';
import { DateTime } from '../../shared/server_time';
import { ISSUE_PRIORITIES, ISSUE_SEVERITIES, ISSUE_STATUSES, Issue, IssueResponse, isOpenIssueStatus } from './issue';
import { IssueAttachment } from './issue_attachment';
import { decodeBody } from './reporter_names';
import { AUTH_FAILED, jsonHeaders, requireToken } from './fleet_auth';
import { isMap, textForm, typeFailure, type JsonMap } from '../../core/json_values';
import { errorMessage } from '../../core/json';
import { failureTextForm } from '../../core/failure_text';

const log = Logger.get('IssueService');
const TAG = '[ISSUE_SERVICE]';

/**
 * Twice the default of the other calls. It is handed to send as timeoutMs and overrides the
 * default there.
 */
const UPLOAD_TIMEOUT_MS = 60_000;

/**
 * The fields an edit may send. validateIssueUpdates drops any other key with a log entry and no
 * error, so a new editable field has to be added here or its changes stay behind.
 */
const UPDATABLE_FIELDS = ['title', 'description', 'severity', 'priority', 'status', 'due_date', 'assigned_to', 'resolution_notes'];
/**
 * Absent from UPDATABLE_FIELDS, so they would be dropped in any case; this list gives them a log
 * message of their own.
 */
const IMMUTABLE_FIELDS = ['truck_id', 'inspection_id', 'inspection_result_id'];

/**
 * Looked up by the lower-case extension without its dot. An extension that is not listed is sent
 * as application/octet-stream.
 */
const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  mp4: 'video/mp4',
  avi: 'video/avi',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
};

export interface GetIssuesOptions {
  /** 1 for the first page. */
  page?: number;
  pageSize?: number;
  priority?: string | null;
  severity?: string | null;
  truck?: string | null;
  reportedBy?: string | null;
  search?: string | null;
  ordering?: string | null;
  /**
   * Takes a number or text; textForm turns it into query text, so 5 is sent as "5".
   */
  truckId?: unknown;
}

/**
 * totalCount is the server's figure for all issues, while the other three are counted from the one
 * page that was loaded.
 */
export interface IssuesSummary {
  totalCount: number;
  openCount: number;
  highPriorityCount: number;
  criticalSeverityCount: number;
}

/**
 * For filters where "All" stands for no filter. The comparison is exact, so "all" in lower case is
 * sent as a value.
 */
const chosen = (v: string | null | undefined): v is string => typeof v === 'string' && v !== '' && v !== 'All';
/**
 * For free text, where "All" is an ordinary word: a search for it is sent, while an empty one is
 * left out.
 */
const given = (v: string | null | undefined): v is string => typeof v === 'string' && v !== '';

/** The list query of `getIssues`, in the order the server is sent it. */
export function issuesQuery(opts: GetIssuesOptions = {}): Array<[string, string]> {
  // Page and page size go out with every query. For example, { priority: 'urgent', truckId: 3 }
  // gives page=1, page_size=20, priority=URGENT, truck_id=3.
  const q: Array<[string, string]> = [
    ['page', String(opts.page ?? 1)],
    ['page_size', String(opts.pageSize ?? 20)],
  ];
  if (chosen(opts.priority)) q.push(['priority', opts.priority.toUpperCase()]);
  if (chosen(opts.severity)) q.push(['severity', opts.severity.toUpperCase()]);
  if (opts.truckId !== undefined && opts.truckId !== null) q.push(['truck_id', textForm(opts.truckId)]);
  if (given(opts.search)) q.push(['search', opts.search]);
  if (given(opts.ordering)) q.push(['ordering', opts.ordering]);
  if (chosen(opts.reportedBy)) q.push(['reported_by', opts.reportedBy]);
  if (chosen(opts.truck)) q.push(['truck', opts.truck]);
  return q;
}

/** A field value as a user reads it: lists of field errors joined. */
function messageText(v: unknown): string {
  // Two errors on one field, such as "Too long" and "Required", read "Too long, Required".
  if (Array.isArray(v)) return v.map((x) => textForm(x, 'null')).join(', ');
  return textForm(v);
}

/** The first present key of a JSON error body; a body that is not a JSON object gives the fallback. */
function bodyMessage(e: HttpError, keys: string[], fallback: string): string {
  const body = e.body;
  if (!isMap(body)) return fallback;
  // The order of the keys is their rank: updateIssue asks for status, detail, message, so a body
  // with both status and detail shows status. A null value counts as absent and the next key is
  // tried.
  for (const k of keys) {
    const v = body[k];
    if (v !== null && v !== undefined) return messageText(v);
  }
  return fallback;
}

/** Every issue call words a 401 the same way. */
function send(url: string, opts: SignedInOptions, words: StatusWords): Promise<HttpResponse> {
  // The default stands before the spread so that a call can bring its own time-out, as the upload
  // does. It is read at each call, so a changed timeoutMs takes effect at once. A 401 is settled
  // here and does not reach the caller's words.
  return sendWorded(url, { timeoutMs: IssueService.timeoutMs, ...opts }, (s, e) => (s === 401 ? AUTH_FAILED : words(s, e)));
}

/**
 * A successful status does not prove the shape of the body. This stops a list or a bare value
 * before fromJson reads it, and what names the offending part in the error.
 */
function asMap(v: unknown, what: string): JsonMap {
  if (!isMap(v)) throw typeFailure(what, 'an object', v);
  return v;
}

/**
 * Static client for the issue screens. Its calls through send share one path: check the token,
 * send with words for each refusal, check the shape with asMap where an object is needed, then
 * decode. They log a failure and raise it again, so callers must be ready to catch; getIssue alone
 * turns a 404 into null.
 */
export class IssueService {
  /** From sending to the answer; tests shorten it. */
  static timeoutMs = 30_000;

  static async getIssues(opts: GetIssuesOptions = {}): Promise<IssueResponse> {
    try {
      // Raises before a request is made. It stands inside the try so that a missing token is
      // logged like any other failure.
      requireToken();
      const url = withQuery(ApiConstants.issuesUrl, issuesQuery(opts));
      const res = await send(url, { headers: jsonHeaders() }, (s) =>
        s === 403 ? 'Access denied. You do not have permission to view issues.' : `Failed to load issues: ${s}`,
      );
      return IssueResponse.fromJson(asMap(res.data, 'issues'));
    } catch (e) {
      log.severe(`${TAG} Error loading issues`, e);
      throw e;
    }
  }

  /** Figures over the first 1000 issues; a failed load raises its error, never zeros. */
  static async getIssuesSummary(): Promise<IssuesSummary> {
    let page: IssueResponse;
    try {
      // One large page is requested and no further ones are fetched. A failure has already been
      // logged by getIssues when it arrives here.
      page = await IssueService.getIssues({ pageSize: 1000 });
    } catch (e) {
      log.warning(`Error getting issues summary: ${errorMessage(e)}`);
      throw e;
    }
    const issues = page.results;
    log.info(`Issues summary: ${page.count} total, ${issues.filter((i) => isOpenIssueStatus(i.status)).length} open`);
    return {
      // The server's count stays right when there are more than one page holds.
      totalCount: page.count,
      openCount: issues.filter((i) => isOpenIssueStatus(i.status)).length,
      highPriorityCount: issues.filter((i) => i.priority === 'HIGH' || i.priority === 'URGENT').length,
      criticalSeverityCount: issues.filter((i) => i.severity === 'CRITICAL').length,
    };
  }

  /** The high-priority critical issues. */
  static async getIssuesWithFilters(): Promise<Issue[]> {
    try {
      requireToken();
      // Fixed values that bypass issuesQuery, with no page number and a page size of 100. URGENT
      // is not asked for here, whereas highPriorityCount in the summary includes it.
      const query: Array<[string, string]> = [
        ['priority', 'HIGH'],
        ['severity', 'CRITICAL'],
        ['page_size', '100'],
      ];
      log.info(`Fetching filtered issues from: ${ApiConstants.issuesUrl}`);
      log.info(`Query parameters: ${JSON.stringify(Object.fromEntries(query))}`);
      const url = withQuery(ApiConstants.issuesUrl, query);
      const res = await send(url, { headers: jsonHeaders() }, (s) =>
        s === 403 ? 'Access denied. You do not have permission to view issues.' : `Failed to fetch issues: ${s}`,
      );
      // Spread into a new array, so the caller can sort or change the list without altering the
      // response object.
      return [...IssueResponse.fromJson(asMap(res.data, 'issues')).results];
    } catch (e) {
      log.severe(`Error fetching filtered issues: ${errorMessage(e)}`);
      // Wrapped around the failure's text form: "Failed to load issues: Exception: Access denied. …".
      throw new Error(`Failed to load issues: ${failureTextForm(e)}`, { cause: e });
    }
  }

  /** The issue, or null when the server has none with this id; any other failure raises. */
  static async getIssue(issueId: number): Promise<Issue | null> {
    try {
      requireToken();
      const res = await send(`${ApiConstants.baseUrl}/kestrane/issues/${issueId}/`, { headers: jsonHeaders() }, (s) => `Failed to load issue: ${s}`);
      return Issue.fromJson(asMap(res.data, 'issue'));
    } catch (e) {
      // Tested before the log line, so a missing issue leaves no warning. Other statuses, a
      // missing token and an unreadable body go on to be raised.
      if (e instanceof ServiceError && e.status === 404) return null;
      log.warning(`${TAG} Issue ${issueId} unavailable`, e);
      throw e;
    }
  }

  /** The issue, or a failure in the service's words: the detail screen tells "not found" from a refusal or a dropped line. */
  static async loadIssue(issueId: number): Promise<Issue> {
    try {
      requireToken();
      // The same request as in getIssue, but here a 404 raises with words of its own instead of
      // giving null.
      const res = await send(`${ApiConstants.baseUrl}/kestrane/issues/${issueId}/`, { headers: jsonHeaders() }, (s) => {
        if (s === 403) return 'Access denied. You do not have permission to view issues.';
        if (s === 404) return 'Issue not found. It may have been deleted.';
        return `Failed to load issue: ${s}`;
      });
      return Issue.fromJson(asMap(res.data, 'issue'));
    } catch (e) {
      log.warning(`${TAG} Issue ${issueId} not loaded`, e);
      throw e;
    }
  }

  /** Keeps only the fields an edit may send, and checks their values. */
  static validateIssueUpdates(updates: JsonMap): JsonMap {
    const out: JsonMap = {};
    // Compares exactly, without folding case: "CRITICAL" passes as a severity and "critical" is
    // refused.
    const oneOf = (field: string, value: string, set: readonly string[]) => {
      if (!set.includes(value)) throw new Error(`Invalid ${field} value: ${value}. Must be one of: ${set.join(', ')}`);
    };
    // Entries are checked in the order given and the first bad value raises, so { priority: 'x',
    // severity: 'y' } reports the priority. The result is a new object; the caller's updates stay
    // unchanged.
    for (const [key, value] of Object.entries(updates)) {
      if (IMMUTABLE_FIELDS.includes(key)) {
        log.warning(`${TAG} Dropping immutable field: ${key}`);
        continue;
      }
      if (!UPDATABLE_FIELDS.includes(key)) {
        log.warning(`${TAG} Dropping invalid field: ${key}`);
        continue;
      }
      // Only text is checked against the word lists and the date format. A null or a number passes
      // through, so { status: null } is kept as it is.
      if (typeof value === 'string') {
        if (key === 'severity') oneOf('severity', value, ISSUE_SEVERITIES);
        else if (key === 'priority') oneOf('priority', value, ISSUE_PRIORITIES);
        else if (key === 'status') oneOf('status', value, ISSUE_STATUSES);
        else if (key === 'due_date' && !DateTime.tryParse(value)) {
          // DateTime.tryParse decides what counts as a date: 2025-10-12 without a time passes,
          // 12/10/2025 does not.
          throw new Error(`Invalid due_date format: ${value}. Must be ISO datetime (e.g., 2025-10-12T14:30:00Z)`);
        }
      }
      // Null clears the assignee and a whole number sets it; "12" as text and 1.5 are refused. The
      // test stands outside the block for strings because it has to see values of other types too.
      if (key === 'assigned_to' && value !== null && !(typeof value === 'number' && Number.isInteger(value))) {
        throw new Error('assigned_to must be an integer (user id)');
      }
      out[key] = value;
    }
    return out;
  }

  static async updateIssue(issueId: number, updates: JsonMap): Promise<Issue> {
    try {
      // Runs before the token check and the request, so a bad value raises without anything being
      // sent.
      const body = IssueService.validateIssueUpdates(updates);
      requireToken();
      const res = await send(ApiConstants.issueDetailUrl(issueId), { method: 'PATCH', headers: jsonHeaders(), json: body }, (s, e) => {
        // The status key comes first because the server reports a refused change of status under
        // that field.
        if (s === 400) return bodyMessage(e, ['status', 'detail', 'message'], 'Invalid data provided');
        if (s === 403) return 'Access denied. You do not have permission to update this issue.';
        if (s === 404) return 'Issue not found. It may have been deleted.';
        return `Failed to update issue: ${s}`;
      });
      try {
        return Issue.fromJson(asMap(res.data, 'issue'));
      } catch (e) {
        // The server has accepted the edit by this point. The separate wording tells an unreadable
        // answer from a refused edit.
        throw new Error(`Failed to parse updated issue data: ${errorMessage(e)}`, { cause: e });
      }
    } catch (e) {
      log.severe(`${TAG} Error updating issue ${issueId}`, e);
      throw e;
    }
  }

  /** Resolves the issue with the given notes. */
  static async updateIssueStatus(issueId: number, notes: string): Promise<Issue> {
    try {
      requireToken();
      const url = `${ApiConstants.baseUrl}/kestrane/issues/${issueId}/status/`;
      // The target status is fixed; the server judges whether the step is allowed. From CLOSED it
      // refuses, and the detail of its 400 becomes the message.
      const res = await send(url, { method: 'POST', headers: jsonHeaders(), json: { status: 'RESOLVED', notes } }, (s, e) => {
        if (s === 400) return bodyMessage(e, ['detail'], 'Invalid status transition');
        if (s === 403) return 'Access denied. You do not have permission to update this issue.';
        if (s === 404) return 'Issue not found. It may have been deleted.';
        return `Failed to update issue status: ${s}`;
      });
      return Issue.fromJson(asMap(res.data, 'issue'));
    } catch (e) {
      log.severe(`${TAG} Error resolving issue ${issueId}`, e);
      throw e;
    }
  }

  static async getIssueWatchers(issueId: number): Promise<JsonMap> {
    try {
      requireToken();
      const res = await send(ApiConstants.issueWatchersUrl(issueId), { headers: jsonHeaders() }, (s, e) => {
        if (s === 403) return 'Access denied. You do not have permission to view watchers.';
        if (s === 404) return 'Issue not found.';
        // The server's own detail is kept behind the prefix, with a fixed sentence when the body
        // is no object or has no detail.
        if (s === 405) {
          const body = e.body;
          const detail = isMap(body) && body.detail !== null && body.detail !== undefined ? textForm(body.detail) : 'GET method not allowed for this endpoint';
          return `Method not allowed: ${detail}`;
        }
        return `Failed to load watchers: ${s}`;
      });
      // A shallow copy: the caller may add or replace top-level keys, but nested values such as
      // results are still shared with the response.
      return { ...asMap(res.data, 'watchers') };
    } catch (e) {
      log.severe(`${TAG} Error loading watchers of issue ${issueId}`, e);
      throw e;
    }
  }

  /** Whether the user watches the issue; a failed lookup raises rather than answering "no". */
  static async isUserWatching(issueId: number, userId: number): Promise<boolean> {
    const answer = await IssueService.getIssueWatchers(issueId);
    // An answer whose results are missing or not a list counts as having no watchers, which gives
    // false instead of an error.
    const results = Array.isArray(answer.results) ? answer.results : [];
    // Ids must be numbers to match, so an entry with the id "1" as text does not count as user 1.
    return results.some((w) => isMap(w) && typeof w.id === 'number' && w.id === userId);
  }

  static async addIssueWatcher(issueId: number, userId: number): Promise<JsonMap> {
    try {
      // The lookup costs a request of its own, and if it fails the watcher is not added. An
      // existing watch ends here, before the POST.
      if (await IssueService.isUserWatching(issueId, userId)) throw new Error('You are already watching this issue.');
      // Checked again because the lookup was awaited, and the session may have ended in the
      // meantime.
      requireToken();
      const res = await send(ApiConstants.issueWatchersUrl(issueId), { method: 'POST', headers: jsonHeaders(), json: { user_id: userId } }, (s, e) => {
        if (s === 400) return bodyMessage(e, ['detail'], 'user_id is required and must be an integer');
        if (s === 403) return bodyMessage(e, ['detail'], 'You do not have permission to modify watchers');
        if (s === 404) return bodyMessage(e, ['detail'], 'User not found');
        return `Failed to add watcher: ${s}`;
      });
      // The status has already shown success, so a body that is not an object gives an empty map
      // instead of an error.
      return isMap(res.data) ? { ...res.data } : {};
    } catch (e) {
      log.severe(`${TAG} Error adding watcher to issue ${issueId}`, e);
      throw e;
    }
  }

  /** The reporter's account card, decoded by the charset the answer declares; a body that is not JSON fails. */
  static async getAccount(id: string, timeoutMs: number): Promise<unknown> {
    // Takes its time-out from the caller and does not go through send, so refusals keep the
    // wording of the account call.
    const res = await AccountService.getAccount(id, { timeoutMs });
    const text = decodeBody(res.bytes, res.contentType);
    const body = tryParseJson(text);
    // No JSON text decodes to undefined, so that value can mark a failed parse; a body of null is
    // valid JSON and is returned as null.
    if (body === undefined) throw new DecodeError(200, text);
    return body;
  }

  /** The issue's linked inspection, as decoded (its notes feed the detail screen). */
  static async getLinkedInspection(id: number): Promise<unknown> {
    // Bypasses send, so a failure here gets neither this service's wording nor its log entry.
    return (await signedInJson(ApiConstants.inspectionDetailUrl(id), { headers: { Accept: 'application/json' } })).data;
  }

  static async getIssueAttachments(issueId: number): Promise<IssueAttachment[]> {
    try {
      requireToken();
      const res = await send(ApiConstants.issueAttachmentsUrl(issueId), { headers: jsonHeaders() }, (s) => {
        if (s === 403) return 'Access denied. You do not have permission to view attachments.';
        if (s === 404) return 'Issue not found.';
        return `Failed to load issue attachments: ${s}`;
      });
      let list: unknown[];
      // Two shapes are read: a bare list, or an object with the list under results. A results
      // value that is not a list raises, while an answer of neither shape is logged and gives an
      // empty list.
      if (Array.isArray(res.data)) list = res.data;
      else if (isMap(res.data) && 'results' in res.data) {
        if (!Array.isArray(res.data.results)) throw typeFailure('results', 'a list', res.data.results);
        list = res.data.results;
      } else {
        log.warning(`${TAG} Unexpected response format: ${res.data === null ? 'null': Array.isArray(res.data) ? 'list': typeof res.data}`);
        return [];
      }
      // The index goes into the error, as in results[2], to show which entry was wrong. One bad
      // entry fails the whole list.
      return list.map((e, i) => IssueAttachment.fromJson(asMap(e, `results[${i}]`)));
    } catch (e) {
      log.severe(`${TAG} Error loading attachments of issue ${issueId}`, e);
      throw e;
    }
  }

  static async uploadIssueAttachment(issueId: number, file: DeviceFile, attachmentType: string, description: string): Promise<IssueAttachment> {
    try {
      requireToken();
      // The cast admits undefined, which the declared type does not, so that the next line can
      // test for a file without bytes.
      const bytes = file.bytes as Uint8Array | undefined;
      if (!bytes) throw new Error(`Selected file does not exist: ${file.uri || file.name}`);
      if (bytes.length === 0) throw new Error('Selected file is empty');
      // Drops any folders: "/docs/Quote.PDF" becomes "Quote.PDF". Without a slash lastIndexOf
      // gives -1, so the slice starts at 0 and keeps the whole name.
      const fileName = file.name.slice(file.name.lastIndexOf('/') + 1);
      // "Quote.PDF" gives "pdf". A name without a dot is taken whole, so "README" gives "readme",
      // which is not in the table and falls back to the general type.
      const ext = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
      const contentType = CONTENT_TYPES[ext] ?? 'application/octet-stream';
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(bytes)], { type: contentType }), fileName);
      form.append('attachment_type', attachmentType.toUpperCase());
      // An empty description is left out of the form instead of being sent as a blank field.
      if (description) form.append('description', description);
      // No Content-Type is set by hand: a multipart body needs the boundary that is generated when
      // the form is encoded. The longer time-out overrides the default in send.
      const res = await send(
        ApiConstants.issueAttachmentsUrl(issueId),
        { method: 'POST', headers: { Accept: 'application/json' }, form, timeoutMs: UPLOAD_TIMEOUT_MS },
        (s, e) => {
          if (s === 400) return bodyMessage(e, ['detail'], 'Invalid file or data');
          if (s === 403) return 'Access denied. You do not have permission to upload attachments.';
          if (s === 404) return 'Issue not found.';
          return `Failed to upload issue attachment: ${s}`;
        },
      );
      // Any 2xx is the created attachment: refusing a 200 would make a retry upload it twice.
      return IssueAttachment.fromJson(asMap(res.data, 'attachment'));
    } catch (e) {
      log.severe(`${TAG} Error uploading attachment to issue ${issueId}`, e);
      throw e;
    }
  }
}
