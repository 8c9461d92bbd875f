/**
 * Gives TypeScript callers types for the exports of the plain JavaScript build script.
 */
export function leftovers(target: string): string[];
export function swapInto(built: string, target: string): void;
export function buildApp(target: string, opts?: { log?: (line: string) => void }): Promise<void>;
export function previousBuild(target: string): string;
