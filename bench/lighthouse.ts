// Lighthouse with its default mobile settings (simulated slow 4G, 4× CPU) against the served app,
// driving Debian's Chromium. A first visit with an empty cache; the median of three runs.
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromiumPath } from "../e2e/browser.ts";
import { median, type Stack } from "./stack.ts";

const RUNS = 3;

export async function run(stack: Stack): Promise<Record<string, unknown>> {
  const rows: Record<string, number>[] = [];
  for (let i = 0; i < RUNS; i++) {
    const chrome = await chromeLauncher.launch({
      chromePath: chromiumPath(),
      chromeFlags: [
        "--headless=new",
        "--disable-gpu",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
      ],
    });
    try {
      const r = await lighthouse(`${stack.appUrl}/#home`, {
        port: chrome.port,
        output: "json",
        logLevel: "error",
        onlyCategories: ["performance", "accessibility", "best-practices"],
      });
      const lhr = r?.lhr;
      if (!lhr) throw new Error("lighthouse gave no report");
      const score = (k: string) => Math.round((lhr.categories[k]?.score ?? 0) * 100);
      const audit = (k: string) => lhr.audits[k]?.numericValue ?? Number.NaN;
      rows.push({
        performance: score("performance"),
        accessibility: score("accessibility"),
        bestPractices: score("best-practices"),
        lcpMs: Math.round(audit("largest-contentful-paint")),
        fcpMs: Math.round(audit("first-contentful-paint")),
        tbtMs: Math.round(audit("total-blocking-time")),
        cls: Math.round(audit("cumulative-layout-shift") * 1000) / 1000,
        transferKB: Math.round(audit("total-byte-weight") / 1024),
      });
    } finally {
      chrome.kill();
    }
  }
  const out: Record<string, unknown> = { runs: RUNS };
  for (const k of Object.keys(rows[0])) out[k] = median(rows.map((r) => r[k]));
  return out;
}
