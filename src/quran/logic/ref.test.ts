import { describe, expect, it } from "vitest";
import { loadQuran, QURAN } from "./bundle.ts";
import { gAyah, parseRef, quote, quoteHtml, rangeRefs, refLabel, refText, sName, zPlain } from "./ref.ts";

await loadQuran();

const count = (s: number) => QURAN[s - 1][2].length;
const ayah = (s: number, a: number) => QURAN[s - 1][2][a - 1];

describe("parseRef", () => {
  it.each([
    ["112", { s: 112, a: 1, b: 4, full: true }],
    [112, { s: 112, a: 1, b: 4, full: true }],
    ["2:", { s: 2, a: 1, b: 286, full: true }],
    ["2:255", { s: 2, a: 255, b: 255, full: false }],
    ["2:285-286", { s: 2, a: 285, b: 286, full: false }],
    ["2:7-", { s: 2, a: 7, b: 7, full: false }],
    ["2:7-0", { s: 2, a: 7, b: 7, full: false }],
    // outside the grammar: kept inside the mushaf
    ["200:1", { s: 114, a: 1, b: 1, full: false }],
    ["1:9-12", { s: 1, a: 7, b: 7, full: false }],
    ["1:3-99", { s: 1, a: 3, b: 7, full: false }],
    ["x", { s: 1, a: 1, b: 7, full: true }],
  ])("%s", (ref, want) => {
    expect(parseRef(ref)).toEqual(want);
  });
});

describe("labels", () => {
  it.each([
    ["112", "سورة الإخلاص"],
    ["2:255", "سورة البقرة ٢٥٥"],
    ["2:285-286", "سورة البقرة ٢٨٥\u2013٢٨٦"],
    ["18:", "سورة الكهف"],
  ])("%s → %s", (ref, want) => {
    expect(refLabel(ref)).toBe(want);
  });

  it("names a surah with the word سورة before its bundle name", () => {
    expect(sName(1)).toBe("سورة الفاتحة");
    expect(sName(114)).toBe("سورة الناس");
  });
});

describe("refText", () => {
  it("gives each ayah's text followed by its own gold number mark, in order", () => {
    const out = refText("2:1-3").value;
    expect(out.replace(/<[^>]+>/g, "")).toBe(
      [1, 2, 3].map((a) => `${ayah(2, a)} \uFD3F${"١٢٣"[a - 1]}\uFD3E `).join(""),
    );
    expect([...out.matchAll(/<span class="amark">/g)]).toHaveLength(3);
  });

  // 2:2 has two pause signs, 2:255 several, 7:206 ends with the prostration mark.
  it.each(["2:1-5", "2:255", "7:206", "18:1-3"])("holds every mark of %s to the word before it", (ref) => {
    const out = refText(ref).value;
    const unbreakable = /<span class="nb">(?:[^<]|<span class="amark">[^<]*<\/span>)*<\/span>/g;
    const runs = out.match(unbreakable) ?? [];
    // Each run starts with a word, not with a mark or a space.
    for (const r of runs) expect(r).toMatch(/^<span class="nb">[^\s<\u06D6-\u06DC\u06E9]/);
    // Outside the runs no mark is left where a line could break before it.
    const rest = out.replace(unbreakable, "W");
    expect(rest).not.toMatch(/[\u06D6-\u06DC\u06E9]|amark/);
  });
});

describe("quotation and plain forms", () => {
  it("quotes on one line between ornate brackets with each ayah numbered", () => {
    expect(quote("112:1-2")).toBe(`\uFD3F${ayah(112, 1)} ١ ${ayah(112, 2)} ٢\uFD3E`);
  });

  it("draws the same quotation with each number held to its last word", () => {
    const out = quoteHtml("2:255-256").value;
    expect(out.replace(/<[^>]+>/g, "")).toBe(quote("2:255-256"));
    expect(out).toMatch(/<span class="nb">[^<\s]+ ٢٥٥<\/span>/);
    expect(out.replace(/<span class="nb">[^<]*<\/span>/g, "W")).not.toMatch(/[\u06D6-\u06DC\u06E9٠-٩]/);
  });

  it.each([
    [
      "Quran reference",
      { q: "2:285-286", n: 1, src: "القرآن الكريم" },
      { t: `${ayah(2, 285)} \u06DD ${ayah(2, 286)}`, src: "سورة البقرة ٢٨٥\u2013٢٨٦", n: 1 },
    ],
    ["single ayah", { q: "2:255", n: 1 }, { t: ayah(2, 255), src: "سورة البقرة ٢٥٥", n: 1 }],
    ["whole surah", { surah: 67, src: "رواه الترمذي" }, { t: "سورة الملك", src: "رواه الترمذي" }],
    ["text", { t: "سبحان الله", n: 33, src: "مسلم", fadl: "…" }, { t: "سبحان الله", src: "مسلم", n: 33 }],
  ])("%s", (_, item, want) => {
    expect(zPlain(item)).toEqual(want);
  });
});

describe("global ayah numbers", () => {
  it("runs from 1 to 6236 without gaps", () => {
    expect(gAyah(1, 1)).toBe(1);
    expect(gAyah(2, 1)).toBe(8);
    expect(gAyah(114, count(114))).toBe(6236);
    let prev = 0;
    for (let s = 1; s <= 114; s++) {
      expect(gAyah(s, 1)).toBe(prev + 1);
      prev = gAyah(s, count(s));
    }
  });
});

describe("rangeRefs", () => {
  it.each([
    ["to the first ayah of the next surah", [2, 250], [3, 1], ["2:250-286"]],
    ["across surahs, ending inside one", [2, 280], [4, 3], ["2:280-286", "3:1-200", "4:1-2"]],
    ["empty when the end is the start", [5, 10], [5, 10], []],
    ["empty when the end is before the start", [5, 10], [5, 3], []],
    ["one ayah", [5, 10], [5, 11], ["5:10-10"]],
  ] as const)("%s", (_, start, end, want) => {
    expect(rangeRefs(start, end)).toEqual(want);
  });

  it("runs to the end of the mushaf without an end, one whole-surah range per surah", () => {
    const refs = rangeRefs([78, 1]);
    expect(refs).toHaveLength(37);
    expect(refs[0]).toBe(`78:1-${count(78)}`);
    expect(refs.at(-1)).toBe("114:1-6");
  });
});
