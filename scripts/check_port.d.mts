/**
 * Types the port checks: busyPortLine suggests the port freePortAfter finds by trying portFree.
 */
export function portFree(port: number, host: string): Promise<boolean>;
export function freePortAfter(port: number, host: string): Promise<number | null>;
export function busyPortLine(port: number, host: string, env?: Record<string, string | undefined>): Promise<string>;
