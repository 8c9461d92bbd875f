/**
 * Types the Chromium lookup, null when none is found, and the check of node_modules against the
 * lock file.
 */
export function findChromium(): string | null;
export function installedTreeMatchesLock(dir?: string): boolean;
