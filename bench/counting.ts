// Tap to next frame on a morning remembrance card, in Chromium with the CPU slowed 4×: the time
// from the tap's input event to the first moment after the frame that shows the new count.
// Needs the built app (npm run build).
import { pathToFileURL } from "node:url";
import { launch } from "../e2e/browser.ts";
import { asReturningUser, type Stack, startStack } from "./stack.ts";

const TAPS = 200;
/** The two hundred-repetition morning cards give 200 taps on cards that stay counting. */
const CARDS = [19, 20];

export async function run(given?: Stack): Promise<Record<string, number>> {
  const stack = given ?? (await startStack());
  const url = stack.appUrl;
  const browser = await launch();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 800 } });
    await asReturningUser(page);
    await page.goto(`${url}/#azkar-morning`);
    await page.waitForSelector("#z-23");
    await page.evaluate(() => {
      const w = window as unknown as { __lat: number[] };
      w.__lat = [];
      const ch = new MessageChannel();
      let start = 0;
      // The message posted from a frame callback arrives once that frame has been produced.
      ch.port1.onmessage = () => w.__lat.push(performance.now() - start);
      document.addEventListener(
        "click",
        (ev) => {
          start = ev.timeStamp;
          requestAnimationFrame(() => ch.port2.postMessage(0));
        },
        true,
      );
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    for (let k = 0; k < TAPS; k++) {
      const card = page.locator(`#z-${CARDS[Math.floor(k / 100)]} [data-main]`);
      await card.click({ position: { x: 20, y: 12 } });
    }
    await page.waitForFunction((n) => (window as unknown as { __lat: number[] }).__lat.length >= n, TAPS);
    const lat = (await page.evaluate(() => (window as unknown as { __lat: number[] }).__lat)).sort(
      (a, b) => a - b,
    );
    const at = (q: number) => Math.round(lat[Math.min(lat.length - 1, Math.floor(q * lat.length))] * 10) / 10;
    const counted = await page.evaluate(() => document.querySelector("#z-20 .z-disc")?.textContent ?? "");
    return {
      taps: lat.length,
      medianMs: at(0.5),
      p95Ms: at(0.95),
      maxMs: at(1),
      lastCardDone: counted === "✓" ? 1 : 0,
    };
  } finally {
    await browser.close();
    if (!given) await stack.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) console.log(await run());
