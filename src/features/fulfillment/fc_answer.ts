// How a fulfillment call fails: an FcError (a ServiceError with the answer's
// status, error code, field errors and, for a dispatch, the margin warning),
// and the records every list answer shares.
import { ServiceError } from '../../core/errors';
import type { SnackBarRequest } from '../../core/message_presenter';
import { NavigationService } from '../../shared/navigation/navigation_service';
import { isMap } from '../../core/json';
import { Logger } from '../../core/logging';
import { fcInt, fcResults, fcString, type JsonMap } from './fc_json';

const log = Logger.get('FcAnswer');

export const DEFAULT_MARGIN_MESSAGE = 'This dispatch is below the client minimum margin.';

/** The server refused a dispatch for its client's minimum margin. */
export class FcMarginWarning {
  constructor(
    readonly message: string,
    readonly computedMarginPct: number | undefined,
    readonly minimumPct: number | undefined,
  ) {}
}

export interface FcErrorFields {
  /** The HTTP status; 401 without a token; 0 when no answer came. */
  status: number;
  errorCode?: string;
  fieldErrors?: Readonly<Record<string, string>>;
  marginWarning?: FcMarginWarning;
  cause?: unknown;
}

/**
 * A fulfillment call that failed, worded for the screen. Its message may be
 * empty (a 2xx whose record could not be read): the screen's own text applies.
 */
export class FcError extends ServiceError {
  declare readonly status: number;
  readonly errorCode: string | undefined;
  readonly marginWarning: FcMarginWarning | undefined;

  constructor(message: string, f: FcErrorFields) {
    const fieldErrors = f.fieldErrors && Object.keys(f.fieldErrors).length > 0 ? Object.freeze({ ...f.fieldErrors }) : undefined;
    super(message, f.status, { cause: f.cause, fieldErrors });
    this.name = 'FcError';
    this.errorCode = f.errorCode;
    this.marginWarning = f.marginWarning;
  }
}

/** Reads a 2xx answer's record; one the mapper cannot read fails as an FcError without words. */
export function readAnswer<T>(data: unknown, status: number, mapper: (data: unknown) => T): T {
  if (data === undefined || data === null) throw new FcError('', { status });
  try {
    return mapper(data);
  } catch (e) {
    throw new FcError('', { status, cause: e });
  }
}

/**
 * Reads the record of a write the server answered with 2xx. The change is made
 * by then, so a record the mapper cannot read is a success without one.
 */
export function readWritten<T>(data: unknown, mapper: (data: unknown) => T): T | undefined {
  if (data === undefined || data === null) return undefined;
  try {
    return mapper(data);
  } catch (e) {
    log.warning('FC answer could not be read; kept as a success without a record', e);
    return undefined;
  }
}

/** The status of a fulfillment failure (0 when no answer came); undefined for any other failure. */
export function fcFailureStatus(e: unknown): number | undefined {
  return e instanceof FcError ? e.status : undefined;
}

/** A call settled, for a screen that tells its success and its failure apart in place. */
export type Answer<T> = { value: T } | { failure: unknown };

export function answerOf<T>(call: Promise<T>): Promise<Answer<T>> {
  return call.then((value) => ({ value }), (failure: unknown) => ({ failure }));
}

/** Where the fulfillment screens tell a failed refresh (the shown list stays). */
export function fcSnackBar(req: SnackBarRequest): void {
  NavigationService.showSnackBar(req);
}

/** A record a mapper was handed but cannot read (not an object, a required part missing). */
export class FcUnreadableAnswer extends Error {
  constructor(what: string) {
    super(`The answer is not ${what}.`);
    this.name = 'FcUnreadableAnswer';
  }
}

/** Reads an object or fails the mapping with FcUnreadableAnswer. */
export function requireMap(v: unknown, what = 'an object'): JsonMap {
  if (!isMap(v)) throw new FcUnreadableAnswer(what);
  return v;
}

/** One page of a fulfillment list. The server's "previous" link is not kept. */
export class FcPaginated<T> {
  constructor(
    readonly count: number,
    readonly next: string | undefined,
    readonly items: readonly T[],
  ) {
    Object.freeze(this);
  }

  get hasMore(): boolean {
    return this.next !== undefined && this.next !== '';
  }

  /**
   * A page from a bare list or from an object with "results". Anything else is no
   * page at all: reading it as an empty page would show "nothing here" as if the
   * server had said so.
   */
  static fromJson<T>(answer: unknown, mapper: (o: JsonMap) => T): FcPaginated<T> {
    if (Array.isArray(answer)) {
      const items = fcResults(answer).map(mapper);
      return new FcPaginated(items.length, undefined, items);
    }
    if (!isMap(answer) || !Array.isArray(answer.results)) throw new FcUnreadableAnswer('a page of records');
    const items = fcResults(answer).map(mapper);
    return new FcPaginated(fcInt(answer.count) ?? items.length, fcString(answer.next), items);
  }
}
