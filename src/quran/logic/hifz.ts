// Memorisation: the record, the drill queue, merging marked ayahs, review runs, the juz figures
// and the first word that test mode leaves readable. No DOM and no clock of its own.
import { ar, asciiDigits } from "../../app/logic/format.ts";
import type { QueueItem } from "../../audio/logic/core.ts";
import type { AyahPair } from "./bundle.ts";

export interface Hifz {
  /** Memorised ayahs per surah (text key), ascending, no duplicates. */
  mem: Record<string, number[]>;
  /** Last time each surah was marked or reviewed, ms since the epoch. */
  rev: Record<string, number>;
  s: number;
  a: number;
  b: number;
  rep: number;
  loops: number;
  test: boolean;
}

export const REPS = [1, 3, 5, 7, 10, 15, 20] as const;
export const LOOPS = [1, 2, 3, 5, 10] as const;
export const TOTAL_AYAHS = 6236;

export function hifzDefaults(): Hifz {
  return { mem: {}, rev: {}, s: 1, a: 1, b: 5, rep: 5, loops: 1, test: false };
}

const isWhole = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);

/** A stored record with every unusable field at its default (the record arrives by sync too). */
export function readHifz(v: unknown, ayahCount: (s: number) => number): Hifz {
  const d = hifzDefaults();
  if (typeof v !== "object" || v === null) return d;
  const r = v as Record<string, unknown>;
  const out = d;
  if (isWhole(r.s) && r.s >= 1 && r.s <= 114) out.s = r.s;
  if (isWhole(r.a) && r.a >= 1) out.a = r.a;
  if (isWhole(r.b) && r.b >= 1) out.b = r.b;
  if ((REPS as readonly unknown[]).includes(r.rep)) out.rep = r.rep as number;
  if ((LOOPS as readonly unknown[]).includes(r.loops)) out.loops = r.loops as number;
  out.test = r.test === true;
  if (typeof r.mem === "object" && r.mem !== null) {
    for (const [k, list] of Object.entries(r.mem as Record<string, unknown>)) {
      const s = Number(k);
      if (!Number.isInteger(s) || s < 1 || s > 114 || !Array.isArray(list)) continue;
      const n = ayahCount(s);
      const clean = [...new Set(list.filter((x): x is number => isWhole(x) && x >= 1 && x <= n))];
      out.mem[String(s)] = clean.sort((x, y) => x - y);
    }
  }
  if (typeof r.rev === "object" && r.rev !== null) {
    for (const [k, t] of Object.entries(r.rev as Record<string, unknown>)) {
      const s = Number(k);
      if (Number.isInteger(s) && s >= 1 && s <= 114 && typeof t === "number" && Number.isFinite(t))
        out.rev[String(s)] = t;
    }
  }
  return out;
}

export function memCount(h: Hifz): number {
  let n = 0;
  for (const list of Object.values(h.mem)) n += list.length;
  return n;
}

/** The share of the mushaf memorised, as the summary shows it (one decimal at most). */
export function memPercent(h: Hifz): number {
  return Math.round((memCount(h) / TOTAL_AYAHS) * 1000) / 10;
}

/** Keeps the drill inside its surah of n ayahs. */
export function clampDrill(h: Hifz, n: number): void {
  h.b = Math.min(h.b, n);
  h.a = Math.min(h.a, h.b);
}

/**
 * A typed "from" or "to" box as an ayah number, in either kind of digits. Empty, zero or
 * unreadable counts as missing; a fraction is cut to its whole part (2.7 is ayah 2), since a
 * drill is made of whole ayahs.
 */
function typed(text: string): number {
  const x = Math.trunc(Number(asciiDigits(text.trim()).replace("\u066B", ".")));
  return Number.isFinite(x) && x > 0 ? x : 0;
}

/** The drill range from the two boxes, for a surah of n ayahs. */
export function rangeFromInputs(fromText: string, toText: string, n: number): { a: number; b: number } {
  const a = Math.min(n, Math.max(1, typed(fromText) || 1));
  const b = Math.min(n, Math.max(a, typed(toText) || a));
  return { a, b };
}

/** A new surah choice starts its drill at ayah 1 and runs up to five ayahs. */
export function chooseSurah(h: Hifz, s: number, n: number): void {
  h.s = s;
  h.a = 1;
  h.b = Math.min(5, n);
}

export function drillLength(h: Pick<Hifz, "a" | "b" | "rep" | "loops">): number {
  return h.loops * Math.max(0, h.b - h.a + 1) * h.rep;
}

export interface DrillSource {
  /** The per-ayah address of ayah a of the drill's surah. */
  url(a: number): string;
  /** "{sName}" of the drill's surah. */
  name: string;
  /** "جلسة حفظ · {reciter}" */
  sub: string;
}

/**
 * The drill, item by item: each loop plays ayah a `rep` times in a row, then the next ayah. A
 * generator, so that a long drill can be built in slices between which the page stays responsive.
 */
export function* drillItems(h: Pick<Hifz, "s" | "a" | "b" | "rep" | "loops">, src: DrillSource) {
  const repText = ar(h.rep);
  const counts: string[] = [];
  for (let r = 1; r <= h.rep; r++) counts.push(`(${ar(r)}/${repText})`);
  // Per ayah the address, title head and key are the same for every repetition and loop.
  const heads: { src: string; title: string; key: string }[] = [];
  for (let i = h.a; i <= h.b; i++)
    heads.push({ src: src.url(i), title: `${src.name} — آية ${ar(i)} `, key: `${h.s}:${i}` });
  for (let l = 0; l < h.loops; l++)
    for (const head of heads)
      for (let r = 0; r < h.rep; r++)
        yield { src: head.src, title: head.title + counts[r], sub: src.sub, key: head.key } as QueueItem;
}

export function hzItems(h: Pick<Hifz, "s" | "a" | "b" | "rep" | "loops">, src: DrillSource): QueueItem[] {
  return [...drillItems(h, src)];
}

export interface SliceOptions {
  /** At most this many items are taken; the rest is left out (the caller says so). */
  limit: number;
  /** Longest stretch of work between two yields, in ms. */
  budgetMs?: number;
  /** Hands the thread back to the page (a timer, or the scheduler's yield) and resolves later. */
  yieldNow: () => Promise<void>;
  /** A clock in ms (the page passes performance.now). */
  now: () => number;
}

/** Drains a generator in slices of at most `budgetMs`, yielding between them. */
export async function collectInSlices<T>(
  gen: Iterator<T>,
  opt: SliceOptions,
): Promise<{ items: T[]; cut: boolean }> {
  const now = opt.now;
  const budget = opt.budgetMs ?? 8;
  const items: T[] = [];
  let sliceStart = now();
  for (;;) {
    // Check the clock once per small batch: reading it costs more than building one item.
    for (let k = 0; k < 256; k++) {
      const next = gen.next();
      if (next.done) return { items, cut: false };
      if (items.length >= opt.limit) return { items, cut: true };
      items.push(next.value);
    }
    if (now() - sliceStart >= budget) {
      await opt.yieldNow();
      sliceStart = now();
    }
  }
}

/** Adds ayahs a–b to a sorted, duplicate-free list. */
export function mergeMem(list: readonly number[], a: number, b: number): number[] {
  const set = new Set(list);
  for (let i = a; i <= b; i++) set.add(i);
  return [...set].sort((x, y) => x - y);
}

/** Runs of consecutive ayah numbers of a sorted list, as [first, last]. */
export function runsOf(list: readonly number[]): [number, number][] {
  const out: [number, number][] = [];
  for (const x of list) {
    const last = out[out.length - 1];
    if (last && x === last[1] + 1) last[1] = x;
    else out.push([x, x]);
  }
  return out;
}

/** The review's references: one range per run, a run of one ayah too ("2:5-5"). */
export function reviewRefs(s: number, list: readonly number[]): string[] {
  return runsOf(list).map(([a, b]) => `${s}:${a}-${b}`);
}

/** Memorised surahs in review order: least recently reviewed first, never-reviewed as time 0. */
export function reviewOrder(h: Hifz): number[] {
  return Object.keys(h.mem)
    .filter((k) => h.mem[k].length > 0)
    .map(Number)
    .sort((x, y) => (h.rev[String(x)] ?? 0) - (h.rev[String(y)] ?? 0) || x - y);
}

export function memorisedSurahs(h: Hifz): number[] {
  return Object.keys(h.mem)
    .filter((k) => h.mem[k].length > 0)
    .map(Number)
    .sort((x, y) => x - y);
}

/** Per juz, the fraction of its ayahs memorised; `juz` holds the first ayah of each juz. */
export function juzPct(h: Hifz, juz: readonly AyahPair[], gAyah: (s: number, a: number) => number): number[] {
  const starts = juz.map(([s, a]) => gAyah(s, a));
  const counts = new Array<number>(starts.length).fill(0);
  for (const [k, list] of Object.entries(h.mem)) {
    const s = Number(k);
    for (const a of list) {
      const g = gAyah(s, a);
      // The last juz whose first ayah is at or before g.
      let j = starts.length - 1;
      while (j > 0 && starts[j] > g) j--;
      counts[j]++;
    }
  }
  return starts.map((from, j) => {
    const to = j + 1 < starts.length ? starts[j + 1] : TOTAL_AYAHS + 1;
    return counts[j] / (to - from);
  });
}

const HAS_LETTER = /\p{L}/u;

/**
 * What test mode leaves readable: everything up to and including the first token that holds a
 * letter. The text carries pause and hizb signs as tokens of their own, and a sign may open an
 * ayah, so "the text up to the first space" could be a lone sign.
 */
export function firstWord(text: string): { head: string; rest: string } {
  const tokens = text.split(" ");
  let i = tokens.findIndex((t) => HAS_LETTER.test(t));
  if (i < 0) i = tokens.length - 1;
  return { head: tokens.slice(0, i + 1).join(" "), rest: tokens.slice(i + 1).join(" ") };
}
