/*
 * Checks the two display texts, the day's timetable and the choice of the next prayer. Expected
 * values come from fixed intervals, from relations between the computed instants, or from calling
 * the adhan library directly, so hardly any clock times are written down. Dates are built in the
 * zone of the test run, and most cases share one position and one summer noon.
 */
import { CalculationMethod, Coordinates, PrayerTimes } from "adhan";
import { describe, expect, it } from "vitest";
import { CITIES, METHODS, type Place } from "./places.ts";
import { hm, left, nextPrayerAt, timesAt } from "./times.ts";

const CAIRO: Place = { lat: 30.0444, lng: 31.2357, method: "Egyptian" };
const NOON = new Date(2024, 5, 15, 12);

describe("left", () => {
  // The span is rounded to whole minutes before it is split into hours: 59 min 40 s becomes 60
  // minutes, hence 1 hour and 0 minutes, while 59 min 29 s stays at 59. NaN passes through
  // Math.max and is turned into 0 by the `|| 0` in left.
  it.each([
    ["59 min 40 s reads as a full hour", (59 * 60 + 40) * 1000, "١ س ٠ د"],
    ["two hours exactly", 2 * 3_600_000, "٢ س ٠ د"],
    ["an hour and a half", 90 * 60_000, "١ س ٣٠ د"],
    ["29 s", 29_000, "٠ دقيقة"],
    ["30 s rounds up", 30_000, "١ دقيقة"],
    ["59 min 29 s", (59 * 60 + 29) * 1000, "٥٩ دقيقة"],
    ["a negative span", -5 * 60_000, "٠ دقيقة"],
    ["not a number", Number.NaN, "٠ دقيقة"],
  ])("%s", (_, ms, text) => {
    expect(left(ms)).toBe(text);
  });
});

describe("hm", () => {
  it("gives hour, two-digit minute and the day-period marker in Arabic-Indic digits", () => {
    // The space before the marker is optional and may be any Unicode space, because Intl data
    // differs between runtimes.
    expect(hm(new Date(2024, 0, 1, 16, 5))).toMatch(/^٤:٠٥\s?م$/u);
    expect(hm(new Date(2024, 0, 1, 0, 30))).toMatch(/^١٢:٣٠\s?ص$/u);
  });
});

describe("timesAt", () => {
  it("uses the method it is given", () => {
    const eg = timesAt(CAIRO, NOON);
    // NOON falls outside Ramadan, so the ordinary interval applies here.
    const uq = timesAt({ ...CAIRO, method: "UmmAlQura" }, NOON);
    // Umm al-Qura sets isha a fixed 90 minutes after maghrib; the Egyptian one by the sun's depth.
    expect(uq && uq.isha.getTime() - uq.maghrib.getTime()).toBe(90 * 60_000);
    expect(eg && eg.isha.getTime() - eg.maghrib.getTime()).not.toBe(90 * 60_000);
  });

  // The two rows near midnight show that the calendar date decides, not the hour: calc rebuilds
  // the day at noon before asking whether it is in Ramadan.
  it.each([
    // [local date, what it is by Umm al-Qura, minutes from maghrib to isha]
    [new Date(2026, 1, 17, 12), "29 Sha'ban 1447", 90],
    [new Date(2026, 1, 18, 12), "1 Ramadan 1447", 120],
    [new Date(2026, 1, 18, 0, 5), "1 Ramadan, just after midnight", 120],
    [new Date(2026, 2, 19, 23, 50), "30 Ramadan, just before midnight", 120],
    [new Date(2026, 2, 20, 12), "1 Shawwal 1447", 90],
  ])("Umm al-Qura on %s (%s): isha %i minutes after maghrib", (day, _what, minutes) => {
    const riyadh: Place = { lat: 24.7136, lng: 46.6753, method: "UmmAlQura" };
    const t = timesAt(riyadh, day);
    expect(t && (t.isha.getTime() - t.maghrib.getTime()) / 60_000).toBe(minutes);
    // Other methods keep their own isha in Ramadan.
    const eg = timesAt({ ...riyadh, method: "Egyptian" }, day);
    expect(eg && (eg.isha.getTime() - eg.maghrib.getTime()) / 60_000).not.toBe(120);
  });

  it("in Ramadan the next prayer after maghrib is isha two hours later under Umm al-Qura", () => {
    const riyadh: Place = { lat: 24.7136, lng: 46.6753, method: "UmmAlQura" };
    const t = timesAt(riyadh, new Date(2026, 1, 20, 12));
    // nextPrayerAt recomputes the timetable from its own `now`, so the Ramadan interval has to
    // hold on that path too.
    const n = t && nextPrayerAt(riyadh, new Date(t.maghrib.getTime() + 60_000));
    expect(n?.k).toBe("isha");
    expect(t && n && n.at.getTime() - t.maghrib.getTime()).toBe(120 * 60_000);
  });

  // "constructor" and "toString" are reachable on any plain object through its prototype. The
  // lookup must accept own keys only, or these would be taken for methods.
  it.each(["Fancy", "constructor", "__proto__", "", "toString"])(
    "falls back to the Egyptian method for %j",
    (method) => {
      expect(timesAt({ ...CAIRO, method }, NOON)).toEqual(timesAt(CAIRO, NOON));
    },
  );

  it("knows every listed method", () => {
    // A misspelt key in METHODS would otherwise go unnoticed, since timesAt quietly falls back to
    // the Egyptian method.
    for (const m of METHODS) expect(Object.hasOwn(CalculationMethod, m.key), m.key).toBe(true);
  });

  it("hands the calculator nothing but position, date and method", () => {
    const ours = timesAt(CAIRO, NOON);
    // Built with the library's defaults: an extra setting in calc, such as another madhab for asr,
    // would make the two results differ.
    const theirs = new PrayerTimes(new Coordinates(CAIRO.lat, CAIRO.lng), NOON, CalculationMethod.Egyptian());
    expect(ours?.asr).toEqual(theirs.asr);
    expect(ours?.isha).toEqual(theirs.isha);
  });

  it.each([
    ["a latitude that is not a number", { ...CAIRO, lat: Number.NaN }],
    ["a text position from an old record", { ...CAIRO, lat: "x" as unknown as number }],
    ["the polar summer, where the sun never sets", { lat: 80, lng: 20, method: "Egyptian" }],
  ])("yields nothing for %s", (_, place) => {
    // One invalid instant is enough for calc to reject the whole day, and an exception ends as
    // null as well.
    expect(timesAt(place, NOON)).toBeNull();
    expect(nextPrayerAt(place, NOON)).toBeNull();
  });

  it("gives every city a day", () => {
    for (const c of CITIES) expect(timesAt(c, NOON), c.key).not.toBeNull();
  });
});

describe("nextPrayerAt", () => {
  // Computed while the tests are collected, because the rows below need the instants.
  const t = timesAt(CAIRO, NOON) as NonNullable<ReturnType<typeof timesAt>>;
  // The comparison is strict, so at the very instant of maghrib the answer is already isha.
  // Sunrise is never offered as a prayer.
  it.each([
    ["between fajr and sunrise", t.fajr.getTime() + 60_000, "dhuhr"],
    ["between sunrise and dhuhr", t.sunrise.getTime() + 60_000, "dhuhr"],
    ["a second before asr", t.asr.getTime() - 1000, "asr"],
    ["exactly at maghrib", t.maghrib.getTime(), "isha"],
  ])("%s → %s", (_, at, k) => {
    expect(nextPrayerAt(CAIRO, new Date(at))?.k).toBe(k);
  });
});
