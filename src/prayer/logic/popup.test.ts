/*
 * Exercises the popup rotation and the Ramadan countdown helpers as plain functions. The counter,
 * the bank, the random source and the current time are all passed in, so no clock is faked and no
 * module is mocked. The first group steps the counter and the elapsed time across their limits.
 * The second fixes one February day and moves the moment asked about across fajr and maghrib.
 */
import { describe, expect, it } from "vitest";
import type { FadlBank } from "../../data/fadl.ts";
import { IFTAR, imsakOf, ramadanEvent, ramadanOn, SUHOOR_ENDS } from "./hijri.ts";
import { pickPopup, popupDue } from "./popup.ts";
import type { DayTimes } from "./times.ts";

/**
 * One entry per list, so the pick is the same whatever the random source returns.
 */
const BANK: FadlBank = {
  hadith: [{ tp: "x", t: "h", b: "bukhari", n: "1" }],
  ayat: [{ r: "2:152", tf: "tf" }],
};
const EMPTY: FadlBank = { hadith: [], ayat: [] };

describe("popup rotation", () => {
  // The counter is passed after its increment, so the first popup is number 1. The remainder by 3
  // chooses: 1 a hadith, 2 an ayah, and 3 leaves 0, the remembrance.
  it("from a counter of 0: hadith, ayah, remembrance, hadith …", () => {
    expect([1, 2, 3, 4, 5, 6].map((c) => pickPopup(c, BANK, ["z"], () => 0).kind)).toEqual([
      "hadith",
      "ayah",
      "zikr",
      "hadith",
      "ayah",
      "zikr",
    ]);
  });
  it("an empty bank falls back to the remembrance", () => {
    expect([1, 2, 3].map((c) => pickPopup(c, EMPTY, ["z"], () => 0.5))).toEqual([
      { kind: "zikr", text: "z" },
      { kind: "zikr", text: "z" },
      { kind: "zikr", text: "z" },
    ]);
  });
  // The limit is inclusive: 599,999 ms is one short of ten minutes, 600,000 is due. A period of 0
  // means off, however long the wait.
  it.each([
    ["off", 9_999_999, 0, true, false],
    ["10 minutes not yet", 10 * 60_000 - 1, 10, true, false],
    ["10 minutes", 10 * 60_000, 10, true, true],
    ["hidden page", 60 * 60_000, 10, false, false],
  ] as const)("due: %s", (_w, elapsed, minutes, visible, want) => {
    expect(popupDue(1_000_000 + elapsed, 1_000_000, minutes, visible)).toBe(want);
  });
});

describe("Ramadan moments", () => {
  const at = (h: number, m = 0, d = 20) => new Date(2026, 1, d, h, m);
  const today: DayTimes = {
    fajr: at(4, 50),
    sunrise: at(6, 15),
    dhuhr: at(12, 5),
    asr: at(15, 15),
    maghrib: at(17, 45),
    isha: at(19, 5),
  };
  // Only fajr differs, by date and by a minute, so a result taken from the wrong day shows up.
  const tomorrow = { ...today, fajr: at(4, 49, 21) };
  // The last two rows sit exactly on fajr and maghrib: the instant itself already belongs to the
  // next countdown.
  it.each([
    ["between midnight and fajr: today's fajr", at(2), SUHOOR_ENDS, today.fajr],
    ["after fajr: today's maghrib", at(4, 50), IFTAR, today.maghrib],
    ["after maghrib: tomorrow's fajr", at(17, 45), SUHOOR_ENDS, tomorrow.fajr],
  ])("%s", (_w, now, label, when) => {
    expect(ramadanEvent(now, today, tomorrow)).toEqual({ label, at: when });
  });
  it("without tomorrow's times counts to today's fajr; imsak is ten minutes before fajr", () => {
    expect(ramadanEvent(at(20), today, null).at).toBe(today.fajr);
    expect(today.fajr.getTime() - imsakOf(today).getTime()).toBe(10 * 60_000);
  });
  // An unknown mode follows the month as "auto" does, while "on" and "off" ignore it.
  it.each([
    ["on", 8, true],
    ["off", 9, false],
    ["auto", 9, true],
    ["auto", 8, false],
    ["junk", 9, true],
    ["auto", 0, false],
  ] as const)("mode %s in month %i: %s", (mode, m, want) => {
    expect(ramadanOn(mode, { d: 1, m })).toBe(want);
  });
});
