// The sync engine over one store and one settings record: upload scheduling, upload and download.
// Built by a factory so two devices can run side by side in tests; the app's own instance is in sync.ts.
import { joinUrl } from "../app/logic/config.ts";
import type { Settings } from "../app/logic/settings.ts";
import type { Store } from "../app/logic/store.ts";
import { syncId } from "./logic/code.ts";
import { isEnvelope, seal, syncKey, unseal } from "./logic/envelope.ts";
import { serialised } from "./logic/serial.ts";
import { buildSnapshot, parseSnapshot } from "./logic/snapshot.ts";

export type PullResult = "ok" | "same" | "none" | "err";

export interface SyncDeps {
  store: Store;
  /** The live settings record (the same object for the whole run). */
  settings: Settings;
  /** Re-reads every record held in memory, settings first, after a download. */
  reload: () => void;
  /** Server base ("" for the page's own origin). */
  base: () => string;
  fetch?: typeof fetch;
  now?: () => number;
  debounceMs?: number;
}

export interface SyncEngine {
  syncSoon(): void;
  syncPush(): Promise<boolean | undefined>;
  syncPull(code: string, force: boolean): Promise<PullResult>;
  /** The start-up download: like syncPull(code, false), but yields to any local write made meanwhile. */
  startupPull(code: string): Promise<PullResult>;
  dumpAll(): Record<string, string>;
  /** True while the server refuses this device's uploads for its clock, even on the server's time. */
  clockRefused(): boolean;
}

export const PUSH_DELAY_MS = 4000;

/** A clock this close to the server's is left as it is: the Date header only counts whole seconds. */
const CLOCK_SLACK_MS = 5000;

function syncAtOf(store: Store): number {
  const n = Number(store.readText("syncAt") ?? 0);
  return Number.isFinite(n) ? n : 0;
}

export function createSyncEngine(deps: SyncDeps): SyncEngine {
  const { store, settings } = deps;
  const doFetch = (...a: Parameters<typeof fetch>) => (deps.fetch ?? fetch)(...a);
  const now = deps.now ?? Date.now;
  // An empty base leaves the bare path: the page's own origin.
  const url = (path: string) => joinUrl(deps.base(), path);
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Counts local writes, so a download that started before one of them knows it is out of date.
  let writes = 0;

  const dumpAll = () => buildSnapshot(store, settings);

  // Server time minus device time, learned from the Date header of every sync answer, so that
  // uploads are stamped on the server's time scale even when the device clock is wrong.
  let offset = 0;
  let refused = false;
  function learnClock(r: Response): void {
    const date = Date.parse(r.headers?.get?.("date") ?? "");
    if (!Number.isFinite(date)) return;
    const d = date - now();
    offset = Math.abs(d) > CLOCK_SLACK_MS ? d : 0;
  }

  async function isClockRefusal(r: Response): Promise<boolean> {
    if (r.status !== 400) return false;
    try {
      return ((await r.clone().json()) as { error?: unknown })?.error === "clock";
    } catch {
      return false;
    }
  }

  async function postOnce(code: string): Promise<{ r: Response; at: number }> {
    const at = now() + offset;
    const data = await seal(JSON.stringify(dumpAll()), await syncKey(code));
    const r = await doFetch(url("/api/sync"), {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ code: await syncId(code), at, data }),
    });
    learnClock(r);
    return { r, at };
  }

  async function pushOnce(): Promise<boolean | undefined> {
    const code = settings.syncCode;
    if (!code) return undefined;
    try {
      let { r, at } = await postOnce(code);
      // Refused for the clock: the answer told the server's time, so one more try on that scale.
      if (await isClockRefusal(r)) ({ r, at } = await postOnce(code));
      refused = await isClockRefusal(r);
      if (!r.ok) return false;
      // A download that finished meanwhile may have moved the mark past this upload.
      if (at > syncAtOf(store)) store.writeText("syncAt", String(at));
      return true;
    } catch {
      return false;
    }
  }

  const syncPush = serialised(pushOnce);

  function syncSoon(): void {
    writes++;
    if (!settings.syncCode) return;
    clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      void syncPush();
    }, deps.debounceMs ?? PUSH_DELAY_MS);
  }

  async function pull(code: string, force: boolean, yieldToWrites: boolean): Promise<PullResult> {
    const writesAtStart = writes;
    try {
      const r = await doFetch(url(`/api/sync?code=${await syncId(code)}`));
      learnClock(r);
      if (r.status === 404) return "none";
      if (!r.ok) return "err";
      const body = (await r.json()) as { at?: unknown; data?: unknown };
      const at = body?.at;
      if (typeof at !== "number" || !Number.isFinite(at) || !isEnvelope(body.data)) return "err";
      if (!force && at <= syncAtOf(store)) return "same";
      const snap = parseSnapshot(await unseal(body.data, await syncKey(code)));
      if (!snap) return "err";
      // The user changed something while this was on its way: keep it; the upload it scheduled
      // carries the local state to the server.
      if (yieldToWrites && writes !== writesAtStart) return "same";

      for (const [k, text] of snap.records) store.writeText(k, text);
      if (snap.settings) Object.assign(settings, snap.settings);
      settings.syncCode = code;
      store.writeText("settings", JSON.stringify(settings));
      store.writeText("syncAt", String(at));
      deps.reload();
      return "ok";
    } catch {
      return "err";
    }
  }

  return {
    syncSoon,
    syncPush,
    syncPull: (code, force) => pull(code, force, false),
    startupPull: (code) => pull(code, false, true),
    dumpAll,
    clockRefused: () => refused,
  };
}
