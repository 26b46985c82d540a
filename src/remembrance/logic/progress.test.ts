import { describe, expect, it } from "vitest";
import { createStore, memoryStorage, type Store } from "../../app/logic/store.ts";
import { CONTENT } from "../../data/content.ts";
import {
  AZ_ORDER,
  clearToday,
  countOn,
  fitList,
  markDay,
  openCat,
  prog,
  progPct,
  progress,
  resetCat,
  streak,
} from "./progress.ts";

const DAY = new Date(2026, 2, 7, 9, 0); // 2026-3-7
const NEXT = new Date(2026, 2, 8, 0, 5);

function setup(init: Record<string, unknown> = {}) {
  const raw: Record<string, string> = {};
  for (const [k, v] of Object.entries(init)) raw[`hl:${k}`] = JSON.stringify(v);
  const mem = memoryStorage(raw);
  const store = createStore(() => mem);
  const writes: string[] = [];
  store.addWriteHook((k) => writes.push(k));
  return { store, writes };
}

const items = (cat: string) => CONTENT.azkar[cat].items;
const full = (cat: string) => items(cat).map((i) => i.n);
/** Counts item i until it is finished. */
function finish(store: Store, open: NonNullable<ReturnType<typeof openCat>>, i: number, now = DAY) {
  let r = countOn(store, open, i, now);
  while (r.left > 0) r = countOn(store, open, i, now);
  return r;
}

describe("counting", () => {
  it("first tap of the day stores the whole list with only that entry lowered", () => {
    const { store, writes } = setup();
    const open = openCat(store, "morning", DAY);
    expect(open).not.toBeNull();
    if (!open) return;
    const i = items("morning").findIndex((it) => it.n === 3);
    expect(writes).toEqual([]); // opening writes nothing
    const r = countOn(store, open, i, DAY);
    const want = full("morning");
    want[i] = 2;
    expect(r).toMatchObject({ changed: true, left: 2, justDone: false, allDone: false, rolled: false });
    expect(store.get("p:2026-3-7:morning", null)).toEqual(want);
    expect(writes).toEqual(["p:2026-3-7:morning"]);
  });

  it("a tap on a finished card changes nothing and writes nothing", () => {
    const list = full("evening");
    list[0] = 0;
    const { store, writes } = setup({ "p:2026-3-7:evening": list });
    const open = openCat(store, "evening", DAY);
    if (!open) throw new Error("no category");
    expect(countOn(store, open, 0, DAY)).toMatchObject({ changed: false, justDone: false });
    expect(writes).toEqual([]);
    expect(open.p).toEqual(list);
  });

  it.each([
    ["morning", true],
    ["evening", true],
    ["sleep", false],
    ["prayer", false],
  ])("finishing the last card of %s: all done, day recorded %s", (cat, recorded) => {
    const list = full(cat).map(() => 0);
    const last = list.length - 1;
    list[last] = 1;
    const { store } = setup({ [`p:2026-3-7:${cat}`]: list });
    const open = openCat(store, cat, DAY);
    if (!open) throw new Error("no category");
    expect(countOn(store, open, last, DAY)).toMatchObject({ changed: true, justDone: true, allDone: true });
    expect(store.get("days", [])).toEqual(recorded ? ["2026-3-7"] : []);
    expect(progPct(store, cat, DAY)).toBe(100);
  });

  it("finishing one morning card records the day even with others left; no cheer yet", () => {
    const { store } = setup();
    const open = openCat(store, "morning", DAY);
    if (!open) throw new Error("no category");
    const r = finish(store, open, 0);
    expect(r).toMatchObject({ justDone: true, allDone: false });
    expect(store.get("days", [])).toEqual(["2026-3-7"]);
  });

  it("one morning repetition left rounds to 100 while the cheer waits for the last", () => {
    const list = full("morning").map(() => 0);
    const big = items("morning").findIndex((it) => it.n === 100);
    list[big] = 2;
    const { store } = setup({ "p:2026-3-7:morning": list });
    const open = openCat(store, "morning", DAY);
    if (!open) throw new Error("no category");
    const r1 = countOn(store, open, big, DAY);
    expect(r1).toMatchObject({ left: 1, allDone: false });
    expect(progress(open.items, open.p)).toMatchObject({ total: 263, left: 1, pct: 100 });
    expect(progPct(store, "morning", DAY)).toBe(100);
    expect(countOn(store, open, big, DAY)).toMatchObject({ left: 0, justDone: true, allDone: true });
  });

  it("reset sets today's list to null and the counters start again from their full counts", () => {
    const { store } = setup({ "p:2026-3-7:work": [0, 0, 0] });
    resetCat(store, "work", DAY);
    expect(store.readText("p:2026-3-7:work")).toBe("null");
    expect(prog(store, "work", DAY)).toBeNull();
    expect(openCat(store, "work", DAY)?.p).toEqual(full("work"));
    expect(progPct(store, "work", DAY)).toBe(0);
  });

  it("a screen left open past midnight counts on today's list and leaves yesterday's alone", () => {
    const { store } = setup();
    const open = openCat(store, "morning", DAY);
    if (!open) throw new Error("no category");
    finish(store, open, 0);
    countOn(store, open, 1, DAY);
    const yesterday = [...open.p];
    const r = countOn(store, open, 2, NEXT);
    expect(r.rolled).toBe(true);
    const want = full("morning");
    want[2] -= 1;
    expect(store.get("p:2026-3-8:morning", null)).toEqual(want);
    expect(store.get("p:2026-3-7:morning", null)).toEqual(yesterday);
    expect(openCat(store, "morning", NEXT)?.p).toEqual(want);
  });

  it("after midnight the category opens with fresh counters", () => {
    const { store } = setup({ "p:2026-3-7:sleep": full("sleep").map(() => 0) });
    expect(progPct(store, "sleep", DAY)).toBe(100);
    expect(openCat(store, "sleep", NEXT)?.p).toEqual(full("sleep"));
    expect(progPct(store, "sleep", NEXT)).toBe(0);
  });
});

describe("stored lists that do not fit the category", () => {
  const n = full("waking"); // [1, 1, 1]
  it.each([
    ["shorter", [0], [0, 1, 1], 33],
    ["longer", [0, 0, 0, 5, 9], [0, 0, 0], 100],
    ["holes and junk", [null, "x", 0], [1, 1, 0], 33],
    ["negative entries count as done", [-2, 1, 1], [-2, 1, 1], 33],
  ])("%s", (_, stored, fitted, pct) => {
    expect(fitList(stored, items("waking"))).toEqual(fitted);
    const { store } = setup({ "p:2026-3-7:waking": stored });
    expect(progPct(store, "waking", DAY)).toBe(pct);
    const open = openCat(store, "waking", DAY);
    if (!open) throw new Error("no category");
    expect(open.p).toHaveLength(n.length);
    const i = open.p.findIndex((v) => v > 0);
    if (i < 0) return;
    countOn(store, open, i, DAY);
    const saved = store.get<number[]>("p:2026-3-7:waking", []);
    expect(saved).toHaveLength(n.length);
    expect(saved.every(Number.isFinite)).toBe(true);
    expect(progress(open.items, saved).pct).toBeGreaterThan(pct);
  });

  it("a stored value that is not a list counts as absent", () => {
    const { store } = setup({ "p:2026-3-7:waking": { a: 1 } });
    expect(prog(store, "waking", DAY)).toBeNull();
    expect(progPct(store, "waking", DAY)).toBe(0);
  });
});

describe("days and streak", () => {
  const MAR1 = new Date(2026, 2, 1, 12);
  it.each([
    ["today and the two days before", ["2026-3-2", "2026-3-5", "2026-3-6", "2026-3-7"], DAY, 3],
    ["without today", ["2026-3-4", "2026-3-5", "2026-3-6"], DAY, 0],
    ["across a month end", ["2026-2-27", "2026-2-28", "2026-3-1"], MAR1, 3],
    ["padded keys are another form and never match", ["2026-03-07"], DAY, 0],
    ["empty record", [], DAY, 0],
  ])("%s", (_, days, at, want) => {
    const { store } = setup({ days });
    expect(streak(store, at)).toBe(want);
  });

  it("markDay adds today once and keeps the last 400", () => {
    const old = Array.from({ length: 400 }, (_, i) => `2020-1-${i + 1}`);
    const { store, writes } = setup({ days: old });
    markDay(store, DAY);
    markDay(store, DAY);
    const days = store.get<string[]>("days", []);
    expect(days).toHaveLength(400);
    expect(days.at(-1)).toBe("2026-3-7");
    expect(days[0]).toBe("2020-1-2");
    expect(writes).toEqual(["days"]);
  });
});

describe("category order", () => {
  it("tahseen goes after evening and food at the end, and a reset clears both", () => {
    expect(AZ_ORDER.map(([k]) => k)).toEqual([
      "morning",
      "evening",
      "tahseen",
      "sleep",
      "waking",
      "prayer",
      "work",
      "food",
    ]);
    expect(CONTENT.azkar.tahseen.title).toBe("التحصين اليومي");
    const { store } = setup({ "p:2026-3-7:food": [0] });
    clearToday(store, DAY);
    expect(store.readText("p:2026-3-7:food")).toBe("null");
    expect(store.readText("p:2026-3-7:tahseen")).toBe("null");
  });
});
