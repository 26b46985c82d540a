/*
 * Drives the app in a browser and checks the pictures it makes, share images and wallpapers,
 * whether they arrive as a browser download or through the Android bridge. Each describe block
 * opens its own app and its tests share that page, so they must run in order and later ones see
 * what earlier ones left. noShare is applied before the app opens and takes away the Web Share
 * functions, which steers pictures to the other paths. Downloads are read from disk and measured
 * with pngSize, while bridge calls are read back from a list kept on window.
 */
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type OpenApp, openApp } from "./harness.ts";

/** Width and height from a PNG's header. */
function pngSize(buf: Buffer): [number, number] {
  // Bytes 1 to 3 spell PNG after a leading non-text byte, so another file type fails here instead
  // of giving meaningless sizes.
  expect(buf.subarray(1, 4).toString("latin1")).toBe("PNG");
  // An 8-byte signature and the IHDR chunk's 4-byte length and 4-byte type come first, so width
  // starts at byte 16 and height at byte 20, both big-endian.
  return [buf.readUInt32BE(16), buf.readUInt32BE(20)];
}

// No system share sheet here, so the picture goes to the download sheet (or the Android bridge).
const noShare = async (page: Page) => {
  // Init scripts run in each new document before the page's own scripts, so the app finds no share
  // support from its first line on.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, "share", { value: undefined, configurable: true });
    Object.defineProperty(Navigator.prototype, "canShare", { value: undefined, configurable: true });
  });
};

describe("share as image", () => {
  let app: OpenApp;
  beforeAll(async () => {
    app = await openApp({ hash: "#azkar-morning", before: noShare });
  });
  // The optional call avoids a second error here when openApp failed and app was never set.
  afterAll(() => app?.close());

  it("a remembrance card becomes a 1080 × 1350 PNG offered for download", async () => {
    const { page } = app;
    const card = page.locator(".zcard:has([data-action='share-img'])").first();
    await card.locator(".z-more summary").click();
    await card.locator("[data-action='share-img']").click();
    await page.waitForSelector("#sheet-panel .share-preview");
    expect(await page.locator("#sheet-panel .sheet-title").textContent()).toBe("صورة جاهزة للمشاركة");
    // The download wait is registered before the click; waiting afterwards could miss a download
    // that starts at once.
    const [dl] = await Promise.all([page.waitForEvent("download"), page.getByText("تحميل الصورة").click()]);
    expect(dl.suggestedFilename()).toBe("halora.png");
    expect(pngSize(readFileSync(await dl.path()))).toEqual([1080, 1350]);
    expect(app.errors).toEqual([]);
  });
});

describe("share and wallpapers in the Android host", () => {
  let app: OpenApp;
  beforeAll(async () => {
    app = await openApp({
      hash: "#names",
      before: async (page) => {
        await noShare(page);
        await page.addInitScript(() => {
          const saved: [string, string][] = [];
          (window as unknown as { __saved: typeof saved }).__saved = saved;
          (window as unknown as { HaloraAndroid: object }).HaloraAndroid = {
            // 22 characters is exactly the length of "data:image/png;base64,", enough to prove the
            // format without keeping the whole picture.
            saveImage: (url: string, name: string) => saved.push([url.slice(0, 22), name]),
          };
        });
      },
    });
  });
  afterAll(() => app?.close());

  it("a name is handed to saveImage as a PNG data URL", async () => {
    const { page } = app;
    await page.locator(".name-card").first().click();
    await page.waitForFunction(() => (window as unknown as { __saved: unknown[] }).__saved.length === 1);
    const [[head, name]] = await page.evaluate(
      () => (window as unknown as { __saved: [string, string][] }).__saved,
    );
    expect(head).toBe("data:image/png;base64,");
    expect(name).toMatch(/^halora-\d+\.png$/);
    expect(await page.locator("#sheet").isHidden()).toBe(true);
  });

  it("a wallpaper download goes to saveImage with the size in its name", async () => {
    const { page } = app;
    // Only the fragment changes, so the document and its __saved list survive, and the wallpaper
    // becomes entry 1 after the name picture from the test before.
    await page.goto(`${app.url}/#wallpapers`);
    await page.locator("[data-action='wp-size'][data-k='square']").click();
    await page.locator("[data-action='wp-dl']").click();
    await page.waitForFunction(() => (window as unknown as { __saved: unknown[] }).__saved.length === 2);
    const saved = await page.evaluate(() => (window as unknown as { __saved: [string, string][] }).__saved);
    expect(saved[1][1]).toMatch(/^halora-square-\d+\.png$/);
  });
});

describe("wallpapers", () => {
  let app: OpenApp;
  beforeAll(async () => {
    app = await openApp({ hash: "#wallpapers", width: 1280, height: 860, before: noShare });
  });
  afterAll(() => app?.close());

  it("previews at most 900 pixels, switches style, and downloads at full size", async () => {
    const { page } = app;
    await page.waitForFunction(
      () => (document.getElementById("wp-preview") as HTMLCanvasElement).width === 900,
    );
    // The full 1920 × 1080 shape scaled to 900 wide gives 900 × 1080 / 1920 = 506.25, stored as
    // 506 because canvas sizes are whole numbers.
    expect(await page.locator("#wp-preview").evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual(
      [900, 506],
    );
    expect(await page.locator("#wp-thumbs canvas").count()).toBe(6);
    await page.locator(".chip[data-action='wp-theme'][data-k='layl']").click();
    await page.waitForSelector(".wp-thumb.on[data-k='layl']");
    const [dl] = await Promise.all([
      page.waitForEvent("download"),
      page.locator("[data-action='wp-dl']").click(),
    ]);
    expect(dl.suggestedFilename()).toBe("halora-laptop-layl.png");
    expect(pngSize(readFileSync(await dl.path()))).toEqual([1920, 1080]);
    await page.waitForFunction(() => document.getElementById("toast")?.textContent === "اتحمّلت الخلفية");
  });

  it("a custom text replaces the chosen entry until it is cleared", async () => {
    const { page } = app;
    await page.locator("#wp-form input").fill("يا رب");
    await page.locator("#wp-form button").click();
    // With custom text in force no entry chip is marked as chosen; clearing the text below brings
    // the mark back to entry 0.
    await page.waitForFunction(() => !document.querySelector(".chip.on[data-action='wp-text']"));
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem("hl:wp") ?? "{}").custom)).toBe("يا رب");
    await page.locator("#wp-form input").fill("");
    await page.locator("#wp-form button").click();
    await page.waitForSelector(".chip.on[data-action='wp-text'][data-i='0']");
    await page.locator("[data-action='wp-share']").click();
    await page.waitForFunction(
      () => document.getElementById("toast")?.textContent === "المشاركة مش متاحة هنا — استخدم التحميل",
    );
    expect(app.errors).toEqual([]);
  });
});
