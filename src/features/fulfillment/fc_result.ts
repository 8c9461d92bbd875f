// How every fulfillment call ends: a result record, never an exception.
import { Logger } from '../../core/logging';
import { isMap } from '../../core/json';
import { fcInt, fcResults, fcString, type JsonMap } from './fc_json';

const log = Logger.get('FcResult');

export const DEFAULT_MARGIN_MESSAGE = 'This dispatch is below the client minimum margin.';

/** The server refused a dispatch for its client's minimum margin. */
export class FcMarginWarning {
  constructor(
    readonly message: string,
    readonly computedMarginPct: number | undefined,
    readonly minimumPct: number | undefined,
  ) {}
}

export interface FcResultFields<T> {
  ok: boolean;
  data?: T;
  statusCode: number;
  errorCode?: string;
  message?: string;
  fieldErrors?: Readonly<Record<string, string>>;
  marginWarning?: FcMarginWarning;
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

export class FcResult<T = unknown> {
  readonly ok: boolean;
  /** Present only on success, and only when the answer had a readable body. */
  readonly data: T | undefined;
  /** The HTTP status; 401 without a token; 0 when no answer came. */
  readonly statusCode: number;
  readonly errorCode: string | undefined;
  readonly message: string | undefined;
  readonly fieldErrors: Readonly<Record<string, string>> | undefined;
  readonly marginWarning: FcMarginWarning | undefined;

  constructor(f: FcResultFields<T>) {
    this.ok = f.ok;
    this.data = f.data === null ? undefined : f.data;
    this.statusCode = f.statusCode;
    this.errorCode = f.errorCode;
    this.message = f.message;
    this.fieldErrors = f.fieldErrors && Object.keys(f.fieldErrors).length > 0 ? Object.freeze({ ...f.fieldErrors }) : undefined;
    this.marginWarning = f.marginWarning;
    Object.freeze(this);
  }

  /**
   * The same result with its data read by `mapper`. The server has already
   * applied a change by the time its 2xx answer is read, so an answer the mapper
   * cannot read is a success without a record, never an exception for the caller.
   */
  mapData<R>(mapper: (data: T) => R): FcResult<R> {
    let data: R | undefined;
    if (this.data !== undefined) {
      try {
        data = mapper(this.data);
      } catch (e) {
        log.warning(`FC answer (status ${this.statusCode}) could not be read; kept as a success without a record`, e);
        data = undefined;
      }
    }
    return new FcResult<R>({ ...this.fields(), data });
  }

  private fields(): FcResultFields<T> {
    return {
      ok: this.ok, statusCode: this.statusCode, errorCode: this.errorCode, message: this.message,
      fieldErrors: this.fieldErrors, marginWarning: this.marginWarning,
    };
  }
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
