/*
 * Checks how a stored wallpaper choice becomes drawing options and labels, and how the share card
 * lays out its text. The wallpaper tests spread changes over one default choice and compare the
 * resulting options. The card tests measure text through a small canvas context, and the last one
 * draws two full cards and compares their pixels. The Quran data is loaded first, since the ayah
 * entries are quoted from it.
 */
import { describe, expect, it } from "vitest";
import { CONTENT } from "../data/content.ts";
import { loadQuran } from "../quran/logic/bundle.ts";
import { CARD_H, CARD_W, cardLayout, drawCard } from "./logic/card.ts";
import { WPT, wpChoice, wpLabel, wpOpts } from "./logic/wpt.ts";
import { nodeSurface } from "./node-canvas.ts";

await loadQuran();
/**
 * The defaults for a narrow window: entry 0, zumurrud, phone, no custom text.
 */
const base = wpChoice(null, false);

describe("wallpaper texts", () => {
  // Ten references, eight texts and the names. Index 10 is checked because it is where the texts
  // begin, and saved choices depend on these positions.
  it("has 19 entries ending with the names", () => {
    expect(WPT).toHaveLength(19);
    expect(WPT[18]).toEqual({ names: true });
    expect(WPT[10]).toEqual({ t: CONTENT.light[0], s: "البخاري ومسلم" });
  });

  it.each([
    [0, "سورة الشرح ٥\u2013٦"],
    [4, "سورة الإخلاص"],
    [18, "أسماء الله الحسنى"],
  ])("label of entry %i", (i, want) => {
    expect(wpLabel(WPT[i])).toBe(want);
  });

  it("a text label keeps four words, with … only when there were more", () => {
    expect(wpLabel({ t: "أ ب ج د" })).toBe("أ ب ج د");
    expect(wpLabel({ t: "أ ب ج د هـ" })).toBe("أ ب ج د…");
  });

  it("options for an ayah, the names and a custom text", () => {
    const ayah = wpOpts({ ...base, i: 4 });
    // U+FD3F is the ornate parenthesis that opens a quoted ayah in right-to-left text.
    expect(ayah.text?.startsWith("\uFD3F")).toBe(true);
    expect(ayah.src).toBe("سورة الإخلاص");
    const names = wpOpts({ ...base, i: 18, theme: "layl" });
    expect(names.names).toHaveLength(99);
    // The name comes out without its vowel marks, which wpOpts strips from each name.
    expect(names.names?.[1]).toBe("الرحمن");
    // The custom text wins even though index 18 points at the names, and its source line is empty.
    expect(wpOpts({ ...base, i: 18, custom: "يا رب" })).toEqual({
      theme: "zumurrud",
      text: "يا رب",
      src: "",
    });
    // 99 is past the end of the list, so the first entry's source is expected.
    expect(wpOpts({ ...base, i: 99 }).src).toBe("سورة الشرح ٥\u2013٦");
  });

  it.each([
    [null, true, { i: 0, theme: "zumurrud", size: "laptop", custom: "" }],
    [null, false, { i: 0, theme: "zumurrud", size: "phone", custom: "" }],
    [
      { i: 3, theme: "fajr", size: "huge", custom: "x".repeat(200) },
      false,
      { i: 3, theme: "fajr", size: "phone", custom: "x".repeat(160) },
    ],
  ])("choice record %j", (raw, wide, want) => {
    // In the last row "huge" is not a known size and gives way to phone, the 200 letters are cut
    // to 160, and the valid index and theme are kept.
    expect(wpChoice(raw, wide)).toEqual(want);
  });
});

describe("share card layout", () => {
  const { surface } = nodeSurface(10, 10);
  const ctx = surface.getContext("2d")!;

  it("a short phrase is one line at 56, centred in the upper 930 pixels of the panel", () => {
    const t = cardLayout(ctx, "سبحان الله");
    expect([t.size, t.lines.length]).toEqual([56, 1]);
    // One line is 1.95 × 56 = 109.2 high. Centring it leaves (930 - 109.2) / 2 = 410.4 above, and
    // the baseline sits 81.9 into the line, so it is expected at 662.3.
    expect(t.firstBaseline).toBeCloseTo(170 + (930 - 1.95 * 56) / 2 + 0.75 * 1.95 * 56, 6);
  });

  it("a very long text goes down to 26 and is not cut", () => {
    const long = Array.from({ length: 600 }, () => "سبحان").join(" ");
    const t = cardLayout(ctx, long);
    expect(t.size).toBe(26);
    // Joining the lines with spaces must give back all 600 words, so a dropped word or an added
    // ellipsis would fail here.
    expect(t.lines.join(" ")).toBe(long);
  });

  it("a card without a source differs from one with it only on the source line", () => {
    const px = (src: string) => {
      const { canvas, surface: sf } = nodeSurface(CARD_W, CARD_H);
      drawCard(sf, "سبحان الله", src, "halora.app", "فريق هالورا");
      return canvas.getContext("2d").getImageData(0, 0, CARD_W, CARD_H).data;
    };
    const a = px("");
    const b = px("مسلم");
    let y0 = CARD_H;
    let y1 = 0;
    for (let i = 0; i < a.length; i += 4) {
      if (a[i] === b[i] && a[i + 1] === b[i + 1] && a[i + 2] === b[i + 2]) continue;
      // Four bytes per pixel and CARD_W pixels per row turn the byte position into a row number.
      const y = Math.floor(i / 4 / CARD_W);
      y0 = Math.min(y0, y);
      y1 = Math.max(y1, y);
    }
    // The source baseline is 50 above the panel's bottom (1110); its glyphs stay near it.
    expect(y0).toBeGreaterThan(1060);
    expect(y1).toBeLessThan(1130);
  });
});
