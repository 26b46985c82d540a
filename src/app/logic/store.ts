// The storage facade: every user record goes through here. It never throws at its callers:
// an unavailable or full storage, or a text that is not JSON, falls back to the caller's default.

export const PREFIX = "hl:";

/** Keys whose writes are bookkeeping of this device only and never schedule a sync. */
export const NO_HOOK_KEYS: ReadonlySet<string> = new Set(["fired", "goAyah", "syncAt"]);

/** The part of a key-value storage the facade needs (the browser's localStorage fits). */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
}

export type WriteHook = (key: string) => void;

export interface Store {
  get<T>(key: string, def: T): T;
  set(key: string, value: unknown): void;
  /** Adds a listener called after every write of a key outside NO_HOOK_KEYS, even a failed one. */
  addWriteHook(hook: WriteHook): void;
  /** Every "hl:" key (prefix removed) present in storage; empty on failure. */
  keys(): string[];
  /** Raw access for the bulk writers (sync, backup) that bypass the hooks. */
  readText(key: string): string | null;
  writeText(key: string, text: string): boolean;
  remove(key: string): void;
}

/** Where the store tells of a failure it absorbed (the app hands in its fault report). */
export type StoreReport = (error: unknown, where: string) => void;

export function createStore(backend: () => TextStorage | null, report: StoreReport = () => {}): Store {
  const hooks: WriteHook[] = [];

  const readText = (key: string): string | null => {
    try {
      return backend()?.getItem(PREFIX + key) ?? null;
    } catch (err) {
      report(err, `storage read ${key}`);
      return null;
    }
  };

  const writeText = (key: string, text: string): boolean => {
    try {
      const b = backend();
      if (!b) return false;
      b.setItem(PREFIX + key, text);
      return true;
    } catch (err) {
      // Full or refused storage: the caller goes on with the value in memory.
      report(err, `storage write ${key}`);
      return false;
    }
  };

  return {
    get<T>(key: string, def: T): T {
      const text = readText(key);
      if (text === null) return def;
      try {
        return JSON.parse(text) as T;
      } catch {
        // A damaged value reads as absent: each record then starts on its defaults.
        return def;
      }
    },
    set(key, value) {
      let text: string | undefined;
      try {
        text = JSON.stringify(value);
      } catch (err) {
        report(err, `storage value ${key}`);
        text = undefined;
      }
      // JSON.stringify(undefined) yields undefined: store it as null so a read sees a value.
      writeText(key, text ?? "null");
      if (NO_HOOK_KEYS.has(key)) return;
      for (const hook of hooks) {
        try {
          hook(key);
        } catch (err) {
          // A listener's failure must not reach the caller of set.
          report(err, "storage write hook");
        }
      }
    },
    addWriteHook(hook) {
      hooks.push(hook);
    },
    keys() {
      try {
        const b = backend();
        if (!b) return [];
        const out: string[] = [];
        for (let i = 0; i < b.length; i++) {
          const k = b.key(i);
          if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
        }
        return out;
      } catch (err) {
        report(err, "storage keys");
        return [];
      }
    },
    readText,
    writeText,
    remove(key) {
      try {
        backend()?.removeItem(PREFIX + key);
      } catch (err) {
        report(err, `storage remove ${key}`);
      }
    },
  };
}

/** An in-memory storage for tests and for hosts without one. */
export function memoryStorage(init: Record<string, string> = {}): TextStorage {
  const m = new Map(Object.entries(init));
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, String(v)),
    removeItem: (k) => void m.delete(k),
    key: (i) => [...m.keys()][i] ?? null,
    get length() {
      return m.size;
    },
  };
}
