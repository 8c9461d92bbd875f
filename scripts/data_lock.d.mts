/**
 * Types the data folder lock. takeDataLock answers with either held or release, so testing one
 * narrows the other; held carries pid 0 when time ran out with no running holder found.
 */
export interface LockHolder {
  pid: number;
  port: number | null;
}
export function standInDataDir(env?: Record<string, string | undefined>): string;
export function startMark(pid: number): string | null;
export function lockHolder(dataDir: string): LockHolder | null;
export function takeDataLock(dataDir: string, port: number): { held: LockHolder; release?: undefined } | { release: () => void; held?: undefined };
export function dataInUseLine(dataDir: string, holder: LockHolder, port: number): string;
export function dataNotWritableLine(dataDir: string, error: unknown): string;
