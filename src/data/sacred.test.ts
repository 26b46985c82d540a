// Every sacred text the bundles ship must be the data set's own text for the same book and number:
// the copies under sources/ are the records as the data sets serve them.
import { describe, expect, it } from "vitest";
import { EXTRA, RAMADAN_SOURCES } from "./extra.ts";
import { FADL, fadlHadith } from "./fadl.ts";
import { HADITH } from "./hadith.ts";
import { muyassarOf, sourceNumber, sourceRecord, sourceRecords, tirmidhiNames } from "./sources.ts";

describe("hadith bundle", () => {
  it.each([
    ["nawawi", HADITH.nawawi, 42],
    ["qudsi", HADITH.qudsi, 40],
  ] as const)("%s: every record is the data set's text under the same number", (book, list, count) => {
    expect(list.map(([n]) => n)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
    for (const [n, text] of list) expect(text).toBe(sourceRecord(book, n).text);
  });

  it("mood records carry the text and grades of their own book and number", () => {
    expect(HADITH.mood).toHaveLength(20);
    const perMood = new Map<string, number>();
    for (const [mood, book, n, text, grades] of HADITH.mood) {
      const src = sourceRecord(book, n);
      expect(text).toBe(src.text);
      expect(grades).toEqual(src.grades.map((g) => [g.name, g.grade]));
      perMood.set(mood, (perMood.get(mood) ?? 0) + 1);
    }
    expect([...perMood.keys()].sort()).toEqual(
      ["angry", "anx", "grateful", "guilt", "lazy", "lonely", "sad", "sick", "work"].sort(),
    );
    for (const count of perMood.values()) expect(count === 2 || count === 3).toBe(true);
  });
});

describe("virtue bank", () => {
  it("hadiths come from the two Sahihs, quoted word for word from the record of their book and number", () => {
    expect(FADL.hadith.length).toBeGreaterThan(3);
    for (const h of FADL.hadith) {
      expect(["bukhari", "muslim"]).toContain(h.b);
      expect(h.n).toMatch(/^\d+$/);
      expect(sourceRecord(h.b, h.n).text).toContain(h.t);
      expect(h.t.length).toBeGreaterThan(20);
    }
  });

  it("the prayer log's hadith is al-Bukhari's 645 and a number alone never picks another book's", () => {
    expect(fadlHadith(FADL, "bukhari", "645")?.t).toContain("بِسَبْعٍ وَعِشْرِينَ دَرَجَةً");
    expect(fadlHadith(FADL, "muslim", "645")).toBeUndefined();
    expect(fadlHadith(FADL, "bukhari", "223")).toBeUndefined();
    expect(fadlHadith(FADL, "muslim", "223")?.t).toContain("الطُّهُورُ شَطْرُ الإِيمَانِ");
  });

  it("ayat carry al-Muyassar's tafsir of the same ayah", () => {
    for (const a of FADL.ayat) expect(a.tf).toBe(muyassarOf(a.r));
  });
});

describe("extra bundle", () => {
  it("the ninety-nine names are al-Tirmidhi's listing, each with a meaning", () => {
    expect(EXTRA.names).toHaveLength(99);
    const narration = sourceRecord("tirmidhi", 3507).text;
    for (const [name, meaning] of EXTRA.names) {
      expect(narration).toContain(name);
      expect(meaning.length).toBeGreaterThan(3);
    }
    expect(EXTRA.names.map(([n]) => n)).toEqual(tirmidhiNames());
    expect(EXTRA.names[1][0]).toBe("الرَّحْمَنُ");
    expect(EXTRA.names[98][0]).toBe("الصَّبُورُ");
  });

  it("Ramadan records quote their narration and name its book and number", () => {
    expect(EXTRA.ramadan).toHaveLength(6);
    EXTRA.ramadan.forEach((r, i) => {
      const [b, n] = RAMADAN_SOURCES[i];
      expect(sourceRecord(b, n).text).toContain(r.t);
      expect(r.src).toMatch(/ · رقم [٠-٩]+$/u);
      expect(r.fadl).not.toBe("");
    });
  });

  it("registers itself as the global EXTRA of the context that loads it", () => {
    expect((globalThis as { EXTRA?: unknown }).EXTRA).toBe(EXTRA);
  });
});

describe("copied records", () => {
  it("are looked up by book and number together", () => {
    expect(sourceNumber(sourceRecord("muslim", 223))).toBe("223");
    expect(() => sourceRecord("bukhari", 223)).toThrow();
    expect(sourceRecords("malik")).toEqual([]);
  });
});
