// What a lapsed session's recovery (session_recovery.ts) reads and does of the
// session manager, handed over by the manager itself.

export const FORCED_RECOVERY_LIMIT_MS = 87_900 * 1000;

export interface RecoveryHost {
  refreshToken(): Promise<boolean>;
  lastActivity(): number | null;
  now(): number;
  debug(line: string): void;
  /** The count of successful recoveries so far. */
  recoveries(): number;
  /** Counts a recovery and ends any grace period still pending. */
  markRecovered(): void;
  updateActivity(): Promise<void>;
  /** Restarts the expiry and refresh timers from the recorded activity. */
  restartMonitoring(): void;
  startGracePeriod(): void;
}
