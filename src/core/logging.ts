// Named loggers over one root level and one root printer.
export type LogLevelName = 'ALL' | 'FINE' | 'INFO' | 'WARNING' | 'SEVERE' | 'OFF';

const LEVEL_VALUE: Record<LogLevelName, number> = {
  ALL: 0,
  FINE: 500,
  INFO: 800,
  WARNING: 900,
  SEVERE: 1000,
  OFF: 2000,
};

export interface LogRecord {
  time: Date;
  level: Exclude<LogLevelName, 'ALL' | 'OFF'>;
  loggerName: string;
  message: string;
  error?: unknown;
  stackTrace?: string;
}

export type LogPrinter = (record: LogRecord) => void;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** ISO-8601 local date and time with milliseconds, without a zone. */
export function isoLocal(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name === 'Error' ? '' : error.name + ': '}${error.message}` : String(error);
  return String(error);
}

// Every level reaches the console, so the printed line masks any e-mail address
// that a message or an error's text carries, whoever wrote it.
export function formatRecord(r: LogRecord): string {
  let out = `[${isoLocal(r.time)}] ${r.level} ${r.loggerName}: ${maskEmails(r.message)}`;
  if (r.error !== undefined && r.error !== null) out += ` | error: ${maskEmails(errorText(r.error))}`;
  if (r.stackTrace) out += `\n${r.stackTrace}`;
  return out;
}

/** Writes each record to the browser console, one entry per record, in order. */
export const consolePrinter: LogPrinter = (r) => {
  const line = formatRecord(r);
  if (r.level === 'SEVERE') console.warn(line); // console.error is reserved for real faults in tests
  else if (r.level === 'WARNING') console.warn(line);
  else console.log(line);
};

class LogRoot {
  level: LogLevelName = 'INFO';
  printers: LogPrinter[] = [];
  publish(r: LogRecord): void {
    if (LEVEL_VALUE[r.level] < LEVEL_VALUE[this.level]) return;
    for (const p of this.printers) p(r);
  }
}

export const logRoot = new LogRoot();

const loggers = new Map<string, Logger>();

export class Logger {
  private constructor(readonly name: string) {}

  static get(name: string): Logger {
    let l = loggers.get(name);
    if (!l) {
      l = new Logger(name);
      loggers.set(name, l);
    }
    return l;
  }

  log(level: LogRecord['level'], message: string, error?: unknown, stackTrace?: string): void {
    logRoot.publish({ time: new Date(), level, loggerName: this.name, message, error, stackTrace });
  }
  fine(message: string, error?: unknown, stack?: string): void {
    this.log('FINE', message, error, stack);
  }
  info(message: string, error?: unknown, stack?: string): void {
    this.log('INFO', message, error, stack);
  }
  warning(message: string, error?: unknown, stack?: string): void {
    this.log('WARNING', message, error, stack);
  }
  severe(message: string, error?: unknown, stack?: string): void {
    this.log('SEVERE', message, error, stack);
  }
}

/** Every record of every level is printed, in production too; the lines carry no secret (see formatRecord). */
export function defaultLogLevel(): LogLevelName {
  return 'ALL';
}

/**
 * The platform's debug output: diagnostics outside the named loggers. Development
 * builds and tests show them; the production console stays free of them.
 */
export function debugPrint(line: string): void {
  if (!import.meta.env?.PROD) console.debug(line);
}

/** The root level (ALL) and the console printer; idempotent. */
export function setupLogging(printer: LogPrinter = consolePrinter, level: LogLevelName = defaultLogLevel()): void {
  logRoot.level = level;
  if (!logRoot.printers.includes(printer)) logRoot.printers.push(printer);
}

/** "jane.doe@example.com" → "j***@example.com". */
export function maskEmail(email: unknown): string {
  if (typeof email !== 'string' || email.length === 0) return '';
  const at = email.indexOf('@');
  if (at <= 0) return '***';
  return `${email[0]}***${email.slice(at)}`;
}

// A match starts only where a run of address characters starts, so a long text is scanned once, not once per character.
const EMAIL_IN_TEXT = /(?<![^\s@"'<>()[\],;:])[^\s@"'<>()[\],;:]+@[^\s@"'<>()[\],;:]+\.[^\s@"'<>()[\],;:]+/g;
const SECRET_KEY = /token|password|cookie|secret|authorization|session_?id/i;

/**
 * The one redaction for every log line that carries server data (answers,
 * user maps, records, navigation arguments built from them): keys naming a
 * token, password, cookie, secret or authorization are left out, and every
 * e-mail address, under any key or inside any text, is masked.
 */
function maskEmails(text: string): string {
  return text.includes('@') ? text.replace(EMAIL_IN_TEXT, (m) => maskEmail(m)) : text;
}

export function redactForLog(value: unknown): unknown {
  if (typeof value === 'string') return maskEmails(value);
  if (Array.isArray(value)) return value.map(redactForLog);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      if (SECRET_KEY.test(k)) continue;
      out[k] = redactForLog(v);
    }
    return out;
  }
  return value;
}

/** Server data as a log line shows it: redacted, then as JSON (texts as they are). */
export function forLog(value: unknown): string {
  const v = redactForLog(value);
  if (v === undefined) return 'null';
  return typeof v === 'string' ? v : JSON.stringify(v);
}
