// The daily wird: the built-in entries, the user's own, each day's record of marks, what counts as
// done, what a tap on an entry's check does, and the seven-day strip. The rules that make an entry
// tick itself are passed in, so this module sees no other feature's state.

export type AutoRule = "morning" | "evening" | "tahseen" | "quran" | "sleep";

export interface WirdEntry {
  id: string;
  t: string;
  href?: string;
  auto?: AutoRule;
  n?: number;
  custom?: boolean;
}

export type Mark = number | boolean;

export interface WirdDay {
  c: Record<string, Mark>;
}

export const WIRD_DEF: readonly WirdEntry[] = [
  { id: "morning", t: "أذكار الصباح", href: "#azkar-morning", auto: "morning" },
  { id: "evening", t: "أذكار المساء", href: "#azkar-evening", auto: "evening" },
  { id: "tahseen", t: "التحصين اليومي", href: "#azkar-tahseen", auto: "tahseen" },
  { id: "quran", t: "ورد القرآن", href: "#khatma", auto: "quran" },
  { id: "prayer", t: "أذكار بعد الصلوات الخمس", href: "#azkar-prayer", n: 5 },
  { id: "salawat", t: "الصلاة على النبي ﷺ", href: "#tasbeeh", n: 1 },
  { id: "sleep", t: "أذكار النوم", href: "#azkar-sleep", auto: "sleep" },
];

export const CUSTOM_MAX = 80;
export const AUTO_MARK = "__auto";
/** A day's strip bar is full at this many marks. */
export const STRIP_FULL = 6;

export function wirdKey(day: string): string {
  return `wird:${day}`;
}

/** The stored custom entries that can be shown: an id and a text each. */
export function readCustom(v: unknown): { id: string; t: string }[] {
  if (!Array.isArray(v)) return [];
  return v
    .filter((e): e is { id: string; t: string } => typeof e?.id === "string" && typeof e?.t === "string")
    .map((e) => ({ id: e.id, t: e.t }));
}

export function wItemsOf(custom: unknown): WirdEntry[] {
  return [...WIRD_DEF, ...readCustom(custom).map((e) => ({ ...e, custom: true }))];
}

/** A stored day record; anything unreadable is the empty record. */
export function readDay(v: unknown): WirdDay {
  const c: Record<string, Mark> = {};
  const src = typeof v === "object" && v !== null ? (v as { c?: unknown }).c : undefined;
  if (typeof src === "object" && src !== null && !Array.isArray(src))
    for (const [k, m] of Object.entries(src as Record<string, unknown>))
      if (typeof m === "number" || typeof m === "boolean") c[k] = m;
  return { c };
}

const asNumber = (m: Mark | undefined): number => (m === true ? 1 : typeof m === "number" ? m : 0);

/** Done when its rule holds now, or else by its mark: at least the target, or truthy. */
export function wDone(e: WirdEntry, day: WirdDay, holds: (r: AutoRule) => boolean): boolean {
  if (e.auto && holds(e.auto)) return true;
  const m = day.c[e.id];
  if (e.n !== undefined) return asNumber(m) >= e.n;
  return m === true || (typeof m === "number" && m !== 0);
}

export function doneCount(
  items: readonly WirdEntry[],
  day: WirdDay,
  holds: (r: AutoRule) => boolean,
): number {
  return items.filter((e) => wDone(e, day, holds)).length;
}

export type CheckResult = { kind: "none" } | { kind: "open"; href: string } | { kind: "marked" };

/**
 * A tap on an entry's check: an entry whose rule holds opens its screen; a counted entry steps
 * 0…target and back to 0; any other entry toggles. `day` is changed in place when marked.
 */
export function check(
  items: readonly WirdEntry[],
  id: string,
  day: WirdDay,
  holds: (r: AutoRule) => boolean,
): CheckResult {
  const e = items.find((x) => x.id === id);
  if (!e) return { kind: "none" };
  if (e.auto && holds(e.auto)) return e.href ? { kind: "open", href: e.href } : { kind: "none" };
  const m = day.c[e.id];
  if (e.n !== undefined && e.n > 1) day.c[e.id] = (Math.trunc(asNumber(m)) + 1) % (e.n + 1);
  else day.c[e.id] = !(m === true || (typeof m === "number" && m !== 0));
  return { kind: "marked" };
}

/** What building the screen records: the visit, and every automatic entry whose rule holds now. */
export function recordVisit(
  items: readonly WirdEntry[],
  day: WirdDay,
  holds: (r: AutoRule) => boolean,
): void {
  day.c[AUTO_MARK] = 1;
  for (const e of items) if (e.auto && holds(e.auto)) day.c[e.id] = 1;
}

/** Marks of a day for the strip: every truthy mark but the visit's, deleted entries' included. */
export function stripCount(day: WirdDay): number {
  let n = 0;
  for (const [k, m] of Object.entries(day.c)) if (k !== AUTO_MARK && m !== false && m !== 0) n++;
  return n;
}

export function stripFill(day: WirdDay): number {
  return Math.min(1, stripCount(day) / STRIP_FULL);
}

/** A new custom entry from the typed text, or null when there is nothing but spaces. */
export function newCustom(text: string, now: number): { id: string; t: string } | null {
  const t = [...text.trim()].slice(0, CUSTOM_MAX).join("").trim();
  return t ? { id: `c${now}`, t } : null;
}

/** The seven local days of the strip, oldest first, as dates at local noon. */
export function lastSevenDays(now: Date): Date[] {
  const out: Date[] = [];
  for (let k = 6; k >= 0; k--) out.push(new Date(now.getFullYear(), now.getMonth(), now.getDate() - k, 12));
  return out;
}
