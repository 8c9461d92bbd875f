/**
 * Types the helper that resolves E2E_DIST, or dist-e2e when unset, against the project root.
 */
export function e2eDist(): string;
