// The sacred texts the learning pages quote are held to the kept copies of their records.
import { describe, expect, it } from "vitest";
import { GUIDES, QUOTED } from "../data/guides.ts";
import { NAMES } from "../data/names.ts";
import { loadQuran } from "../quran/logic/bundle.ts";
import { parseRef } from "../quran/logic/ref.ts";
import fixture from "./fixtures/hadith-api.json" with { type: "json" };
import { NAMES_HADITH } from "./pages.ts";

await loadQuran();
/**
 * The cast allows lookup by a key built at run time, such as "bukhari:7392". A key with no record
 * gives undefined, which fails toContain instead of passing quietly.
 */
const records = fixture.records as Record<string, string>;

describe("names of Allah", () => {
  it("are the 99 names of al-Tirmidhi's narration, in its order and spelling", () => {
    const text = records["tirmidhi:3507"];
    expect(NAMES).toHaveLength(99);
    // The narration lists them after "هو" with the first name's relative clause between.
    const listed = `هُوَ ${NAMES[0][0]} الَّذِي لاَ إِلَهَ إِلاَّ هُوَ ${NAMES.slice(1)
      .map(([n]) => n)
      .join(" ")} "`;
    // One joined string tests order, spelling and omissions together, and the closing quotation
    // mark pins the end of the list right after the last name.
    expect(text).toContain(listed);
  });

  it("each has a meaning", () => {
    for (const [n, m] of NAMES) expect(m.trim(), n).not.toBe("");
  });

  it("the hadith on the ninety-nine names is quoted word for word", () => {
    expect(records["bukhari:7392"]).toContain(NAMES_HADITH);
  });
});

describe("guides", () => {
  it("quote hadiths word for word from their records", () => {
    // With an empty list the loop below would pass without checking anything.
    expect(QUOTED.length).toBeGreaterThan(0);
    for (const q of QUOTED) expect(records[`${q.book}:${q.n}`], `${q.book} ${q.n}`).toContain(q.text);
  });

  it.each([
    ["wudu", 10, 3],
    ["ghusl", 8, 3],
    ["siyam", 6, 3],
  ])("%s has %i steps and %i notes, and its reference is in the mushaf", (key, steps, notes) => {
    const g = GUIDES[key];
    expect(g.steps).toHaveLength(steps);
    expect(g.notes).toHaveLength(notes);
    // The reference is parsed and written back. The range suffix appears only when the last ayah
    // differs from the first, so a one-ayah range such as "5:6-6" would come back as "5:6" and
    // fail.
    const r = parseRef(g.ref);
    expect(`${r.s}:${r.a}${r.b !== r.a ? `-${r.b}` : ""}`).toBe(g.ref);
  });
});
