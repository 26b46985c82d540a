// Building a 30,000-item memorisation drill and loading it into the player, in Chromium with the
// CPU slowed 4×: the time from the tap on "ابدأ التكرار" to the mini player showing the loaded
// queue, and the longest task the page ran meanwhile (the page must stay responsive: no task over
// 50 ms). Needs the built app (npm run build).
import { pathToFileURL } from "node:url";
import { launch } from "../e2e/browser.ts";
import { type Stack, startStack } from "./stack.ts";

const RUNS = 9;
/** Surah 2, ayahs 1–150, each 20 times, the passage 10 times: 30,000 items. */
const DRILL = { mem: {}, rev: {}, s: 2, a: 1, b: 150, rep: 20, loops: 10, test: false };
const LOADED = "جلسة حفظ · مشاري العفاسي · ١ من ٣٠٠٠٠";

export async function run(given?: Stack): Promise<Record<string, number>> {
  const stack = given ?? (await startStack());
  const browser = await launch();
  try {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 800 }, locale: "ar-EG" });
    await ctx.addInitScript((drill: string) => {
      localStorage.setItem("hl:hifz", drill);
      localStorage.setItem("hl:onboarded", JSON.stringify("4.0"));
      localStorage.setItem("hl:seenVer", JSON.stringify("4.0"));
    }, JSON.stringify(DRILL));
    const page = await ctx.newPage();
    await page.goto(`${stack.appUrl}/#hifz`);
    await page.waitForSelector("[data-action=hz-play]");
    await page.evaluate(() => {
      const w = window as unknown as { __long: number[] };
      w.__long = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__long.push(e.duration);
      }).observe({ type: "longtask" });
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const times: number[] = [];
    let longest = 0;
    let over50 = 0;
    for (let k = 0; k < RUNS; k++) {
      // Another queue first, so that each run's load is seen as a change of the mini player.
      await page.evaluate(() => {
        (window as unknown as { __long: number[] }).__long = [];
        const mini = document.querySelector("#mini .mp-sub");
        if (mini) mini.textContent = "";
      });
      const ms = await page.evaluate(
        (want) =>
          new Promise<number>((resolve) => {
            const t0 = performance.now();
            const obs = new MutationObserver(() => {
              if (document.querySelector("#mini .mp-sub")?.textContent !== want) return;
              obs.disconnect();
              resolve(performance.now() - t0);
            });
            obs.observe(document.body, { subtree: true, childList: true, characterData: true });
            document.querySelector<HTMLElement>("[data-action=hz-play]")?.click();
          }),
        LOADED,
      );
      // Let the observer deliver the run's last entries.
      await page.waitForTimeout(300);
      const long = await page.evaluate(() => (window as unknown as { __long: number[] }).__long);
      times.push(ms);
      longest = Math.max(longest, ...long, 0);
      over50 += long.filter((d) => d > 50).length;
    }
    times.sort((a, b) => a - b);
    const r = (x: number) => Math.round(x * 10) / 10;
    return {
      items: 30_000,
      runs: RUNS,
      medianMs: r(times[Math.floor(RUNS / 2)]),
      maxMs: r(times[RUNS - 1]),
      longestTaskMs: r(longest),
      tasksOver50ms: over50,
    };
  } finally {
    await browser.close();
    if (!given) await stack.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) console.log(await run());
