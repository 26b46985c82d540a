// The playback front's own rules: per-ayah recitation addresses, the mini player's texts and
// cycles, and the sleep-timer choices. Everything here is a function of its arguments.
import { joinUrl } from "../../app/logic/config.ts";
import { ar } from "../../app/logic/format.ts";
import type { PlayerState, QueueItem, RepeatMode } from "./core.ts";

/** Bit rate of each per-ayah edition; it is part of the file's address. */
export const AYAH_RECS: Readonly<Record<string, number>> = Object.freeze({
  "ar.alafasy": 128,
  "ar.husary": 128,
  "ar.minshawi": 128,
  "ar.abdulbasitmurattal": 64,
  "ar.mahermuaiqly": 128,
  "ar.abdurrahmaansudais": 64,
  "ar.hudhaify": 128,
  "ar.shaatree": 128,
});

/** The per-ayah reciters in the order the picker lists them. */
export const AYAH_NAMES: Readonly<Record<string, string>> = Object.freeze({
  "ar.alafasy": "مشاري العفاسي",
  "ar.husary": "محمود خليل الحصري",
  "ar.minshawi": "محمد صديق المنشاوي",
  "ar.abdulbasitmurattal": "عبد الباسط عبد الصمد",
  "ar.mahermuaiqly": "ماهر المعيقلي",
  "ar.abdurrahmaansudais": "عبد الرحمن السديس",
  "ar.hudhaify": "علي الحذيفي",
  "ar.shaatree": "أبو بكر الشاطري",
});

export const DEFAULT_AYAH_REC = "ar.alafasy";

/**
 * The edition used for addresses. A stored value outside the table (an old version's, a synced
 * one, a tampered one) becomes the default rather than a path segment nobody has checked.
 */
export function ayahEdition(stored: unknown): string {
  return typeof stored === "string" && Object.hasOwn(AYAH_NAMES, stored) ? stored : DEFAULT_AYAH_REC;
}

/** An ayah run within one surah: surah s, ayahs a to b. */
export interface AyahRun {
  s: number;
  a: number;
  b: number;
}

export interface AyahSource {
  /** The per-ayah audio service's base address. */
  base: string;
  /** The stored `ayahRec` (checked here). */
  edition: unknown;
  gAyah(s: number, a: number): number;
  sName(s: number): string;
}

export function ayahUrl(base: string, edition: string, global: number): string {
  return joinUrl(base, `/quran/audio/${AYAH_RECS[edition] ?? 128}/${edition}/${global}.mp3`);
}

/** One item per ayah of every run, in order. */
export function ayahItemsFrom(runs: readonly AyahRun[], src: AyahSource): QueueItem[] {
  const ed = ayahEdition(src.edition);
  const sub = AYAH_NAMES[ed] ?? "";
  const out: QueueItem[] = [];
  for (const r of runs) {
    const name = src.sName(r.s);
    for (let a = r.a; a <= r.b; a++) {
      out.push({
        src: ayahUrl(src.base, ed, src.gAyah(r.s, a)),
        title: `${name} — آية ${ar(a)}`,
        sub,
        key: `${r.s}:${a}`,
      });
    }
  }
  return out;
}

const two = (n: number): string => String(n).padStart(2, "0");

/** Clock text of a position: 1:15, 1:02:05; ASCII digits, fraction dropped. */
export function fmt(seconds: number | null | undefined): string {
  const t = Math.max(0, Math.floor(Number(seconds) || 0));
  const h = Math.floor(t / 3600);
  const m = Math.floor((t % 3600) / 60);
  const s = t % 60;
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${m}:${two(s)}`;
}

const REPEAT_CYCLE: RepeatMode[] = ["off", "all", "one"];
export const REPEAT_LABEL: Readonly<Record<RepeatMode, string>> = {
  off: "بدون تكرار",
  all: "تكرار الكل",
  one: "تكرار المقطع",
};

export function nextRepeat(mode: unknown): RepeatMode {
  const i = REPEAT_CYCLE.indexOf(mode as RepeatMode);
  return REPEAT_CYCLE[(Math.max(0, i) + 1) % REPEAT_CYCLE.length];
}

const RATE_CYCLE = [1, 1.25, 1.5, 0.75];
export function nextRate(rate: unknown): number {
  const i = RATE_CYCLE.indexOf(rate as number);
  return i < 0 ? 1 : RATE_CYCLE[(i + 1) % RATE_CYCLE.length];
}

/** Whole minutes left on the sleep timer, rounded, never below 0. */
export function timerMinutes(timerEnd: number, now: number): number {
  if (!timerEnd) return 0;
  return Math.max(0, Math.round((timerEnd - now) / 60_000));
}

export function timerCaption(timerEnd: number, now: number): { text: string; on: boolean } {
  const m = timerMinutes(timerEnd, now);
  return m > 0 ? { text: `مؤقت ${ar(m)}د`, on: true } : { text: "مؤقت نوم", on: false };
}

export const TIMER_CHOICES: readonly [string, number][] = [
  ["٥ دقائق", 5],
  ["١٠ دقائق", 10],
  ["١٥ دقيقة", 15],
  ["٣٠ دقيقة", 30],
  ["٤٥ دقيقة", 45],
  ["ساعة", 60],
  ["إلغاء المؤقت", 0],
];

export function timerToast(minutes: number, loaded: boolean): string {
  if (minutes > 0 && loaded) return `التلاوة هتهدى وتقف بعد ${ar(minutes)} دقيقة`;
  if (minutes > 0) return "المؤقت اتظبط — شغّل التلاوة والمؤقت شغال";
  return "أُلغي المؤقت";
}

/** Second line of the mini player: the item's sub, with its place when the queue has several. */
export function subLine(s: Pick<PlayerState, "sub" | "idx" | "total">): string {
  return s.total > 1 ? `${s.sub} · ${ar(s.idx + 1)} من ${ar(s.total)}` : s.sub;
}

/**
 * A mini-player line cut into the part that may shrink and the tail that must stay readable (the
 * ayah number after " — ", the queue position after the last " · "): narrow screens cut the head.
 */
export function keepTail(text: string, sep: string): [head: string, tail: string] {
  const at = text.lastIndexOf(sep);
  return at > 0 ? [text.slice(0, at), text.slice(at)] : [text, ""];
}

/** Whether a highlighted ayah run has left the band the view keeps it in while playing. */
export function needsFollow(top: number, bottom: number, viewHeight: number): boolean {
  return top < 120 || bottom > viewHeight - 170;
}
