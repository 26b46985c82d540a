/*
 * Runs query preparation and the search over an index built from the loaded Quran text, and pins
 * which rows lead each source. The text is loaded and the index built once at module level, and
 * all the tests share them. A query goes through prepare, then a scan of the head sources followed
 * by the Quran, and the tests pick rows out of the result by group id.
 */
import { describe, expect, it } from "vitest";
import { loadQuran } from "../quran/logic/bundle.ts";
import { ayahText } from "../quran/logic/ref.ts";
import { prepare, type ResultGroup, search, variants } from "./logic/search.ts";
import { buildIndex } from "./search-index.ts";

await loadQuran();
const ix = buildIndex();
const run = (q: string): ResultGroup[] | null => {
  const w = prepare(q);
  // A null from prepare is passed through, which keeps a query too short to search distinct from
  // the empty list of a search that matched nothing.
  return w && search([...ix.head, ix.quran], w);
};
const group = (r: ResultGroup[] | null, id: string) => r?.find((g) => g.id === id);
const first = (r: ResultGroup[] | null, id: string) => group(r, id)?.rows[0];

describe("query preparation", () => {
  // Each inner list holds one query word followed by its variants. A lone letter or bare vowel
  // marks give null, and "الم" keeps only itself, since taking off the article would leave one
  // letter.
  it.each([
    ["ا", null],
    ["  َ ُ  ", null],
    ["الاستغفار", [["الاستغفار", "استغفار", "استغفر"]]],
    ["الصلاة", [["الصلاه", "صلاه", "صلاات", "صلات"]]],
    ["والقمر", [["والقمر", "قمر"]]],
    ["الم", [["الم"]]],
  ])("%s", (q, want) => {
    expect(prepare(q)).toEqual(want);
  });

  it("drops variants shorter than two letters", () => {
    expect(variants("اله")).toEqual(["اله"]);
  });
});

describe("first results", () => {
  // [query, group, what the first row of that group holds]
  it.each([
    ["سبحان الله وبحمده", "azkar", (m: string) => m.includes("سُبْحَانَ اللَّهِ وَبِحَمْدِهِ")],
    ["سُبْحَانَ اللَّهِ وَبِحَمْدِهِ", "azkar", (m: string) => m.includes("سُبْحَانَ اللَّهِ وَبِحَمْدِهِ")],
    ["استغفر الله", "azkar", (m: string) => m.includes("أَسْتَغْفِرُ")],
    ["أستغفر", "azkar", (m: string) => m.includes("أَسْتَغْفِرُ")],
    ["الاستغفار", "azkar", (m: string) => m.includes("أَسْتَغْفِرُ")],
    ["القبلة", "screens", (m: string) => m === "القبلة"],
    ["الكهف", "quran", (m: string) => m === "سورة الكهف"],
    ["الملك", "names", (m: string) => m === "الْمَلِكُ"],
    ["يونس", "prophets", (m: string) => m === "يونس"],
    ["الوضوء", "guides", (m: string) => m === "الوضوء الصحيح"],
  ])("%s → %s", (q, id, want) => {
    const row = first(run(q), id);
    // Asserted before the row is read, so a missing group fails with the query and group named.
    expect(row, `${q} in ${id}`).toBeDefined();
    expect(want(row!.main)).toBe(true);
  });

  it("an ayah fragment opens the first ayah holding it", () => {
    // The same words also open 3:2, so this holds the Quran rows to mushaf order as well.
    expect(first(run("الله لا اله الا هو الحي القيوم"), "quran")?.ref).toBe("2:255");
    expect(first(run("إياك نعبد وإياك نستعين"), "quran")?.ref).toBe("1:5");
    // Written with the everyday alef where the mushaf has a small one above.
    expect(first(run("مالك يوم الدين"), "quran")?.ref).toBe("1:4");
  });

  it("teh marbuta and its plural find each other", () => {
    const refs = group(run("الجنة"), "quran")?.rows.map((x) => x.ref);
    // 2:25 has the plural form, 2:35 the word itself.
    expect(refs?.slice(0, 2)).toEqual(["2:25", "2:35"]);
  });

  it("a word found only in a remembrance has no Quran group", () => {
    const r = run("برحمتك أستغيث");
    // Comparing the whole id list shows that a source without matches is left out instead of
    // appearing with no rows.
    expect(r?.map((g) => g.id)).toEqual(["azkar"]);
    expect(first(r, "azkar")?.href).toMatch(/^azkar-/);
  });

  it("a word with the article also finds a Quran item of a category through its ayahs", () => {
    const r = run("الكرسي");
    const rows = group(r, "azkar")?.rows ?? [];
    // Only the first 30 characters are compared, although the searched word comes much later in
    // the ayah.
    expect(rows.some((x) => x.main.startsWith(ayahText(2, 255).slice(0, 30)))).toBe(true);
    expect(first(r, "quran")?.ref).toBe("2:255");
  });

  it("nothing found is an empty list", () => {
    // Four letters are enough for prepare, so the answer is an empty list and not null.
    expect(run("زززز")).toEqual([]);
  });
});

describe("caps", () => {
  it("groups keep their first matches, capped", () => {
    // This word is common enough to overflow these sources, so the lengths below are the caps
    // themselves, and 1:1 in front shows that the earliest matches are the ones kept.
    const r = run("الله");
    expect(group(r, "azkar")?.rows).toHaveLength(12);
    expect(group(r, "duas")?.rows).toHaveLength(10);
    expect(group(r, "quran")?.rows).toHaveLength(25);
    expect(group(r, "quran")?.rows[0].ref).toBe("1:1");
  });

  it("a surah row stands at its place in the scan, and not when 25 rows came before it", () => {
    // "الرحمن" fills 25 rows long before surah 55.
    expect(group(run("الرحمن"), "quran")?.rows.some((x) => x.href === "surah-55")).toBe(false);
    // A rarer word leaves room under the 25 rows, so the scan gets as far as surah 112.
    const rows = group(run("الإخلاص"), "quran")?.rows ?? [];
    expect(rows.find((x) => x.href === "surah-112")).toBeDefined();
  });

  it("screens are listed once each", () => {
    // The full list is compared because a check of the first row alone would miss a duplicate.
    expect(group(run("القبلة"), "screens")?.rows.map((x) => x.href)).toEqual(["qibla"]);
  });
});
