// The configuration store, loaded once from the "config.env" asset.
export class NotInitializedError extends Error {
  constructor() {
    super('NotInitializedError: configuration has not been loaded');
    this.name = 'NotInitializedError';
  }
}

/** key=value lines; "#" comments and blank lines skipped; optional quotes stripped. */
export function parseEnv(text: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) value = value.slice(1, -1);
    out.set(key, value);
  }
  return out;
}

export class ConfigStore {
  private static values: Map<string, string> | null = null;

  static get isLoaded(): boolean {
    return ConfigStore.values !== null;
  }

  /** Fetches and loads the asset; a missing, unreadable or empty asset is an error. */
  static async load(url = 'config.env', timeoutMs = 10000): Promise<void> {
    const res = await fetch(url, { cache: 'no-store', signal: AbortSignal.timeout(timeoutMs) });
    if (!res.ok) throw new Error(`Unable to load asset: "${url}" (${res.status})`);
    const text = await res.text();
    ConfigStore.loadFromText(text);
  }

  static loadFromText(text: string): void {
    if (!text.trim()) throw new Error('EmptyEnvFileError: config.env is empty');
    ConfigStore.values = parseEnv(text);
  }

  static loadFromMap(values: Record<string, string>): void {
    ConfigStore.values = new Map(Object.entries(values));
  }

  /** Undefined when the key is absent; throws when the store was never loaded. */
  static get(key: string): string | undefined {
    if (!ConfigStore.values) throw new NotInitializedError();
    return ConfigStore.values.get(key);
  }

  static reset(): void {
    ConfigStore.values = null;
  }
}
