import { describe, expect, it } from "vitest";
import { loadQuran, QJUZ, QURAN } from "./bundle.ts";
import {
  chooseSurah,
  clampDrill,
  collectInSlices,
  drillItems,
  firstWord,
  hifzDefaults,
  hzItems,
  juzPct,
  memCount,
  memPercent,
  mergeMem,
  rangeFromInputs,
  readHifz,
  reviewOrder,
  reviewRefs,
} from "./hifz.ts";
import { ayahCount, gAyah } from "./ref.ts";

await loadQuran();

const src = { url: (a: number) => `audio/${a}.mp3`, name: "سورة الفاتحة", sub: "جلسة حفظ · مشاري العفاسي" };
const drill = (a: number, b: number, rep: number, loops: number) => ({ s: 1, a, b, rep, loops });

describe("drill queue", () => {
  it("1–3 ×5 ×2 is 30 items: each ayah five times in a row, then the whole again", () => {
    const items = hzItems(drill(1, 3, 5, 2), src);
    expect(items).toHaveLength(30);
    const keys = items.map((it) => it.key);
    const once = [1, 2, 3].flatMap((a) => Array(5).fill(`1:${a}`));
    expect(keys).toEqual([...once, ...once]);
    expect(items.slice(0, 5).map((it) => it.title)).toEqual(
      ["١", "٢", "٣", "٤", "٥"].map((r) => `سورة الفاتحة — آية ١ (${r}/٥)`),
    );
    expect(items[29]).toEqual({
      src: "audio/3.mp3",
      title: "سورة الفاتحة — آية ٣ (٥/٥)",
      sub: "جلسة حفظ · مشاري العفاسي",
      key: "1:3",
    });
  });

  it("built in slices, the page gets the thread back and the result is the same", async () => {
    let clock = 0;
    let yields = 0;
    const d = { s: 2, a: 1, b: 150, rep: 20, loops: 10 };
    const { items, cut } = await collectInSlices(drillItems(d, src), {
      limit: 50_000,
      budgetMs: 8,
      now: () => (clock += 1),
      yieldNow: async () => {
        yields++;
      },
    });
    expect([items.length, cut]).toEqual([30_000, false]);
    expect(yields).toBeGreaterThan(10);
    expect(items.map((it) => it.title)).toEqual(hzItems(d, src).map((it) => it.title));
  });

  it("a drill longer than the bound is cut and says so", async () => {
    const d = { s: 2, a: 1, b: 286, rep: 20, loops: 10 };
    const { items, cut } = await collectInSlices(drillItems(d, src), {
      limit: 50_000,
      now: () => 0,
      yieldNow: async () => {},
    });
    expect([items.length, cut]).toEqual([50_000, true]);
  });
});

describe("drill range", () => {
  it.each([
    ["a surah of 3 ayahs", 103, 1, 3],
    ["a surah of 200 ayahs", 3, 1, 5],
  ])("choosing %s gives %i–%i", (_, s, a, b) => {
    const h = hifzDefaults();
    chooseSurah(h, s, ayahCount(s));
    expect([h.a, h.b]).toEqual([a, b]);
  });

  it.each([
    ["3", "8", 10, 3, 8],
    ["5", "2", 10, 5, 5],
    ["12", "20", 10, 10, 10],
    ["", "", 10, 1, 1],
    ["0", "4", 10, 1, 4],
    ["2.7", "4.2", 10, 2, 4],
    ["-3", "x", 10, 1, 1],
    ["٣", "٨", 10, 3, 8],
    ["٢٫٧", "۶", 10, 2, 6],
  ])("from %j to %j in %i ayahs is %i–%i", (from, to, n, a, b) => {
    expect(rangeFromInputs(from, to, n)).toEqual({ a, b });
  });

  it("a stored drill past its surah is held inside it", () => {
    const h = { ...hifzDefaults(), s: 112, a: 9, b: 12 };
    clampDrill(h, ayahCount(112));
    expect([h.a, h.b]).toEqual([4, 4]);
  });
});

describe("marks and review", () => {
  it("marking 1–5 then 3–8 gives 1 to 8 once; one run, one reference", () => {
    const list = mergeMem(mergeMem([], 1, 5), 3, 8);
    expect(list).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(reviewRefs(2, list)).toEqual(["2:1-8"]);
  });

  it("marking 1–3 and 6–7 gives two references; a single ayah keeps the range form", () => {
    expect(reviewRefs(2, mergeMem(mergeMem([], 6, 7), 1, 3))).toEqual(["2:1-3", "2:6-7"]);
    expect(reviewRefs(2, [5])).toEqual(["2:5-5"]);
  });

  it("suggests a never-reviewed surah first, the lowest number among them", () => {
    const h = hifzDefaults();
    h.mem = { "2": [1], "36": [1], "18": [1], "5": [] };
    h.rev = { "2": 1000, "36": 500 };
    expect(reviewOrder(h)).toEqual([18, 36, 2]);
  });

  it("counts and shares of the mushaf", () => {
    const h = hifzDefaults();
    expect([memCount(h), memPercent(h)]).toEqual([0, 0]);
    h.mem = {
      "2": Array.from({ length: 286 }, (_, i) => i + 1),
      "3": Array.from({ length: 200 }, (_, i) => i + 1),
    };
    expect(memCount(h)).toBe(486);
    expect(memPercent(h)).toBe(7.8);
  });

  it("a stored record keeps only what can be true of the mushaf", () => {
    const h = readHifz(
      {
        mem: { "1": [3, 1, 1, 9, "2"], "200": [1], x: [1] },
        rev: { "1": 5, "2": "x" },
        s: 1,
        rep: 4,
        loops: 10,
        test: "yes",
      },
      ayahCount,
    );
    expect(h).toMatchObject({ mem: { "1": [1, 3] }, rev: { "1": 5 }, rep: 5, loops: 10, test: false });
  });
});

describe("juz grid", () => {
  it("counts each ayah for the juz the juz table puts it in", () => {
    const h = hifzDefaults();
    h.mem = { "3": [92, 93] };
    const f = juzPct(h, QJUZ, gAyah);
    const size = (j: number) => gAyah(...QJUZ[j]) - gAyah(...QJUZ[j - 1]);
    expect(f[2]).toBeCloseTo(1 / size(3));
    expect(f[3]).toBeCloseTo(1 / size(4));
    expect(f.filter((x) => x > 0)).toHaveLength(2);
  });

  it("all of juz 30 memorised fills its cell and no other", () => {
    const h = hifzDefaults();
    const [s0, a0] = QJUZ[29];
    for (let s = s0; s <= 114; s++) {
      const from = s === s0 ? a0 : 1;
      h.mem[String(s)] = Array.from({ length: ayahCount(s) - from + 1 }, (_, i) => from + i);
    }
    const f = juzPct(h, QJUZ, gAyah);
    expect(f[29]).toBe(1);
    expect(f.slice(0, 29).every((x) => x === 0)).toBe(true);
  });
});

describe("first word in test mode", () => {
  const HAS_LETTER = /\p{L}/u;

  it("over every ayah of the bundle, the readable part ends in a word with letters", () => {
    let signs = 0;
    let openedBySign = 0;
    for (const [, , ayahs] of QURAN)
      for (const text of ayahs) {
        const { head, rest } = firstWord(text);
        const last = head.split(" ").at(-1) ?? "";
        expect(HAS_LETTER.test(last), text).toBe(true);
        expect(`${head}${rest ? ` ${rest}` : ""}`).toBe(text);
        signs += text.split(" ").filter((t) => !HAS_LETTER.test(t)).length;
        if (!HAS_LETTER.test(text.split(" ")[0])) openedBySign++;
      }
    // The shipped text carries its pause signs as tokens of their own, and some ayahs open with one.
    expect(signs).toBe(4578);
    expect(openedBySign).toBeGreaterThan(0);
  });

  it.each([
    ["an ayah opening with the hizb sign", "۞ إِنَّ ٱللَّهَ", "۞ إِنَّ", "ٱللَّهَ"],
    ["disjoined letters are a word", "الٓمٓ", "الٓمٓ", ""],
    ["a pause sign after the first word stays hidden", "ذَٰلِكَ ۛ فِيهِ", "ذَٰلِكَ", "ۛ فِيهِ"],
  ])("%s", (_, text, head, rest) => {
    expect(firstWord(text)).toEqual({ head, rest });
  });
});
