// The shipped Quran text and tables, checked as the app will load them, against the face that
// draws them. A fault here is a wrong or undrawable letter of the mushaf on every device.
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import opentype from "opentype.js";
import { beforeAll, describe, expect, it } from "vitest";
import { loadQuran, QJUZ, QPAGES, QURAN } from "../../src/quran/logic/bundle.ts";
import { buildQuran, QURAN_OUT } from "./quran.ts";
import { woff2CodePoints } from "./woff2.ts";

/**
 * The SHA-256 of the bundle as built from the pinned text packages. An upstream change to the
 * sacred text (a new package version, a damaged install) changes it: review the text, then update.
 */
const BUNDLE_SHA256 = "148b5923a31f8b460aaf84bf548e153e4a83f54a50500476dfcd78f4adbdc5c0";
const sha256 = (data: string | Buffer) => createHash("sha256").update(data).digest("hex");

const BASMALA_LINE = "بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ";
const hex = (c: number) => `U+${c.toString(16).toUpperCase().padStart(4, "0")}`;

beforeAll(loadQuran);

describe("quran text", () => {
  it("is exactly the reviewed text: the built and the shipped bundle have the pinned digest", () => {
    expect(sha256(JSON.stringify(buildQuran()))).toBe(BUNDLE_SHA256);
    expect(sha256(readFileSync(QURAN_OUT))).toBe(BUNDLE_SHA256);
  });

  it("has 114 surahs and 6236 ayahs, each surah with a name and a Meccan/Medinan label", () => {
    expect(QURAN).toHaveLength(114);
    expect(QURAN.reduce((n, s) => n + s[2].length, 0)).toBe(6236);
    for (const [name, label, ayahs] of QURAN) {
      expect(name).not.toMatch(/^سورة|^\s|\s$/);
      expect(["مكية", "مدنية"]).toContain(label);
      for (const t of ayahs) expect(t.length).toBeGreaterThan(0);
    }
    expect(QURAN.map((s) => s[2].length).filter((_, i) => [0, 1, 8, 113].includes(i))).toEqual([
      7, 286, 129, 6,
    ]);
  });

  it("prints the basmala as ayah 1 of al-Fatiha only, never as the start of another first ayah", () => {
    const first = QURAN[0][2][0];
    expect(first.split(" ")).toHaveLength(4);
    const opening = first.split(" ").slice(0, 2).join(" ");
    const starting = QURAN.slice(1).flatMap((s, i) => (s[2][0].startsWith(opening) ? [i + 2] : []));
    expect(starting).toEqual([]);
  });

  it("has no ayah-number signs or digits and exactly one space between words", () => {
    const bad: string[] = [];
    QURAN.forEach((s, i) => {
      s[2].forEach((t, j) => {
        if (/[\u06DD\uFD3E\uFD3F\u0660-\u0669\u06F0-\u06F90-9]/.test(t)) bad.push(`${i + 1}:${j + 1} number`);
        if (/ {2}|^ | $|[^\S ]|[\u00A0\u2000-\u200B\u202F\u3000\uFEFF]/.test(t))
          bad.push(`${i + 1}:${j + 1} space`);
      });
    });
    expect(bad).toEqual([]);
  });

  it("draws every code point of the text, the basmala line and the ayah marks with the shipped face", () => {
    const face = woff2CodePoints(
      readFileSync("node_modules/@fontsource/amiri-quran/files/amiri-quran-arabic-400-normal.woff2"),
    );
    const used = new Set<number>();
    const all = [...QURAN.flatMap((s) => s[2]), BASMALA_LINE, "\uFD3F٠١٢٣٤٥٦٧٨٩\uFD3E", "\u06DD"];
    for (const t of all) for (const ch of t) used.add(ch.codePointAt(0) as number);
    const missing = [...used].filter((c) => !face.has(c)).map(hex);
    expect(missing).toEqual([]);
  });
});

describe("page and juz tables", () => {
  const inOrder = (rows: readonly (readonly [number, number])[]) =>
    rows.every((r, i) => {
      const ok = r[0] >= 1 && r[0] <= 114 && r[1] >= 1 && r[1] <= QURAN[r[0] - 1][2].length;
      const p = rows[i - 1];
      return ok && (!p || r[0] > p[0] || (r[0] === p[0] && r[1] > p[1]));
    });

  it("places 604 pages in strictly increasing reading order", () => {
    expect(QPAGES).toHaveLength(604);
    expect(QPAGES.slice(0, 5)).toEqual([
      [1, 1],
      [2, 1],
      [2, 6],
      [2, 17],
      [2, 25],
    ]);
    expect(QPAGES.slice(-5)).toEqual([
      [100, 10],
      [103, 1],
      [106, 1],
      [109, 1],
      [112, 1],
    ]);
    expect(inOrder(QPAGES)).toBe(true);
  });

  it("starts the 30 juz where the mushaf does, some of them inside a page", () => {
    const want =
      "1:1 2:142 2:253 3:93 4:24 4:148 5:82 6:111 7:88 8:41 9:93 11:6 12:53 15:1 17:1 18:75 21:1 23:1 25:21 27:56 29:46 33:31 36:28 39:32 41:47 46:1 51:31 58:1 67:1 78:1";
    expect(QJUZ.map((r) => r.join(":")).join(" ")).toBe(want);
    expect(inOrder(QJUZ)).toBe(true);
    const pageStarts = new Set(QPAGES.map((r) => r.join(":")));
    expect([4, 7, 11, 26].map((j) => pageStarts.has(QJUZ[j - 1].join(":")))).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(pageStarts.has("3:92")).toBe(true);
  });
});

describe("woff2 character map", () => {
  it("reads the same code points as a WOFF 1 reader finds in the same face", () => {
    const dir = "node_modules/@fontsource/amiri-quran/files/";
    const woff = readFileSync(`${dir}amiri-quran-arabic-400-normal.woff`);
    const font = opentype.parse(woff.buffer.slice(woff.byteOffset, woff.byteOffset + woff.byteLength));
    const map = font.tables.cmap.glyphIndexMap as Record<string, number>;
    const want = Object.keys(map)
      .filter((k) => map[k] !== 0)
      .map(Number)
      .sort((a, b) => a - b);
    const got = [...woff2CodePoints(readFileSync(`${dir}amiri-quran-arabic-400-normal.woff2`))].sort(
      (a, b) => a - b,
    );
    expect(got).toEqual(want);
    expect(got.length).toBeGreaterThan(100);
  });
});
