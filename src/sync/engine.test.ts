/*
 * Runs the sync engine and its user-facing entry flows, mostly against one listening test server
 * that all the tests share, so they work under newly made codes to keep their copies apart.
 * device() wires a store, settings and an engine together in memory and wraps fetch to log, delay
 * or hang requests. serverCopy() goes round the engine to decrypt what the server holds, which
 * lets a test compare both ends. Many steps depend on time: a device uploads 30 ms after its last
 * write, and the waits are sized to outlast that.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { listeningTestServer, type TestServer, UNLIMITED } from "../../server/api/testing.ts";
import { stopTestDbs } from "../../server/db/testing.ts";
import { joinFields, settingsHolder } from "../app/logic/settings.ts";
import { createStore, memoryStorage } from "../app/logic/store.ts";
import { SUBSYSTEMS } from "../app/subsystems.ts";
import { createSyncEngine } from "./engine.ts";
import { CLOCK_WRONG, createEntries } from "./entry.ts";
import { newCode, syncId } from "./logic/code.ts";
import { seal, syncKey, unseal } from "./logic/envelope.ts";

let server: TestServer;
let base = "";

beforeAll(async () => {
  ({ server, base } = await listeningTestServer({ rate: UNLIMITED }));
});
afterAll(async () => {
  // The server closes first, while the databases behind it are still up.
  await server.app.close();
  stopTestDbs();
});

const FIELDS = joinFields(SUBSYSTEMS.map((s) => s.settings));
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** One simulated device: its own storage, settings record, engine and a log of its requests. */
function device(
  opts: {
    delayPost?: number;
    /**
     * Applied after the server has answered, so the engine receives a copy that may have gone
     * stale on the way. delayPost, in contrast, waits before the request is sent.
     */
    delayGet?: number;
    /**
     * How many of the first uploads hang; the ones after them go through normally.
     */
    hangPosts?: number;
    timeoutMs?: number;
    now?: () => number;
  } = {},
) {
  let hang = opts.hangPosts ?? 0;
  const storage = memoryStorage();
  const store = createStore(() => storage);
  const holder = settingsHolder(() => FIELDS);
  holder.load(undefined);
  const settings = holder.record;
  const requests: { method: string; at?: number }[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  let reloads = 0;
  const engine = createSyncEngine({
    store,
    settings: holder,
    base: () => base,
    debounceMs: 30,
    timeoutMs: opts.timeoutMs,
    now: opts.now,
    // A download writes the received settings to the store as text, and this brings them back into
    // the live record. The count lets a test prove that a download changed nothing.
    reload: () => {
      reloads++;
      holder.load(store.get("settings", undefined));
    },
    fetch: async (input, init) => {
      const method = init?.method ?? "GET";
      const at = init?.body ? (JSON.parse(String(init.body)) as { at: number }).at : undefined;
      requests.push({ method, at });
      if (method === "POST") {
        // Counted before any hang or delay, so two overlapping uploads would show as 2 even if
        // neither had reached the server yet.
        maxInFlight = Math.max(maxInFlight, ++inFlight);
        try {
          if (hang > 0) {
            hang--;
            // A server that took the request and never answers: only the abort ends it.
            await new Promise((_, fail) =>
              init?.signal?.addEventListener("abort", () => fail(init.signal?.reason)),
            );
          }
          if (opts.delayPost) await wait(opts.delayPost);
          // The await matters: without it the finally block would lower inFlight as soon as the
          // request started, and overlaps would go unseen.
          return await fetch(input, init);
        } finally {
          inFlight--;
        }
      }
      const r = await fetch(input, init);
      if (opts.delayGet) await wait(opts.delayGet);
      return r;
    },
  });
  // Links the store to the engine: a write restarts the upload timer if a code is set, and raises
  // the count that startupPull compares.
  store.addWriteHook(engine.syncSoon);
  const entries = createEntries(engine, settings, () => store.set("settings", holder.stored()));
  const toasts: string[] = [];
  const ui = { toast: (t: string) => void toasts.push(t), redraw: () => {}, go: () => {} };
  return {
    store,
    storage,
    settings,
    engine,
    entries,
    toasts,
    ui,
    requests,
    // Handed out as functions because the counters keep changing; a plain property would stay at
    // 0.
    maxInFlight: () => maxInFlight,
    reloads: () => reloads,
  };
}

/**
 * Uses the global fetch, so these reads never appear in a device's request log. Both the lookup id
 * and the key come from the code. The values in snap are still JSON text, which is why callers
 * parse each record again.
 */
async function serverCopy(code: string) {
  const r = await fetch(`${base}/api/sync?code=${await syncId(code)}`);
  const body = (await r.json()) as { at: number; data: { enc: string; iv: string } };
  return {
    at: body.at,
    snap: JSON.parse(await unseal(body.data, await syncKey(code))) as Record<string, string>,
  };
}

describe("sync between two devices through the real server", () => {
  it("carries every record and the settings from one device to the other", async () => {
    const a = device();
    a.store.set("tasbeeh", { total: 33, day: "2026-3-10" });
    a.store.set("p:2026-3-10:morning", [0, 0, 2]);
    a.settings.theme = "dark";
    await a.entries.syncNew(a.ui);
    expect(a.toasts).toEqual(["تم إنشاء الكود وحفظ بياناتك"]);
    const code = a.settings.syncCode;
    // Saving the code also scheduled an upload; let it land so the copy stays put below.
    await wait(150);

    const b = device();
    b.store.set("khatma", { days: 30 });
    // The code as a person might type it: lower case, with a hyphen after the fifth character. The
    // join form must accept it, and the stored code must still equal the original.
    const field = `${code.slice(0, 5)}-${code.slice(5)}`.toLowerCase();
    expect(await b.entries.syncJoinForm(field, b.ui)).toBe("ok");
    expect(b.toasts).toEqual(["جارِ الربط…", "تم الربط ونقل بياناتك"]);
    expect(b.store.get("tasbeeh", null)).toEqual({ total: 33, day: "2026-3-10" });
    expect(b.store.get("p:2026-3-10:morning", null)).toEqual([0, 0, 2]);
    // Keys the copy lacks stay; settings come over with the code that was used.
    expect(b.store.get("khatma", null)).toEqual({ days: 30 });
    expect(b.settings.theme).toBe("dark");
    expect(b.settings.syncCode).toBe(code);
    expect(b.reloads()).toBe(1);
    expect(JSON.parse(b.store.readText("settings") ?? "{}")).toMatchObject({ theme: "dark", syncCode: code });
    // Both devices hold the stamp of the same copy, which is why the unforced download below
    // answers "same".
    expect(Number(b.store.readText("syncAt"))).toBe(Number(a.store.readText("syncAt")));

    // Not newer than what B holds: nothing happens.
    expect(await b.engine.syncPull(code, false)).toBe("same");
    expect(b.reloads()).toBe(1);

    // B writes; its upload lands; A takes it over on its next download.
    b.store.set("tasbeeh", { total: 99, day: "2026-3-10" });
    // Covers the 30 ms debounce and the request. B's new stamp is above the mark A holds, so A
    // takes the copy without force.
    await wait(200);
    expect(await a.engine.syncPull(code, false)).toBe("ok");
    expect(a.store.get("tasbeeh", null)).toEqual({ total: 99, day: "2026-3-10" });
    expect(a.settings.syncCode).toBe(code);
  });

  it("pending group leaves travel with the memberships, so the device that takes over retries them", async () => {
    const a = device();
    const kept = { code: "AAAAAA", id: "1".repeat(32), name: "العيلة" };
    const left = { code: "BBBBBB", id: "2".repeat(32) };
    a.store.set("groups", [kept]);
    a.store.set("gLeave", [left]);
    // Set after the store writes: with no code at that time they scheduled nothing, so the
    // explicit syncPush sends the only upload.
    a.settings.syncCode = newCode();
    expect(await a.engine.syncPush()).toBe(true);
    const { snap } = await serverCopy(a.settings.syncCode);
    expect(JSON.parse(snap.groups)).toEqual([kept]);
    expect(JSON.parse(snap.gLeave)).toEqual([left]);

    const b = device();
    expect(await b.engine.syncPull(a.settings.syncCode, true)).toBe("ok");
    expect(b.store.get("groups", null)).toEqual([kept]);
    expect(b.store.get("gLeave", null)).toEqual([left]);
  });

  it("never uploads the bookkeeping keys or the code", async () => {
    const a = device();
    for (const k of ["fired", "goAyah", "syncAt"]) a.store.writeText(k, '"x"');
    a.store.set("hifz", { n: 1 });
    a.settings.syncCode = newCode();
    expect(await a.engine.syncPush()).toBe(true);
    const { snap } = await serverCopy(a.settings.syncCode);
    expect(Object.keys(snap).sort()).toEqual(["hifz", "settings"]);
    expect(JSON.parse(snap.settings)).not.toHaveProperty("syncCode");
    // Ties both ends together: what the server's copy decrypts to is exactly what the engine would
    // dump now, with no record lost or added by sealing.
    expect(a.engine.dumpAll()).toEqual(snap);
  });

  it("a downloaded record passes the field checks: a value that would blank the screen stays home", async () => {
    const code = newCode();
    const settings = JSON.stringify({ uiScale: 1e9, zs: 2000, theme: "dark", syncCode: 12, future: [1] });
    const data = await seal(JSON.stringify({ settings }), await syncKey(code));
    await fetch(`${base}/api/sync`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ code: await syncId(code), at: 40, data }),
    });
    const b = device();
    // A held value that differs from the expected 0, so the check below shows that the bad zs of
    // 2000 neither comes through nor leaves the old 30 in place.
    b.settings.zs = 30;
    expect(await b.engine.syncPull(code, true)).toBe("ok");
    expect([b.settings.uiScale, b.settings.zs, b.settings.theme, b.settings.syncCode]).toEqual([
      100,
      0,
      "dark",
      code,
    ]);
    // The stored text keeps more than the live record: "future" is no known field, yet it survives
    // the download. The syncCode of 12 is replaced by the code used for the download.
    const stored = JSON.parse(b.store.readText("settings") ?? "{}");
    expect(stored).toMatchObject({ uiScale: 100, zs: 0, syncCode: code, future: [1] });
  });

  it('answers "err" for a copy under the wrong key or altered, and writes nothing', async () => {
    const code = newCode();
    const other = newCode();
    const post = async (data: { enc: string; iv: string }, at: number) =>
      fetch(`${base}/api/sync`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ code: await syncId(code), at, data }),
      });
    const plain = JSON.stringify({ tasbeeh: '{"total":1}', settings: '{"theme":"dark"}' });
    // Filed under the right id but sealed with another code's key, so the download itself succeeds
    // and the failure comes at unsealing.
    await post(await seal(plain, await syncKey(other)), 10);
    const b = device();
    b.store.set("tasbeeh", { total: 5 });
    // Raw text of every key, compared again at the end. Since the key list is part of it, a stray
    // "syncAt" or "settings" record would also fail the test.
    const before = b.store.keys().map((k) => [k, b.store.readText(k)]);
    expect(await b.engine.syncPull(code, true)).toBe("err");

    const good = await seal(plain, await syncKey(code));
    const bytes = Buffer.from(good.enc, "base64");
    // Flips a single bit of the encrypted bytes; the envelope must refuse the whole copy, not
    // return slightly wrong text.
    bytes[3] ^= 0x40;
    await post({ ...good, enc: bytes.toString("base64") }, 20);
    expect(await b.engine.syncPull(code, true)).toBe("err");

    // A snapshot member that is not JSON text fails whole.
    await post(await seal(JSON.stringify({ tasbeeh: "{", settings: "{}" }), await syncKey(code)), 30);
    expect(await b.engine.syncPull(code, true)).toBe("err");

    expect(b.store.keys().map((k) => [k, b.store.readText(k)])).toEqual(before);
    expect(b.settings.syncCode).toBe("");
    expect(b.reloads()).toBe(0);
  });

  it("joins only with codes that have a copy, and sends nothing for malformed ones", async () => {
    const b = device();
    expect(await b.entries.syncJoinForm(newCode(), b.ui)).toBe("none");
    // Nine characters, one too few. This is caught before the linking toast, so it adds only the
    // last message in the list below.
    expect(await b.entries.syncJoinForm("ABCDEFGHJ", b.ui)).toBe("short");
    expect(b.toasts).toEqual(["جارِ الربط…", "الكود ده مش موجود", "الكود ١٠ حروف وأرقام"]);
    expect(b.settings.syncCode).toBe("");
    const sent = b.requests.length;
    // Codes from a link: empty, one character short, one too long, ten characters with an O or a 1
    // that codes do not use, ten only if the hyphen counts, and a path. None may reach the server,
    // so the request count must stay where it was.
    for (const arg of [
      "",
      "ABCDEFGHJ",
      "ABCDEFGHJKL",
      "ABCDEFGHJO",
      "ABCDE-FGHJ",
      "ABCDEFGHJ1",
      "../api/x",
    ]) {
      // Emptied in place because ui.toast pushes to this same array.
      b.toasts.length = 0;
      expect(await b.entries.linkWith(arg, b.ui)).toBe("none");
      expect(b.toasts).toEqual(["الكود ده مش موجود"]);
    }
    expect(b.requests.length).toBe(sent);
  });

  it("links through the route with a lower-case code and goes home", async () => {
    const a = device();
    a.settings.syncCode = newCode();
    a.store.set("hifz", { n: 4 });
    expect(await a.engine.syncPush()).toBe(true);
    const b = device();
    const went: string[] = [];
    expect(
      await b.entries.linkWith(a.settings.syncCode.toLowerCase(), { ...b.ui, go: (f) => void went.push(f) }),
    ).toBe("ok");
    expect(b.toasts).toEqual(["جارِ الربط…", "اتربط الجهاز"]);
    expect(went).toEqual(["home"]);
    expect(b.settings.syncCode).toBe(a.settings.syncCode);
    expect(b.store.get("hifz", null)).toEqual({ n: 4 });
  });
});

describe("upload order and the start-up download", () => {
  it("keeps one upload in flight and one queued, the newest state landing last", async () => {
    // 80 ms keeps the first upload open while the debounced one comes due, about 35 ms in, so that
    // one joins the queued run instead of adding a third request.
    const a = device({ delayPost: 80 });
    a.settings.syncCode = newCode();
    a.store.set("tasbeeh", { total: 1 });
    const first = a.engine.syncPush();
    // Lets the first upload take its snapshot with total 1 before the record changes.
    await wait(5);
    a.store.set("tasbeeh", { total: 2 });
    const queued = [a.engine.syncPush(), a.engine.syncPush(), a.engine.syncPush()];
    // Written after the three calls were queued, yet it must be in the copy: the queued run reads
    // the store when it starts, not when it was asked for. Four calls therefore end in two
    // requests, and the second carries total 3.
    a.store.set("tasbeeh", { total: 3 });
    expect(await Promise.all([first, ...queued])).toEqual([true, true, true, true]);
    const posts = a.requests.filter((r) => r.method === "POST");
    expect(posts).toHaveLength(2);
    expect(a.maxInFlight()).toBe(1);
    expect(posts[1].at).toBeGreaterThan(posts[0].at ?? 0);
    const copy = await serverCopy(a.settings.syncCode);
    expect(copy.at).toBe(posts[1].at);
    expect(JSON.parse(copy.snap.tasbeeh)).toEqual({ total: 3 });
    expect(Number(a.store.readText("syncAt"))).toBe(posts[1].at);
    // Cancel the debounced upload the writes scheduled.
    a.settings.syncCode = "";
  });

  it("an upload that hangs gives up at its timeout and the next upload goes out", async () => {
    // The first upload gets no answer and is aborted after 120 ms, giving false. Only then does
    // the queued one run, and with the single hang used up it reaches the server.
    const a = device({ hangPosts: 1, timeoutMs: 120 });
    a.settings.syncCode = newCode();
    a.store.set("tasbeeh", { total: 1 });
    const first = a.engine.syncPush();
    a.store.set("tasbeeh", { total: 2 });
    const second = a.engine.syncPush();
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    expect((await serverCopy(a.settings.syncCode)).snap.tasbeeh).toBe(JSON.stringify({ total: 2 }));
  });

  it("never lowers the last sync time when an upload ends after a newer download", async () => {
    const a = device();
    a.settings.syncCode = newCode();
    // A mark one minute ahead, as a newer download would leave it. The upload is stamped with the
    // present time, which is lower, so it succeeds without moving the mark.
    const later = Date.now() + 60_000;
    a.store.writeText("syncAt", String(later));
    expect(await a.engine.syncPush()).toBe(true);
    expect(Number(a.store.readText("syncAt"))).toBe(later);
  });

  it("a start-up download that ends after a local write keeps the write and uploads it", async () => {
    const a = device();
    a.settings.syncCode = newCode();
    a.store.set("tasbeeh", { total: 50 });
    expect(await a.engine.syncPush()).toBe(true);

    // The answer is held for 120 ms, and the local write lands about 20 ms in. Its own upload is
    // due near 50 ms and may already have moved B's mark past the copy; if not, the changed write
    // count stops the download. Both ways give "same".
    const b = device({ delayGet: 120 });
    b.settings.syncCode = a.settings.syncCode;
    const pulling = b.engine.startupPull(b.settings.syncCode);
    await wait(20);
    b.store.set("tasbeeh", { total: 7 });
    expect(await pulling).toBe("same");
    expect(b.store.get("tasbeeh", null)).toEqual({ total: 7 });
    await wait(200);
    expect(JSON.parse((await serverCopy(a.settings.syncCode)).snap.tasbeeh)).toEqual({ total: 7 });

    // Without a write in between, the start-up download takes the copy over.
    const c = device();
    c.settings.syncCode = a.settings.syncCode;
    expect(await c.engine.startupPull(c.settings.syncCode)).toBe("ok");
    expect(c.store.get("tasbeeh", null)).toEqual({ total: 7 });
  });

  it("schedules one upload 'debounce' after the last of a burst of writes, and none without a code", async () => {
    const a = device();
    a.store.set("x", 1);
    // Twice the debounce: with no code set, the write must not have started a timer.
    await wait(60);
    expect(a.requests).toHaveLength(0);
    a.settings.syncCode = newCode();
    // Each write restarts the 30 ms timer, so five in a row end in one upload.
    for (let i = 0; i < 5; i++) a.store.set("x", i);
    await wait(150);
    expect(a.requests.filter((r) => r.method === "POST")).toHaveLength(1);
    // Bookkeeping keys must not schedule an upload. Otherwise storing "syncAt" after an upload
    // would set off the next one, without end.
    a.store.set("fired", 1);
    a.store.set("syncAt", 1);
    await wait(80);
    expect(a.requests.filter((r) => r.method === "POST")).toHaveLength(1);
  });
});

describe("device clock", () => {
  const FAST = 20 * 60_000;

  it("a device 20 minutes fast stamps its uploads on the server's time and is accepted", async () => {
    const a = device({ now: () => Date.now() + FAST });
    a.store.set("tasbeeh", { total: 1 });
    a.settings.syncCode = newCode();
    // The first upload is refused for the clock; its answer tells the server's time.
    expect(await a.engine.syncPush()).toBe(true);
    const posts = a.requests.filter((r) => r.method === "POST").map((r) => r.at ?? 0);
    // The first stamp is 20 minutes ahead and refused; the Date header of that answer gives an
    // offset of about minus 1,200,000 ms, and the retry uses it.
    expect(posts).toHaveLength(2);
    expect(Math.abs((posts[1] ?? 0) - Date.now())).toBeLessThan(5000);
    expect(a.engine.clockRefused()).toBe(false);
    // Once learnt, the next upload is right the first time.
    expect(await a.engine.syncPush()).toBe(true);
    expect(a.requests.filter((r) => r.method === "POST")).toHaveLength(3);
    expect((await serverCopy(a.settings.syncCode)).at).toBe(Number(a.store.readText("syncAt")));
    a.settings.syncCode = "";
  });

  it("a later upload carries a later stamp even when the device clock stepped back", async () => {
    let t = Date.now();
    const a = device({ now: () => t });
    a.store.set("tasbeeh", { total: 1 });
    a.settings.syncCode = newCode();
    expect(await a.engine.syncPush()).toBe(true);
    const first = Number(a.store.readText("syncAt"));
    // 700 ms is within the engine's 5-second slack, so no offset makes up for it. The clock alone
    // would give first - 700; the rule of last stamp plus one gives first + 1.
    t -= 700;
    expect(await a.engine.syncPush()).toBe(true);
    const { at } = await serverCopy(a.settings.syncCode);
    expect(at).toBeGreaterThan(first);
    expect(Number(a.store.readText("syncAt"))).toBe(at);
    a.settings.syncCode = "";
  });

  it("when the server still refuses, the user is told the device clock is wrong", async () => {
    const holder = settingsHolder(() => FIELDS);
    holder.load(undefined);
    const settings = holder.record;
    settings.syncCode = newCode();
    const store = createStore(() => memoryStorage());
    // Refuses every upload while sending the true time. The device clock already agrees with it,
    // so the engine's one retry fares no better and the refusal stands.
    const refuse = async () =>
      new Response(JSON.stringify({ error: "clock" }), {
        status: 400,
        headers: { date: new Date().toUTCString(), "content-type": "application/json" },
      });
    const engine = createSyncEngine({
      store,
      settings: holder,
      base: () => base,
      reload: () => {},
      fetch: refuse,
    });
    const entries = createEntries(engine, settings, () => {});
    const toasts: string[] = [];
    let redraws = 0;
    await entries.syncNow({ toast: (t) => void toasts.push(t), redraw: () => void redraws++ });
    expect(toasts).toEqual([CLOCK_WRONG]);
    expect(engine.clockRefused()).toBe(true);
    expect(redraws).toBe(1);
    // No upload was accepted, so no mark may exist; one would make later downloads look old.
    expect(store.readText("syncAt")).toBeNull();
  });
});

describe("joining over held progress", () => {
  it("asks first, naming what is held, and neither asks the server nor writes before the tap", async () => {
    const a = device();
    a.settings.syncCode = newCode();
    a.store.set("hifz", { n: 9 });
    expect(await a.engine.syncPush()).toBe(true);
    const b = device();
    b.store.set("tas", { total: 3 });
    const asked: string[][] = [];
    // Builds a ui whose user gives a fixed answer, and records which names the question listed.
    const ui = (answer: boolean) => ({
      ...b.ui,
      held: () => ["السبحة"],
      confirmReplace: async (held: string[]) => {
        asked.push(held);
        return answer;
      },
    });
    expect(await b.entries.syncJoinForm(a.settings.syncCode, ui(false))).toBe("kept");
    expect(asked).toEqual([["السبحة"]]);
    // B has sent nothing at all, so the question comes before even the lookup of the code.
    expect(b.requests).toHaveLength(0);
    expect(b.store.get("hifz", null)).toBeNull();
    expect(b.settings.syncCode).toBe("");
    // The same code with a yes: the earlier refusal left nothing behind that blocks a second try.
    expect(await b.entries.syncJoinForm(a.settings.syncCode, ui(true))).toBe("ok");
    expect(b.store.get("hifz", null)).toEqual({ n: 9 });
  });
});
