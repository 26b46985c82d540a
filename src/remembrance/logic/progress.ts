// Daily remembrance progress: one list of remaining repetitions per category and day, the days on
// which a morning or evening remembrance was finished, and the streak those days make.
import { todayKey } from "../../app/logic/days.ts";
import type { Store } from "../../app/logic/store.ts";
import { type Category, type CatItem, CONTENT } from "../../data/content.ts";

/** Category order on the list screen: key and icon name (the daily protection after the evening). */
export const AZ_ORDER: readonly (readonly [key: string, icon: string])[] = [
  ["morning", "sun"],
  ["evening", "moon"],
  ["tahseen", "shield"],
  ["sleep", "bed"],
  ["waking", "wake"],
  ["prayer", "mosque"],
  ["work", "work"],
  ["food", "food"],
];

/** Categories whose finished items enter the days record. */
const STREAK_CATS: ReadonlySet<string> = new Set(["morning", "evening"]);
export const DAYS_KEPT = 400;

export function category(key: string | undefined): Category | undefined {
  return key !== undefined && Object.hasOwn(CONTENT.azkar, key) ? CONTENT.azkar[key] : undefined;
}

export function progKey(cat: string, day: string): string {
  return `p:${day}:${cat}`;
}

/**
 * A stored list made to fit the category: a missing or unreadable entry is the item's full count,
 * entries past the last item are dropped. Anything that is not a list counts as no list.
 */
export function fitList(stored: unknown, items: readonly CatItem[]): number[] | null {
  if (!Array.isArray(stored)) return null;
  return items.map((it, i) => {
    const v = stored[i];
    return typeof v === "number" && Number.isFinite(v) ? v : it.n;
  });
}

export function freshList(items: readonly CatItem[]): number[] {
  return items.map((it) => it.n);
}

export interface Progress {
  total: number;
  left: number;
  /** Items at 0 or less. */
  done: number;
  /** 0–100, rounded to the nearest whole number. */
  pct: number;
}

export function progress(items: readonly CatItem[], list: readonly number[]): Progress {
  let total = 0;
  let left = 0;
  let done = 0;
  items.forEach((it, i) => {
    total += it.n;
    const v = list[i] ?? it.n;
    left += Math.max(0, v);
    if (v <= 0) done++;
  });
  const pct = total > 0 ? Math.round(((total - left) / total) * 100) : 0;
  return { total, left, done, pct };
}

/** Today's stored list of a category, fitted to its items, or null. */
export function prog(store: Store, cat: string, now: Date = new Date()): number[] | null {
  const c = category(cat);
  if (!c) return null;
  return fitList(store.get<unknown>(progKey(cat, todayKey(now)), null), c.items);
}

/** Today's completion percentage; 0 when nothing is stored today. */
export function progPct(store: Store, cat: string, now: Date = new Date()): number {
  const c = category(cat);
  const list = prog(store, cat, now);
  return c && list ? progress(c.items, list).pct : 0;
}

/** The category being counted on screen. `p` is the same list that is stored under `day`. */
export interface OpenCat {
  cat: string;
  day: string;
  p: number[];
  items: readonly CatItem[];
}

export function openCat(store: Store, cat: string, now: Date = new Date()): OpenCat | null {
  const c = category(cat);
  if (!c) return null;
  return { cat, day: todayKey(now), p: prog(store, cat, now) ?? freshList(c.items), items: c.items };
}

export interface CountResult {
  /** False for a tap on a finished card (nothing changed, nothing stored). */
  changed: boolean;
  left: number;
  justDone: boolean;
  allDone: boolean;
  /** The day changed since the screen was built: every counter now shows today's list. */
  rolled: boolean;
}

/**
 * One repetition on item i. A screen left open past midnight counts on today's list, rebuilt from
 * today's stored state, so yesterday's remaining counts never land under today's key.
 */
export function countOn(store: Store, open: OpenCat, i: number, now: Date = new Date()): CountResult {
  const day = todayKey(now);
  let rolled = false;
  if (open.day !== day) {
    open.day = day;
    open.p = prog(store, open.cat, now) ?? freshList(open.items);
    rolled = true;
  }
  const cur = open.p[i];
  if (cur === undefined || cur <= 0)
    return { changed: false, left: cur ?? 0, justDone: false, allDone: false, rolled };
  const left = cur - 1;
  open.p[i] = left;
  store.set(progKey(open.cat, day), open.p);
  const justDone = left === 0;
  if (justDone && STREAK_CATS.has(open.cat)) markDay(store, now);
  return { changed: true, left, justDone, allDone: justDone && open.p.every((v) => v <= 0), rolled };
}

/** Today's list of the category back to none: every counter starts from its full count. */
export function resetCat(store: Store, cat: string, now: Date = new Date()): void {
  store.set(progKey(cat, todayKey(now)), null);
}

/** Clears today's progress of every listed category (the settings screen's action). */
export function clearToday(store: Store, now: Date = new Date()): void {
  for (const [k] of AZ_ORDER) resetCat(store, k, now);
}

function readDays(store: Store): string[] {
  const d = store.get<unknown>("days", []);
  return Array.isArray(d) ? d.filter((x): x is string => typeof x === "string") : [];
}

export function markDay(store: Store, now: Date = new Date()): void {
  const days = readDays(store);
  const today = todayKey(now);
  if (days.includes(today)) return;
  days.push(today);
  store.set("days", days.slice(-DAYS_KEPT));
}

/** Consecutive days in the record, ending today; 0 when today is missing. */
export function streak(store: Store, now: Date = new Date()): number {
  const have = new Set(readDays(store));
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  let n = 0;
  while (have.has(todayKey(d))) {
    n++;
    d.setDate(d.getDate() - 1);
  }
  return n;
}
