// The cache's folders, made at start-up, and the handles the cache service
// works with. Apart from the service, which loads with its first use.
import { Logger } from '../core/logging';
import { Preferences } from '../platform/preferences';
import { Files, type FilesAdapter } from '../platform/files';
import { errorMessage } from '../core/json';

const log = Logger.get('CacheService');

export const CACHE_DIRECTORIES = ['pod_files', 'driver_data', 'expense_receipts', 'temp_uploads'] as const;

/** Set by initializeCacheFolders; none until it has run. */
export const cacheHandles: { prefs: typeof Preferences | null; tempDir: string | null; files: FilesAdapter | null } = {
  prefs: null,
  tempDir: null,
  files: null,
};

export async function initializeCacheFolders(): Promise<void> {
  try {
    cacheHandles.prefs = Preferences;
    const files = Files.current;
    cacheHandles.files = files;
    cacheHandles.tempDir = await files.cacheDir();
    for (const name of CACHE_DIRECTORIES) {
      const dir = `${cacheHandles.tempDir}/${name}`;
      if (!(await files.exists(dir))) {
        await files.mkdir(dir);
        log.info(`Created cache directory: ${dir}`);
      }
    }
    log.info('CacheService initialized successfully');
  } catch (e) {
    log.severe(`Failed to initialize CacheService: ${errorMessage(e)}`);
  }
}

/** Forgets the handles; for tests. */
export function resetCacheHandles(): void {
  cacheHandles.prefs = null;
  cacheHandles.tempDir = null;
  cacheHandles.files = null;
}
