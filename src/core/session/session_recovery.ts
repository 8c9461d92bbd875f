// A lapsed session's recovery: a token refresh, else (for the wrapper's forced
// recovery) the extended limit since the last activity, else the grace period.
// Loaded with the first recovery; an ordinary start never needs it.
import { FORCED_RECOVERY_LIMIT_MS, type RecoveryHost } from './session_recovery_host';

export async function forceSessionRecovery(m: RecoveryHost): Promise<boolean> {
  m.debug('SessionManager: Force session recovery requested');
  if (await m.refreshToken()) {
    m.debug('SessionManager: Token refresh successful during force recovery');
  } else {
    const last = m.lastActivity();
    if (last === null || m.now() - last > FORCED_RECOVERY_LIMIT_MS) {
      m.debug('SessionManager: Force session recovery failed - session truly expired');
      return false;
    }
    m.debug('SessionManager: Session within extended timeout, allowing recovery');
  }
  m.markRecovered();
  await m.updateActivity();
  return true;
}

export async function attemptSessionRecovery(m: RecoveryHost): Promise<void> {
  m.debug('SessionManager: Attempting session recovery');
  const before = m.recoveries();
  if (await m.refreshToken()) {
    m.debug('SessionManager: Session recovered successfully');
    m.markRecovered();
    m.restartMonitoring();
    return;
  }
  if (m.recoveries() !== before) return; // recovered meanwhile by the wrapper's forced recovery
  m.debug('SessionManager: Token refresh failed, starting grace period');
  m.startGracePeriod();
}
