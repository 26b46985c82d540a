// Today's figures as the score push computes them, from the records the other features store.
import { beforeEach, describe, expect, it } from "vitest";
import { dayKey, todayKey } from "../app/logic/days.ts";
import { store } from "../app/store.ts";
import { category, progKey } from "../remembrance/logic/progress.ts";
import { forgetAutoMark, myScore, wirdFigures } from "./today.ts";

/**
 * 7 March 2026, as months count from 0. The single-digit month and day make the padded and
 * unpadded day keys differ, which the test of day forms depends on.
 */
const NOW = new Date(2026, 2, 7, 15);

/**
 * Takes the day from NOW and not from the clock, so the progress lands on the day being scored.
 */
function finish(cat: string): void {
  store.set(
    progKey(cat, todayKey(NOW)),
    category(cat)?.items.map(() => 0),
  );
}

beforeEach(() => {
  // The figures are read from storage on every call, so a record left by one test would change the
  // next one's score.
  for (const k of store.keys()) store.remove(k);
});

describe("myScore", () => {
  it("nothing done today is all zeros", () => {
    expect(myScore(NOW)).toEqual({ w: 0, a: 0, q: 0, t: 0, s: 0, p: 0 });
  });

  it("the morning remembrances alone: their wird entry and their category, 25 points", () => {
    finish("morning");
    // One wird entry gives 10 and one category 15. No day record is stored; the entry counts
    // through its rule alone.
    expect(myScore(NOW)).toEqual({ w: 1, a: 1, q: 0, t: 0, s: 0, p: 25 });
  });

  it("reads each record under its own day form", () => {
    // The plan starts the day before NOW, so NOW falls on its second portion, the one listed as
    // done.
    store.set("khatma", { days: 7, mode: "pages", start: new Date(2026, 2, 6, 9).toISOString(), done: [2] });
    store.set("tas", { z: 0, target: 33, c: 40, total: 40, day: todayKey(NOW) });
    store.set(`salat:${dayKey(NOW)}`, { fajr: "m", dhuhr: "h" });
    // The same log under the unpadded form is not today's log.
    store.set(`salat:${todayKey(NOW)}`, { asr: "m", maghrib: "m", isha: "m" });
    finish("tahseen");
    // The two wird entries are tahseen and quran, both done by rule. The 40 counts add 40 / 20 =
    // 2, the two prayers 10 and the mosque one 3, for 80 in all.
    expect(myScore(NOW)).toEqual({ w: 2, a: 1, q: 1, t: 40, s: 2, p: 20 + 15 + 30 + 2 + 10 + 3 });
  });

  it("a wird entry ticked by hand counts; so does a custom one", () => {
    store.set("wirdItems", [{ id: "c1", t: "قيام الليل" }]);
    store.set(`wird:${todayKey(NOW)}`, { c: { salawat: true, c1: true, prayer: 3 } });
    // The prayer entry stands at 3 of 5 and is not done, so two of the seven built-in and one
    // custom entries count.
    expect(wirdFigures(NOW)).toEqual({ done: 2, total: 8 });
    expect(myScore(NOW).w).toBe(2);
  });
});

describe("withdrawing today's khatma mark", () => {
  it("drops the wird's recorded Quran mark and leaves the others", () => {
    store.set(`wird:${todayKey(NOW)}`, { c: { __auto: 1, quran: 1, morning: 1 } });
    forgetAutoMark("quran", NOW);
    // The key is deleted, not set to false, and the visit's mark stays as it was.
    expect(store.get(`wird:${todayKey(NOW)}`, null)).toEqual({ c: { __auto: 1, morning: 1 } });
  });
});
