// The khatma plan: the record, its plan day by the local calendar, and each day's portion of the
// mushaf. Everything here is a function of its arguments (the clock and the tables are passed in).
import { ar } from "../../app/logic/format.ts";
import type { AyahPair } from "./bundle.ts";

export type KhatmaMode = "pages" | "juz";

export interface Khatma {
  days: number;
  mode: KhatmaMode;
  /** ISO 8601 instant in UTC with milliseconds ("2026-03-01T21:30:00.000Z"). */
  start: string;
  /** Plan days marked done, in the order they were marked, no duplicates. */
  done: number[];
}

export interface Portion {
  from: AyahPair;
  /** Where the next portion begins; null when this one runs to the end of the Quran. */
  to: AyahPair | null;
  label: string;
  /** Pages in the portion; null in juz mode. */
  pages: number | null;
}

export const MUSHAF_PAGES = 604;
export const JUZ_COUNT = 30;

/** The duration tiles, in order, with their names ("" for none). */
export const DURATIONS: readonly (readonly [days: number, name: string])[] = [
  [3, "ختمة سريعة"],
  [7, "ختمة الأسبوع"],
  [10, ""],
  [15, ""],
  [20, ""],
  [30, "ختمة الشهر"],
  [60, "شهرين"],
  [90, "ثلاثة أشهر"],
];

/** Nearest whole number, halves going up. */
const rounded = (x: number): number => Math.floor(x + 0.5);

/** A stored plan, or null when there is none or it cannot be a plan (a damaged or synced value). */
export function readKhatma(v: unknown): Khatma | null {
  if (typeof v !== "object" || v === null) return null;
  const r = v as Record<string, unknown>;
  const days = r.days;
  if (typeof days !== "number" || !Number.isInteger(days) || days < 1 || days > 1000) return null;
  if (typeof r.start !== "string" || Number.isNaN(Date.parse(r.start))) return null;
  const mode: KhatmaMode = r.mode === "juz" ? "juz" : "pages";
  const done: number[] = [];
  if (Array.isArray(r.done))
    for (const d of r.done) if (Number.isInteger(d) && d >= 1 && d <= days && !done.includes(d)) done.push(d);
  return { days, mode, start: r.start, done };
}

export function newKhatma(days: number, mode: unknown, now: Date): Khatma {
  return { days, mode: mode === "juz" ? "juz" : "pages", start: now.toISOString(), done: [] };
}

/** The local calendar date of an instant as a day count: equal for every moment of one local day. */
export function localDayNumber(d: Date): number {
  return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000);
}

/**
 * The plan day of today: local calendar days from the start's local date, plus one, held within
 * 1 and `days` (a start in the future is day 1, a plan past its end stays on its last day).
 * Counting dates rather than 24-hour periods keeps a plan's days across a daylight-saving change.
 */
export function khDay(plan: Khatma | null, now: Date): number {
  if (!plan) return 0;
  const d = localDayNumber(now) - localDayNumber(new Date(plan.start)) + 1;
  return Math.min(plan.days, Math.max(1, d));
}

export function khTodayDone(plan: Khatma | null, now: Date): boolean {
  return !!plan && plan.done.includes(khDay(plan, now));
}

/** Day i's portion; `pages` holds the first ayah of each page, `juz` the first ayah of each juz. */
export function khPortion(
  plan: Pick<Khatma, "days" | "mode">,
  i: number,
  pages: readonly AyahPair[],
  juz: readonly AyahPair[],
): Portion {
  if (plan.mode === "juz") {
    const per = JUZ_COUNT / plan.days;
    const j = rounded(per * (i - 1));
    const j2 = rounded(per * i);
    return {
      from: juz[j],
      to: j2 < JUZ_COUNT ? juz[j2] : null,
      label: j2 - j === 1 ? `الجزء ${ar(j + 1)}` : `الأجزاء ${ar(j + 1)}\u2013${ar(j2)}`,
      pages: null,
    };
  }
  const per = MUSHAF_PAGES / plan.days;
  const fp = rounded((i - 1) * per) + 1;
  const tp = rounded(i * per);
  return {
    from: pages[fp - 1],
    to: tp < MUSHAF_PAGES ? pages[tp] : null,
    label: fp === tp ? `صفحة ${ar(fp)}` : `من صفحة ${ar(fp)} إلى ${ar(tp)}`,
    pages: tp - fp + 1,
  };
}

/** `kh-done`: today's day enters `done` once. True when it was added. */
export function markDone(plan: Khatma, day: number): boolean {
  if (plan.done.includes(day)) return false;
  plan.done.push(day);
  return true;
}

/** `kh-toggle`: any day of the plan, past or future. */
export function toggleDay(plan: Khatma, day: number): void {
  if (!Number.isInteger(day) || day < 1 || day > plan.days) return;
  const at = plan.done.indexOf(day);
  if (at >= 0) plan.done.splice(at, 1);
  else plan.done.push(day);
}

export function khPct(plan: Khatma): number {
  return Math.min(100, rounded((plan.done.length / plan.days) * 100));
}

export function khComplete(plan: Khatma): boolean {
  return plan.done.length >= plan.days;
}

/** The tile's daily page figure: 604 / days rounded up. */
export function tilePages(days: number): number {
  return Math.ceil(MUSHAF_PAGES / days);
}
