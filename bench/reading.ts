// The reading screen of al-Baqara (286 ayahs, the longest surah) built and drawn, and one keystroke
// in the surah-list filter, in Chromium with 4× CPU throttling.
import { launch } from "../e2e/browser.ts";
import { asReturningUser, median, type Stack } from "./stack.ts";

const RUNS = 11;
const KEYS = ["ا", "ال", "الب", "البق", "البقر", "البقره", "", "١", "١٨", ""];

export async function run(stack: Stack): Promise<Record<string, unknown>> {
  const browser = await launch();
  try {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 800 } });
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await asReturningUser(page);
    await page.goto(`${stack.appUrl}/#home`);
    await page.waitForFunction(() => performance.getEntriesByName("halora:first-screen").length > 0);
    await page.evaluate(() => document.fonts.ready);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });

    const draw: number[] = [];
    const build: number[] = [];
    for (let i = 0; i < RUNS + 1; i++) {
      await page.evaluate(() => {
        location.hash = "#home";
      });
      await page.waitForSelector("#view .tile");
      // From the fragment change to the frame after the screen is laid out and painted.
      // The app's own fragment listener runs first, so this one sees the markup already in place.
      const ms = await page.evaluate(
        () =>
          new Promise<[number, number]>((done) => {
            const t0 = performance.now();
            addEventListener(
              "hashchange",
              () => {
                const built = performance.now() - t0;
                requestAnimationFrame(() => setTimeout(() => done([built, performance.now() - t0]), 0));
              },
              { once: true },
            );
            location.hash = "#surah-2";
          }),
      );
      if (i) {
        build.push(ms[0]);
        draw.push(ms[1]);
      }
    }

    await page.evaluate(() => {
      location.hash = "#quran";
    });
    await page.waitForSelector("#sfilter");
    const keys = await page.evaluate(async (qs) => {
      const box = document.querySelector<HTMLInputElement>("#sfilter");
      const out: number[] = [];
      if (!box) return out;
      for (let round = 0; round < 3; round++) {
        for (const q of qs) {
          const t0 = performance.now();
          box.value = q;
          box.dispatchEvent(new Event("input", { bubbles: true }));
          await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
          out.push(performance.now() - t0);
        }
      }
      return out;
    }, KEYS);
    await ctx.close();
    return {
      surah2BuildMsMedian: Math.round(median(build)),
      surah2DrawMsMedian: Math.round(median(draw)),
      filterKeystrokeMsMedian: Math.round(median(keys) * 10) / 10,
      runs: RUNS,
      cpuThrottle: 4,
    };
  } finally {
    await browser.close();
  }
}
