// The Hijri (Umm al-Qura) date of the device's local day, the user's one-day shift, Ramadan mode,
// and the suhoor and iftar moments of the Ramadan screen. All in the device's own zone.
import type { DayTimes } from "./places.ts";

export interface HijriParts {
  /** Day of the Hijri month, 0 when the conversion failed. */
  d: number;
  /** Hijri month 1–12 (9 is Ramadan), 0 when the conversion failed. */
  m: number;
}

export type RamadanMode = "auto" | "on" | "off";

/** The adjustment as a whole number of days: anything but −1, 0 or 1 counts as 0. */
export function adjOf(value: unknown): number {
  const n = Number(value);
  return n === -1 || n === 1 ? n : 0;
}

/** `now` moved by `adj` local calendar days, keeping its clock time. */
export function shiftDays(now: Date, adj: unknown): Date {
  const d = new Date(now.getTime());
  d.setDate(d.getDate() + adjOf(adj));
  return d;
}

/** Day and month of the local date of `date` in the Umm al-Qura calendar; 0 and 0 on failure. */
export function hijriPartsOf(date: Date): HijriParts {
  try {
    const parts = new Intl.DateTimeFormat("en-u-ca-islamic-umalqura-nu-latn", {
      day: "numeric",
      month: "numeric",
    }).formatToParts(date);
    const d = Number(parts.find((p) => p.type === "day")?.value);
    const m = Number(parts.find((p) => p.type === "month")?.value);
    if (!Number.isInteger(d) || !Number.isInteger(m) || m < 1 || m > 12 || d < 1 || d > 30)
      return { d: 0, m: 0 };
    return { d, m };
  } catch {
    return { d: 0, m: 0 };
  }
}

/** The header's second line: "١ رمضان ١٤٤٧ هـ" for the local date of `date`, or "" on failure. */
export function hijriText(date: Date): string {
  try {
    return new Intl.DateTimeFormat("ar-EG-u-ca-islamic-umalqura", {
      day: "numeric",
      month: "long",
      year: "numeric",
    }).format(date);
  } catch {
    return "";
  }
}

/** The header's first line: "الأربعاء، ١٨ فبراير". */
export function gregorianText(date: Date): string {
  try {
    return new Intl.DateTimeFormat("ar-EG", { weekday: "long", day: "numeric", month: "long" }).format(date);
  } catch {
    return "";
  }
}

export function ramadanOn(mode: unknown, parts: HijriParts): boolean {
  if (mode === "on") return true;
  if (mode === "off") return false;
  // Anything else is the default, "auto".
  return parts.m === 9;
}

/** True when the local date of `date` is a day of Ramadan by Umm al-Qura itself (no shift). */
export function isUmmAlQuraRamadanDay(date: Date): boolean {
  return hijriPartsOf(date).m === 9;
}

export const IMSAK_BEFORE_FAJR_MS = 10 * 60_000;

export interface RamadanEvent {
  label: string;
  at: Date;
}

export const SUHOOR_ENDS = "السحور ينتهي (الفجر)";
export const IFTAR = "الإفطار (المغرب)";

/** What the Ramadan hero counts to: today's fajr, else today's maghrib, else tomorrow's fajr. */
export function ramadanEvent(now: Date, today: DayTimes, tomorrow: DayTimes | null): RamadanEvent {
  const t = now.getTime();
  if (t < today.fajr.getTime()) return { label: SUHOOR_ENDS, at: today.fajr };
  if (t < today.maghrib.getTime()) return { label: IFTAR, at: today.maghrib };
  return { label: SUHOOR_ENDS, at: tomorrow ? tomorrow.fajr : today.fajr };
}

export function imsakOf(today: DayTimes): Date {
  return new Date(today.fajr.getTime() - IMSAK_BEFORE_FAJR_MS);
}
