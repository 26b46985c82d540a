// The hadith library's tables and pure operations: books, moods, topics, grade badges, the
// grading-site query, the normalised form of a downloaded edition and the search over it.
import { arDigits } from "../../app/logic/format.ts";
import { strip } from "../../quran/logic/strip.ts";

export const BOOKS = [
  ["bukhari", "صحيح البخاري"],
  ["muslim", "صحيح مسلم"],
  ["abudawud", "سنن أبي داود"],
  ["tirmidhi", "جامع الترمذي"],
  ["nasai", "سنن النسائي"],
  ["ibnmajah", "سنن ابن ماجه"],
  ["malik", "موطأ مالك"],
  ["nawawi", "الأربعون النووية"],
  ["qudsi", "الأحاديث القدسية"],
] as const;
export type BookKey = (typeof BOOKS)[number][0];
export const BUNDLED_BOOKS: readonly BookKey[] = ["nawawi", "qudsi"];
export const DEFAULT_BOOK: BookKey = "bukhari";

export function isBook(key: unknown): key is BookKey {
  return BOOKS.some(([k]) => k === key);
}

/** The book's title, or the raw key when the key is not one of the nine. */
export function bookTitle(key: string): string {
  return BOOKS.find(([k]) => k === key)?.[1] ?? key;
}

export const MOODS = [
  ["sad", "حزين", "مهموم أو زعلان"],
  ["anx", "قلقان", "خايف من بكرة"],
  ["angry", "متضايق", "غضبان أو متعصب"],
  ["guilt", "حاسس بذنب", "محتاج توبة"],
  ["grateful", "مبسوط", "ممتن وشاكر"],
  ["lazy", "كسلان", "مش لاقي حماس"],
  ["lonely", "وحيد", "محتاج قرب من ربنا"],
  ["work", "مضغوط", "شغل ورزق"],
  ["sick", "تعبان", "مريض أو مرهق"],
] as const;

export const TOPICS = [
  "الصلاة",
  "الصبر",
  "الوالدين",
  "الصدق",
  "الرحمة",
  "الصيام",
  "التوبة",
  "الذكر",
  "الصدقة",
  "الجار",
  "الغضب",
  "العلم",
  "الدعاء",
  "الجنة",
  "النية",
  "الأمانة",
  "الحياء",
  "الزكاة",
] as const;

const GR: readonly (readonly [string, string])[] = [
  ["sahih", "صحيح"],
  ["hasan", "حسن"],
  ["daif", "ضعيف"],
  ["da'if", "ضعيف"],
  ["maudu", "موضوع"],
  ["munkar", "منكر"],
  ["shadh", "شاذ"],
];
const WEAK = ["ضعيف", "موضوع", "منكر", "شاذ"];

const GN: Readonly<Record<string, string>> = {
  "Al-Albani": "الألباني",
  "Ahmad Muhammad Shakir": "أحمد شاكر",
  "Zubair Ali Zai": "زبير علي زئي",
  "Bashar Awad Maarouf": "بشار عواد",
  "Shuaib Al Arnaut": "شعيب الأرناؤوط",
};

/** A grade as the data set writes it ({name, grade}) or as the bundle keeps it ([name, grade]). */
export type GradeIn = { name?: unknown; grade?: unknown } | readonly unknown[];

export interface Badge {
  text: string;
  weak: boolean;
}

function gradeParts(g: GradeIn): { name: string; grade: string } {
  if (Array.isArray(g)) return { name: String(g[0] ?? ""), grade: String(g[1] ?? "") };
  const o = g as { name?: unknown; grade?: unknown };
  return { name: String(o.name ?? ""), grade: String(o.grade ?? "") };
}

/** The grade badge of a hadith, or null when there is none. */
export function grade(grades: readonly GradeIn[] | null | undefined, book: string): Badge | null {
  if (book === "bukhari" || book === "muslim") return { text: "صحيح", weak: false };
  if (!grades?.length) return null;
  const parts = grades.map(gradeParts);
  const pick = parts.find((p) => p.name === "Al-Albani") ?? parts[0];
  const lower = pick.grade.toLowerCase();
  const words: string[] = [];
  for (const [en, arWord] of GR) if (lower.includes(en) && !words.includes(arWord)) words.push(arWord);
  if (!words.length) return null;
  const joined = words.join(" ");
  const shown = Object.hasOwn(GN, pick.name) ? GN[pick.name] : "";
  return { text: shown ? `${joined} — ${shown}` : joined, weak: WEAK.some((w) => joined.includes(w)) };
}

/** The number as shown and compared: up to its first "."; empty for an empty number. */
export function numOf(n: unknown): string {
  if (n === null || n === undefined) return "";
  const s = String(n).trim();
  return s === "" ? "" : s.split(".")[0];
}

/** The grading site's search words: the last eight words of the normalised text. */
export function gradingQuery(text: string): string {
  const words = strip(plainText(text)).replace(/["«»]/g, "").split(" ").filter(Boolean);
  return words.slice(-8).join(" ");
}

export function gradingUrl(base: string, text: string): string {
  return `${base.replace(/\/+$/, "")}/hadith/search?q=${encodeURIComponent(gradingQuery(text))}`;
}

const BR = /\s*<br\s*\/?>\s*/gi;

/**
 * The display text: the data set writes its line breaks as "<br>" tags, never meant as markup, and
 * its footnote marks such as "(1)" in ASCII digits, which the reader sees in Arabic-Indic ones.
 */
export function displayText(raw: string): string {
  return arDigits(raw.replace(BR, "\n"));
}

/** The text on one line (line breaks and tags as single spaces), for the grading query. */
export function plainText(text: string): string {
  return text.replace(BR, "\n").replace(/\s*\n\s*/g, " ");
}

/** One searchable hadith: number, display text, grades, normalised text. */
export interface Entry {
  n: string;
  t: string;
  g?: readonly GradeIn[];
  s: string;
}

interface EditionRecord {
  text?: unknown;
  arabicnumber?: unknown;
  hadithnumber?: unknown;
  grades?: unknown;
}

/** A downloaded edition as searchable entries: non-blank texts, numbered the Arabic way first. */
export function entriesOf(edition: unknown): Entry[] {
  const list = (edition as { hadiths?: unknown } | null)?.hadiths;
  if (!Array.isArray(list)) throw new Error("edition without hadiths");
  const out: Entry[] = [];
  for (const r of list as EditionRecord[]) {
    if (typeof r?.text !== "string" || r.text.trim() === "") continue;
    const an = r.arabicnumber;
    const n = an !== undefined && an !== null && an !== "" && Number(an) !== 0 ? an : r.hadithnumber;
    out.push({
      n: String(n ?? ""),
      t: displayText(r.text),
      g: Array.isArray(r.grades) ? (r.grades as GradeIn[]) : [],
      s: strip(r.text),
    });
  }
  return out;
}

/** A bundled book ([number, text] records) as entries. */
export function bundledEntries(list: readonly (readonly [number | string, string])[]): Entry[] {
  return list.map(([n, t]) => ({ n: String(n), t: displayText(t), s: strip(t) }));
}

const ARABIC_DIGITS = /[\u0660-\u0669]/g;

function variantsOf(word: string): string[] {
  const prefix = ["وال", "بال", "ال"].find((p) => word.startsWith(p));
  const stem = prefix ? word.slice(prefix.length) : word;
  const all = [
    word,
    stem.length >= 3 ? stem : word,
    stem.endsWith("ه") ? `${stem.slice(0, -1)}ات` : stem,
    stem.endsWith("ه") ? `${stem.slice(0, -1)}ت` : stem,
  ];
  return [...new Set(all)].filter((v) => v.length >= 2);
}

export const SHOWN_HITS = 40;

/** The hits of a query: by number when it is digits only, else every word in some form. */
export function searchEntries(list: readonly Entry[], query: string): Entry[] {
  const q = query.replace(ARABIC_DIGITS, (d) => String(d.charCodeAt(0) - 0x660)).trim();
  if (q === "") return [];
  if (/^[0-9]+$/.test(q)) return list.filter((e) => numOf(e.n) === q);
  const words = strip(query.trim()).split(/\s+/).filter(Boolean);
  const variants = words.map(variantsOf);
  const hits = list.filter((e) => variants.every((vs) => vs.some((v) => e.s.includes(v))));
  // Array sort is stable: equal lengths keep the list order.
  return hits.sort((a, b) => a.t.length - b.t.length);
}

/** Index of the hadith of the day in a pool of `size`: changes at local midnight. */
export function dayIndex(now: Date, size: number): number {
  if (size <= 0) return -1;
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  return Math.floor(midnight / 86_400_000) % size;
}
