/*
 * Exercises log redaction on plain values, then the path from a named logger through the shared
 * root to its printers. The root outlives each test, so the set-up tests have to undo the level
 * and printers they install.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatRecord, forLog, Logger, logRoot, redactForLog, setupLogging, type LogRecord } from './logging';

describe('redactForLog', () => {
  it.each<[string, unknown, unknown]>([
    ['drops secret keys at any depth', { id: 7, token: 't', user: { refresh_token: 'r', Password: 'p', csrf_token: 'c', cookie: 'k', client_secret: 's', Authorization: 'Token t' } }, { id: 7, user: {} }],
    ['masks the e-mail key', { email: 'jane.doe@example.com' }, { email: 'j***@example.com' }],
    ['masks an address under any key or inside a text', { username: 'amina@quorvel.test', note: 'sent to bo@x.org today' }, { username: 'a***@quorvel.test', note: 'sent to b***@x.org today' }],
    ['walks arrays', [{ token: 'x', n: 1 }, 'c@d.io'], [{ n: 1 }, 'c***@d.io']],
    ['keeps other values', { n: 1, ok: true, none: null, at: 'not @ an address' }, { n: 1, ok: true, none: null, at: 'not @ an address' }],
  ])('%s', (_label, input, expected) => {
    expect(redactForLog(input)).toEqual(expected);
  });

  it('leaves the value it is given unchanged', () => {
    const user = { email: 'a@b.co', token: 'x' };
    redactForLog(user);
    expect(user).toEqual({ email: 'a@b.co', token: 'x' });
  });

  it('forLog writes texts as they are and the rest as JSON', () => {
    // Undefined is turned into the text null by a check of its own, while null goes through JSON;
    // both end up the same on the line.
    expect([forLog('admin@quorvel.test'), forLog(undefined), forLog(null), forLog({ a: 1, token: 'x' })]).toEqual(['a***@quorvel.test', 'null', 'null', '{"a":1}']);
  });
});

describe('setupLogging', () => {
  const printer = (_r: LogRecord) => undefined;
  afterEach(() => {
    vi.unstubAllEnvs();
    logRoot.printers.splice(logRoot.printers.indexOf(printer), 1);
    // The level lives on the shared root, and setupLogging raised it to ALL.
    logRoot.level = 'INFO';
  });

  it('prints a FINE record in the production build too, once per printer', () => {
    const lines: string[] = [];
    const capture = (r: LogRecord) => void lines.push(formatRecord(r));
    vi.stubEnv('PROD', true);
    setupLogging(printer);
    setupLogging(capture);
    // The same function is already in the list, so this call adds nothing and one record gives one
    // line.
    setupLogging(capture);
    expect(logRoot.level).toBe('ALL');
    // FINE (500) passes ALL (0) but would be dropped at INFO (800), the root's starting level.
    Logger.get('Probe').fine('fine detail');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}\] FINE Probe: fine detail$/);
    // This printer is local to the test, so the shared clean-up cannot reach it.
    logRoot.printers.splice(logRoot.printers.indexOf(capture), 1);
  });

  it('masks every e-mail address a printed line carries, in the message and in the error', () => {
    // Month index 4 is May. The date is built and printed in local time, so the expected text does
    // not depend on the machine's zone. A plain Error shows its message without a name in front.
    const line = formatRecord({ time: new Date(2024, 4, 1, 8, 30), level: 'INFO', loggerName: 'Main', message: 'Attempting login for: jane.doe@example.com', error: new Error('no user bo@x.org') });
    expect(line).toBe('[2024-05-01T08:30:00.000] INFO Main: Attempting login for: j***@example.com | error: no user b***@x.org');
  });
});
