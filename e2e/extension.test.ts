import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { timesAt } from "../src/prayer/logic/times.ts";
import { type LoadedExtension, loadExtension } from "./extension.ts";

let ext: LoadedExtension | undefined;
afterEach(async () => {
  await ext?.close();
  ext = undefined;
});

async function load(opts?: { foreign?: boolean }): Promise<LoadedExtension> {
  ext = await loadExtension(opts);
  return ext;
}

/** Taps an action element the way any screen would carry it. */
async function tapAction(page: Page, attrs: Record<string, string>): Promise<void> {
  await page.evaluate((a) => {
    const b = document.createElement("button");
    for (const [k, v] of Object.entries(a)) b.setAttribute(k, v);
    document.querySelector("#view")?.append(b);
    b.click();
    b.remove();
  }, attrs);
}

/** Opens the panel, plays an ayah run and waits for the mini player to show `first` in its title. */
async function playInPanel(e: LoadedExtension, ref: string, first: string): Promise<Page> {
  const page = await e.panel("#home");
  await tapAction(page, { "data-action": "play-ref", "data-ref": ref });
  await page.waitForFunction(
    (t) => document.querySelector("#mini .mp-title")?.textContent?.includes(t),
    first,
    {
      timeout: 15_000,
    },
  );
  return page;
}

async function offscreenExists(e: LoadedExtension): Promise<boolean> {
  const w = await e.worker();
  return w.evaluate(async () => {
    const c = await chrome.runtime.getContexts({
      contextTypes: [chrome.runtime.ContextType.OFFSCREEN_DOCUMENT],
    });
    return c.length > 0;
  });
}

/** A longitude at the equator whose noon prayer comes `aheadMs` from now (prayer times move 4 min a degree). */
function lngAt(target: number): number {
  let lo = -179;
  let hi = 179;
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    const t = timesAt({ lat: 0, lng: mid, method: "Egyptian" }, new Date(target))?.dhuhr.getTime() ?? 0;
    // Further east, noon comes earlier.
    if (t > target) lo = mid;
    else hi = mid;
  }
  return (lo + hi) / 2;
}

/** A place whose noon prayer (rounded to its minute) comes between half a minute and a minute and a half from now. */
function noonSoon(): number {
  for (let ahead = 45_000; ; ahead += 10_000) {
    const lng = lngAt(Date.now() + ahead);
    const left =
      (timesAt({ lat: 0, lng, method: "Egyptian" }, new Date())?.dhuhr.getTime() ?? 0) - Date.now();
    if (left >= 30_000 && left <= 90_000) return lng;
  }
}

describe("the extension's side panel", () => {
  it("runs the app itself: a remembrance is counted and mirrored into the extension storage", async () => {
    const e = await load();
    const page = await e.panel("#azkar-morning");
    expect(await page.locator("#az-meta").textContent()).toBe("٠ من ٢٤ ذكر");
    await page.locator("#z-0 [data-main]").click();
    await page.waitForFunction(() => document.querySelector("#az-meta")?.textContent === "١ من ٢٤ ذكر");
    const mirrored = await page.evaluate(async () => Object.keys(await chrome.storage.local.get(null)));
    expect(mirrored.some((k) => k.startsWith("hl:p:") && k.endsWith(":morning"))).toBe(true);
    // The page rules hold in the panel: markup only through the app's Trusted Types policy.
    const raw = await page.evaluate(() => {
      try {
        document.body.insertAdjacentHTML("beforeend", "<b>x</b>");
        return "accepted";
      } catch {
        return "refused";
      }
    });
    expect(raw).toBe("refused");
    expect(e.errors).toEqual([]);
  });
});

describe("recitation in the background", () => {
  it("keeps playing after the panel closes: the offscreen audio moves on to the next ayahs", async () => {
    const e = await load();
    let page = await playInPanel(e, "1:1-5", "آية ١");
    await page.close();

    // No page of ours is open; the offscreen document plays on, ayah after ayah.
    const src = () =>
      e.offscreen<string>(`[...document.querySelectorAll("audio")].find((a) => !a.paused)?.src ?? ""`);
    const first = await src();
    expect(first).toMatch(/\/quran\/audio\/128\/ar\.alafasy\/[12]\.mp3$/);
    await expect.poll(src, { timeout: 15_000, interval: 300 }).toMatch(/\/(4|5)\.mp3$/);
    // The system media controls name what plays there.
    expect(await e.offscreen<string>("navigator.mediaSession.metadata?.album ?? ''")).toBe("آيات");

    // A panel opened again asks for the state and shows the queue where it is.
    page = await e.panel("#home");
    await page.waitForFunction(
      () => /آية [٣٤٥]/.test(document.querySelector("#mini .mp-title")?.textContent ?? ""),
      null,
      {
        timeout: 10_000,
      },
    );
    expect(await page.locator("#mini .mp-sub").textContent()).toContain("من ٥");
    // The stop button is among the full controls the compact row opens.
    if (!(await page.locator("#mini.open").count())) await page.locator("#mp-more").click();
    await page.locator("#mini [data-action=mp-stop]").click();
    await page.waitForFunction(() => (document.querySelector("#mini") as HTMLElement).hidden);
  });
});

describe("a paused queue outlives its audio document", () => {
  it("is shown paused to a reopened panel and plays on from the same ayah", async () => {
    const e = await load();
    let page = await playInPanel(e, "2:1-5", "آية ٢");
    await page.locator("#mini [data-action=mp-toggle]").click();
    await page.waitForFunction(
      () => document.querySelector("#mini [data-action=mp-toggle]")?.getAttribute("aria-label") === "تشغيل",
    );
    const title = await page.locator("#mini .mp-title").textContent();
    await page.close();
    // What Chromium does half a minute after an audio document falls silent.
    await (await e.worker()).evaluate(() => chrome.offscreen.closeDocument());
    expect(await offscreenExists(e)).toBe(false);

    page = await e.panel("#home");
    await page.waitForFunction((t) => document.querySelector("#mini .mp-title")?.textContent === t, title);
    await page.locator("#mini [data-action=mp-toggle]").click();
    const playing = () =>
      e.offscreen<string>(`[...document.querySelectorAll("audio")].find((a) => !a.paused)?.src ?? ""`);
    await expect.poll(playing, { timeout: 10_000 }).toMatch(/\/ar\.alafasy\/(9|11|12)\.mp3$/);
    await page.waitForFunction(
      () =>
        document.querySelector("#mini [data-action=mp-toggle]")?.getAttribute("aria-label") === "إيقاف مؤقت",
    );
  });
});

describe("adhan, reminders and the badge from the background", () => {
  it("announces the prayer at its time, plays the adhan offscreen and moves the badge on", async () => {
    const e = await load();
    const lng = noonSoon();
    const w = await e.worker();
    await w.evaluate(
      (l) =>
        chrome.storage.local.set({
          settings: {
            lat: 0,
            lng: l,
            method: "Egyptian",
            azkarNotif: false,
            muezzin: "alafasy",
            adhan: true,
          },
        }),
      lng,
    );
    const badge = async () => (await e.worker()).evaluate(() => chrome.action.getBadgeText({}));
    await expect.poll(badge, { timeout: 5000 }).toMatch(/^[٠-٩]+د$/);
    const before = await badge();
    const alarms = await w.evaluate(async () => (await chrome.alarms.getAll()).map((a) => a.name).sort());
    expect(alarms).toEqual([
      "badge",
      "prayer:asr",
      "prayer:dhuhr",
      "prayer:fajr",
      "prayer:isha",
      "prayer:maghrib",
    ]);

    const notes = async () =>
      Object.keys(await (await e.worker()).evaluate(() => chrome.notifications.getAll()));
    await expect
      .poll(notes, { timeout: 110_000, interval: 1000 })
      .toEqual(["halora|prayer|حان وقت صلاة الظهر"]);
    await expect
      .poll(() => e.offscreen<string>(`document.querySelector("audio[data-adhan]")?.src ?? ""`), {
        timeout: 10_000,
      })
      .toBe(`${e.base}adhan/alafasy.mp3`);
    // The next prayer is now the afternoon one, hours away.
    await expect.poll(badge, { timeout: 10_000 }).toMatch(/^[٠-٩]+:[٠-٩]{2}$/);
    expect(await badge()).not.toBe(before);
    // The fired record is stored, so a woken worker does not announce the same prayer again.
    const fired = await (await e.worker()).evaluate(
      async () => (await chrome.storage.local.get("bg:fired"))["bg:fired"],
    );
    expect(fired).toMatchObject({ dhuhr: 1 });

    // The panel's stop button reaches the adhan.
    const page = await e.panel("#settings");
    await tapAction(page, { "data-action": "adhan-stop" });
    await expect
      .poll(() => e.offscreen<number>(`document.querySelectorAll("audio[data-adhan]").length`))
      .toBe(0);
  }, 150_000);
});

describe("the storage mirror", () => {
  it("restores a wiped panel once, and a mirror without profile or days does not restart it again", async () => {
    const e = await load();
    const page = await e.panel("#azkar-morning");
    await page.locator("#z-0 [data-main]").click();
    await page.waitForFunction(() => document.querySelector("#az-meta")?.textContent === "١ من ٢٤ ذكر");

    let loads = 0;
    page.on("load", () => loads++);
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await page.waitForFunction(
      () => document.querySelector("#az-meta")?.textContent === "١ من ٢٤ ذكر",
      null,
      {
        timeout: 10_000,
      },
    );
    expect(loads).toBe(2); // the reload and the one restart after the restore

    // A mirror holding neither "hl:profile" nor "hl:days".
    await page.evaluate(async () => {
      await chrome.storage.local.clear();
      await chrome.storage.local.set({ "hl:tas": { n: 5 } });
      localStorage.clear();
    });
    loads = 0;
    await page.reload();
    await page.waitForFunction(() => localStorage.getItem("hl:tas") !== null, null, { timeout: 10_000 });
    await page.waitForTimeout(2500);
    expect(loads).toBe(2);
    expect(await page.evaluate(() => localStorage.getItem("hl:profile"))).toBeNull();
  });
});

describe("messages the background ignores", () => {
  it("drops an adhan outside the packaged adhan folder and any message from another extension", async () => {
    const e = await load({ foreign: true });
    const page = await e.panel("#home");
    for (const url of [
      `${e.base}icons/icon-192.png`,
      `${e.base}adhan/../index.html`,
      "https://example.invalid/adhan/x.mp3",
    ]) {
      await page.evaluate(
        (u) => chrome.runtime.sendMessage({ to: "bg", type: "adhan", url: u }).catch(() => {}),
        url,
      );
    }
    await page.evaluate(() =>
      chrome.runtime.sendMessage({ to: "bg", type: "shell", cmd: "rm" }).catch(() => {}),
    );

    // Another extension addressing ours with a well-formed message.
    const foreign = await e.context.newPage();
    await foreign.goto(`chrome-extension://${e.foreignId}/page.html`);
    const outcome = await foreign.evaluate(
      ([id, url]) =>
        chrome.runtime.sendMessage(id, { to: "bg", type: "adhan", url }).then(
          () => "delivered",
          (err: Error) => `refused: ${err.message}`,
        ),
      [e.id, `${e.base}adhan/makkah.mp3`],
    );
    expect(outcome).toMatch(/^refused/);
    await page.waitForTimeout(1500);
    expect(await offscreenExists(e)).toBe(false);

    // The same address from our own panel plays.
    await page.evaluate(
      (u) => chrome.runtime.sendMessage({ to: "bg", type: "adhan", url: u }).catch(() => {}),
      `${e.base}adhan/makkah.mp3`,
    );
    await expect
      .poll(() => e.offscreen<string>(`document.querySelector("audio[data-adhan]")?.src ?? ""`), {
        timeout: 10_000,
      })
      .toBe(`${e.base}adhan/makkah.mp3`);
  });
});
