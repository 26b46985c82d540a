// The ways into every feature as a user meets them: each link of the header, the navigation, the
// home grid and the "more" list opens its own screen; the header's search; the dashboard cards that
// other features contribute; and the card buttons and the Ramadan plan that cross features.
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ROUTE_NAMES } from "../src/app/registry.ts";
import { type OpenApp, openApp } from "./harness.ts";

const text = async (page: Page, sel: string) =>
  ((await page.locator(sel).first().textContent()) ?? "").replace(/\s+/g, " ").trim();

const waitToast = (page: Page, want: string) =>
  page.waitForFunction((t) => document.getElementById("toast")?.textContent === t, want);

/** Goes to a fragment as a link would and waits until its screen is drawn. */
async function visit(page: Page, hash: string): Promise<void> {
  await page.evaluate(async (h) => {
    if (location.hash === h) return;
    await new Promise<void>((done) => {
      addEventListener("hashchange", () => setTimeout(done, 0), { once: true });
      location.hash = h;
    });
  }, hash);
}

const hrefs = (page: Page, sel: string) =>
  page.$$eval(sel, (els) => els.map((a) => a.getAttribute("href") ?? "").filter((h) => h.startsWith("#")));

describe("every way in leads to its own screen", () => {
  let app: OpenApp;
  beforeAll(async () => {
    // Wide enough for the navigation's full list of sections.
    app = await openApp({ width: 1280 });
  });
  afterAll(() => app?.close());

  it("the header, the navigation, the home grid and the more list", async () => {
    const { page } = app;
    const links = new Set<string>([
      ...(await hrefs(page, ".top a[href]")),
      ...(await hrefs(page, "#nav a[href]")),
      ...(await hrefs(page, "#view .tile[href]")),
      // The narrow layout's "more" entry.
      "#more",
    ]);
    await visit(page, "#more");
    for (const h of await hrefs(page, "#view a[href]")) links.add(h);
    // Every screen of the app is among them, but the ones that need an argument and the link prompt.
    const reached = new Set([...links].map((h) => h.slice(1).split("-")[0]));
    expect(ROUTE_NAMES.filter((r) => !reached.has(r))).toEqual(["surah", "guide", "link"]);

    const fellBack: string[] = [];
    const failed: string[] = [];
    for (const h of links) {
      await visit(page, h);
      const screen = await page.evaluate(() => ({
        home: !!document.querySelector("#view .screen.home"),
        broken: (document.getElementById("view")?.textContent ?? "").includes("حصلت مشكلة في عرض الصفحة دي"),
        heading: !!document.querySelector("#view h1, #view h2"),
      }));
      if (h !== "#home" && screen.home) fellBack.push(h);
      if (screen.broken || !screen.heading) failed.push(h);
      // Leave through the home screen so that the next link is a real change of screen.
      await visit(page, "#home");
    }
    expect(fellBack).toEqual([]);
    expect(failed).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});

describe("header search", () => {
  let app: OpenApp;
  beforeAll(async () => {
    app = await openApp();
  });
  afterAll(() => app?.close());

  it("shows on a phone, opens the search screen and finds", async () => {
    const { page } = app;
    // The header's own button (the folded menu holds a copy for narrow headers).
    const button = page.locator('.top a.top-extra[href="#search"]');
    expect(await button.isVisible()).toBe(true);
    await button.click();
    await page.waitForFunction(() => location.hash === "#search" && document.activeElement?.id === "gsq");
    await page.keyboard.type("الكرسي");
    await page.waitForSelector(".gs-head[data-group='quran']");
    expect(await page.locator(".gs-card a[data-ref='2:255']").count()).toBeGreaterThan(0);
    expect(app.errors).toEqual([]);
  });
});

describe("home dashboard", () => {
  let app: OpenApp;
  beforeAll(async () => {
    const now = new Date();
    const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}-${String(now.getDate()).padStart(2, "0")}`;
    app = await openApp({
      storage: {
        "hl:khatma": JSON.stringify({ days: 30, mode: "juz", start: now.toISOString(), done: [] }),
        [`hl:salat:${day}`]: JSON.stringify({ fajr: "m" }),
      },
    });
  });
  afterAll(() => app?.close());

  it("shows today's khatma portion on the wird card and today's prayers on the prayer card", async () => {
    const { page } = app;
    expect(await text(page, ".home-wird b")).toBe("وردي اليومي");
    expect(await text(page, ".home-wird small")).toMatch(/ تمّت اليوم · ورد الختمة: الجزء ١$/u);
    expect(await text(page, ".sl-card b")).toBe("صلوات النهارده");
    expect(await text(page, ".sl-card small")).toBe("١ من ٥ ←");
    // The wird card comes before the prayer card.
    const order = await page.$$eval("#view .home-wird, #view .sl-card", (els) => els.map((e) => e.className));
    expect(order[0]).toContain("home-wird");
    await page.locator(".sl-card").click();
    await page.waitForFunction(() => location.hash === "#salat");
    expect(app.errors).toEqual([]);
  });
});

/** Width and height from a PNG's header. */
function pngSize(buf: Buffer): [number, number] {
  expect(buf.subarray(1, 4).toString("latin1")).toBe("PNG");
  return [buf.readUInt32BE(16), buf.readUInt32BE(20)];
}

describe("hadith card buttons", () => {
  let app: OpenApp;
  beforeAll(async () => {
    app = await openApp({
      hash: "#hadith",
      // No system share sheet here, so the picture goes to the download sheet.
      before: async (page) => {
        await page.addInitScript(() => {
          Object.defineProperty(Navigator.prototype, "share", { value: undefined, configurable: true });
          Object.defineProperty(Navigator.prototype, "canShare", { value: undefined, configurable: true });
        });
      },
    });
  });
  afterAll(() => app?.close());

  it("the hadith of the day shares as a 1080 × 1350 picture and goes into the collection", async () => {
    const { page } = app;
    const card = page.locator(".hcard").first();
    const main = await text(page, ".hcard [data-main]");
    const src = await text(page, ".hcard [data-source]");
    expect(main).not.toBe("");

    await card.locator("[data-action='share-img']").click();
    await page.waitForSelector("#sheet-panel .share-preview");
    const [dl] = await Promise.all([page.waitForEvent("download"), page.getByText("تحميل الصورة").click()]);
    expect(pngSize(readFileSync(await dl.path()))).toEqual([1080, 1350]);
    await page.getByRole("button", { name: "إغلاق" }).click();

    await card.locator("[data-action='coll-add']").click();
    await waitToast(page, "اتضاف لملفك · ١");
    await visit(page, "#collection");
    expect(await text(page, "#coll-list")).toContain(main);
    expect(await text(page, "#coll-list")).toContain(src);
    expect(app.errors).toEqual([]);
  });
});

describe("Ramadan screen", () => {
  let app: OpenApp;
  beforeAll(async () => {
    app = await openApp({
      hash: "#ramadan",
      storage: {
        "hl:khatma": JSON.stringify({ days: 60, mode: "pages", start: new Date().toISOString(), done: [1] }),
      },
    });
  });
  afterAll(() => app?.close());

  it("replaces a running plan with days read only after asking, then a juz a day for 30 days", async () => {
    const { page } = app;
    await page.getByRole("button", { name: "ابدأ ختمة رمضان (جزء يوميًا)" }).click();
    await page.waitForSelector("#sheet.open [data-action=confirm-ok]");
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem("hl:khatma") ?? "null").days)).toBe(60);
    await page.locator("#sheet [data-action=confirm-ok]").click();
    await waitToast(page, "بدأت الختمة — بالتوفيق");
    await page.waitForFunction(() => location.hash === "#khatma");
    expect(await text(page, ".kh-label")).toBe("الجزء ١");
    expect(await page.locator(".kh-day").count()).toBe(30);
    const plan = await page.evaluate(() => JSON.parse(localStorage.getItem("hl:khatma") ?? "null"));
    expect(plan).toMatchObject({ days: 30, mode: "juz", done: [] });
    expect(app.errors).toEqual([]);
  });
});
