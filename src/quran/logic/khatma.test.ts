// Plan days are local calendar days: this file runs in Cairo's zone, which changes its clocks in
// April and October, so a 24-hour count and a date count give different days around the changes.
process.env.TZ = "Africa/Cairo";

import { describe, expect, it } from "vitest";
import { loadQuran, QJUZ, QPAGES } from "./bundle.ts";
import {
  type Khatma,
  khDay,
  khPct,
  khPortion,
  khTodayDone,
  markDone,
  readKhatma,
  tilePages,
  toggleDay,
} from "./khatma.ts";
import { rangeRefs } from "./ref.ts";

await loadQuran();

const plan = (days: number, start: string, mode: "pages" | "juz" = "pages", done: number[] = []): Khatma => ({
  days,
  mode,
  start,
  done,
});

describe("plan day", () => {
  it("runs in Cairo's zone with its daylight-saving changes", () => {
    expect(new Date("2026-01-15T12:00:00Z").getTimezoneOffset()).toBe(-120);
    expect(new Date("2026-07-15T12:00:00Z").getTimezoneOffset()).toBe(-180);
  });

  it.each([
    // start (UTC), now (UTC), days, plan day — local Cairo times in the notes
    ["no time passed", "2026-03-01T08:00:00Z", "2026-03-01T08:00:00Z", 7, 1],
    ["23:30 start, 00:05 next day is day 2", "2026-03-01T21:30:00Z", "2026-03-01T22:05:00Z", 7, 2],
    ["23:30 start, 23:59 the same day is day 1", "2026-03-01T21:30:00Z", "2026-03-01T21:59:00Z", 7, 1],
    // clocks go forward at midnight of 24 April: 49.5 hours but three dates later
    ["across the spring change", "2026-04-23T20:00:00Z", "2026-04-25T21:30:00Z", 7, 4],
    // clocks go back at midnight of 29–30 October: the hour after 23:30 is 23:30 again, same date
    ["the repeated hour in autumn", "2026-10-29T20:30:00Z", "2026-10-29T21:30:00Z", 7, 1],
    ["across the autumn change", "2026-10-29T20:30:00Z", "2026-10-30T22:10:00Z", 7, 3],
    ["a start tomorrow (clock changed) is day 1", "2026-03-02T08:00:00Z", "2026-03-01T08:00:00Z", 7, 1],
    ["a start a month ahead is day 1", "2026-04-01T08:00:00Z", "2026-03-01T08:00:00Z", 7, 1],
    ["the day after the end keeps the last day", "2026-03-01T08:00:00Z", "2026-03-04T08:00:00Z", 3, 3],
    ["long past the end keeps the last day", "2026-03-01T08:00:00Z", "2027-03-01T08:00:00Z", 30, 30],
  ])("%s", (_, start, now, days, want) => {
    expect(khDay(plan(days, start), new Date(now))).toBe(want);
  });

  it("is 0 without a plan, and today's mark follows the plan day", () => {
    expect(khDay(null, new Date())).toBe(0);
    expect(khTodayDone(null, new Date())).toBe(false);
    const p = plan(3, "2026-03-01T08:00:00Z", "pages", [2]);
    expect(khTodayDone(p, new Date("2026-03-01T10:00:00Z"))).toBe(false);
    expect(khTodayDone(p, new Date("2026-03-02T10:00:00Z"))).toBe(true);
  });
});

describe("portions", () => {
  const por = (days: number, i: number, mode: "pages" | "juz" = "pages") =>
    khPortion({ days, mode }, i, QPAGES, QJUZ);

  it.each([
    [3, 1, "من صفحة ١ إلى ٢٠١", 201],
    [3, 2, "من صفحة ٢٠٢ إلى ٤٠٣", 202],
    [3, 3, "من صفحة ٤٠٤ إلى ٦٠٤", 201],
    [7, 1, "من صفحة ١ إلى ٨٦", 86],
    [7, 7, "من صفحة ٥١٩ إلى ٦٠٤", 86],
    [604, 10, "صفحة ١٠", 1],
  ])("%i days, day %i: %s (%i pages)", (days, i, label, pages) => {
    const p = por(days, i);
    expect([p.label, p.pages]).toEqual([label, pages]);
  });

  it("the third of a 3-day plan runs to the last ayah of the Quran", () => {
    const p = por(3, 3);
    expect(p.to).toBeNull();
    expect(p.from).toEqual(QPAGES[403]);
    const refs = rangeRefs(p.from, p.to);
    expect(refs.at(-1)).toBe("114:1-6");
  });

  it("portions join without gap or overlap and each offered plan ends at page 604", () => {
    const ranges: Record<number, [number, number]> = {
      3: [201, 202],
      7: [86, 87],
      10: [60, 61],
      15: [40, 41],
      20: [30, 31],
      30: [20, 21],
      60: [10, 11],
      90: [6, 7],
    };
    for (const [d, [lo, hi]] of Object.entries(ranges)) {
      const days = Number(d);
      let pages = 0;
      for (let i = 1; i <= days; i++) {
        const p = por(days, i);
        expect(p.pages).toBeGreaterThanOrEqual(lo);
        expect(p.pages).toBeLessThanOrEqual(hi);
        if (i < days) expect(p.to).toEqual(por(days, i + 1).from);
        pages += p.pages ?? 0;
      }
      expect(pages).toBe(604);
      expect(por(days, days).to).toBeNull();
    }
  });

  it("a 30-day juz plan gives juz i on day i", () => {
    const first = por(30, 1, "juz");
    expect([first.label, first.pages, first.from, first.to]).toEqual(["الجزء ١", null, [1, 1], [2, 142]]);
    expect(rangeRefs(first.from, first.to)).toEqual(["1:1-7", "2:1-141"]);
    for (let i = 1; i <= 30; i++) expect(por(30, i, "juz").from).toEqual(QJUZ[i - 1]);
    expect(por(30, 30, "juz").to).toBeNull();
  });

  it("a juz plan shorter than 30 days names its run of juz", () => {
    expect(por(10, 1, "juz").label).toBe("الأجزاء ١–٣");
    expect(por(10, 10, "juz").label).toBe("الأجزاء ٢٨–٣٠");
  });

  it("tiles show the daily pages rounded up", () => {
    expect([3, 7, 10, 15, 20, 30, 60, 90].map(tilePages)).toEqual([202, 87, 61, 41, 31, 21, 11, 7]);
  });
});

describe("marks", () => {
  it("done twice keeps one entry; toggling removes and re-adds any day", () => {
    const p = plan(7, "2026-03-01T08:00:00Z");
    expect(markDone(p, 2)).toBe(true);
    expect(markDone(p, 2)).toBe(false);
    expect(p.done).toEqual([2]);
    toggleDay(p, 5);
    toggleDay(p, 2);
    expect(p.done).toEqual([5]);
    toggleDay(p, 8);
    toggleDay(p, 0);
    expect(p.done).toEqual([5]);
    expect(khPct(p)).toBe(14);
  });

  it.each([
    ["nothing", null, null],
    ["the empty value", "", null],
    ["days not a whole number", { days: 2.5, start: "2026-03-01T08:00:00.000Z" }, null],
    ["a start that is no date", { days: 7, start: "soon" }, null],
    [
      "duplicates and days outside the plan dropped",
      { days: 3, mode: "x", start: "2026-03-01T08:00:00.000Z", done: [1, 1, 4, "2", 3] },
      { days: 3, mode: "pages", start: "2026-03-01T08:00:00.000Z", done: [1, 3] },
    ],
  ])("a stored plan: %s", (_, stored, want) => {
    expect(readKhatma(stored)).toEqual(want);
  });
});
