/*
 * Runs the start-up sequence against recording fakes and checks the order of the steps, the
 * outcome it returns and which log lines reach which sink. The printer handed to runStartup fills
 * `records`, while a witness placed on the root logger fills `logged`, so comparing the two shows
 * what was logged before the printer was attached. The root logger is shared by the tests, so its
 * printers and level are set back before each one. A last pair of tests checks the root level
 * after a start and the text form of a record.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { runStartup, type StartupSteps } from './startup';
import { formatRecord, Logger, logRoot, type LogRecord } from '../core/logging';

/**
 * The overrides are spread last, so a replaced step no longer writes its name to `calls`: with a
 * throwing loadConfig, 'config' is missing from the list even though the step was called.
 */
function makeSteps(overrides: Partial<StartupSteps> = {}) {
  const calls: string[] = [];
  // The name is fixed when the steps are built, but it is pushed only when the step runs, so
  // `calls` holds the order of execution.
  const step = (name: string) => async () => void calls.push(name);
  const steps: StartupSteps = {
    prepareUi: step('prepareUi'),
    initializePushProject: step('push'),
    loadConfig: step('config'),
    initializeCache: step('cache'),
    initializeUnifiedState: step('state'),
    initializeNativeLifecycle: step('lifecycle'),
    // Synchronous in StartupSteps, so it is written out here instead of going through `step`,
    // which makes async functions.
    setupEnhancedLifecycleHandling: () => void calls.push('enhanced'),
    initializeFcm: step('fcm'),
    getDeviceToken: step('token'),
    debugFcmStatus: step('fcmStatus'),
    loadSavedUser: step('user'),
    runApp: () => void calls.push('runApp'),
    ...overrides,
  };
  return { steps, calls };
}

// `records`: what the start-up's printer prints; `logged`: every record published, as a witness on the root.
let records: LogRecord[];
let logged: LogRecord[];
const printer = (r: LogRecord) => void records.push(r);
const witness = (r: LogRecord) => void logged.push(r);
/**
 * Other loggers publish to the same sinks; filtering by name lets the tests compare exact lists of
 * the start-up's own lines.
 */
const mainLines = (rs: LogRecord[]) => rs.filter((r) => r.loggerName === 'Main').map((r) => r.message);

// A start that succeeds leaves its printer attached and FINE enabled on the root, so both are
// undone here. The sinks read `records` and `logged` when called, so replacing the arrays is
// enough to empty them.
beforeEach(() => {
  records = [];
  logged = [];
  logRoot.printers = [witness];
  logRoot.level = 'INFO';
});

describe('runStartup', () => {
  it('runs every step in order and logs each; only the launch lines after the saved user are printed', async () => {
    const { steps, calls } = makeSteps();
    expect(await runStartup(steps, printer)).toBe('normal');
    expect(calls).toEqual(['prepareUi', 'push', 'config', 'cache', 'state', 'lifecycle', 'enhanced', 'fcm', 'token', 'fcmStatus', 'user', 'runApp']);
    const launch = [
      expect.stringMatching(/^🎬 \[LAUNCH\] .*Android native splash screen/),
      '📱 [ANDROID] Android native splash screen should now be visible with logo',
    ];
    expect(mainLines(records)).toEqual(launch);
    // The witness also receives the two launch lines, so attaching the printer must leave the
    // printers already on the root in place.
    expect(mainLines(logged)).toEqual([
      '🚀 [LAUNCH] Starting Quorvel app initialization...',
      '🚀 [INIT] Initializing Firebase...',
      '✅ [INIT] Firebase initialized successfully',
      '📁 [INIT] Loading environment variables...',
      '✅ [INIT] Environment variables loaded',
      '💾 [INIT] Initializing cache service...',
      '✅ [INIT] Cache service initialized',
      '🔄 [INIT] Initializing unified state service...',
      '✅ [INIT] Unified state service initialized',
      '📱 [INIT] Initializing native lifecycle service...',
      '✅ [INIT] Native lifecycle service initialized',
      '🔔 [INIT] Initializing FCM service...',
      '✅ [INIT] FCM service initialized successfully',
      '🔍 [INIT] Getting FCM token...',
      '🔍 [INIT] Checking FCM status...',
      '👤 [INIT] Loading saved user...',
      '✅ [INIT] User data loaded',
      ...launch,
    ]);
  });

  // The logger is obtained before the start and used again after it, which shows that attaching
  // the printer also affects loggers that already exist.
  it('drops what the services log before the printer is attached, FINE included, and prints everything after', async () => {
    const early = Logger.get('UserService');
    const { steps } = makeSteps({
      loadSavedUser: async () => {
        early.warning('No saved user found');
        early.fine('nothing to restore');
      },
    });
    await runStartup(steps, printer);
    expect(records.filter((r) => r.loggerName === 'UserService')).toEqual([]);
    early.fine('after start');
    expect(records.filter((r) => r.loggerName === 'UserService').map((r) => [r.level, r.message])).toEqual([['FINE', 'after start']]);
  });

  // runStartup recognises this failure by the text 'duplicate-app' inside the message. The warning
  // reaches the witness only, because the printer is not attached that early.
  it('treats a duplicate-app failure as a warning and goes on', async () => {
    const { steps, calls } = makeSteps({
      initializePushProject: async () => {
        throw new Error('[core/duplicate-app] already exists');
      },
    });
    expect(await runStartup(steps, printer)).toBe('normal');
    expect(calls).toContain('config');
    expect(logged.filter((r) => r.level === 'WARNING').map((r) => r.message)).toEqual(['⚠️ [INIT] Firebase already initialized, continuing...']);
    expect(records.filter((r) => r.level === 'WARNING')).toEqual([]);
  });

  it.each([
    ['push project', 'initializePushProject', 'push blew up'],
    ['configuration asset', 'loadConfig', 'Unable to load asset: "config.env"'],
    ['native lifecycle', 'initializeNativeLifecycle', 'channel missing'],
    ['saved user', 'loadSavedUser', 'not a JSON object'],
  ] as const)('a failing %s step ends the sequence and the app runs all the same, with no printer attached', async (_n, key, text) => {
    const { steps, calls } = makeSteps({
      [key]: async () => {
        throw new Error(text);
      },
    });
    expect(await runStartup(steps, printer)).toBe('fallback');
    expect(calls.at(-1)).toBe('runApp');
    // The failing step throws before the normal runApp call is reached, so the one in the catch
    // block is the only one.
    expect(calls.filter((c) => c === 'runApp')).toHaveLength(1);
    expect(mainLines(logged).slice(-2)).toEqual([`❌ [ERROR] Error during app initialization: ${text}`, '🔄 [FALLBACK] Running app with fallback configuration...']);
    expect(logged.slice(-2).map((r) => r.level)).toEqual(['SEVERE', 'WARNING']);
    // SEVERE is no matter of level filtering here: the record stays out of `records` because a
    // failed start never attached the printer.
    Logger.get('X').severe('later');
    expect(records).toEqual([]);
  });

  it('skips the steps after a failed configuration load', async () => {
    const { steps, calls } = makeSteps({
      loadConfig: async () => {
        throw new Error('missing');
      },
    });
    await runStartup(steps, printer);
    // 'push' had finished before the failure; nothing between it and the fallback's runApp is
    // called after the configuration step throws.
    expect(calls).toEqual(['prepareUi', 'push', 'runApp']);
  });
});

describe('log records', () => {
  it('prints FINE records once logging is set up (root level ALL)', async () => {
    await runStartup(makeSteps().steps, printer);
    Logger.get('X').fine('fine detail');
    expect(records.at(-1)).toMatchObject({ level: 'FINE', loggerName: 'X', message: 'fine detail' });
  });

  it('formats time, level, name, message, error and stack trace as one entry', () => {
    // Months count from zero, so 4 is May. The date is built from local time parts and the
    // expected text shows the same 08:30, so the format must use local time and the test holds in
    // any time zone.
    const time = new Date(2024, 4, 1, 8, 30, 0, 0);
    expect(formatRecord({ time, level: 'INFO', loggerName: 'Main', message: 'x' })).toBe('[2024-05-01T08:30:00.000] INFO Main: x');
    expect(formatRecord({ time, level: 'SEVERE', loggerName: 'A', message: 'm', error: new Error('boom'), stackTrace: 'at f()' })).toBe(
      '[2024-05-01T08:30:00.000] SEVERE A: m | error: boom\nat f()',
    );
  });
});
