/*
 * Checks the prayer log's pure functions against fixed records and one fixed day. A tap runs
 * through toggled, countOf and cheerFor in that order, the streak cases replace stored records
 * with a list of counts, and the prompt cases vary the clock and the records while the prayer
 * times stay put.
 */
import { describe, expect, it } from "vitest";
import { cheerFor, countOf, type DayRecord, dayRecordFrom, promptDue, streakFrom, toggled } from "./salat.ts";
import type { DayTimes } from "./times.ts";

const at = (h: number, m = 0) => new Date(2026, 2, 10, h, m);
const T: DayTimes = {
  fajr: at(4, 30),
  sunrise: at(6),
  dhuhr: at(12),
  asr: at(15, 30),
  maghrib: at(18),
  isha: at(19, 30),
};
/**
 * promptDue joins day and prayer without a separator, so an asked key reads "2026-03-10dhuhr".
 */
const DAY = "2026-03-10";

describe("marking a prayer", () => {
  it.each([
    // [before, prayer, tapped, after, cheer]
    [{}, "fajr", "h", { fajr: "h" }, null],
    [{ fajr: "h" }, "fajr", "h", {}, null],
    [{ fajr: "h" }, "fajr", "m", { fajr: "m" }, "تقبّل الله{n} — صلاة الجماعة بسبع وعشرين درجة"],
    [{ fajr: "m" }, "fajr", "m", {}, "تقبّل الله{n} — صلاة الجماعة بسبع وعشرين درجة"],
    [
      { fajr: "h", dhuhr: "h", asr: "h", maghrib: "x" },
      "isha",
      "x",
      { fajr: "h", dhuhr: "h", asr: "h", maghrib: "x", isha: "x" },
      null,
    ],
    [
      { fajr: "h", dhuhr: "h", asr: "h", maghrib: "h" },
      "isha",
      "m",
      { fajr: "h", dhuhr: "h", asr: "h", maghrib: "h", isha: "m" },
      "ما شاء الله{n}، صليت الخمس صلوات النهارده",
    ],
  ] as const)("%j + %s %s", (before, p, v, after, cheer) => {
    const next = toggled(before as DayRecord, p, v);
    expect(next).toEqual(after);
    // The count is taken after the tap, so a fifth mark made at the mosque reaches 5 and gets the
    // all-five cheer, not the mosque one.
    expect(cheerFor(v, countOf(next))).toBe(cheer);
  });

  it("a missed prayer counts nothing; stored junk is dropped", () => {
    expect(countOf({ fajr: "x", dhuhr: "m", asr: "h" })).toBe(2);
    // Sunrise is not a logged prayer, "y" is not a mark and 1 is not a string, so fajr alone
    // survives.
    expect(dayRecordFrom({ fajr: "h", sunrise: "h", dhuhr: "y", asr: 1 })).toEqual({ fajr: "h" });
    expect(dayRecordFrom("nonsense")).toEqual({});
  });
});

describe("streak", () => {
  const counts = (byOffset: number[]) => (d: Date) => {
    // Index 0 is today. streakFrom asks at local noon, and rounding absorbs a clock change: 23
    // hours is 0.96 of a day and still gives 1.
    const i = Math.round((new Date(2026, 2, 10, 12).getTime() - d.getTime()) / 86_400_000);
    return byOffset[i] ?? 0;
  };
  it.each([
    ["today incomplete, two complete days before", [3, 5, 5, 2], 2],
    ["today complete and yesterday", [5, 5, 0], 2],
    ["only today complete", [5, 4], 1],
    ["a gap yesterday ends the run", [5, 0, 5, 5], 1],
    ["nothing logged", [], 0],
  ])("%s", (_w, byOffset, want) => {
    expect(streakFrom(new Date(2026, 2, 10, 9), counts(byOffset))).toBe(want);
  });
  it("stops after 400 days", () => {
    expect(streakFrom(new Date(2026, 2, 10), () => 5)).toBe(400);
  });
});

describe("the question after a prayer", () => {
  // Both limits are exclusive: asr at 15:30 is open after 16:00 and before 18:30. At 18:30 sharp
  // maghrib is exactly 30 minutes old, so neither is due.
  it.each([
    ["29 minutes after asr, dhuhr past its 3 hours", at(15, 59), {}, {}, null],
    ["exactly 30 minutes after asr: still dhuhr's window", at(16, 0), { dhuhr: "h" }, {}, null],
    ["31 minutes after asr", at(16, 1), { dhuhr: "h" }, {}, "asr"],
    ["dhuhr already asked today", at(16, 1), {}, { [`${DAY}dhuhr`]: 1 }, "asr"],
    ["missed counts as an entry", at(16, 1), { dhuhr: "h", asr: "x" }, {}, null],
    ["3 hours after asr", at(18, 30), { dhuhr: "h" }, {}, null],
    ["maghrib and isha both open: maghrib first", at(20, 10), { dhuhr: "h", asr: "h" }, {}, "maghrib"],
  ] as const)("%s", (_w, now, rec, asked, want) => {
    expect(promptDue(now, T, rec as DayRecord, asked, DAY)).toBe(want);
  });
});
