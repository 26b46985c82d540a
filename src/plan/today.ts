// Today's figures of the daily plan, read fresh from storage on every call: the wird's entries and
// day records, what makes an automatic entry tick itself, and the challenge score. No screen here,
// so the score push can use it without pulling in any screen.
import { dayKey, todayKey } from "../app/logic/days.ts";
import { store } from "../app/store.ts";
import { khTodayDone, readKhatma } from "../quran/logic/khatma.ts";
import { progPct } from "../remembrance/logic/progress.ts";
import { tasFrom } from "../remembrance/logic/tasbeeh.ts";
import { SCORED_CATEGORIES, type Score, scoreOf } from "./logic/score.ts";
import {
  type AutoRule,
  doneCount,
  readDay,
  type WirdDay,
  type WirdEntry,
  wItemsOf,
  wirdKey,
} from "./logic/wird.ts";

/** Whether an automatic entry's rule holds now. */
export function holds(rule: AutoRule, now: Date = new Date()): boolean {
  if (rule === "quran") return khTodayDone(readKhatma(store.get<unknown>("khatma", null)), now);
  return progPct(store, rule, now) === 100;
}

/** The effective entry list: the built-in entries, then the user's own. */
export function wItems(): WirdEntry[] {
  return wItemsOf(store.get<unknown>("wirdItems", []));
}

/** A day's wird record (unpadded day key), today's when none is given. */
export function wState(day: string = todayKey()): WirdDay {
  return readDay(store.get<unknown>(wirdKey(day), null));
}

/**
 * Takes back today's recorded mark of an automatic entry: the khatma's "done" for today was
 * withdrawn, so its entry must not stay ticked by a mark recorded while it held.
 */
export function forgetAutoMark(rule: AutoRule, now: Date = new Date()): void {
  const key = wirdKey(todayKey(now));
  const day = readDay(store.get<unknown>(key, null));
  if (!(rule in day.c)) return;
  delete day.c[rule];
  store.set(key, day);
}

/** Done entries out of the total for today, as the wird screen, home and the score count them. */
export function wirdFigures(now: Date = new Date()): { done: number; total: number } {
  const items = wItems();
  return { done: doneCount(items, wState(todayKey(now)), (r) => holds(r, now)), total: items.length };
}

/** Today's score object, computed afresh on every call. */
export function myScore(now: Date = new Date()): Score {
  const tas = tasFrom(store.get<unknown>("tas", null));
  const salat = store.get<unknown>(`salat:${dayKey(now)}`, {});
  return scoreOf({
    wird: wirdFigures(now).done,
    azkar: SCORED_CATEGORIES.filter((c) => progPct(store, c, now) === 100).length,
    khatma: holds("quran", now),
    tasTotal: tas.total,
    tasDay: tas.day,
    today: todayKey(now),
    salat: typeof salat === "object" && salat !== null ? (salat as Record<string, unknown>) : {},
  });
}
