/** The configuration store: filled once at start from the configuration asset, read by key. */
const values = new Map<string, unknown>();

export const GlobalConfiguration = {
  /** Adds every member of a JSON object to the store under its own name. */
  loadFromMap(map: Record<string, unknown>): void {
    for (const [k, v] of Object.entries(map)) values.set(k, v);
  },
  /** Loads the JSON asset at `path` (relative to the app's root) into the store. */
  async loadFromAsset(path: string): Promise<void> {
    const res = await fetch(new URL(path, document.baseURI).toString(), { cache: 'no-store' });
    if (!res.ok) throw new Error(`configuration asset ${path}: status ${res.status}`);
    const json: unknown = JSON.parse(await res.text());
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new Error(`configuration asset ${path} is not a JSON object`);
    }
    GlobalConfiguration.loadFromMap(json as Record<string, unknown>);
  },
  getValue(key: string): unknown {
    return values.get(key);
  },
  getString(key: string): string {
    const v = values.get(key);
    return typeof v === 'string' ? v : '';
  },
  /** Test helper. */
  clear(): void {
    values.clear();
  },
};
