// Time from navigation to the first screen drawn, in Chromium with 4× CPU throttling: a first visit
// (empty caches) and a repeat visit (service worker and code cache warm); and the JavaScript and
// CSS the page ships (raw and compressed).
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import type { Browser, Page } from "playwright-core";
import { launch } from "../e2e/browser.ts";
import { median, type Stack } from "./stack.ts";

const RUNS = 9;

export function shippedBytes(dist = "dist"): Record<string, number> {
  const out = { js: 0, jsGzip: 0, jsBrotli: 0, css: 0, cssGzip: 0 };
  for (const f of readdirSync(join(dist, "assets"))) {
    const buf = readFileSync(join(dist, "assets", f));
    if (f.endsWith(".js")) {
      out.js += buf.length;
      out.jsGzip += gzipSync(buf, { level: 9 }).length;
      out.jsBrotli += brotliCompressSync(buf).length;
    } else if (f.endsWith(".css")) {
      out.css += buf.length;
      out.cssGzip += gzipSync(buf, { level: 9 }).length;
    }
  }
  return out;
}

const firstScreen = (page: Page) =>
  page.evaluate(async () => {
    while (!performance.getEntriesByName("halora:first-screen").length)
      await new Promise((r) => setTimeout(r, 10));
    return performance.getEntriesByName("halora:first-screen")[0].startTime;
  });

async function firstVisits(browser: Browser, url: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 800 }, serviceWorkers: "block" });
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.goto(url);
    times.push(await firstScreen(page));
    await ctx.close();
  }
  return times;
}

async function repeatVisits(browser: Browser, url: string): Promise<number[]> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 800 }, serviceWorkers: "allow" });
  const page = await ctx.newPage();
  await page.goto(url);
  // A build without a worker (an older one, for comparison) leaves the HTTP cache alone warm.
  await page
    .waitForFunction(() => navigator.serviceWorker?.controller !== null, null, { timeout: 15_000 })
    .catch(() => undefined);
  // Two visits more let the browser keep compiled code for the scripts the worker serves.
  for (let i = 0; i < 2; i++) await page.reload();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await page.reload();
    times.push(await firstScreen(page));
  }
  await ctx.close();
  return times;
}

export async function run(stack: Stack): Promise<Record<string, unknown>> {
  const browser = await launch();
  const url = `${stack.appUrl}/#home`;
  try {
    const first = await firstVisits(browser, url);
    const repeat = await repeatVisits(browser, url);
    return {
      firstScreenMsMedian: Math.round(median(first)),
      repeatVisitFirstScreenMsMedian: Math.round(median(repeat)),
      runs: RUNS,
      cpuThrottle: 4,
      ...shippedBytes(),
    };
  } finally {
    await browser.close();
  }
}
