// The virtue bank of the reminder popup: hadiths of the two Sahihs with book and number, and ayat
// with al-Tafsir al-Muyassar. Texts are taken from the copied data-set records (sources.ts).
import { matnOf, muyassarOf, sourceNumber, sourceRecord } from "./sources.ts";

export interface FadlHadith {
  /** The deed whose virtue the hadith states. */
  tp: string;
  t: string;
  /** Book key of the hadith library. */
  b: string;
  /** Number in that book, as text of digits. */
  n: string;
}

export interface FadlAyah {
  r: string;
  tf: string;
}

export interface FadlBank {
  hadith: readonly FadlHadith[];
  ayat: readonly FadlAyah[];
  reviewed?: string;
}

const HADITH_PICKS: readonly (readonly [tp: string, b: "bukhari" | "muslim", n: number])[] = [
  ["صلاة الجماعة", "bukhari", 645],
  ["التسبيح", "bukhari", 6405],
  ["الذكر", "bukhari", 6406],
  ["تعلّم القرآن وتعليمه", "bukhari", 5027],
  ["الطهارة والحمد", "muslim", 223],
  ["صيام رمضان", "bukhari", 38],
  ["قيام ليلة القدر", "bukhari", 1901],
];

const AYAT: readonly string[] = ["2:152", "2:186", "13:28", "39:53"];

export const FADL: FadlBank = Object.freeze({
  hadith: HADITH_PICKS.map(([tp, b, n]) => {
    const r = sourceRecord(b, n);
    return { tp, t: matnOf(r.text), b, n: sourceNumber(r) };
  }),
  ayat: AYAT.map((r) => ({ r, tf: muyassarOf(r) })),
});

/** The bank's hadith of `book` numbered `n`: a number names different hadiths in different books. */
export function fadlHadith(bank: FadlBank, book: string, n: string): FadlHadith | undefined {
  return bank.hadith.find((h) => h.b === book && h.n === n);
}
