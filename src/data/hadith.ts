// The hadith bundle: an-Nawawi's Forty with its additions, the forty sacred hadiths, and the
// hadiths the mood picker offers. Every text comes from the copied data-set records (sources.ts),
// picked by book and number.
import { type SourceGrade, sourceNumber, sourceRecord, sourceRecords } from "./sources.ts";

export type MoodKey = "sad" | "anx" | "angry" | "guilt" | "grateful" | "lazy" | "lonely" | "work" | "sick";

/** [mood, book, number, full text, grades as [grader, grade] pairs] */
export type MoodRecord = readonly [MoodKey, string, string, string, readonly (readonly [string, string])[]];
/** [number, text] */
export type BookRecord = readonly [number, string];

export interface HadithBundle {
  mood: readonly MoodRecord[];
  nawawi: readonly BookRecord[];
  qudsi: readonly BookRecord[];
}

/** Which hadith each mood offers, by book and number, in the order shown. */
export const MOOD_PICKS: readonly (readonly [MoodKey, string, number])[] = [
  ["sad", "qudsi", 15],
  ["sad", "nawawi", 23],
  ["anx", "nawawi", 19],
  ["anx", "qudsi", 1],
  ["angry", "nawawi", 16],
  ["angry", "nawawi", 18],
  ["guilt", "nawawi", 42],
  ["guilt", "qudsi", 17],
  ["guilt", "qudsi", 33],
  ["grateful", "nawawi", 25],
  ["grateful", "qudsi", 3],
  ["grateful", "bukhari", 6406],
  ["lazy", "nawawi", 38],
  ["lazy", "nawawi", 40],
  ["lonely", "qudsi", 35],
  ["lonely", "qudsi", 24],
  ["work", "qudsi", 11],
  ["work", "nawawi", 31],
  ["sick", "qudsi", 18],
  ["sick", "qudsi", 29],
];

const pairs = (g: readonly SourceGrade[]) => g.map((x) => [x.name, x.grade] as const);

function bookList(book: string): BookRecord[] {
  return sourceRecords(book).map((r) => [Number(sourceNumber(r)), r.text] as const);
}

export const HADITH: HadithBundle = Object.freeze({
  mood: MOOD_PICKS.map(([mood, book, n]) => {
    const r = sourceRecord(book, n);
    return [mood, book, sourceNumber(r), r.text, pairs(r.grades)] as const;
  }),
  nawawi: bookList("nawawi"),
  qudsi: bookList("qudsi"),
});
