// Test doubles of the two hosts: install them on globalThis before the code under test runs.

export interface FakeExtension {
  id: string;
  sent: unknown[];
  area: Record<string, unknown>;
  /** Delivers a message to the page's listeners as if it came from `senderId`. */
  deliver(msg: unknown, senderId?: string): void;
  uninstall(): void;
}

export function installFakeExtension(id = "halora-test-ext"): FakeExtension {
  const listeners: ((msg: unknown, sender: { id?: string }) => void)[] = [];
  const fake: FakeExtension = {
    id,
    sent: [],
    area: {},
    deliver(msg, senderId = id) {
      for (const l of listeners) l(msg, { id: senderId });
    },
    uninstall() {
      delete (globalThis as { chrome?: unknown }).chrome;
    },
  };
  (globalThis as { chrome?: unknown }).chrome = {
    runtime: {
      id,
      sendMessage: (msg: unknown) => {
        fake.sent.push(msg);
        return Promise.resolve();
      },
      onMessage: { addListener: (fn: (msg: unknown, sender: { id?: string }) => void) => listeners.push(fn) },
    },
    storage: {
      local: {
        set: (items: Record<string, unknown>) => {
          Object.assign(fake.area, structuredClone(items));
          return Promise.resolve();
        },
        get: () => Promise.resolve(structuredClone(fake.area)),
        remove: (key: string) => {
          delete fake.area[key];
          return Promise.resolve();
        },
      },
    },
  };
  return fake;
}

export interface FakeAndroid {
  calls: { op: string; args: unknown[] }[];
  uninstall(): void;
}

/** A bridge that records calls; `withSaveFile` false leaves saveFile out, `throwing` makes each call throw. */
export function installFakeAndroid(opts: { withSaveFile?: boolean; throwing?: boolean } = {}): FakeAndroid {
  const fake: FakeAndroid = {
    calls: [],
    uninstall() {
      delete (globalThis as { HaloraAndroid?: unknown }).HaloraAndroid;
    },
  };
  const op =
    (name: string) =>
    (...args: unknown[]) => {
      fake.calls.push({ op: name, args });
      if (opts.throwing) throw new Error("bridge failure");
    };
  const b: Record<string, unknown> = { saveSettings: op("saveSettings"), saveImage: op("saveImage") };
  if (opts.withSaveFile !== false) b.saveFile = op("saveFile");
  (globalThis as { HaloraAndroid?: unknown }).HaloraAndroid = b;
  return fake;
}
