// Installable and offline: the served manifest and its icons, a start with no network after one
// visit, and a new version that waits for the user's tap.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { buildServer } from "../server/app.ts";
import { serverConfigFromEnv } from "../server/config.ts";
import { fixtureUrl, type OpenApp, type OpenOptions, openApp } from "./harness.ts";
import { remoteEnv } from "./stack.ts";

/**
 * Shared with `afterEach`, so a test assigns it as soon as the app is open; if a later expectation
 * throws, the browser still gets closed.
 */
let app: OpenApp | undefined;
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  await app?.close();
  app = undefined;
  // `splice(0)` hands over the queued cleanups and empties the list, so none runs again after the
  // next test. They follow `app.close()`, one at a time and in the order they were pushed.
  for (const c of cleanups.splice(0)) await c();
});

/**
 * `serviceWorkers` comes after the spread of `opts.context`, so it wins over the caller's value
 * while the other context options are kept.
 */
const withWorker = (opts: OpenOptions = {}) =>
  openApp({ ...opts, context: { ...opts.context, serviceWorkers: "allow" } });

/** Waits until the service worker has taken the page (its precache is complete by then). */
async function controlled(page: Page): Promise<void> {
  // The `null` in second place is the argument for the page function; the options, with the
  // timeout, have to be the third parameter.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, { timeout: 30_000 });
}

/**
 * Changes the hash alone, so the document and the worker controlling it stay. `drawn` should match
 * something the previous screen lacks, or the wait ends before the new screen is there.
 */
async function go(page: Page, hash: string, drawn: string): Promise<void> {
  await page.evaluate((h) => {
    location.hash = h;
  }, hash);
  await page.waitForSelector(drawn);
}

/** Width and height from a PNG's header. */
function pngSize(buf: Buffer): [number, number] {
  // These eight bytes are the PNG signature. After them come a 4-byte length and the 4-byte type
  // of the first chunk, so its width starts at byte 16 and its height at byte 20, both big-endian.
  expect(buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))).toBe(true);
  return [buf.readUInt32BE(16), buf.readUInt32BE(20)];
}

describe("installation manifest", () => {
  it("is served with the app's names, direction, colours, icons and shortcuts", async () => {
    app = await openApp({ hash: "#home" });
    // The `href` property is the resolved absolute URL, which Node's `fetch` needs since it has no
    // page to resolve against. A missing link gives an empty string, and the fetch then rejects.
    const href = await app.page.evaluate(
      () => document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href ?? "",
    );
    const res = await fetch(href, { headers: { "accept-encoding": "br" } });
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toContain("application/manifest+json");
    const m = await res.json();
    // The whole object is compared, so an added field fails as well as a missing one, and the
    // order of icons and shortcuts counts. The description is checked for its topics and their
    // order, not its full wording.
    expect(m).toEqual({
      name: "هالورا — أذكار وقرآن",
      short_name: "هالورا",
      description: expect.stringMatching(/أذكار الصباح والمساء والنوم.*الرقية.*الأنبياء.*القرآن.*القارئ/),
      lang: "ar",
      dir: "rtl",
      start_url: "./#home",
      scope: "./",
      display: "standalone",
      background_color: "#0b5d4b",
      theme_color: "#0b5d4b",
      icons: [
        { src: "icons/icon-192.png", sizes: "192x192", type: "image/png" },
        { src: "icons/icon-512.png", sizes: "512x512", type: "image/png" },
        { src: "icons/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
      ],
      shortcuts: [
        { name: "أذكار الصباح", url: "./#azkar-morning" },
        { name: "أذكار المساء", url: "./#azkar-evening" },
        { name: "استمع للقرآن", url: "./#listen" },
      ],
    });
    // Icon paths are relative to the manifest, hence the URL built on `href`. The size read from
    // the file, for example [192, 192] joined to "192x192", must equal the declared one;
    // `icon.src` labels a failure.
    for (const icon of m.icons as { src: string; sizes: string }[]) {
      const r = await fetch(new URL(icon.src, href));
      expect(r.status, icon.src).toBe(200);
      expect(pngSize(Buffer.from(await r.arrayBuffer())).join("x"), icon.src).toBe(icon.sizes);
    }
    // The page says the same as the manifest.
    const page = await app.page.evaluate(() => ({
      title: document.title,
      theme: document.querySelector('meta[name="theme-color"]')?.getAttribute("content"),
      description: document.querySelector('meta[name="description"]')?.getAttribute("content"),
    }));
    expect(page).toEqual({ title: m.name, theme: "#0b5d4b", description: m.description });
  });
});

describe("offline after one visit", () => {
  it("starts, shows the remembrances and reads al-Baqara with its tafsir, with no network", async () => {
    app = await withWorker({
      hash: "#home",
      storage: {
        "hl:settings": JSON.stringify({ tafsir: true, trans: false, tafsirId: "saadi" }),
      },
    });
    const { page, context } = app;
    // Requests made before the worker controls the page don't pass through it, so this has to come
    // before the tafsir is read, or the file might not be kept.
    await controlled(page);
    // Read once online, with the worker in place.
    await go(page, "#surah-2", ".ablock .tf");
    // The element can be there before its text, so the text gets a wait of its own.
    await page.waitForFunction(() => document.querySelector(".ablock .tf")?.textContent?.includes("2:1"));
    // `caches.open` creates a cache that doesn't exist, so if nothing was stored this gives an
    // empty list and the expectation fails, rather than the call.
    const kept = await page.evaluate(async () =>
      (await (await caches.open("halora-tafsir")).keys()).map((r) => new URL(r.url).pathname),
    );
    expect(kept).toContain("/tafsir-cdn/tafsir/ar-tafseer-al-saddi/2.json");

    await context.setOffline(true);
    // The reload drops what the page held in memory; what is drawn from here on has to come from
    // storage or the worker.
    await page.reload();
    await page.waitForFunction(() => document.documentElement.dataset.ready === "1");
    // Really offline: what the worker leaves to the network fails.
    expect(
      await page.evaluate(() =>
        fetch("/api/none").then(
          () => "online",
          () => "offline",
        ),
      ),
    ).toBe("offline");
    // Al-Baqara has 286 ayahs, one block for each, so the count shows that the whole surah was
    // drawn and not just its start.
    expect(await page.locator(".ablock").count()).toBe(286);
    await page.waitForFunction(() => document.querySelector(".ablock .tf")?.textContent?.includes("2:1"));

    await go(page, "#home", "#view .tile");
    await go(page, "#azkar-morning", "#view [data-main]");
    expect(await page.locator("#view [data-main]").count()).toBeGreaterThan(10);
    // The interface face came from the worker too.
    const plex = await page.evaluate(async () => {
      // Waits for font loads in progress to settle, so the status read next is not a passing
      // "loading".
      await document.fonts.ready;
      return [...document.fonts].some((f) => f.family.replace(/"/g, "") === "Plex" && f.status === "loaded");
    });
    expect(plex).toBe(true);
    // The failed request to `/api/none` above may itself be logged as an error, so network
    // failures are filtered out; anything else still fails the test.
    expect(
      app.errors.filter((e) => !/net::ERR_INTERNET_DISCONNECTED|Failed to load resource/.test(e)),
    ).toEqual([]);
  });
});

describe("a new version", () => {
  it("waits for the tap on «تحديث», then takes over and reloads", async () => {
    // A server of its own over a copy of the build, so the test can publish a new one.
    const dist = mkdtempSync(join(tmpdir(), "halora-dist-"));
    cpSync(resolve("dist"), dist, { recursive: true });
    const data = mkdtempSync(join(tmpdir(), "halora-data-"));
    const server = await buildServer(
      serverConfigFromEnv({ ...remoteEnv(fixtureUrl()), HALORA_DIST: dist, HALORA_DATA: data }),
    );
    // Port 0 lets the system pick a free one, and `listen` returns the address with the real port.
    const url = await server.listen({ port: 0, host: "127.0.0.1" });
    // The server is closed before the folders it serves from and writes to are removed.
    cleanups.push(async () => {
      await server.close();
      rmSync(dist, { recursive: true, force: true });
      rmSync(data, { recursive: true, force: true });
    });

    app = await withWorker({ url, hash: "#home" });
    const { page } = app;
    await controlled(page);
    expect(await page.locator("#update").count()).toBe(0);

    const sw = join(dist, "sw.js");
    // Browsers compare a worker script byte by byte, so one added comment makes it a new version
    // that behaves the same.
    writeFileSync(sw, `${readFileSync(sw, "utf8")}\n// the next build\n`);
    // The compressed copies still hold the old script and could be served in its place; `force`
    // accepts that one may not exist.
    for (const copy of [".br", ".gz"]) rmSync(sw + copy, { force: true });
    await page.evaluate(async () => {
      // A mark on `window` lasts as long as the document. Set before `update()`, it would be lost
      // in any reload that came without the tap.
      (window as unknown as { before: number }).before = 1;
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    const bar = page.locator("#update");
    await bar.waitFor({ timeout: 30_000 });
    expect(await bar.textContent()).toBe("فيه نسخة جديدة من هالوراتحديث");
    // Offered, not forced: the page stays as it is until the tap.
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => (window as unknown as { before?: number }).before)).toBe(1);

    // The wait for `load` starts before the click, so a quick reload can't slip past it.
    await Promise.all([page.waitForEvent("load"), bar.getByRole("button", { name: "تحديث" }).click()]);
    await page.waitForFunction(() => document.documentElement.dataset.ready === "1");
    // The mark is gone, so this is a new document.
    expect(await page.evaluate(() => (window as unknown as { before?: number }).before)).toBeUndefined();
    const scripts = await page.evaluate(async () => {
      const r = await navigator.serviceWorker.getRegistration();
      return { waiting: !!r?.waiting, active: !!r?.active };
    });
    expect(scripts).toEqual({ waiting: false, active: true });
  });
});
