import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryKeyHolder, WebCryptoKeyStore } from '../platform/key_store';
import { Preferences } from '../platform/preferences';
import { SessionManager } from '../core/session/session_manager';
import { UnifiedStateService } from '../shared/state/unified_state_service';
import { NativeLifecycleService, QuorvelLifecycleWeb } from '../platform/native_lifecycle';
import { setupEnhancedLifecycleHandling } from './native_lifecycle_wiring';
import { logRoot, type LogRecord } from '../core/logging';

let host: QuorvelLifecycleWeb;
let sent: string[];
let logs: LogRecord[];
/**
 * One named function, so the clean-up can find this same printer in the list and take it out.
 */
const printer = (r: LogRecord) => void logs.push(r);

async function raise(method: string, args?: unknown): Promise<void> {
  host.raise(method, args);
  // The dispatch and the reactions load with the first event, which waits for them; then the
  // actions run without the host waiting: let them finish.
  await import('../platform/native_lifecycle_calls');
  await import('./native_lifecycle_reactions');
  // Each turn lets one more step of a chain of awaits run. setImmediate then waits until the
  // queued promise work is done.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise<void>((r) => setImmediate(r));
}

beforeEach(async () => {
  await Preferences.initMemory(new WebCryptoKeyStore(memoryKeyHolder()));
  UnifiedStateService.reset();
  SessionManager.reset();
  SessionManager.debug = () => undefined;
  await NativeLifecycleService.reset();
  host = new QuorvelLifecycleWeb();
  sent = [];
  for (const m of ['startBackgroundService', 'stopBackgroundService', 'cancelBackgroundWork'] as const) {
    // The original is bound before the spy takes its place; the spy would otherwise call itself.
    // Running it afterwards keeps the host's own behaviour.
    const orig = host[m].bind(host);
    vi.spyOn(host, m).mockImplementation((async () => {
      sent.push(m);
      return orig();
    }) as never);
  }
  // Set before initialize, so that the service starts out with this host and its spies.
  NativeLifecycleService.plugin = host;
  logs = [];
  logRoot.printers.push(printer);
  await NativeLifecycleService.initialize();
  setupEnhancedLifecycleHandling();
  // Vitest runs a function returned from beforeEach as the clean-up after the test.
  return () => void logRoot.printers.splice(logRoot.printers.indexOf(printer), 1);
});

const withSession = () => Preferences.setString('user_session', JSON.stringify({ id: 1, token: 't' }));

describe('NativeLifecycleService reactions to the host', () => {
  // First in the file: neither the dispatch nor the reactions are loaded when this pause arrives.
  it('a pause with a saved session schedules work once; the stop after it sends nothing; a resume stops it', async () => {
    await withSession();
    await raise('onNativePause');
    await raise('onNativeStop');
    // The pause set the running flag, so the stop found nothing to do: one call for two events.
    expect(sent).toEqual(['startBackgroundService']);
    expect(SessionManager.lastActivity).not.toBeNull();
    await raise('onNativeResume');
    expect(sent).toEqual(['startBackgroundService', 'stopBackgroundService']);
    expect(await NativeLifecycleService.checkNativeBackgroundServiceStatus()).toBe(false);
  });

  // Each row stops at a different point: no session, no running work, a level that is just logged,
  // an unknown name, and an error before the reaction is reached.
  it.each([
    ['a pause without a saved session', 'onNativePause', undefined],
    ['a resume without started work', 'onNativeResume', undefined],
    ['a moderate memory trim', 'onNativeTrimMemory', { level: 'moderate' }],
    ['a method outside the table', 'onNativeSomething', undefined],
    ['a trim without arguments (a handler error, still answered)', 'onNativeTrimMemory', undefined],
  ])('%s sends nothing to the host', async (_label, method, args) => {
    await raise(method, args);
    expect(sent).toEqual([]);
  });

  it('a complete memory trim stops started work; destroy cancels without clearing the flag', async () => {
    await withSession();
    await raise('onNativePause');
    await raise('onNativeTrimMemory', { level: 'complete' });
    expect(sent).toEqual(['startBackgroundService', 'stopBackgroundService']);
    // The trim stopped the work, so a second pause starts it again and the destroy meets running
    // work.
    await raise('onNativePause');
    await raise('onNativeDestroy');
    expect(sent.at(-1)).toBe('cancelBackgroundWork');
    // Cancelling leaves the flag as it was, so the service still reports true.
    expect(await NativeLifecycleService.checkNativeBackgroundServiceStatus()).toBe(true);
  });

  it('logs an unknown method as a warning and a trim without arguments as a handler error', async () => {
    await raise('onNativeSomething');
    await raise('onNativeTrimMemory');
    expect(logs.some((r) => r.level === 'WARNING' && r.message === '❓ Unknown native method: onNativeSomething')).toBe(true);
    // Just the start is compared, because the rest is the error's own text.
    expect(logs.some((r) => r.level === 'SEVERE' && r.message.startsWith('❌ Error handling native method onNativeTrimMemory: '))).toBe(true);
  });

  it('a failing host call is logged by the action and raised by the call itself', async () => {
    await withSession();
    // Replaces the recording version on this host; the next test gets a new one.
    vi.spyOn(host, 'startBackgroundService').mockRejectedValue(new Error('no host'));
    await raise('onNativePause');
    // The wiring puts its own failure text before the error's message, which gives this exact
    // line.
    expect(logs.some((r) => r.message === '❌ Failed to handle native pause: no host')).toBe(true);
    await expect(NativeLifecycleService.startBackgroundService()).rejects.toThrow('no host');
    // A start that failed must not leave the work marked as running, or a later stop event would
    // skip its own attempt.
    expect(await NativeLifecycleService.checkNativeBackgroundServiceStatus()).toBe(false);
  });
});
