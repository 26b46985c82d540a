// The sync engine over one store and one settings record: upload scheduling, upload and download.
// Built by a factory so two devices can run side by side in tests; the app's own instance is in sync.ts.
import { fault } from "../app/fault.ts";
import { getJson, HttpError, isMiss, postJson } from "../app/http.ts";
import { joinUrl } from "../app/logic/config.ts";
import type { SettingsHolder } from "../app/logic/settings.ts";
import type { Store } from "../app/logic/store.ts";
import { syncId } from "./logic/code.ts";
import { isEnvelope, seal, syncKey, unseal } from "./logic/envelope.ts";
import { serialised } from "./logic/serial.ts";
import { buildSnapshot, parseSnapshot } from "./logic/snapshot.ts";

export type PullResult = "ok" | "same" | "none" | "err";

export interface SyncDeps {
  store: Store;
  /** The live settings record with the stored fields it keeps apart. */
  settings: Pick<SettingsHolder, "record" | "stored" | "take">;
  /** Re-reads every record held in memory, settings first, after a download. */
  reload: () => void;
  /** Server base ("" for the page's own origin). */
  base: () => string;
  fetch?: typeof fetch;
  /** How long one upload or download may take before it counts as failed. */
  timeoutMs?: number;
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
/** Uploads run one at a time, so a hung one must give up before it holds back the next. */
export const SYNC_TIMEOUT_MS = 20_000;

/** A clock this close to the server's is left as it is: the Date header only counts whole seconds. */
const CLOCK_SLACK_MS = 5000;

function syncAtOf(store: Store): number {
  const n = Number(store.readText("syncAt") ?? 0);
  return Number.isFinite(n) ? n : 0;
}

export function createSyncEngine(deps: SyncDeps): SyncEngine {
  const { store } = deps;
  const settings = deps.settings.record;
  const now = deps.now ?? Date.now;
  // An empty base leaves the bare path: the page's own origin.
  const url = (path: string) => joinUrl(deps.base(), path);
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Counts local writes, so a download that started before one of them knows it is out of date.
  let writes = 0;

  const dumpAll = () => buildSnapshot(store, deps.settings.stored());

  // Server time minus device time, learned from the Date header of every sync answer, so that
  // uploads are stamped on the server's time scale even when the device clock is wrong.
  let offset = 0;
  let refused = false;
  function learnClock(headers: Headers): void {
    const date = Date.parse(headers.get("date") ?? "");
    if (!Number.isFinite(date)) return;
    const d = date - now();
    offset = Math.abs(d) > CLOCK_SLACK_MS ? d : 0;
  }
  const http = () => ({
    fetch: deps.fetch,
    timeoutMs: deps.timeoutMs ?? SYNC_TIMEOUT_MS,
    onHeaders: learnClock,
  });

  const isClockRefusal = (err: unknown): boolean =>
    err instanceof HttpError &&
    err.status === 400 &&
    (err.body as { error?: unknown } | undefined)?.error === "clock";

  // The offset is learnt anew from every answer and the Date header counts whole seconds, so it
  // can shrink by up to a second between uploads; a later accepted upload of this run must still
  // carry a later stamp, or the device would keep a mark newer than the copy the server holds.
  let lastStamp = 0;

  /** One upload stamped on the server's time scale as last learned; resolves with the stamp. */
  async function postOnce(code: string): Promise<number> {
    const at = Math.max(now() + offset, lastStamp + 1);
    const data = await seal(JSON.stringify(dumpAll()), await syncKey(code));
    await postJson(url("/api/sync"), { code: await syncId(code), at, data }, http());
    // Only an accepted stamp counts: one refused for the clock must not hold the next one up.
    lastStamp = at;
    return at;
  }

  async function pushOnce(): Promise<boolean | undefined> {
    const code = settings.syncCode;
    if (!code) return undefined;
    try {
      let at: number;
      try {
        at = await postOnce(code);
      } catch (err) {
        // Refused for the clock: the answer told the server's time, so one more try on that scale.
        if (!isClockRefusal(err)) throw err;
        at = await postOnce(code);
      }
      refused = false;
      // A download that finished meanwhile may have moved the mark past this upload.
      if (at > syncAtOf(store)) store.writeText("syncAt", String(at));
      return true;
    } catch (err) {
      refused = isClockRefusal(err);
      if (!isMiss(err) && !refused) fault(err, "sync upload");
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
      const body = await getJson<{ at?: unknown; data?: unknown } | null>(
        url(`/api/sync?code=${await syncId(code)}`),
        http(),
      );
      if (!body) return "err";
      const at = body.at;
      if (typeof at !== "number" || !Number.isFinite(at) || !isEnvelope(body.data)) return "err";
      if (!force && at <= syncAtOf(store)) return "same";
      const snap = parseSnapshot(await unseal(body.data, await syncKey(code)));
      if (!snap) return "err";
      // The user changed something while this was on its way: keep it; the upload it scheduled
      // carries the local state to the server.
      if (yieldToWrites && writes !== writesAtStart) return "same";

      for (const [k, text] of snap.records) store.writeText(k, text);
      // The received settings pass the same field checks as stored ones, and keep the code used.
      store.writeText("settings", JSON.stringify(deps.settings.take(snap.settings ?? {}, code)));
      store.writeText("syncAt", String(at));
      deps.reload();
      return "ok";
    } catch (err) {
      if (err instanceof HttpError && err.status === 404) return "none";
      if (!isMiss(err)) fault(err, "sync download");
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
