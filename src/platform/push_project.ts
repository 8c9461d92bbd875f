// The push vendor's project initialisation. The five options are build
// settings (VITE_PUSH_*), never in the source.

export interface PushProjectOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface PushProjectHandle {
  name: string;
  options: PushProjectOptions;
}

export function pushProjectOptionsFromBuild(): PushProjectOptions {
  const env = import.meta.env ?? {};
  return {
    apiKey: env.VITE_PUSH_API_KEY ?? '',
    appId: env.VITE_PUSH_APP_ID ?? '',
    messagingSenderId: env.VITE_PUSH_SENDER_ID ?? '',
    projectId: env.VITE_PUSH_PROJECT_ID ?? '',
    storageBucket: env.VITE_PUSH_STORAGE_BUCKET ?? '',
  };
}

let defaultProject: PushProjectHandle | null = null;

/**
 * Creates the default push project. A second creation fails the way the
 * vendor does ("duplicate-app"), which callers treat as already initialised.
 */
export async function initializePushProject(options: PushProjectOptions): Promise<PushProjectHandle> {
  if (defaultProject) {
    throw new Error('[core/duplicate-app] A push project named "[DEFAULT]" already exists');
  }
  defaultProject = { name: '[DEFAULT]', options };
  return defaultProject;
}

export function getPushProject(): PushProjectHandle | null {
  return defaultProject;
}

/** For tests. */
export function resetPushProject(): void {
  defaultProject = null;
}
