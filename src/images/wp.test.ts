/*
 * Tests the wallpaper renderer in two ways: by comparing the pixels of images drawn on Node
 * canvases, and by checking the numbers its layout functions return. Images go through render and
 * pixels into raw RGBA arrays, which diffShare reduces to a share of differing pixels and diffBox
 * to the rectangle they cover. The snapshot tests compare against PNG files on disk and write a
 * file that is not there yet. The Quran data has to be loaded before the rest of the module runs,
 * because quotes are taken while the tests are still being declared.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { loadImage } from "@napi-rs/canvas";
import { beforeAll, describe, expect, it } from "vitest";
import { NAMES } from "../data/names.ts";
import { loadQuran } from "../quran/logic/bundle.ts";
import { quote } from "../quran/logic/ref.ts";
import { draw, layoutText, nameCell, namesGrid, panel, SIZES, THEMES } from "./logic/wp.ts";
import { nodeSurface } from "./node-canvas.ts";

// Awaited at the top level because TEXT and the it.each table below call quote as the module is
// evaluated, earlier than a beforeAll hook would run.
await loadQuran();

const SNAP_DIR = "src/images/fixtures/wp";
// Snapshots at a sixth of two real sizes: one portrait, one landscape.
const SNAP_SIZES = [
  ["phone", 180, 400],
  ["laptop", 320, 180],
] as const;
const TEXT = quote("94:5-6");
// A pixel counts as different when a channel moves by more than this; text antialiasing may vary.
const CHANNEL_TOL = 24;
/**
 * For the 180 × 400 snapshot, 72000 pixels, this means fewer than 360 may differ; for 320 × 180 it
 * means fewer than 288.
 */
const MAX_DIFF_SHARE = 0.005;

function render(w: number, h: number, opts: Parameters<typeof draw>[1]) {
  const { canvas, surface } = nodeSurface(w, h);
  draw(surface, opts);
  return canvas;
}

/**
 * Four bytes per pixel in the order red, green, blue, alpha, row by row from the top; the helpers
 * below step through it by 4.
 */
function pixels(w: number, h: number, opts: Parameters<typeof draw>[1]): Uint8ClampedArray {
  return render(w, h, opts).getContext("2d").getImageData(0, 0, w, h).data;
}

/**
 * Counts a pixel once however many of its channels moved, and leaves alpha out. Both arrays must
 * come from renders of the same size, because pixels are paired by position.
 */
function diffShare(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let off = 0;
  for (let i = 0; i < a.length; i += 4) {
    if (
      Math.abs(a[i] - b[i]) > CHANNEL_TOL ||
      Math.abs(a[i + 1] - b[i + 1]) > CHANNEL_TOL ||
      Math.abs(a[i + 2] - b[i + 2]) > CHANNEL_TOL
    )
      off++;
  }
  return off / (a.length / 4);
}

/** Bounding box of the pixels that differ between two renders. */
function diffBox(a: Uint8ClampedArray, b: Uint8ClampedArray, w: number) {
  // The box starts inside out, so the first differing pixel sets all four sides. Without any
  // difference x1 stays -1, which a caller can test for.
  let x0 = Number.POSITIVE_INFINITY;
  let y0 = Number.POSITIVE_INFINITY;
  let x1 = -1;
  let y1 = -1;
  for (let i = 0; i < a.length; i += 4) {
    // Here the three channel differences are added up, and a sum under 30 is treated as no change.
    if (Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]) < 30) continue;
    const p = i / 4;
    // Turns the pixel's position back into coordinates: at width 540, pixel 1085 is column 5 of
    // row 2.
    const x = p % w;
    const y = Math.floor(p / w);
    x0 = Math.min(x0, x);
    y0 = Math.min(y0, y);
    x1 = Math.max(x1, x);
    y1 = Math.max(y1, y);
  }
  return { x0, y0, x1, y1 };
}

describe("every theme against its snapshot", () => {
  beforeAll(() => mkdirSync(SNAP_DIR, { recursive: true }));
  for (const t of THEMES) {
    for (const [name, w, h] of SNAP_SIZES) {
      it(`${t.key} ${name}`, async () => {
        const canvas = render(w, h, { theme: t.key, text: TEXT, src: "سورة الشرح ٥–٦" });
        const file = `${SNAP_DIR}/${t.key}-${name}.png`;
        // A missing snapshot, or UPDATE_SNAPSHOTS set to a non-empty value, writes the current
        // render and ends the test without comparing. A wanted change of look is recorded this
        // way.
        if (!existsSync(file) || process.env.UPDATE_SNAPSHOTS) {
          writeFileSync(file, canvas.toBuffer("image/png"));
          return;
        }
        const want = await loadImage(readFileSync(file));
        // The stored PNG is drawn onto a surface of the same size to get its raw pixels, so both
        // sides are read back through getImageData.
        const { canvas: c2 } = nodeSurface(w, h);
        const ctx = c2.getContext("2d");
        ctx.drawImage(want, 0, 0);
        const got = canvas.getContext("2d").getImageData(0, 0, w, h).data;
        expect(diffShare(got, ctx.getImageData(0, 0, w, h).data)).toBeLessThan(MAX_DIFF_SHARE);
      });
    }
  }
});

describe("render", () => {
  it("an unknown theme draws as zumurrud", () => {
    const a = pixels(120, 200, { theme: "nope", text: "سبحان الله" });
    const b = pixels(120, 200, { theme: "zumurrud", text: "سبحان الله" });
    expect(diffShare(a, b)).toBe(0);
  });

  it("the star field is the same on every render", () => {
    // With an empty text the background is what gets compared, so star positions that changed from
    // call to call would show up as differing pixels.
    const opts = { theme: "layl", text: "" };
    expect(diffShare(pixels(200, 300, opts), pixels(200, 300, opts))).toBe(0);
  });

  // The text is the only difference between a render with it and one without.
  it.each([
    ["a long ayah, portrait", 540, 1200, quote("2:255")],
    ["a long ayah, landscape", 960, 540, quote("2:255")],
    ["a short phrase, square", 540, 540, "سبحان الله"],
    ["a long remembrance, wide", 1720, 720, quote("2:285-286")],
  ])("%s stays inside the central panel", (_n, w, h, text) => {
    const withText = pixels(w, h, { theme: "abyad", text });
    const without = pixels(w, h, { theme: "abyad", text: "" });
    const box = diffBox(withText, without, w);
    const p = panel(w, h);
    // Lines are broken by advance width; a glyph's ink may overhang its advance by a pixel or two.
    const overhang = Math.ceil(0.005 * w);
    // Fails when the text left no visible mark, since diffBox then returns -1; the bounds below
    // would mean little in that case.
    expect(box.x1).toBeGreaterThan(0);
    expect(box.x0).toBeGreaterThanOrEqual(Math.floor(p.x) - overhang);
    expect(box.x1).toBeLessThanOrEqual(Math.ceil(p.x + p.w) + overhang);
    // The overhang is allowed sideways only; top and bottom must stay within the panel, rounded
    // outward to whole pixels.
    expect(box.y0).toBeGreaterThanOrEqual(Math.floor(p.y));
    expect(box.y1).toBeLessThanOrEqual(Math.ceil(p.y + p.h));
  });
});

describe("geometry", () => {
  it.each([
    ["laptop", { w: 0.62 * 1920, h: 0.62 * 1080, y: (1080 - 0.62 * 1080) / 2, portrait: false }],
    ["phone", { w: 907.2, h: 1104, y: 720, portrait: true }],
    ["square", { w: 669.6, h: 669.6, y: (1080 - 669.6) / 2, portrait: false }],
    ["tablet", { portrait: true }],
  ])("%s panel", (key, want) => {
    const s = SIZES.find((x) => x.key === key)!;
    const p = panel(s.w, s.h);
    for (const [k, v] of Object.entries(want)) {
      // Rows list just the fields they care about: numbers are compared to about six decimals, and
      // `portrait` exactly. The tablet row checks nothing but its orientation.
      if (typeof v === "number") expect(p[k as "w"]).toBeCloseTo(v, 6);
      else expect(p[k as "portrait"]).toBe(v);
    }
  });

  it("laptop grid is 11 × 9 and phone grid 5 × 20 from y 480", () => {
    const lap = namesGrid(panel(1920, 1080), 1080, 99);
    expect([lap.cols, lap.rows]).toEqual([11, 9]);
    // 5 × 20 is 100 cells, one more than the 99 names need, while 11 × 9 fits them exactly.
    const ph = namesGrid(panel(1080, 2400), 2400, 99);
    expect([ph.cols, ph.rows, ph.top]).toEqual([5, 20, 480]);
  });

  it.each(SIZES.map((s) => [s.key, s.w, s.h] as const))("the 99-name grid fits %s", (_k, w, h) => {
    const p = panel(w, h);
    const g = namesGrid(p, h, NAMES.length);
    const first = nameCell(g, p, 0);
    const last = nameCell(g, p, NAMES.length - 1);
    // Columns stay within the panel's width; rows stay on the surface, with the title above them.
    expect(first.x + g.cw / 2).toBeLessThanOrEqual(p.x + p.w + 1e-6);
    // The first cell is checked against the panel's right edge and the last cell of the first row
    // against its left, because the columns run from right to left.
    expect(nameCell(g, p, g.cols - 1).x - g.cw / 2).toBeGreaterThanOrEqual(p.x - 1e-6);
    // Goes up from the grid's top by 0.9 of a cell height and half of 0.045 of the shorter side;
    // the result must still be on the surface.
    expect(g.top - 0.9 * g.ch - 0.045 * Math.min(w, h) * 0.5).toBeGreaterThan(0);
    expect(last.y + g.ch / 2).toBeLessThanOrEqual(h);
  });

  it("a custom text of one long word stays on one line", () => {
    const { surface } = nodeSurface(10, 10);
    const ctx = surface.getContext("2d")!;
    // 400 letters without a space give the line breaking nowhere to split. The size stays at 0.11
    // × 1080 = 118.8. The surface can be 10 × 10 because the layout takes its dimensions as
    // arguments.
    const t = layoutText(ctx, 1080, 2400, "ا".repeat(400));
    expect(t.lines).toHaveLength(1);
    expect(t.size).toBeCloseTo(0.11 * 1080, 6);
  });
});
