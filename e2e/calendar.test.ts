// The prayer log's question, the Ramadan hero, the next-prayer refresh and the hadith library in
// Chromium, on fixed clocks in Cairo's zone.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { CalculationMethod, Coordinates, PrayerTimes } from "adhan";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { buildServer } from "../server/app.ts";
import { serverConfigFromEnv } from "../server/config.ts";
import { TAGGED_NUMBER } from "./fixtures/hadith.ts";
import { startFixture } from "./fixtures/server.ts";
import { launch, type OpenApp, type OpenOptions, openApp } from "./harness.ts";
import { remoteEnv } from "./stack.ts";

const ZONE = "Africa/Cairo";
const cairo = (y: number, m: number, d: number) =>
  new PrayerTimes(new Coordinates(30.0444, 31.2357), new Date(y, m, d, 12), CalculationMethod.Egyptian());
const QUIET = {
  "hl:settings": JSON.stringify({ adhan: false, prayerNotif: false, azkarNotif: false }),
  "hl:onboarded": JSON.stringify("4.0"),
  "hl:seenVer": JSON.stringify("4.0"),
};
const squash = (s: string | null) => (s ?? "").replace(/\s+/g, " ").trim();

let app: OpenApp | undefined;
afterEach(async () => {
  expect(app?.errors ?? []).toEqual([]);
  await app?.close();
  app = undefined;
});

async function open(at: number, opts: OpenOptions = {}): Promise<Page> {
  app = await openApp({
    ...opts,
    storage: { ...QUIET, ...opts.storage },
    context: { timezoneId: ZONE, ...opts.context },
    before: async (page, context) => {
      await page.clock.install({ time: at });
      await opts.before?.(page, context);
    },
  });
  return app.page;
}

describe("prayer log question", () => {
  it("opens once inside asr's window and never before it", async () => {
    const DAY = cairo(2024, 5, 15);
    const page = await open(DAY.asr.getTime() + 28.5 * 60_000, {
      hash: "#salat",
      storage: { "hl:salat:2024-06-15": JSON.stringify({ fajr: "h", dhuhr: "m" }) },
    });
    await page.clock.runFor(60_000); // first check at 29 min 30 s
    expect(await page.locator("#sheet").isHidden()).toBe(true);
    await page.clock.runFor(60_000); // 30 min 30 s
    await page.locator(".sl-ask").waitFor();
    expect(squash(await page.locator(".sl-ask h3").textContent())).toBe("صليت العصر؟");
    await page.locator('.sl-ask [data-action="close-sheet"]').click();
    await page.clock.runFor(5 * 60_000);
    expect(await page.locator("#sheet").isHidden()).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem("hl:askedS"))).toBe(
      JSON.stringify({ "2024-06-15asr": 1 }),
    );
  });
});

describe("Ramadan", () => {
  it("with the one-day shift on 29 Sha'ban the hero reads day 1 of Ramadan and counts to iftar", async () => {
    const DAY = cairo(2026, 1, 17);
    const at = DAY.maghrib.getTime() - 75 * 60_000;
    const page = await open(at, {
      hash: "#ramadan",
      storage: { "hl:settings": JSON.stringify({ adhan: false, prayerNotif: false, hijriAdj: 1 }) },
    });
    expect(squash(await page.locator("#date .date-h").textContent())).toMatch(/^١ رمضان ١٤٤٧/u);
    expect(squash(await page.locator(".rm-day").textContent())).toBe("رمضان · اليوم ١");
    expect(squash(await page.locator(".rm-event").textContent())).toBe("الإفطار (المغرب)");
    expect(squash(await page.locator(".rm-at").textContent())).toMatch(/ · باقي ١ س ١٥ د$/u);
    // Past maghrib the hero counts to the next suhoor's end.
    await page.clock.runFor(76 * 60_000);
    await page.evaluate(() => {
      location.hash = "#home";
      location.hash = "#ramadan";
    });
    await page.locator(".rm-event").waitFor();
    expect(squash(await page.locator(".rm-event").textContent())).toBe("السحور ينتهي (الفجر)");
  });
});

describe("prayer screen refresh", () => {
  it("names the next prayer and moves the highlight at the prayer's instant", async () => {
    const DAY = cairo(2024, 5, 15);
    const page = await open(DAY.dhuhr.getTime() - 20_000, { hash: "#prayer" });
    expect(squash(await page.locator(".pr-next").textContent())).toMatch(/^الصلاة القادمة: الظهر بعد/u);
    expect(await page.locator(".pr-row.on").getAttribute("data-k")).toBe("dhuhr");
    await page.clock.runFor(30_000);
    expect(squash(await page.locator(".pr-next").textContent())).toMatch(
      /^الصلاة القادمة: العصر بعد [٠-٩]+ س [٠-٩]+ د$/u,
    );
    expect(await page.locator(".pr-row.on").getAttribute("data-k")).toBe("asr");
    expect(await page.locator(".pr-row.on").count()).toBe(1);
  });
});

describe("hadith library", () => {
  it("downloads a book with its progress line, shows tags as line breaks and text, and searches offline later", async () => {
    const fixture = await startFixture();
    const dataDir = mkdtempSync(join(tmpdir(), "halora-hadith-"));
    const server = await buildServer(
      serverConfigFromEnv({
        ...remoteEnv(fixture.origin),
        HALORA_DATA: dataDir,
        HALORA_DIST: resolve("dist"),
      }),
    );
    const url = await server.listen({ port: 0, host: "127.0.0.1" });
    const browser = await launch();
    const errors: string[] = [];
    try {
      const context = await browser.newContext({ viewport: { width: 390, height: 800 }, locale: "ar-EG" });
      await context.addInitScript((entries: Record<string, string>) => {
        for (const [k, v] of Object.entries(entries))
          if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
      }, QUIET);
      const page = await context.newPage();
      page.on("pageerror", (e) => errors.push(String(e)));
      const progress: string[] = [];
      await page.exposeFunction("__line", (t: string) => progress.push(t));
      await page.addInitScript(() => {
        new MutationObserver(() => {
          const el = document.querySelector("[data-hresults] .h-line");
          if (el?.textContent) (window as unknown as { __line: (t: string) => void }).__line(el.textContent);
        }).observe(document, { subtree: true, childList: true, characterData: true });
      });
      await page.goto(`${url}/#hadith`);
      await page.waitForFunction(() => document.documentElement.dataset.ready === "1");
      await page.locator('input[name="hq"]').fill("الصبر");
      await page.locator('form[data-form="hsf"] button[type="submit"]').click();
      await page.waitForFunction(() =>
        /حديث في صحيح البخاري/u.test(document.querySelector("[data-hresults]")?.textContent ?? ""),
      );
      expect(
        progress.some((t) =>
          /^جارِ تحميل صحيح البخاري… [٠-٩]+(٫[٠-٩])? م\.ب \(أول مرة بس، وبعدها يشتغل من غير نت\)$/u.test(t),
        ),
      ).toBe(true);
      const tagged = page.locator("[data-hresults] .hcard", { hasText: "سطر أول من نص الاختبار" });
      expect(await tagged.locator("script").count()).toBe(0);
      expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
      const shown = await tagged.locator("[data-main]").innerText();
      expect(shown).toContain("<script>window.__pwned = true</script>");
      expect(shown.split("\n").map((s) => s.trim())).toEqual([
        "سطر أول من نص الاختبار للصبر",
        "سطر ثان <script>window.__pwned = true</script> نهاية",
      ]);
      expect(squash(await tagged.locator("[data-source]").textContent())).toBe(
        `صحيح البخاري · رقم ${TAGGED_NUMBER.toLocaleString("ar-EG", { useGrouping: false })}`,
      );
      expect(await tagged.locator(".h-badge").textContent()).toBe("صحيح");

      // The data set goes away; a new run of the app answers from its response cache.
      await fixture.close();
      await page.reload();
      await page.waitForFunction(() => document.documentElement.dataset.ready === "1");
      await page.locator('input[name="hq"]').fill("٦٤٥");
      await page.locator('form[data-form="hsf"] button[type="submit"]').click();
      await page.waitForFunction(() =>
        /١ حديث في صحيح البخاري/u.test(document.querySelector("[data-hresults]")?.textContent ?? ""),
      );
      expect(squash(await page.locator("[data-hresults] .hcard [data-main]").textContent())).toContain(
        "بِسَبْعٍ وَعِشْرِينَ دَرَجَةً",
      );
      // A book that was never downloaded says so plainly.
      await page.locator('[data-action="hbook"][data-b="malik"]').click();
      await page.waitForFunction(() =>
        /تعذّر تحميل الكتاب/u.test(document.querySelector("[data-hresults]")?.textContent ?? ""),
      );
      expect(errors).toEqual([]);
    } finally {
      await browser.close();
      await server.close();
      await fixture.close().catch(() => undefined);
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe("mini player at 360 px", () => {
  it("keeps the ayah number and the queue position in view when the name is cut", async () => {
    const page = await open(Date.now(), {
      hash: "#quran",
      width: 360,
      args: ["--autoplay-policy=no-user-gesture-required"],
      context: { deviceScaleFactor: 3 },
    });
    await page.evaluate(() => {
      const b = document.createElement("button");
      b.dataset.action = "play-ref";
      b.dataset.ref = "2:255-257";
      document.querySelector("#view")?.append(b);
      b.click();
      b.remove();
    });
    await page.waitForFunction(
      () => document.querySelector("#mini .mp-title")?.textContent === "سورة البقرة — آية ٢٥٥",
    );
    const boxes = await page.evaluate(() => {
      const r = (sel: string) => {
        const b = (document.querySelector(sel) as HTMLElement).getBoundingClientRect();
        return { left: b.left, right: b.right };
      };
      return {
        titles: r("#mini .mp-titles"),
        ayah: r("#mini .mp-title .mp-keep"),
        pos: r("#mini .mp-sub .mp-keep"),
        posText: document.querySelector("#mini .mp-sub .mp-keep")?.textContent,
        width: document.documentElement.clientWidth,
      };
    });
    if (process.env.HALORA_SHOTS) {
      const clip = await page.locator("#mini").boundingBox();
      if (clip) await page.screenshot({ path: `${process.env.HALORA_SHOTS}/mini-360.png`, clip });
    }
    expect(boxes.posText).toBe(" · ١ من ٣");
    for (const k of ["ayah", "pos"] as const) {
      expect(boxes[k].left).toBeGreaterThanOrEqual(boxes.titles.left - 0.5);
      expect(boxes[k].right).toBeLessThanOrEqual(boxes.titles.right + 0.5);
      expect(boxes[k].right).toBeLessThanOrEqual(boxes.width);
    }
  });
});
