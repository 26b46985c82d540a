// Prayer times for a position and a local calendar day, the next prayer, and the two texts every
// prayer screen shows: the time of day and the time remaining.
import { CalculationMethod, Coordinates, PrayerTimes } from "adhan";
import { ar } from "../../app/logic/format.ts";
import { isUmmAlQuraRamadanDay } from "./hijri.ts";
import { type DayTimes, type Place, PRAYERS, type PrayerKey, TIME_KEYS } from "./places.ts";

export type { DayTimes };

export interface NextPrayer {
  k: PrayerKey;
  at: Date;
}

type MethodName = keyof typeof CalculationMethod;

/** Umm al-Qura's isha in Ramadan: two hours after maghrib instead of the usual ninety minutes. */
export const UMM_AL_QURA_RAMADAN_ISHA_MIN = 120;

function methodParams(method: string, day: Date) {
  const name = (Object.hasOwn(CalculationMethod, method) ? method : "Egyptian") as MethodName;
  const params = CalculationMethod[name]();
  // The calculator leaves the official calendar's Ramadan interval to its caller. The month is the
  // day's own Umm al-Qura month: the user's display shift does not move the official timetable.
  if (name === "UmmAlQura" && isUmmAlQuraRamadanDay(day)) params.ishaInterval = UMM_AL_QURA_RAMADAN_ISHA_MIN;
  return params;
}

function calc(place: Place, y: number, m: number, d: number): DayTimes | null {
  // Noon keeps the date clear of the hour that a summer-time change skips or repeats.
  const noon = new Date(y, m, d, 12);
  const pt = new PrayerTimes(new Coordinates(place.lat, place.lng), noon, methodParams(place.method, noon));
  const out = {} as DayTimes;
  for (const k of TIME_KEYS) {
    const t = pt[k];
    if (!(t instanceof Date) || Number.isNaN(t.getTime())) return null;
    out[k] = t;
  }
  return out;
}

const DAY_MS = 86_400_000;

/** Whole local days from the local date of `b` to that of `a`. */
function dayDiff(a: Date, b: Date): number {
  return Math.round(
    (Date.UTC(a.getFullYear(), a.getMonth(), a.getDate()) -
      Date.UTC(b.getFullYear(), b.getMonth(), b.getDate())) /
      DAY_MS,
  );
}

/**
 * The six instants of the local calendar day of `date` at the place, or null when they cannot be
 * computed (bad position, polar day or night, any failure of the calculator). An unknown method
 * falls back to the Egyptian one.
 */
export function timesAt(place: Place, date: Date = new Date()): DayTimes | null {
  try {
    const y = date.getFullYear();
    const m = date.getMonth();
    const d = date.getDate();
    const first = calc(place, y, m, d);
    if (!first) return null;
    // The calculator numbers its days by the solar day at the position's longitude. Where the
    // clock's zone sits a day away from that (the Line Islands, Samoa, Tonga) its "day d" lands on
    // the neighbouring local date: the day whose noon prayer falls on the asked date is the one meant.
    const shift = dayDiff(date, first.dhuhr);
    return shift === 0 ? first : calc(place, y, m, d + shift);
  } catch {
    return null;
  }
}

/** The first of the five prayers strictly after `now`; after isha, tomorrow's fajr. */
export function nextPrayerAt(place: Place, now: Date = new Date()): NextPrayer | null {
  const today = timesAt(place, now);
  if (!today) return null;
  const t = now.getTime();
  for (const k of PRAYERS) if (today[k].getTime() > t) return { k, at: today[k] };
  const tomorrow = new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate() + 1,
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
  );
  const next = timesAt(place, tomorrow);
  return next ? { k: "fajr", at: next.fajr } : null;
}

/** Local time of day the Egyptian Arabic way: "٤:٠٥ م". */
export function hm(at: Date): string {
  // A fresh formatter each time: a device that travels changes zone while the app stays open.
  return new Intl.DateTimeFormat("ar-EG", { hour: "numeric", minute: "2-digit", hour12: true }).format(at);
}

/** Remaining time: "{h} س {m} د" from one hour on, "{m} دقيقة" below, never negative. */
export function left(ms: number): string {
  const m = Math.max(0, Math.round(ms / 60_000)) || 0;
  const h = Math.floor(m / 60);
  return h >= 1 ? `${ar(h)} س ${ar(m % 60)} د` : `${ar(m)} دقيقة`;
}

/** True when both instants fall on the same local calendar date. */
export function sameLocalDay(a: Date, b: Date): boolean {
  return dayDiff(a, b) === 0;
}
