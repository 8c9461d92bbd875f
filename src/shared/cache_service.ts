// Short-lived files and records: proof-of-delivery files before upload, kept
// copies of uploads for a retry, and small records with a 30-minute life.
// Loaded with its first use; the start-up makes the folders through cache_folders.ts.
import { Logger } from '../core/logging';
import { UserService } from '../core/user_service';
import { SessionManager } from '../core/session/session_manager';
import { Preferences } from '../platform/preferences';
import { normalizePath, type FilesAdapter } from '../platform/files';
import { cacheHandles, initializeCacheFolders, resetCacheHandles } from './cache_folders';
import { errorMessage } from '../core/json';

const log = Logger.get('CacheService');

export { CACHE_DIRECTORIES } from './cache_folders';
export const CACHE_ENTRY_PREFIX = 'expense_data_cache_';
export const CACHE_LIFE_MS = 30 * 60 * 1000;
const STAMP = '_timestamp';

/**
 * A caller's file or folder name reduced to one safe path segment: the part
 * after the last separator, without control characters. "", "." and ".." are refused.
 */
export function safeSegment(name: string): string {
  const last = String(name).split(/[/\\]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const clean = last.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  if (!clean || clean === '.' || clean === '..') throw new Error(`Invalid file name: "${String(name).slice(0, 80)}"`);
  return clean;
}

function userPart(): string {
  const id = (UserService.currentUser as Record<string, unknown> | null | undefined)?.['id'];
  return id === undefined || id === null || String(id) === '' ? 'anonymous' : String(id);
}

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export class CacheService {
  /** The clock; replaced in tests. */
  static now: () => number = () => Date.now();

  /** Makes the cache folders; the start-up does this through cache_folders.ts without loading this module. */
  static initialize(): Promise<void> {
    return initializeCacheFolders();
  }

  private static async ready(): Promise<{ files: FilesAdapter; tempDir: string; prefs: typeof Preferences }> {
    if (!cacheHandles.prefs || !cacheHandles.tempDir || !cacheHandles.files) await initializeCacheFolders();
    const { prefs, tempDir, files } = cacheHandles;
    if (!prefs || !tempDir || !files) throw new Error('Cache directory not available');
    return { files, tempDir, prefs };
  }

  /** Joins safe segments under a cache folder and checks the result stays inside it. */
  private static inside(folder: string, ...segments: string[]): string {
    const base = normalizePath(folder);
    const full = normalizePath([base, ...segments.map(safeSegment)].join('/'));
    if (!full.startsWith(base + '/')) throw new Error('Resolved path leaves the cache folder');
    return full;
  }

  /** Writes a proof-of-delivery file under "pod_files/<dirName>/"; the path, or null. */
  static async cachePodFile(dirName: string, fileName: string, bytes: Uint8Array): Promise<string | null> {
    try {
      const { files, tempDir } = await CacheService.ready();
      const podRoot = `${tempDir}/pod_files`;
      const dir = CacheService.inside(podRoot, dirName);
      await files.mkdir(dir, { recursive: true });
      const path = CacheService.inside(dir, fileName);
      await files.writeFile(path, bytes);
      log.info(`Cached POD file: ${path} (${bytes.length} bytes)`);
      return path;
    } catch (e) {
      log.severe(`Failed to cache POD file: ${errorMessage(e)}`);
      return null;
    }
  }

  /** Keeps a copy of an upload with its description beside it; the path, or null. */
  static async storeTemporaryUpload(fileName: string, bytes: Uint8Array, metadata: Record<string, unknown>): Promise<string | null> {
    try {
      const { files, tempDir } = await CacheService.ready();
      const dir = `${tempDir}/temp_uploads`;
      await files.mkdir(dir, { recursive: true });
      const hash = (await sha256Hex(bytes)).slice(0, 8);
      const path = CacheService.inside(dir, `${CacheService.now()}_${hash}_${safeSegment(fileName)}`);
      await files.writeFile(path, bytes);
      await files.writeFile(`${path}.metadata`, new TextEncoder().encode(JSON.stringify(metadata)));
      log.info(`Stored temporary upload: ${path} (${bytes.length} bytes)`);
      return path;
    } catch (e) {
      log.severe(`Failed to store temporary upload: ${errorMessage(e)}`);
      return null;
    }
  }

  /** The stored uploads with their descriptions, oldest first; an entry whose description cannot be read is left out. */
  static async listTemporaryUploads(): Promise<Array<{ path: string; metadata: Record<string, unknown> }>> {
    const { files, tempDir } = await CacheService.ready();
    const dir = `${tempDir}/temp_uploads`;
    if (!(await files.exists(dir))) return [];
    const names = (await files.list(dir)).filter((n) => !n.endsWith('.metadata')).sort();
    const out: Array<{ path: string; metadata: Record<string, unknown> }> = [];
    for (const name of names) {
      const path = CacheService.inside(dir, name);
      const raw = await files.readFile(`${path}.metadata`);
      if (!raw) continue;
      try {
        const metadata = JSON.parse(new TextDecoder().decode(raw)) as unknown;
        if (metadata && typeof metadata === 'object' && !Array.isArray(metadata)) out.push({ path, metadata: metadata as Record<string, unknown> });
      } catch {
        log.warning('A stored upload has an unreadable description');
      }
    }
    return out;
  }

  /** Rewrites a stored upload's description. */
  static async updateTemporaryUpload(path: string, metadata: Record<string, unknown>): Promise<void> {
    const { files } = await CacheService.ready();
    await files.writeFile(`${CacheService.ownUpload(path, await CacheService.ready())}.metadata`, new TextEncoder().encode(JSON.stringify(metadata)));
  }

  /** Deletes one stored upload and its description, by exact path inside "temp_uploads" only. */
  static async removeTemporaryUpload(path: string): Promise<void> {
    const ready = await CacheService.ready();
    const own = CacheService.ownUpload(path, ready);
    await ready.files.deleteFile(own);
    await ready.files.deleteFile(`${own}.metadata`);
  }

  /** Deletes one working copy the POD upload wrote, by exact path inside "pod_files" only. */
  static async removePodFile(path: string): Promise<void> {
    const { files, tempDir } = await CacheService.ready();
    const p = normalizePath(path);
    if (!p.startsWith(`${normalizePath(tempDir)}/pod_files/`)) throw new Error('Not a cached POD file');
    await files.deleteFile(p);
  }

  private static ownUpload(path: string, ready: { tempDir: string }): string {
    const p = normalizePath(path);
    const dir = `${normalizePath(ready.tempDir)}/temp_uploads/`;
    if (!p.startsWith(dir) || p.slice(dir.length).includes('/')) throw new Error('Not a stored upload');
    return p;
  }

  static generateCacheKey(dataType: string): string {
    return `${CACHE_ENTRY_PREFIX}${dataType}_${userPart()}`;
  }

  static async cacheExpenseData(dataType: string, data: Record<string, unknown>): Promise<void> {
    try {
      const { prefs } = await CacheService.ready();
      const key = CacheService.generateCacheKey(dataType);
      await prefs.setString(key, JSON.stringify(data));
      await prefs.setInt(key + STAMP, CacheService.now());
      log.info(`Cached expense data for type: ${dataType}`);
    } catch (e) {
      log.severe(`Failed to cache expense data: ${errorMessage(e)}`);
    }
  }

  static isCacheExpired(key: string): boolean {
    const prefs = cacheHandles.prefs;
    if (!prefs) return true;
    const stamp = prefs.getInt(key + STAMP);
    if (stamp === null) return true;
    return CacheService.now() > stamp + CACHE_LIFE_MS;
  }

  /** Removes cache entries older than 30 minutes with their stamps; other stamped keys are not the cache's. */
  static async clearExpiredCache(): Promise<void> {
    try {
      const { prefs } = await CacheService.ready();
      let count = 0;
      // Every stamped preference, not only this service's entries: saved screen states and activity stamps
      // go too once their stamp is over 30 minutes old.
      for (const stampKey of prefs.getKeys()) {
        if (!stampKey.endsWith(STAMP)) continue;
        const base = stampKey.replaceAll(STAMP, '');
        if (!CacheService.isCacheExpired(base)) continue;
        await prefs.remove(base);
        await prefs.remove(stampKey);
        count++;
      }
      log.info(`Cleared ${count} expired cache entries`);
    } catch (e) {
      log.severe(`Failed to clear expired cache: ${errorMessage(e)}`);
    }
  }

  /** The signed-in user's cache entries and saved states; the user part is matched whole. */
  static async clearUserCache(): Promise<void> {
    try {
      const { prefs } = await CacheService.ready();
      const user = userPart();
      const ownEntry = (k: string) => k.startsWith(CACHE_ENTRY_PREFIX) && (k.endsWith(`_${user}`) || k.endsWith(`_${user}${STAMP}`));
      const ownState = (k: string) => k.startsWith(`state_${user}_`);
      const keys = prefs.getKeys().filter((k) => ownEntry(k) || ownState(k));
      for (const k of keys) {
        await prefs.remove(k);
        if (!k.endsWith(STAMP)) await prefs.remove(k + STAMP);
      }
      log.info(`Cleared cache for user: ${user} (${keys.length} entries)`);
    } catch (e) {
      log.severe(`Failed to clear user cache: ${errorMessage(e)}`);
    }
  }

  static async onSessionChange(): Promise<void> {
    try {
      await CacheService.clearExpiredCache();
      if (SessionManager.isSessionExpired()) await CacheService.clearUserCache();
      log.info('Cache cleanup completed on session change');
    } catch (e) {
      log.severe(`Failed to handle session change: ${errorMessage(e)}`);
    }
  }

  /** Forgets the handles; for tests. */
  static reset(): void {
    resetCacheHandles();
  }
}
