import { describe, expect, it } from "vitest";
import { loadQuran, QURAN } from "../quran/logic/bundle.ts";
import { parseRef, type ZItem } from "../quran/logic/ref.ts";
import { type Category, CONTENT, FOOD, TAHSEEN } from "./content.ts";

await loadQuran();

const CATS: Record<string, Category> = CONTENT.azkar;
const reps = (items: readonly { n?: number }[]) => items.reduce((s, i) => s + (i.n ?? 1), 0);
const kinds = (it: ZItem) => [it.q, it.surah, it.t].filter((v) => v !== undefined).length;

/** A reference written exactly in the grammar and lying inside the mushaf (parseRef clamps, so check first). */
function refProblem(ref: string): string | null {
  const m = /^(\d+)(?::(\d+)(?:-(\d+))?)?$/.exec(ref);
  if (!m) return "not in the reference grammar";
  const s = Number(m[1]);
  if (s < 1 || s > 114) return "surah outside 1–114";
  const count = QURAN[s - 1][2].length;
  const a = m[2] === undefined ? 1 : Number(m[2]);
  const b = m[3] === undefined ? (m[2] === undefined ? count : a) : Number(m[3]);
  if (a < 1 || b < a || b > count) return `ayahs ${a}-${b} outside 1-${count}`;
  const p = parseRef(ref);
  if (p.s !== s || p.a !== a || p.b !== b) return "parses differently";
  return null;
}

// Vowel marks, shadda and sukun (U+064B–U+0652); a word of remembrance text without one is a slip.
const MARK = /[\u064B-\u0652]/;
const ARABIC_LETTER = /[\u0621-\u064A]/;

function allItems(): { where: string; item: ZItem }[] {
  const lists: [string, readonly ZItem[]][] = [
    ...Object.entries(CATS).map(([k, c]): [string, readonly ZItem[]] => [k, c.items]),
    ...CONTENT.duas.map((g): [string, readonly ZItem[]] => [g.g, g.items]),
    ["ruqyah", CONTENT.ruqyah.sunnah],
  ];
  return lists.flatMap(([k, items]) => items.map((item, i) => ({ where: `${k}[${i}]`, item })));
}

describe("remembrance categories", () => {
  it.each([
    ["morning", "أذكار الصباح", 24, 263],
    ["evening", "أذكار المساء", 23, 262],
    ["sleep", "أذكار النوم", 15, 120],
    ["waking", "أذكار الاستيقاظ", 3, 3],
    ["prayer", "أذكار بعد الصلاة", 12, 110],
    ["work", "أذكار في يوم العمل", 9, 54],
    ["tahseen", "التحصين اليومي", 9, 124],
    ["food", "أذكار الطعام", 6, 6],
  ])("%s: title, %i items, %i repetitions", (key, title, items, total) => {
    const c = CATS[key];
    expect(c.title).toBe(title);
    expect(c.time.length).toBeGreaterThan(0);
    expect(c.items).toHaveLength(items);
    expect(reps(c.items)).toBe(total);
    for (const it of c.items) expect(Number.isInteger(it.n) && it.n >= 1).toBe(true);
  });

  it("ships exactly the eight categories, tahseen and food among them", () => {
    expect(Object.keys(CONTENT.azkar)).toEqual([
      "morning",
      "evening",
      "sleep",
      "waking",
      "prayer",
      "work",
      "tahseen",
      "food",
    ]);
    expect(CONTENT.azkar.tahseen).toBe(TAHSEEN);
    expect(CONTENT.azkar.food).toBe(FOOD);
  });

  it("morning has 4 ayah references, sleep the whole surah 67", () => {
    expect(CONTENT.azkar.morning.items.filter((i) => i.q !== undefined)).toHaveLength(4);
    expect(CONTENT.azkar.sleep.items.filter((i) => i.surah !== undefined).map((i) => i.surah)).toEqual([67]);
  });

  it("tahseen: two passages once, three whole surahs thrice, then texts 3, 3, 7 and 100", () => {
    const refs = TAHSEEN.items.filter((i) => i.q !== undefined);
    expect(refs.map((i) => [parseRef(i.q as string).full, i.n])).toEqual([
      [false, 1],
      [false, 1],
      [true, 3],
      [true, 3],
      [true, 3],
    ]);
    expect(TAHSEEN.items.filter((i) => i.t !== undefined).map((i) => i.n)).toEqual([3, 3, 7, 100]);
    expect(TAHSEEN.time).toBe("أذكار تحفظك بإذن الله — اقرأها صباحًا ومساءً");
    expect(FOOD.time).toBe("قبل الأكل وبعده");
    expect(FOOD.items.every((i) => i.t !== undefined && i.n === 1)).toBe(true);
  });
});

describe("the other members", () => {
  it("supplications come in groups of 11, 12 and 4, without counts", () => {
    expect(CONTENT.duas.map((g) => g.items.length)).toEqual([11, 12, 4]);
    for (const g of CONTENT.duas) {
      expect(g.g.length).toBeGreaterThan(0);
      for (const it of g.items) expect(it.n).toBeUndefined();
    }
  });

  it("ruqyah, prophets, light remembrances and tasbeeh phrases have their sizes", () => {
    expect(CONTENT.ruqyah.quran).toHaveLength(19);
    expect(CONTENT.ruqyah.sunnah).toHaveLength(6);
    expect(CONTENT.ruqyah.sunnah.every((i) => i.t && i.n >= 1 && i.src)).toBe(true);
    expect(CONTENT.prophets).toHaveLength(25);
    expect(new Set(CONTENT.prophets.map((p) => p.n)).size).toBe(25);
    expect(CONTENT.light).toHaveLength(10);
    expect(CONTENT.tasbeeh).toHaveLength(8);
  });

  it("every prophet has a story, a lesson and references", () => {
    for (const p of CONTENT.prophets) {
      expect(p.s.length, p.n).toBeGreaterThan(20);
      expect(p.l.length, p.n).toBeGreaterThan(5);
      expect(p.r.length, p.n).toBeGreaterThan(0);
    }
  });
});

describe("form of every item", () => {
  it("has exactly one of q, surah and t", () => {
    const bad = allItems().filter(({ item }) => kinds(item) !== 1);
    expect(bad.map((b) => b.where)).toEqual([]);
  });

  it("every ayah reference is well formed and inside the Quran", () => {
    const refs = [
      ...allItems().flatMap(({ where, item }) => (item.q === undefined ? [] : [[where, String(item.q)]])),
      ...CONTENT.ruqyah.quran.map((r, i) => [`ruqyah.quran[${i}]`, r]),
      ...CONTENT.prophets.flatMap((p) => p.r.map((r) => [p.n, r])),
    ];
    const bad = refs.map(([w, r]) => [w, r, refProblem(r)]).filter((x) => x[2] !== null);
    expect(bad).toEqual([]);
    for (const { item } of allItems())
      if (item.surah !== undefined) expect(refProblem(String(item.surah))).toBeNull();
  });

  it("every text item names its source, in Arabic-Indic digits", () => {
    const bad = allItems().filter(({ item }) => item.t !== undefined && !item.src?.trim());
    expect(bad.map((b) => b.where)).toEqual([]);
    const ascii = allItems().filter(({ item }) => /[0-9]/.test(`${item.src ?? ""}${item.fadl ?? ""}`));
    expect(ascii.map((b) => b.where)).toEqual([]);
  });

  it("every remembrance text is vowelled word by word", () => {
    const texts = [
      ...allItems().flatMap(({ where, item }) => (item.t === undefined ? [] : [[where, item.t]])),
      ...CONTENT.light.map((t, i) => [`light[${i}]`, t]),
      ...CONTENT.tasbeeh.map((t, i) => [`tasbeeh[${i}]`, t]),
    ];
    const bare = texts.flatMap(([w, t]) =>
      t
        .split(/[\s،:]+/)
        .filter((word) => ARABIC_LETTER.test(word) && !MARK.test(word))
        .map((word) => `${w}: ${word}`),
    );
    expect(bare).toEqual([]);
  });
});
