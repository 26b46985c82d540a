/*
 * Checks the wird logic on plain day records, with no storage and no screen. The automatic rules
 * are passed in as small functions, so a test decides which rules hold without building any
 * progress data. Records made by the helpers go through a tap or a visit, which change them in
 * place, and the assertions then look at the same object. The later groups turn such records into
 * strip bars and cover the strip's dates and the reading of bad input.
 */
import { describe, expect, it } from "vitest";
import {
  type AutoRule,
  check,
  doneCount,
  lastSevenDays,
  newCustom,
  readDay,
  recordVisit,
  stripFill,
  WIRD_DEF,
  type WirdDay,
  wDone,
  wItemsOf,
} from "./wird.ts";

const none = () => false;
/**
 * Builds a rule function that holds for the named rules alone; with none it behaves like the one
 * above.
 */
const only =
  (...rules: AutoRule[]) =>
  (r: AutoRule) =>
    rules.includes(r);
/**
 * Copies the marks, because check and recordVisit write into the record and would otherwise alter
 * the literal of a table row.
 */
const day = (c: WirdDay["c"] = {}): WirdDay => ({ c: { ...c } });
const entry = (id: string) => WIRD_DEF.find((e) => e.id === id)!;

describe("entries", () => {
  it("seven built-ins in order, then the user's own; unreadable custom entries are left out", () => {
    const items = wItemsOf([{ id: "c1", t: "سورة الملك" }, { id: 5 }, "x", { id: "c2", t: "قيام الليل" }]);
    expect(items.map((e) => e.id)).toEqual([
      "morning",
      "evening",
      "tahseen",
      "quran",
      "prayer",
      "salawat",
      "sleep",
      "c1",
      "c2",
    ]);
    // The custom flag is added by wItemsOf and is not part of what is stored.
    expect(items.at(-1)).toEqual({ id: "c2", t: "قيام الليل", custom: true });
    expect(wItemsOf(null)).toHaveLength(7);
  });

  it.each([
    ["only spaces add nothing", "   ", null],
    ["the text is trimmed", "  قيام الليل ", "قيام الليل"],
    ["at most 80 characters", "ب".repeat(100), "ب".repeat(80)],
  ])("%s", (_, text, want) => {
    // newCustom gives null for blank text, and the fallback lets one table cover both outcomes.
    expect(newCustom(text, 1700000000000)?.t ?? null).toBe(want);
  });

  it("a custom entry's id is c and the creation time", () => {
    expect(newCustom("ورد", 1700000000123)?.id).toBe("c1700000000123");
  });
});

describe("done", () => {
  it.each([
    ["a rule that holds", "morning", {}, only("morning"), true],
    ["a recorded automatic mark stays done after its counters reset", "morning", { morning: 1 }, none, true],
    ["a cleared automatic mark", "morning", { morning: false }, none, false],
    ["the khatma rule", "quran", {}, only("quran"), true],
    ["the five-prayer count at 4", "prayer", { prayer: 4 }, none, false],
    ["the five-prayer count at 5", "prayer", { prayer: 5 }, none, true],
    ["salawat ticked", "salawat", { salawat: true }, none, true],
    ["salawat missing", "salawat", {}, none, false],
  ])("%s", (_, id, c, rule, want) => {
    expect(wDone(entry(id), day(c), rule)).toBe(want);
  });
});

describe("tapping the check", () => {
  it("the five-prayer count runs 0…5 and the sixth tap returns it to 0", () => {
    const d = day();
    const seen: unknown[] = [];
    for (let i = 0; i < 6; i++) {
      check(WIRD_DEF, "prayer", d, none);
      seen.push(d.c.prayer);
    }
    // The step is (mark + 1) % 6 for a target of 5, so a missing mark counts as 0 and becomes 1,
    // while 5 wraps to 0.
    expect(seen).toEqual([1, 2, 3, 4, 5, 0]);
  });

  it("an automatic entry whose rule holds opens its screen and changes nothing", () => {
    const d = day({ morning: 1 });
    expect(check(WIRD_DEF, "morning", d, only("morning"))).toEqual({ kind: "open", href: "#azkar-morning" });
    expect(d.c).toEqual({ morning: 1 });
  });

  it("a recorded automatic mark whose counters were reset is cleared to false by a tap", () => {
    const d = day({ morning: 1 });
    check(WIRD_DEF, "morning", d, none);
    // The key stays with the value false instead of being removed, and neither wDone nor the strip
    // counts it.
    expect(d.c.morning).toBe(false);
    expect(wDone(entry("morning"), d, none)).toBe(false);
  });

  it("an unknown id does nothing", () => {
    const d = day();
    expect(check(WIRD_DEF, "gone", d, none)).toEqual({ kind: "none" });
    expect(d.c).toEqual({});
  });
});

describe("visit and strip", () => {
  it("a visit records itself and every rule that holds", () => {
    const d = day();
    recordVisit(WIRD_DEF, d, only("evening", "quran"));
    expect(d.c).toEqual({ __auto: 1, evening: 1, quran: 1 });
    // The visit's own mark is left out of the strip, so merely opening the screen does not raise a
    // bar.
    expect(stripFill(day({ __auto: 1 }))).toBe(0);
  });

  it.each([
    ["the five-prayer count at 2 and nothing else", { prayer: 2 }, 1 / 6],
    ["a count of 0 and false marks do not count", { prayer: 0, salawat: false, __auto: 1 }, 0],
    ["six marks fill the bar", { a: true, b: 1, c: 2, d: true, e: 1, f: true }, 1],
    ["seven marks still one full bar", { a: true, b: 1, c: 2, d: true, e: 1, f: true, g: 1 }, 1],
    ["a deleted custom entry's mark still counts", { c123: true }, 1 / 6],
  ])("%s", (_, c, fill) => {
    // The bar divides the truthy marks by 6 and stops at 1. A prayer count of 2 is still a single
    // mark, hence 1 / 6.
    expect(stripFill(day(c))).toBeCloseTo(fill);
  });

  it("deleting a ticked custom entry lowers the done count", () => {
    const d = day({ c1: true });
    expect(doneCount(wItemsOf([{ id: "c1", t: "x" }]), d, none)).toBe(1);
    // doneCount walks the entries and not the marks, so c1 stays in the record but no longer
    // counts.
    expect(doneCount(wItemsOf([]), d, none)).toBe(0);
  });

  it("the strip is the seven local dates ending today, oldest first", () => {
    // Months count from 0, so this is 3 March at half past midnight. The oldest day is 3 - 6 = -3,
    // which Date rolls back to 25 February.
    const days = lastSevenDays(new Date(2026, 2, 3, 0, 30));
    expect(days.map((d) => `${d.getMonth() + 1}-${d.getDate()}`)).toEqual([
      "2-25",
      "2-26",
      "2-27",
      "2-28",
      "3-1",
      "3-2",
      "3-3",
    ]);
  });

  it("an unreadable day record reads as empty", () => {
    expect(readDay("x")).toEqual({ c: {} });
    // The text mark is dropped on its own; the readable one beside it survives.
    expect(readDay({ c: { a: "x", b: 2 } })).toEqual({ c: { b: 2 } });
  });
});
