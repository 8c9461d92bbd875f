// Turns failures into the user's words and shows them: the error and success
// snack bars and the two dialogs. The texts are shown exactly as written here.
import { Messages } from './message_presenter';
import { showErrorDialog, showLoginErrorDialog } from './failure_dialogs';
import { HttpError, NetworkError, RequestCancelledError, tryParseJson } from './http';
import { ServiceError } from './status_wording';
import { isMap } from './json';
import { isFetchFailure, isTimeout, NETWORK_TEXTS, ownWordsFor, typedOf, type FailureWords } from './failure_kinds';

// The kinds and a screen's own words load with every screen; the wording and the dialogs here load with
// the first screen that words a failure the usual way.
export * from './failure_kinds';

const STATUS_TEXTS: Record<number, string> = {
  401: 'Your session has expired. Please log in again to continue.',
  403: "You don't have permission to perform this action. Please contact your administrator if you believe this is an error.",
  404: 'The requested resource was not found. The service may be temporarily unavailable.',
  405: 'This operation is not supported. Please try a different approach or contact support.',
  408: 'The request timed out. Please check your internet connection and try again.',
  409: 'This action conflicts with existing data. Please refresh and try again.',
  429: "You're making too many requests. Please wait a moment and try again.",
  500: "We're experiencing technical difficulties. Our team has been notified and is working to fix this issue.",
  502: 'The server is temporarily unavailable. Please try again in a few minutes.',
  503: 'The service is currently undergoing maintenance. Please try again later.',
  504: 'The server is taking too long to respond. Please try again in a few minutes.',
};

const OTHER_5XX = "We're experiencing technical difficulties. Please try again later or contact support if the problem persists.";
const BAD_REQUEST = 'The request contains invalid information. Please check your input and try again.';
const VALIDATION = 'Please check your input and correct any validation errors.';
const CLIENT_ERROR = 'There was an issue with your request. Please try again or contact support if the problem persists.';

const FIELD_LABELS: Record<string, string> = {
  email: 'Email address',
  password: 'Password',
  first_name: 'First name',
  firstname: 'First name',
  last_name: 'Last name',
  lastname: 'Last name',
  phone: 'Phone number',
  phone_number: 'Phone number',
  registration_number: 'Registration number',
  customer_ref: 'Customer reference',
  order_ref: 'Order reference',
  delivery_date: 'Delivery date',
  truck_size: 'Truck size',
  customer_rate: 'Customer rate',
};

// Tested in this order; the first that holds gives the text.
const MESSAGE_RULES: Array<[string[], string]> = [
  [['unique constraint', 'already exists'], 'This item already exists. Please use a different value or check existing records.'],
  [['foreign key', 'constraint'], 'This action cannot be completed because it would affect related data. Please check dependencies.'],
  [['required', 'cannot be null', 'cannot be blank'], 'This field is required. Please provide a value.'],
  [['invalid format', 'invalid value'], 'The format of this field is invalid. Please check and correct it.'],
  [['too long', 'exceeds maximum'], 'This value is too long. Please use a shorter value.'],
  [['too short', 'minimum length'], 'This value is too short. Please provide a longer value.'],
  [['invalid email'], 'Please enter a valid email address.'],
  [['invalid phone'], 'Please enter a valid phone number.'],
  [['invalid date'], 'Please enter a valid date.'],
  [['permission denied', 'not authorized'], "You don't have permission to perform this action."],
  [['not found'], 'The requested item was not found. It may have been deleted or moved.'],
  [['connection', 'network'], 'Connection issue detected. Please check your internet connection and try again.'],
  [['timeout'], 'The operation took too long to complete. Please try again.'],
];

/** What a screen or service hands over as an answer: our HttpError, a response of the helper, or status and body. */
export type HttpAnswer = HttpError | { status: number; text?: string; bodyText?: string };

function valueText(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined ? '' : JSON.stringify(v);
}

function isSocketFailure(e: unknown): boolean {
  return e instanceof NetworkError && e.kind === 'unreachable';
}

function isOffline(e: unknown): boolean {
  return e instanceof NetworkError && e.kind === 'offline';
}

function fieldLines(body: Record<string, unknown>): string[] {
  const lines: string[] = [];
  for (const [key, value] of Object.entries(body)) {
    if (Array.isArray(value) && value.length > 0) lines.push(`${ErrorHandlingService.formatFieldName(key)}: ${valueText(value[0])}`);
    else if (typeof value === 'string' && value !== '') lines.push(`${ErrorHandlingService.formatFieldName(key)}: ${value}`);
  }
  return lines;
}

function firstPresent(body: Record<string, unknown>, keys: string[]): unknown {
  for (const k of keys) if (body[k] !== undefined && body[k] !== null) return body[k];
  return undefined;
}

export class ErrorHandlingService {
  // ---------------- wording ----------------

  static handleNetworkException(error: unknown): string {
    if (error instanceof RequestCancelledError) return NETWORK_TEXTS.unexpected;
    if (isOffline(error)) return NETWORK_TEXTS.noInternet;
    if (isSocketFailure(error)) return NETWORK_TEXTS.socket;
    if (isTimeout(error)) return NETWORK_TEXTS.timeout;
    if (isFetchFailure(error)) return NETWORK_TEXTS.fetchFailed;
    return NETWORK_TEXTS.unexpected;
  }

  /** Told by type only: a request the caller cancelled is no network failure. */
  static isNetworkError(error: unknown): boolean {
    return error instanceof NetworkError || isTimeout(error) || isFetchFailure(error);
  }

  static processHttpResponse(response: HttpAnswer): string {
    const body = response instanceof HttpError ? response.bodyText : (response.text ?? response.bodyText);
    return ErrorHandlingService.getFriendlyErrorMessage(response.status, body);
  }

  static getFriendlyErrorMessage(statusCode: number, body?: string | null): string {
    if (statusCode === 400) return ErrorHandlingService.handleBadRequest(body);
    if (statusCode === 422) return ErrorHandlingService.handleValidationError(body);
    const fixed = STATUS_TEXTS[statusCode];
    if (fixed) return fixed;
    if (statusCode >= 500) return OTHER_5XX;
    if (statusCode >= 400) return ErrorHandlingService.handleClientError(body);
    return NETWORK_TEXTS.unexpected;
  }

  static handleBadRequest(body?: string | null): string {
    if (!body) return BAD_REQUEST;
    const decoded = tryParseJson(body);
    if (!isMap(decoded)) return BAD_REQUEST;
    const lines = fieldLines(decoded);
    if (lines.length) return `Please fix the following issues:\n${lines.join('\n')}`;
    const message = firstPresent(decoded, ['message', 'detail', 'error', 'msg']);
    return message === undefined ? BAD_REQUEST : ErrorHandlingService.makeMessageFriendly(valueText(message));
  }

  static handleValidationError(body?: string | null): string {
    if (!body) return VALIDATION;
    const decoded = tryParseJson(body);
    if (!isMap(decoded)) return VALIDATION;
    const lines = fieldLines(decoded);
    return lines.length ? `Please fix the following validation errors:\n${lines.join('\n')}` : VALIDATION;
  }

  static handleClientError(body?: string | null): string {
    if (!body) return CLIENT_ERROR;
    const decoded = tryParseJson(body);
    if (!isMap(decoded)) return CLIENT_ERROR;
    const message = firstPresent(decoded, ['message', 'detail', 'error']);
    return message === undefined ? CLIENT_ERROR : ErrorHandlingService.makeMessageFriendly(valueText(message));
  }

  static makeMessageFriendly(message: string): string {
    const lower = message.toLowerCase();
    for (const [parts, text] of MESSAGE_RULES) if (parts.some((p) => lower.includes(p))) return text;
    return message ? message[0].toUpperCase() + message.slice(1) : message;
  }

  static formatFieldName(key: string): string {
    const known = FIELD_LABELS[key.toLowerCase()];
    if (known) return known;
    return key
      .replaceAll('_', ' ')
      .split(' ')
      .map((p) => (p ? p[0].toUpperCase() + p.slice(1).toLowerCase() : p))
      .join(' ');
  }

  /**
   * The one function that turns any failure into the user's text, one plain
   * sentence: a service's own wording as it gave it, network failures by the
   * network wording, server answers by the status wording (with the server's
   * message where it sent one), anything else by the general text. A wrapped
   * failure is judged by the first typed failure it wraps.
   */
  static messageFor(error: unknown): string {
    const e = typedOf(error);
    if (e instanceof ServiceError) return e.message || NETWORK_TEXTS.unexpected;
    if (ErrorHandlingService.isNetworkError(e) || e instanceof RequestCancelledError) return ErrorHandlingService.handleNetworkException(e);
    if (e instanceof HttpError) return ErrorHandlingService.processHttpResponse(e);
    return NETWORK_TEXTS.unexpected;
  }

  // ---------------- display ----------------

  static showErrorSnackBar(message: string, opts: { durationMs?: number; onRetry?: () => void } = {}): void {
    Messages.showSnackBar({
      message,
      tone: 'error',
      icon: 'error_outline',
      durationMs: opts.durationMs ?? 5000,
      action: opts.onRetry ? { label: 'Retry', onPress: opts.onRetry } : undefined,
    });
  }

  static showSuccessSnackBar(message: string): void {
    Messages.showSnackBar({ message, tone: 'success', durationMs: 3000 });
  }

  /** Returns at once; "Try Again" only closes the dialog. */
  static showErrorDialog(title: string, message: string): void {
    showErrorDialog(title, message);
  }

  static showLoginErrorDialog(): void {
    showLoginErrorDialog();
  }
}

/**
 * The one function that words any failure for the user, from its kind: the
 * screen's own words for that kind where it gives them, else a service's own
 * wording, else the usual wording of the kind (network failures by the
 * network texts, server answers by the status texts).
 */
export function userMessage(error: unknown, words: FailureWords = {}): string {
  return ownWordsFor(error, words) ?? ErrorHandlingService.messageFor(error);
}
