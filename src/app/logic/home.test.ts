import { describe, expect, it } from "vitest";
import { ar } from "./format.ts";
import {
  backupDue,
  greeting,
  lightIndex,
  progressLine,
  SNOOZE_MS,
  suggestCategory,
  WEEK_MS,
} from "./home.ts";

const at = (h: number, m = 0) => new Date(2026, 11, 24, h, m);

describe("suggested category", () => {
  it.each([
    [14, 59, "morning"],
    [15, 0, "evening"],
    [20, 59, "evening"],
    [21, 0, "sleep"],
    [3, 59, "sleep"],
    [4, 0, "morning"],
  ])("without prayer times %i:%i suggests %s", (h, m, want) => {
    expect(suggestCategory(at(h, m), null)).toBe(want);
  });

  const day = { fajr: at(5, 10), asr: at(15, 40), isha: at(19, 20) };
  it.each([
    [at(5, 9), "sleep"],
    [at(5, 10), "morning"],
    [at(15, 39), "morning"],
    [at(15, 40), "evening"],
    [at(19, 50), "evening"], // 30 minutes after isha
    [at(20, 21), "sleep"], // 61 minutes after isha
    [at(23, 59), "sleep"],
  ])("with prayer times %s suggests %s", (now, want) => {
    expect(suggestCategory(now, day)).toBe(want);
  });
});

describe("greeting and lines", () => {
  it.each([
    [0, "صباح الخير"],
    [11, "صباح الخير"],
    [12, "نهارك سعيد"],
    [16, "نهارك سعيد"],
    [17, "مساء الخير"],
  ])("hour %i greets with %s", (h, want) => expect(greeting(h)).toBe(want));

  it.each([
    [100, "مكتملة ✓"],
    [37, "٣٧٪"],
    [0, "لم تبدأ"],
  ])("progress %i reads %s", (pct, want) => expect(progressLine(pct, ar)).toBe(want));

  it("the light remembrance changes on ten-minute boundaries and wraps around the list", () => {
    const t = 600_000 * 1000;
    expect(lightIndex(t, 7)).toBe(1000 % 7);
    expect(lightIndex(t + 599_999, 7)).toBe(1000 % 7);
    expect(lightIndex(t + 600_000, 7)).toBe(1001 % 7);
    expect(lightIndex(t, 0)).toBe(-1);
  });
});

describe("backup reminder", () => {
  const now = Date.UTC(2026, 11, 24);
  it.each([
    ["fresh install", false, 0, 0, false],
    ["enough data, never exported", true, 0, 0, true],
    ["exported 8 days ago", true, now - 8 * 86_400_000, 0, true],
    ["exported 6 days ago", true, now - 6 * 86_400_000, 0, false],
    ["exactly a week", true, now - WEEK_MS, 0, false],
    ["snoozed a moment ago", true, 0, now - 1000 + SNOOZE_MS, false],
    ["snooze ran out", true, 0, now - 1, true],
  ])("%s → %s", (_, has, last, snooze, want) => {
    expect(backupDue(has as boolean, last as number, snooze as number, now)).toBe(want);
  });
});
