// The prayer log: the day records, the count and the run of complete days, and when the
// question after a prayer is due. No storage here: callers pass the records in.
import type { DayTimes } from "./times.ts";

export const SP = ["fajr", "dhuhr", "asr", "maghrib", "isha"] as const;
export type LoggedPrayer = (typeof SP)[number];
export type SalatMark = "h" | "m" | "x";
export type DayRecord = Partial<Record<LoggedPrayer, SalatMark>>;
export type AskedRecord = Record<string, 1>;

export const MARKS: readonly SalatMark[] = ["h", "m", "x"];

export const PROMPT_AFTER_MS = 30 * 60_000;
export const PROMPT_UNTIL_MS = 3 * 3_600_000;
export const STREAK_MAX_DAYS = 400;

const isMark = (v: unknown): v is SalatMark => v === "h" || v === "m" || v === "x";

/** A stored day record with anything that is not a known mark of a logged prayer left out. */
export function dayRecordFrom(stored: unknown): DayRecord {
  const out: DayRecord = {};
  if (typeof stored !== "object" || stored === null || Array.isArray(stored)) return out;
  for (const k of SP) {
    const v = (stored as Record<string, unknown>)[k];
    if (isMark(v)) out[k] = v;
  }
  return out;
}

export function askedFrom(stored: unknown): AskedRecord {
  if (typeof stored !== "object" || stored === null || Array.isArray(stored)) return {};
  const out: AskedRecord = {};
  for (const [k, v] of Object.entries(stored as Record<string, unknown>)) if (v === 1) out[k] = 1;
  return out;
}

/** Tapping a mark: the same mark again clears the entry, another one replaces it. */
export function toggled(rec: DayRecord, p: LoggedPrayer, v: SalatMark): DayRecord {
  const next = { ...rec };
  if (next[p] === v) delete next[p];
  else next[p] = v;
  return next;
}

/** Prayers that count as prayed (at home or at the mosque). */
export function countOf(rec: DayRecord): number {
  return SP.filter((p) => rec[p] === "h" || rec[p] === "m").length;
}

export function mosqueCountOf(rec: DayRecord): number {
  return SP.filter((p) => rec[p] === "m").length;
}

/** The cheer after a tap, or null: all five prayed, else a mosque prayer. */
export function cheerFor(v: SalatMark, countAfter: number): string | null {
  if (countAfter === 5) return "ما شاء الله{n}، صليت الخمس صلوات النهارده";
  if (v === "m") return "تقبّل الله{n} — صلاة الجماعة بسبع وعشرين درجة";
  return null;
}

/**
 * Consecutive complete days back from `today`; an incomplete today neither counts nor ends the run.
 * `countOn(d)` gives the count of the local day of `d`.
 */
export function streakFrom(today: Date, countOn: (d: Date) => number): number {
  let n = 0;
  for (let i = 0; i < STREAK_MAX_DAYS; i++) {
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - i, 12);
    if (countOn(d) === 5) n++;
    else if (i > 0) break;
  }
  return n;
}

/**
 * The prayer to ask about now, or null: the first in order that is unmarked today, not yet asked
 * today, and whose instant lies strictly between 30 minutes and 3 hours before `now`.
 */
export function promptDue(
  now: Date,
  t: DayTimes,
  rec: DayRecord,
  asked: AskedRecord,
  day: string,
): LoggedPrayer | null {
  const ms = now.getTime();
  for (const p of SP) {
    if (rec[p] !== undefined || asked[day + p] === 1) continue;
    const since = ms - t[p].getTime();
    if (since > PROMPT_AFTER_MS && since < PROMPT_UNTIL_MS) return p;
  }
  return null;
}

/** The share of the way from the neutral square colour to the primary one: count ÷ 5. */
export function fillShare(count: number): number {
  return Math.max(0, Math.min(5, count)) / 5;
}
