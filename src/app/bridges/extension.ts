// The extension host's two outside pieces: the background component ("bg") and the storage area.
// Every call is guarded: a missing runtime, a closed port or a thrown error is swallowed.
import { fault } from "../fault.ts";

export interface ExtMessage {
  to?: string;
  type: string;
  [field: string]: unknown;
}

interface Sender {
  id?: string;
}

interface ChromeLike {
  runtime?: {
    id?: string;
    sendMessage?: (msg: unknown) => Promise<unknown> | undefined;
    onMessage?: {
      addListener(fn: (msg: unknown, sender: Sender) => void): void;
    };
  };
  storage?: {
    local?: {
      set(items: Record<string, unknown>): Promise<void> | undefined;
      get(keys: null): Promise<Record<string, unknown>>;
    };
  };
}

function chromeApi(): ChromeLike | undefined {
  try {
    return (globalThis as { chrome?: ChromeLike }).chrome;
  } catch {
    return undefined;
  }
}

/** Fire-and-forget message to the background component. */
export function extSend(msg: ExtMessage): void {
  try {
    const p = chromeApi()?.runtime?.sendMessage?.(msg);
    // Nothing is retried, but a message that did not arrive is worth knowing about.
    if (p && typeof (p as Promise<unknown>).catch === "function")
      (p as Promise<unknown>).catch((err: unknown) => fault(err, `extension message ${msg.type}`));
  } catch (err) {
    fault(err, `extension message ${msg.type}`);
  }
}

/** Listens for messages from this extension only; anything from another sender is dropped. */
export function extOnMessage(fn: (msg: ExtMessage) => void): void {
  try {
    const rt = chromeApi()?.runtime;
    rt?.onMessage?.addListener((msg, sender) => {
      if (!sender || sender.id !== rt.id) return;
      if (typeof msg !== "object" || msg === null || typeof (msg as ExtMessage).type !== "string") return;
      try {
        fn(msg as ExtMessage);
      } catch (err) {
        // A faulty handler must not break the listener.
        fault(err, "extension message handler");
      }
    });
  } catch {
    // no runtime: nothing to listen to
  }
}

export function extStorageSet(key: string, value: unknown): void {
  try {
    const p = chromeApi()?.storage?.local?.set({ [key]: value });
    if (p && typeof p.catch === "function") p.catch((err: unknown) => fault(err, "extension storage write"));
  } catch (err) {
    fault(err, "extension storage write");
  }
}

/** The whole storage area, or an empty record when it is unavailable. */
export async function extStorageAll(): Promise<Record<string, unknown>> {
  try {
    const area = chromeApi()?.storage?.local;
    if (!area) return {};
    return (await area.get(null)) ?? {};
  } catch (err) {
    fault(err, "extension storage read");
    return {};
  }
}
