/*
 * Lays a few overrides at a time on one idle day, passes the result to scoreOf and compares only
 * the score fields that the table row names.
 */
import { describe, expect, it } from "vitest";
import { type ScoreInputs, scoreOf } from "./score.ts";

const base: ScoreInputs = {
  wird: 0,
  azkar: 0,
  khatma: false,
  tasTotal: 0,
  tasDay: "2026-3-7",
  today: "2026-3-7",
  salat: {},
};

describe("the day's score", () => {
  // In the last row, fajr "h" and asr "m" make s 2, and the one mosque prayer adds 3, so p is 5 *
  // 2 + 3 = 13. The sunrise key is not among PRAYERS, and isha's number 1 is neither letter, so
  // both add nothing.
  it.each([
    ["no activity", {}, { w: 0, a: 0, q: 0, t: 0, s: 0, p: 0 }],
    ["the morning remembrances alone (also a wird entry)", { wird: 1, azkar: 1 }, { w: 1, a: 1, p: 25 }],
    ["today's khatma portion", { wird: 1, khatma: true }, { q: 1, p: 40 }],
    ["1000 tasbeeh counts add 50", { tasTotal: 1000 }, { t: 1000, p: 50 }],
    ["more than 1000 are capped", { tasTotal: 5000 }, { t: 1000, p: 50 }],
    ["39 counts add 1", { tasTotal: 39 }, { t: 39, p: 1 }],
    ["counts from a previous day add nothing", { tasTotal: 500, tasDay: "2026-3-6" }, { t: 0, p: 0 }],
    [
      "five prayers in the mosque add 40",
      { salat: { fajr: "m", dhuhr: "m", asr: "m", maghrib: "m", isha: "m" } },
      { s: 5, p: 40 },
    ],
    [
      "home, mosque, missed and unknown values",
      { salat: { fajr: "h", dhuhr: "x", asr: "m", sunrise: "m", isha: 1 } },
      { s: 2, p: 13 },
    ],
  ])("%s", (_, over, want) => {
    expect(scoreOf({ ...base, ...over } as ScoreInputs)).toMatchObject(want);
  });
});
