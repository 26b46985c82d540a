import jsQR from "jsqr";
import { describe, expect, it } from "vitest";
import { linkUrl, loadQR, qrReady, syncQR } from "./qr.ts";

/** Reads a module-per-cell SVG back into pixels and decodes it. */
function decode(dataUrl: string): string | null {
  const svg = decodeURIComponent(dataUrl.slice(dataUrl.indexOf(",") + 1));
  const size = Number(/viewBox="0 0 (\d+)/.exec(svg)?.[1]);
  const px = new Uint8ClampedArray(size * size * 4).fill(255);
  const path = /d="([^"]+)"/.exec(svg)?.[1] ?? "";
  for (const m of path.matchAll(/M(\d+),(\d+)l(\d+),0/g)) {
    const [x, y, w] = [Number(m[1]), Number(m[2]), Number(m[3])];
    for (let dy = 0; dy < w; dy++)
      for (let dx = 0; dx < w; dx++)
        px.fill(0, ((y + dy) * size + x + dx) * 4, ((y + dy) * size + x + dx) * 4 + 3);
  }
  return jsQR(px, size, size)?.data ?? null;
}

describe("device-link QR", () => {
  it("draws nothing until the encoder is fetched, then encodes the secure link", async () => {
    expect(qrReady()).toBe(false);
    expect(syncQR("ABCDE12345")).toBeNull();
    expect(await loadQR()).toBe(true);
    expect(qrReady()).toBe(true);
    expect(syncQR("")).toBeNull();
    const img = syncQR("ABCDE12345");
    expect(img).toMatch(/^data:image\/svg\+xml;charset=utf-8,/);
    expect(decode(img as string)).toBe(linkUrl("ABCDE12345"));
  });
});
