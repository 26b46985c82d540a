// Copies of the open data sets' records that the shipped bundles quote: the hadith data set's
// editions (ara-nawawi, ara-qudsi, and single records of the six books) and al-Tafsir al-Muyassar
// from the tafsir file service. The files under sources/ are kept exactly as the data sets serve
// them; the bundles pick their texts from here by book and number, never from typed text.
import abudawud2357 from "./sources/hadith/ara-abudawud/2357.min.json";
import bukhari38 from "./sources/hadith/ara-bukhari/38.min.json";
import bukhari645 from "./sources/hadith/ara-bukhari/645.min.json";
import bukhari1896 from "./sources/hadith/ara-bukhari/1896.min.json";
import bukhari1899 from "./sources/hadith/ara-bukhari/1899.min.json";
import bukhari1901 from "./sources/hadith/ara-bukhari/1901.min.json";
import bukhari5027 from "./sources/hadith/ara-bukhari/5027.min.json";
import bukhari6405 from "./sources/hadith/ara-bukhari/6405.min.json";
import bukhari6406 from "./sources/hadith/ara-bukhari/6406.min.json";
import ibnmajah1753 from "./sources/hadith/ara-ibnmajah/1753.min.json";
import muslim534 from "./sources/hadith/ara-muslim/534.min.json";
import nawawi from "./sources/hadith/ara-nawawi.min.json";
import qudsi from "./sources/hadith/ara-qudsi.min.json";
import tirmidhi3507 from "./sources/hadith/ara-tirmidhi/3507.min.json";
import tirmidhi3513 from "./sources/hadith/ara-tirmidhi/3513.min.json";
import tirmidhi3598 from "./sources/hadith/ara-tirmidhi/3598.min.json";
import muyassar from "./sources/tafsir/ar-tafsir-muyassar.json";

export interface SourceGrade {
  name: string;
  grade: string;
}

/** One record of a hadith edition, in the data set's own shape. */
export interface SourceRecord {
  hadithnumber: number;
  arabicnumber: number | string;
  text: string;
  grades: SourceGrade[];
}

interface Edition {
  hadiths: SourceRecord[];
}

const EDITIONS: Record<string, readonly Edition[]> = {
  nawawi: [nawawi as Edition],
  qudsi: [qudsi as Edition],
  bukhari: [
    bukhari38,
    bukhari645,
    bukhari1896,
    bukhari1899,
    bukhari1901,
    bukhari5027,
    bukhari6405,
    bukhari6406,
  ] as Edition[],
  muslim: [muslim534 as Edition],
  abudawud: [abudawud2357 as Edition],
  tirmidhi: [tirmidhi3507, tirmidhi3513, tirmidhi3598] as Edition[],
  ibnmajah: [ibnmajah1753 as Edition],
};

/**
 * The number a record is shown and looked up by: its Arabic numbering when present and non-zero
 * (up to the first "."), else the data set's running number.
 */
export function sourceNumber(r: SourceRecord): string {
  const a = String(r.arabicnumber ?? "").split(".")[0];
  return a && a !== "0" ? a : String(r.hadithnumber);
}

/** Every copied record of a book, in the data set's order. */
export function sourceRecords(book: string): SourceRecord[] {
  return (EDITIONS[book] ?? []).flatMap((e) => e.hadiths);
}

/** The copied record of `book` numbered `n`; a number alone never matches another book's record. */
export function sourceRecord(book: string, n: string | number): SourceRecord {
  const want = String(n);
  const r = sourceRecords(book).find((x) => sourceNumber(x) === want);
  if (!r) throw new Error(`no copied record ${book} ${want}`);
  return r;
}

/** The Prophet's own words of a narration: the part between its first and last quotation mark. */
export function matnOf(text: string): string {
  const a = text.indexOf('"');
  const b = text.lastIndexOf('"');
  return a >= 0 && b > a ? text.slice(a + 1, b).trim() : text.trim();
}

/** al-Tafsir al-Muyassar of one ayah ("2:152"). */
export function muyassarOf(ref: string): string {
  const rec = (muyassar as Record<string, { text: string } | undefined>)[ref];
  if (!rec) throw new Error(`no copied tafsir ${ref}`);
  return rec.text;
}

/** The ninety-nine names in the order of al-Tirmidhi's narration, from "الله" to "الصبور". */
export function tirmidhiNames(): string[] {
  const text = matnOf(sourceRecord("tirmidhi", 3507).text);
  const allah = text.indexOf("اللَّهُ الَّذِي");
  const start = text.indexOf("الرَّحْمَنُ");
  const words = text.slice(start).split(/\s+/).filter(Boolean);
  const out: string[] = allah >= 0 ? ["اللَّهُ"] : [];
  for (let i = 0; i < words.length; i++) {
    // Two names are phrases of more than one word.
    if (words[i] === "مَالِكُ") {
      out.push(words.slice(i, i + 2).join(" "));
      i += 1;
    } else if (words[i] === "ذُو") {
      out.push(words.slice(i, i + 3).join(" "));
      i += 2;
    } else out.push(words[i]);
  }
  return out;
}
