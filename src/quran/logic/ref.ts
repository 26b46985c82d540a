// Ayah references ("112", "2:255", "2:285-286") and everything that turns them into labels, text and
// global ayah numbers. References outside the mushaf never come from the app's own data; they are
// clamped into it so that nothing reads past the bundle.
import { ar } from "../../app/logic/format.ts";
import { html, type SafeHtml } from "../../app/logic/html.ts";
import { OFF, QURAN } from "./bundle.ts";

export type AyahRef = string | number;

export interface ParsedRef {
  s: number;
  a: number;
  b: number;
  full: boolean;
}

function clamp(n: number, lo: number, hi: number): number {
  return Number.isFinite(n) ? Math.min(hi, Math.max(lo, Math.trunc(n))) : lo;
}

/** A surah number forced into 1–114 (anything unreadable is surah 1). */
export function clampSurah(n: unknown): number {
  return clamp(Number.parseInt(String(n), 10), 1, 114);
}

export function ayahCount(s: number): number {
  return QURAN[clampSurah(s) - 1][2].length;
}

export function ayahText(s: number, a: number): string {
  return QURAN[clampSurah(s) - 1][2][a - 1] ?? "";
}

export function parseRef(ref: AyahRef): ParsedRef {
  const [head, tail] = String(ref).split(":");
  const s = clampSurah(head);
  const count = ayahCount(s);
  if (tail === undefined || tail === "") return { s, a: 1, b: count, full: true };
  const [from, to] = tail.split("-");
  const a = clamp(Number.parseInt(from, 10), 1, count);
  const rawB = to === undefined || to === "" ? 0 : Number.parseInt(to, 10);
  const b = rawB ? clamp(rawB, a, count) : a;
  return { s, a, b, full: false };
}

export function surahName(s: number): string {
  return QURAN[clampSurah(s) - 1][0];
}

export function sName(s: number): string {
  return `سورة ${surahName(s)}`;
}

export function refLabel(ref: AyahRef): string {
  const r = parseRef(ref);
  if (r.full) return sName(r.s);
  if (r.a === r.b) return `${sName(r.s)} ${ar(r.a)}`;
  return `${sName(r.s)} ${ar(r.a)}\u2013${ar(r.b)}`;
}

/** The ayah-number mark ﴿n﴾ in its own style. */
export function ayahMark(a: number): SafeHtml {
  return html`<span class="amark">\uFD3F${ar(a)}\uFD3E</span>`;
}

/** A pause sign or the prostration mark, written as its own word after the word it belongs to. */
const MARK_WORD = /^[\u06D6-\u06DC\u06E9]+$/;

/**
 * An ayah's text with every mark held to the word before it: each pause sign, and the ayah-number
 * mark after the last word when `a` is given, sits with that word in one unbreakable run, so no
 * line ever starts with a mark and a number never stands alone on the last line. The characters
 * are the bundle's own (the runs only wrap them), so copying the text gives it back unchanged.
 * `number`: what follows the last word instead of the mark (a quotation's plain number).
 */
export function boundAyah(text: string, a?: number, number?: SafeHtml): SafeHtml {
  const words = text.split(" ");
  const out: SafeHtml[] = [];
  let i = 0;
  while (i < words.length) {
    let j = i + 1;
    while (j < words.length && MARK_WORD.test(words[j])) j++;
    const group = words.slice(i, j).join(" ");
    const numbered = j >= words.length && a !== undefined;
    if (i > 0) out.push(html` `);
    out.push(
      j - i > 1 || numbered
        ? html`<span class="nb">${group}${numbered ? html` ${number ?? ayahMark(a)}` : ""}</span>`
        : html`${group}`,
    );
    i = j;
  }
  return html`${out}`;
}

export function refText(ref: AyahRef): SafeHtml {
  const r = parseRef(ref);
  const runs: SafeHtml[] = [];
  for (let a = r.a; a <= r.b; a++) runs.push(html`${boundAyah(ayahText(r.s, a), a)} `);
  return html`${runs}`;
}

/** The texts of the referenced ayahs, in order. */
export function refAyahs(ref: AyahRef): string[] {
  const r = parseRef(ref);
  return QURAN[r.s - 1][2].slice(r.a - 1, r.b);
}

/** Single-line quotation: ﴿text 1 text 2﴾ with each ayah followed by its number. */
export function quote(ref: AyahRef): string {
  const r = parseRef(ref);
  const parts = refAyahs(ref).map((t, i) => `${t} ${ar(r.a + i)}`);
  return `\uFD3F${parts.join(" ")}\uFD3E`;
}

/**
 * The quotation as drawn on a screen: the same text, with every mark and number held to its word,
 * in the Quran face even inside a line of interface text (whose face lacks the pause signs).
 */
export function quoteHtml(ref: AyahRef): SafeHtml {
  const r = parseRef(ref);
  const parts = refAyahs(ref).map(
    (t, i) => html`${i ? " " : ""}${boundAyah(t, r.a + i, html`${ar(r.a + i)}`)}`,
  );
  return html`<span class="qinline">\uFD3F${parts}\uFD3E</span>`;
}

/** Global ayah number 1–6236; 0 for a surah outside the mushaf. */
export function gAyah(s: number, a: number): number {
  const o = OFF[s - 1];
  return o === undefined ? 0 : o + a;
}

/** The passage from `start` up to (not including) `end`, one range reference per surah touched. */
export function rangeRefs(
  start: readonly [number, number],
  end?: readonly [number, number] | null,
): string[] {
  const out: string[] = [];
  let [s, a] = start;
  while (s <= 114) {
    if (end && (s > end[0] || (s === end[0] && a >= end[1]))) break;
    const last = end && s === end[0] ? end[1] - 1 : ayahCount(s);
    if (last >= a) out.push(`${s}:${a}-${last}`);
    s++;
    a = 1;
  }
  return out;
}

/** A remembrance item of the content bundle: a Quran reference, a whole surah or a text. */
export interface ZItem {
  q?: AyahRef;
  surah?: number;
  t?: string;
  n?: number;
  src?: string;
  fadl?: string;
}

export interface ZPlain {
  t: string;
  src?: string;
  n?: number;
}

/** The plain form of a remembrance item, for printing and the personal collection. */
export function zPlain(item: ZItem): ZPlain {
  if (item.q !== undefined && item.q !== "") {
    return { t: refAyahs(item.q).join(" \u06DD "), src: refLabel(item.q), n: item.n };
  }
  if (item.surah !== undefined) return { t: sName(item.surah), src: item.src };
  return { t: item.t ?? "", src: item.src, n: item.n };
}
