// Prayer times must follow the device's own clock and zone on every day of the year. Each zone
// runs in a child process started with TZ set, exactly as a device in that zone starts the app, so
// no Date or Intl cache of the test runner can leak between zones.
import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { beforeAll, describe, expect, it } from "vitest";
import type { Place } from "./places.ts";

type Ymd = [number, number, number];
interface Probe {
  place: Place;
  day: Ymd;
}
interface Stamp {
  k?: string;
  iso: string;
  date: string;
  clock: string;
}
interface DayProbe {
  zone: string;
  offsetMin: number;
  times: Record<string, Stamp> | null;
  atMidnight: Stamp | null;
  afterIsha: Stamp | null;
  atFajr: Stamp | null;
  atDhuhr: Stamp | null;
  tomorrowFajr: string | null;
  hmDhuhr: string | null;
}

const TIMES_TS = fileURLToPath(new URL("./times.ts", import.meta.url));

// Runs inside the child: everything local (dates, clock texts) is read in the child's zone.
const CHILD = `
import { timesAt, nextPrayerAt, hm } from ${JSON.stringify(TIMES_TS)};
const p2 = (n) => String(n).padStart(2, "0");
const stamp = (d, k) => d && ({ k, iso: d.toISOString(), date: d.getFullYear() + "-" + (d.getMonth() + 1) + "-" + d.getDate(), clock: p2(d.getHours()) + ":" + p2(d.getMinutes()) });
const next = (place, at) => { const n = nextPrayerAt(place, at); return n ? stamp(n.at, n.k) : null; };
const out = JSON.parse(process.argv[1]).map(({ place, day: [y, m, d] }) => {
  const t = timesAt(place, new Date(y, m - 1, d, 12));
  const tm = timesAt(place, new Date(y, m - 1, d + 1, 12));
  return {
    zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    offsetMin: -new Date(y, m - 1, d, 12).getTimezoneOffset(),
    times: t && Object.fromEntries(Object.entries(t).map(([k, v]) => [k, stamp(v)])),
    atMidnight: next(place, new Date(y, m - 1, d, 0, 0, 0)),
    afterIsha: t && next(place, new Date(t.isha.getTime() + 1000)),
    atFajr: t && next(place, t.fajr),
    atDhuhr: t && next(place, t.dhuhr),
    tomorrowFajr: tm && tm.fajr.toISOString(),
    hmDhuhr: t && hm(t.dhuhr),
  };
});
process.stdout.write(JSON.stringify(out));
`;

function probeIn(zone: string, probes: Probe[]): DayProbe[] {
  const text = execFileSync(
    process.execPath,
    ["--import", "tsx", "--input-type=module", "-e", CHILD, JSON.stringify(probes)],
    {
      env: { ...process.env, TZ: zone },
      encoding: "utf8",
    },
  );
  return JSON.parse(text) as DayProbe[];
}

const CAIRO: Place = { lat: 30.0444, lng: 31.2357, method: "Egyptian" };
const MAKKAH: Place = { lat: 21.4225, lng: 39.8262, method: "UmmAlQura" };
const MADINAH: Place = { lat: 24.4686, lng: 39.6142, method: "UmmAlQura" };
const RIYADH: Place = { lat: 24.7136, lng: 46.6753, method: "UmmAlQura" };
const NEW_YORK: Place = { lat: 40.7128, lng: -74.006, method: "NorthAmerica" };
// UTC+14 at longitude −157: the local date runs a full day ahead of the solar day there.
const KIRITIMATI: Place = { lat: 1.8721, lng: -157.4278, method: "MuslimWorldLeague" };

interface ZoneCase {
  zone: string;
  place: Place;
  days: Ymd[];
  /** The local clock of dhuhr must lie in this window on every probed day. */
  dhuhrWindow: [string, string];
  /** Pairs of consecutive days across a clock change, and how far the local clock of dhuhr moves. */
  clockChanges: { from: Ymd; to: Ymd; minutes: number }[];
}

const ZONES: ZoneCase[] = [
  {
    zone: "Africa/Cairo",
    place: CAIRO,
    // Egypt's summer time began at midnight opening 28 April 2023 and ended at the close of 26 October.
    days: [
      [2023, 4, 27],
      [2023, 4, 28],
      [2023, 10, 26],
      [2023, 10, 27],
      [2023, 12, 31],
      [2024, 2, 29],
    ],
    dhuhrWindow: ["11:30", "13:15"],
    clockChanges: [
      { from: [2023, 4, 27], to: [2023, 4, 28], minutes: 60 },
      { from: [2023, 10, 26], to: [2023, 10, 27], minutes: -60 },
    ],
  },
  {
    zone: "Asia/Riyadh",
    place: MAKKAH,
    days: [
      [2021, 4, 13],
      [2021, 6, 21],
      [2021, 12, 21],
    ],
    dhuhrWindow: ["12:00", "12:45"],
    clockChanges: [],
  },
  {
    zone: "America/New_York",
    place: NEW_YORK,
    days: [
      [2023, 3, 11],
      [2023, 3, 12],
      [2023, 11, 4],
      [2023, 11, 5],
      [2023, 6, 21],
    ],
    dhuhrWindow: ["11:30", "13:15"],
    clockChanges: [
      { from: [2023, 3, 11], to: [2023, 3, 12], minutes: 60 },
      { from: [2023, 11, 4], to: [2023, 11, 5], minutes: -60 },
    ],
  },
  {
    zone: "Pacific/Kiritimati",
    place: KIRITIMATI,
    days: [
      [2023, 4, 28],
      [2023, 12, 31],
      [2024, 1, 1],
    ],
    dhuhrWindow: ["12:00", "12:45"],
    clockChanges: [],
  },
];

const key = ([y, m, d]: Ymd) => `${y}-${m}-${d}`;
const minutesOf = (clock: string) => Number(clock.slice(0, 2)) * 60 + Number(clock.slice(3));
const ORDER = ["fajr", "sunrise", "dhuhr", "asr", "maghrib", "isha"];

describe.each(ZONES)("in $zone", ({ zone, place, days, dhuhrWindow, clockChanges }) => {
  const results = new Map<string, DayProbe>();
  const get = (d: Ymd) => results.get(key(d)) as DayProbe;

  beforeAll(() => {
    const out = probeIn(
      zone,
      days.map((day) => ({ place, day })),
    );
    for (const [i, d] of days.entries()) results.set(key(d), out[i]);
  });

  it("runs the child in that zone", () => {
    for (const r of results.values()) expect(r.zone).toBe(zone);
  });

  it.each(days.map((d) => [key(d), d] as const))(
    "%s: six instants in order, all on that local date",
    (_, day) => {
      const r = get(day);
      expect(r.times).not.toBeNull();
      const t = r.times as Record<string, Stamp>;
      expect(ORDER.map((k) => t[k].date)).toEqual(ORDER.map(() => key(day)));
      const iso = ORDER.map((k) => t[k].iso);
      expect([...iso].sort()).toEqual(iso);
      const dh = t.dhuhr.clock;
      expect(dh >= dhuhrWindow[0] && dh <= dhuhrWindow[1], `dhuhr at ${dh}`).toBe(true);
    },
  );

  it.each(days.map((d) => [key(d), d] as const))(
    "%s: the next prayer at midnight, at fajr, at dhuhr, after isha",
    (_, day) => {
      const r = get(day);
      const t = r.times as Record<string, Stamp>;
      // Local midnight: that day's fajr, on that date.
      expect(r.atMidnight).toMatchObject({ k: "fajr", iso: t.fajr.iso, date: key(day) });
      // At an instant that prayer is over; sunrise is skipped.
      expect(r.atFajr).toMatchObject({ k: "dhuhr", iso: t.dhuhr.iso });
      expect(r.atDhuhr).toMatchObject({ k: "asr", iso: t.asr.iso });
      // Right after isha: tomorrow's fajr, on tomorrow's date.
      expect(r.afterIsha?.k).toBe("fajr");
      expect(r.afterIsha?.iso).toBe(r.tomorrowFajr);
      const [y, m, d] = day;
      const tomorrow = new Date(Date.UTC(y, m - 1, d + 1));
      expect(r.afterIsha?.date).toBe(
        `${tomorrow.getUTCFullYear()}-${tomorrow.getUTCMonth() + 1}-${tomorrow.getUTCDate()}`,
      );
    },
  );

  if (clockChanges.length)
    it("the local clock follows the summer-time changes", () => {
      for (const { from, to, minutes } of clockChanges) {
        const a = get(from);
        const b = get(to);
        expect(b.offsetMin - a.offsetMin).toBe(minutes);
        const moved =
          minutesOf((b.times as Record<string, Stamp>).dhuhr.clock) -
          minutesOf((a.times as Record<string, Stamp>).dhuhr.clock);
        // Dhuhr itself drifts by well under a minute a day; the rest is the clock change.
        expect(Math.abs(moved - minutes)).toBeLessThanOrEqual(1);
      }
    });

  it("shows dhuhr in Arabic-Indic digits with the day-period marker", () => {
    const h = get(days[0]).hmDhuhr as string;
    expect(h).toMatch(/^[١٢]?[٠-٩]:[٠-٥][٠-٩]\s?[صم]$/u);
  });
});

// Makkah, Madinah and Riyadh against published Umm al-Qura figures, read on the Asia/Riyadh clock.
// Sources:
//  - al-Mowaten (almowaten.net), April 2021, "بحسب تقويم أم القرى": for 2 Ramadan 1442 (14 April
//    2021) fajr Makkah 04:45, sunrise Makkah 06:03, fajr Madinah 04:41, fajr Riyadh 04:12; for
//    Tuesday 13 April 2021 maghrib Makkah 18:40, Madinah 18:43, Riyadh 18:15.
//  - al-Mowaten's Makkah Ramadan 1440 timetable (sauress.com/almowaten/2321304): 6 May 2019
//    04:25 05:47 12:17 15:37 18:48 20:18 and 7 May 2019 04:24 05:46 12:17 15:37 18:48 20:18. Its
//    isha is 90 minutes after maghrib, the ordinary Umm al-Qura rule; the official calendar puts
//    isha 120 minutes after maghrib in Ramadan (1 and 2 Ramadan 1440 here), so 20:48 is expected.
const OFFICIAL: { place: Place; day: Ymd; k: string; clock: string }[] = [
  { place: MAKKAH, day: [2021, 4, 14], k: "fajr", clock: "04:45" },
  { place: MAKKAH, day: [2021, 4, 14], k: "sunrise", clock: "06:03" },
  { place: MADINAH, day: [2021, 4, 14], k: "fajr", clock: "04:41" },
  { place: RIYADH, day: [2021, 4, 14], k: "fajr", clock: "04:12" },
  { place: MAKKAH, day: [2021, 4, 13], k: "maghrib", clock: "18:40" },
  { place: MADINAH, day: [2021, 4, 13], k: "maghrib", clock: "18:43" },
  { place: RIYADH, day: [2021, 4, 13], k: "maghrib", clock: "18:15" },
  ...(
    [
      [6, ["04:25", "05:47", "12:17", "15:37", "18:48", "20:48"]],
      [7, ["04:24", "05:46", "12:17", "15:37", "18:48", "20:48"]],
    ] as const
  ).flatMap(([d, clocks]) =>
    clocks.map((clock, i) => ({ place: MAKKAH, day: [2019, 5, d] as Ymd, k: ORDER[i], clock })),
  ),
];

describe("Umm al-Qura figures", () => {
  it("agree within two minutes", () => {
    const out = probeIn(
      "Asia/Riyadh",
      OFFICIAL.map(({ place, day }) => ({ place, day })),
    );
    const misses = OFFICIAL.flatMap((c, i) => {
      const got = (out[i].times as Record<string, Stamp>)[c.k].clock;
      return Math.abs(minutesOf(got) - minutesOf(c.clock)) <= 2
        ? []
        : [`${key(c.day)} ${c.k}: ${got} vs ${c.clock}`];
    });
    expect(misses).toEqual([]);
  });
});
