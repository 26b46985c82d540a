// Global search in Chromium with the CPU slowed 4×: the time of one search run (query, groups and
// the redrawn results) after each keystroke, over the whole index, and the time the index takes to
// build ahead of the first search. Needs the built app (npm run build).
import { pathToFileURL } from "node:url";
import { launch } from "../e2e/browser.ts";
import { percentile, type Stack, startStack } from "./stack.ts";

// Words from the placeholder, a long phrase, a common word that fills every cap, and one that
// matches nothing and so scans the whole Quran.
const QUERIES = [
  "الصبر",
  "الكرسي",
  "الاستغفار",
  "الملك",
  "سبحان الله وبحمده",
  "الله",
  "يا حي يا قيوم",
  "زززز",
];
const PAUSE_MS = 200;

export async function run(given?: Stack): Promise<Record<string, number>> {
  const stack = given ?? (await startStack());
  const browser = await launch();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 800 } });
    await page.goto(`${stack.appUrl}/#search`);
    await page.waitForFunction(() => document.activeElement?.id === "gsq");
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    let keys = 0;
    for (const q of QUERIES) {
      await page.locator("#gsq").fill("");
      for (const ch of q) {
        await page.keyboard.type(ch);
        keys++;
        // Past the typing pause, so that every key runs its own search.
        await page.waitForTimeout(PAUSE_MS);
      }
    }
    await page.waitForFunction(
      (n) => performance.getEntriesByName("halora:search").length >= n,
      keys - QUERIES.length,
    );
    const runs = await page.evaluate(() =>
      performance.getEntriesByName("halora:search").map((e) => e.duration),
    );
    const build = await page.evaluate(
      () => performance.getEntriesByName("halora:search-index")[0]?.duration ?? -1,
    );
    const slices = await page.evaluate(() =>
      performance.getEntriesByName("halora:search-index-slice").map((e) => e.duration),
    );
    const r = (x: number) => Math.round(x * 10) / 10;
    return {
      keystrokes: keys,
      runs: runs.length,
      medianMs: r(percentile(runs, 50)),
      p95Ms: r(percentile(runs, 95)),
      maxMs: r(Math.max(...runs)),
      // The index is built in slices between frames while the field waits for the first key.
      indexBuildWallMs: r(build),
      indexBuildWorkMs: r(slices.reduce((a, b) => a + b, 0)),
      indexSlices: slices.length,
      indexLongestSliceMs: r(Math.max(0, ...slices)),
    };
  } finally {
    await browser.close();
    if (!given) await stack.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) console.log(await run());
