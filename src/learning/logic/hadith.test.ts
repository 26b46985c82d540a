/*
 * Checks the hadith logic with small hand-made data: grade badges, hadith numbers, the query for
 * the grading site, reading and searching a downloaded edition, and the choice of the daily
 * hadith. The edition object is turned into one list by entriesOf, and the search table runs on
 * that shared list, so changing one of its records can affect several expectations. No page or
 * network is set up for any of it.
 */
import { describe, expect, it } from "vitest";
import {
  bundledEntries,
  dayIndex,
  type Entry,
  entriesOf,
  grade,
  gradingQuery,
  numOf,
  searchEntries,
} from "./hadith.ts";

describe("grade badge", () => {
  // Al-Albani's grade wins even when listed second, and an unknown grader's name is left out of
  // the badge. For bukhari and muslim the book alone decides, so a listed "Daif" changes nothing
  // there.
  it.each([
    [
      "Hasan Sahih by Bashar Awad alone",
      [{ name: "Bashar Awad Maarouf", grade: "Hasan Sahih" }],
      "abudawud",
      "صحيح حسن — بشار عواد",
      false,
    ],
    [
      "Da'if by al-Albani among others",
      [
        { name: "Zubair Ali Zai", grade: "Sahih" },
        { name: "Al-Albani", grade: "Da'if" },
      ],
      "tirmidhi",
      "ضعيف — الألباني",
      true,
    ],
    ["any hadith of al-Bukhari", [{ name: "Al-Albani", grade: "Daif" }], "bukhari", "صحيح", false],
    ["Muslim without grades", [], "muslim", "صحيح", false],
    [
      "Isnaad Hasan by an unnamed grader",
      [{ name: "Someone", grade: "Isnaad Hasan" }],
      "nasai",
      "حسن",
      false,
    ],
    ["a grade in pair form", [["Al-Albani", "Munkar"]], "ibnmajah", "منكر — الألباني", true],
  ] as const)("%s", (_w, grades, book, text, weak) => {
    expect(grade(grades, book)).toEqual({ text, weak });
  });

  // An empty list and an unrecognised grade both give null, so no badge is drawn.
  it.each([
    [[], "abudawud"],
    [[{ name: "Al-Albani", grade: "Unknown" }], "abudawud"],
  ] as const)("no badge for %j", (grades, book) => {
    expect(grade(grades, book)).toBeNull();
  });
});

describe("numbers and the grading link", () => {
  it.each([
    [2999, "2999"],
    ["161.03", "161"],
    ["", ""],
    [null, ""],
  ])("numOf(%j) = %j", (n, want) => expect(numOf(n)).toBe(want));

  it("asks the grading site with the last eight normalised words, without quotation marks", () => {
    const text = "قَالَ «إِنَّمَا الْأَعْمَالُ بِالنِّيَّاتِ» وَإِنَّمَا لِكُلِّ امْرِئٍ مَا نَوَى<br>فَمَنْ كَانَتْ هِجْرَتُهُ";
    // The text has twelve words once normalised, and the first four are dropped. The br tag counts
    // as a gap between words, not as part of one.
    expect(gradingQuery(text)).toBe("وانما لكل امرئ ما نوي فمن كانت هجرته");
  });
});

const edition = {
  hadiths: [
    { hadithnumber: 1, arabicnumber: 1, text: "الرَّحْمَةُ نُورٌ", grades: [] },
    { hadithnumber: 2, arabicnumber: 0, text: "  ", grades: [] },
    { hadithnumber: 3, arabicnumber: 0, text: "رَحَمَاتٌ خَمْسٌ<br>كَتَبَهُنَّ اللَّهُ", grades: [] },
    {
      hadithnumber: 4,
      arabicnumber: "2999.01",
      text: "وَالصَّبْرُ ضِيَاءٌ، وَالصَّدَقَةُ بُرْهَانٌ",
      grades: [{ name: "x", grade: "Sahih" }],
    },
    { hadithnumber: 5, arabicnumber: 5, text: "رَحْمَتُ رَبِّي", grades: [] },
    { hadithnumber: 29990, arabicnumber: 29990, text: "رقم آخر", grades: [] },
  ],
};

describe("a downloaded edition", () => {
  const list = entriesOf(edition);
  it("keeps non-blank texts, numbers them the Arabic way first and keeps line breaks as breaks", () => {
    // Record 2 is blank and dropped. Record 3 has an Arabic number of 0, so its plain number is
    // used, while "2999.01" is kept whole.
    expect(list.map((e) => e.n)).toEqual(["1", "3", "2999.01", "5", "29990"]);
    expect(list[1].t).toBe("رَحَمَاتٌ خَمْسٌ\nكَتَبَهُنَّ اللَّهُ");
    expect(list[1].s).not.toMatch(/[\u064B-\u0652]/u);
  });

  // Searching 2999 matches the whole part of "2999.01"; the record numbered 29990 is there to
  // catch a match by prefix.
  it.each([
    ["by number in Arabic-Indic digits, exactly", "٢٩٩٩", ["2999.01"]],
    ["a word with the article finds it without, and its ات and ت forms", "الرحمة", ["1", "3", "5"]],
    ["the same without the article", "رحمة", ["1", "3", "5"]],
    ["every word must match", "الصبر الصدقة", ["2999.01"]],
    ["one letter finds nothing", "ص", []],
    ["blank", "   ", []],
  ])("%s", (_w, q, want) => {
    // Both sides are sorted because these cases check which entries are found, not their order.
    expect(
      searchEntries(list, q)
        .map((e) => e.n)
        .sort(),
    ).toEqual([...want].sort());
  });

  it("sorts hits by text length, keeping list order among equals", () => {
    const many: Entry[] = bundledEntries([
      [1, "كلمة طويلة جدا جدا"],
      [2, "كلمة"],
      [3, "كلمة ب"],
      [4, "كلمة ج"],
    ]);
    // The query is spelled with ه and still finds ة. Entries 3 and 4 are equally long, so they
    // keep their list order.
    expect(searchEntries(many, "كلمه").map((e) => e.n)).toEqual(["2", "3", "4", "1"]);
  });

  it("fails on a body without hadiths", () => {
    expect(() => entriesOf({ nothing: true })).toThrow();
  });
});

describe("hadith of the day", () => {
  it("changes at local midnight and wraps around the pool", () => {
    const a = dayIndex(new Date(2026, 0, 5, 0, 1), 82);
    expect(dayIndex(new Date(2026, 0, 5, 23, 59), 82)).toBe(a);
    // The remainder covers the last place in the pool: after 81 comes 0.
    expect(dayIndex(new Date(2026, 0, 6, 0, 0), 82)).toBe((a + 1) % 82);
    expect(dayIndex(new Date(), 0)).toBe(-1);
  });
});
