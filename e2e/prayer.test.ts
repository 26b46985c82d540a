// The prayer and qibla screens in Chromium on a fixed clock in Cairo's zone.
import { CalculationMethod, Coordinates, PrayerTimes } from "adhan";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { type OpenApp, type OpenOptions, openApp } from "./harness.ts";

/**
 * Used for the browser context and for `clockText`, so expected and shown times agree whatever
 * zone the test machine is in.
 */
const ZONE = "Africa/Cairo";
// Cairo's own solar day of 15 June 2024; the calculator reads only the date's calendar fields.
const DAY = new PrayerTimes(
  new Coordinates(30.0444, 31.2357),
  new Date(2024, 5, 15, 12),
  CalculationMethod.Egyptian(),
);
/**
 * Formats the calculator's times the way the rows show them, so the tests hold no fixed clock
 * times.
 */
const clockText = (d: Date) =>
  new Intl.DateTimeFormat("ar-EG", {
    hour: "numeric",
    minute: "2-digit",
    hour12: true,
    timeZone: ZONE,
  }).format(d);

let app: OpenApp | undefined;
afterEach(async () => {
  // Makes a page error fail any test in this file, including those that never look at `errors`
  // themselves.
  expect(app?.errors ?? []).toEqual([]);
  await app?.close();
  app = undefined;
});

/**
 * `at` is in epoch milliseconds. The `before` given here replaces the one spread in from `opts`,
 * so it has to call that one itself; a caller's context options are merged over the zone.
 */
async function open(at: number, opts: OpenOptions = {}): Promise<Page> {
  app = await openApp({
    ...opts,
    context: { timezoneId: ZONE, ...opts.context },
    before: async (page, context) => {
      // Installed before the app's code runs, so the app reads its dates and sets its timers on
      // this clock, which the tests then move with `runFor`.
      await page.clock.install({ time: at });
      await opts.before?.(page, context);
    },
  });
  return app.page;
}

/**
 * Collapses runs of whitespace, so line breaks in the markup don't matter; null becomes an empty
 * string.
 */
const squash = (s: string | null) => (s ?? "").replace(/\s+/g, " ").trim();

describe("prayer screen", () => {
  it("shows six rows, highlights the next prayer and keeps the countdown live", async () => {
    const page = await open(DAY.dhuhr.getTime() - 45 * 60_000, { hash: "#prayer" });
    const rows = page.locator(".pr-row");
    expect(await rows.count()).toBe(6);
    // Rows count from 0: index 2 is dhuhr and index 5 is isha. A row's spans hold the name and
    // then the time.
    expect(await rows.nth(2).locator("span").allTextContents()).toEqual(["الظهر", clockText(DAY.dhuhr)]);
    expect(await rows.nth(5).locator("span").allTextContents()).toEqual(["العشاء", clockText(DAY.isha)]);
    expect(squash(await page.locator(".pr-row.on").textContent())).toContain("الظهر");
    expect(squash(await page.locator(".pr-next").textContent())).toBe("الصلاة القادمة: الظهر بعد ٤٥ دقيقة");
    // Runs the page's timers through one minute, so the text must go from 45 to 44 minutes without
    // a reload.
    await page.clock.runFor(60_000);
    expect(await page.locator("[data-left]").textContent()).toBe("٤٤ دقيقة");
    // No settings were stored, so this is the default city.
    expect(await page.locator('select[data-pick="city"]').inputValue()).toBe("cairo");
  });

  it("after isha highlights nothing and counts to tomorrow's fajr", async () => {
    const page = await open(DAY.isha.getTime() + 5 * 60_000, { hash: "#prayer" });
    expect(await page.locator(".pr-row.on").count()).toBe(0);
    // `DAY` covers one date and doesn't hold tomorrow's fajr, so the hours and minutes are left
    // open. They must still be in Arabic-Indic digits.
    expect(squash(await page.locator(".pr-next").textContent())).toMatch(
      /^الصلاة القادمة: الفجر بعد [٠-٩]+ س [٠-٩]+ د$/u,
    );
  });
});

describe("at a prayer's instant", () => {
  it("raises the system notification, plays the adhan and opens its sheet", async () => {
    // Starts 5 seconds early so that the prayer's instant passes while the app is running; the 20
    // seconds run below end 15 seconds after it.
    const page = await open(DAY.dhuhr.getTime() - 5_000, {
      hash: "#home",
      before: async (p, context) => {
        await context.grantPermissions(["notifications"]);
        // Runs before the app's own scripts, so the app finds the recording versions of
        // `Notification` and `play` from the start.
        await p.addInitScript(() => {
          const w = window as unknown as { raised: unknown[]; played: string[] };
          w.raised = [];
          w.played = [];
          const Real = window.Notification;
          // Extending the real class keeps its static members, such as the `permission` read
          // below, and `super` still raises the real notification.
          window.Notification = class extends Real {
            constructor(title: string, opts?: NotificationOptions) {
              super(title, opts);
              w.raised.push({ title, body: opts?.body, tag: opts?.tag, dir: opts?.dir, lang: opts?.lang });
            }
          } as typeof Notification;
          const play = HTMLMediaElement.prototype.play;
          HTMLMediaElement.prototype.play = function () {
            // Noted before the real call, so the request to play counts even if the browser
            // refuses it. This test passes no autoplay flag, and the `catch` below keeps such a
            // refusal from becoming an error.
            w.played.push(this.src);
            return play.call(this).catch(() => undefined);
          };
        });
      },
    });
    // Collects the paths of failed responses from here on; the list must be empty at the end, so a
    // missing file shows up by name.
    const missing: string[] = [];
    page.on("response", (r) => {
      if (r.status() >= 400) missing.push(new URL(r.url()).pathname);
    });
    expect(await page.evaluate(() => Notification.permission)).toBe("granted");
    await page.clock.runFor(20_000);
    await page.locator(".adhan-sheet").waitFor();
    // Screenshots are taken only when the variable names a folder.
    if (process.env.HALORA_SHOTS)
      await page.screenshot({ path: `${process.env.HALORA_SHOTS}/adhan-sheet.png` });
    const seen = await page.evaluate(() => {
      const w = window as unknown as { raised: unknown[]; played: string[] };
      return { raised: w.raised, played: w.played };
    });
    // Compares the full list, so a second notification would fail as surely as a wrong text.
    expect(seen.raised).toEqual([
      {
        title: "حان وقت صلاة الظهر",
        body: "قوم صلّي الظهر",
        tag: "حان وقت صلاة الظهر",
        dir: "rtl",
        lang: "ar",
      },
    ]);
    expect(seen.played).toHaveLength(1);
    expect(seen.played[0]).toMatch(/\/adhan\/makkah\.mp3$/);
    // The placeholder chime made by the build is a real MP3 the browser decodes.
    const file = await page.evaluate(async (u) => {
      const r = await fetch(u);
      const audio = await new OfflineAudioContext(1, 1, 22050).decodeAudioData(await r.arrayBuffer());
      return { status: r.status, seconds: audio.duration };
    }, seen.played[0]);
    expect(file.status).toBe(200);
    expect(file.seconds).toBeGreaterThan(4);
    const sheet = squash(await page.locator(".adhan-sheet").textContent());
    expect(sheet).toContain("حان الآن موعد صلاة الظهر");
    expect(sheet).toContain("القاهرة");
    expect(sheet).toContain("دعاء بعد الأذان — البخاري");
    // A second window's worth of ticks raises nothing more.
    await page.clock.runFor(120_000);
    expect(await page.evaluate(() => (window as unknown as { raised: unknown[] }).raised.length)).toBe(1);
    // The record is compared as a string, so the order of its keys counts. The day has no leading
    // zeros and its month counts from 1: June is 6 here but 5 in the `Date` behind `DAY`.
    expect(await page.evaluate(() => localStorage.getItem("hl:fired"))).toBe(
      JSON.stringify({ day: "2024-6-15", dhuhr: 1 }),
    );
    await page.locator('.adhan-sheet [data-action="adhan-stop"]').click();
    expect(await page.locator("#sheet").isHidden()).toBe(true);
    expect(missing).toEqual([]);
  });

  it("pauses the recitation that is playing when the adhan starts", async () => {
    const page = await open(DAY.dhuhr.getTime() - 5_000, {
      hash: "#surah-2",
      args: ["--autoplay-policy=no-user-gesture-required"],
      before: async (p) => {
        await p.addInitScript(() => {
          const w = window as unknown as { media: HTMLMediaElement[] };
          // Keeps the elements themselves rather than their addresses, so `paused` can be read
          // later, even for audio that was never added to the page.
          w.media = [];
          const play = HTMLMediaElement.prototype.play;
          HTMLMediaElement.prototype.play = function () {
            // An element can be played many times but is listed once.
            if (!w.media.includes(this)) w.media.push(this);
            return play.call(this);
          };
        });
      },
    });
    // Gives one flag for each recitation element, true while it plays. Other audio, such as the
    // adhan, is left out by its address.
    const recitations = () =>
      page.evaluate(() =>
        (window as unknown as { media: HTMLMediaElement[] }).media
          .filter((m) => m.src.includes("/quran/audio/"))
          .map((m) => !m.paused),
      );
    await page.locator('.ayah[data-key="2:1"]').click();
    // The recitation must really be playing before the clock reaches the prayer; otherwise the
    // check for a pause would pass with nothing to pause.
    await page.waitForFunction(() =>
      (window as unknown as { media: HTMLMediaElement[] }).media.some(
        (m) => m.src.includes("/quran/audio/") && !m.paused,
      ),
    );
    await page.clock.runFor(20_000);
    await page.locator(".adhan-sheet").waitFor();
    expect((await recitations()).some(Boolean)).toBe(false);
    // An element enters the list when `play` is called on it, so a match means the adhan was
    // started.
    const adhanPlaying = await page.evaluate(() =>
      (window as unknown as { media: HTMLMediaElement[] }).media.some((m) => m.src.includes("/adhan/")),
    );
    expect(adhanPlaying).toBe(true);
  });
});

describe("position fix", () => {
  it("takes the granted position", async () => {
    const page = await open(DAY.dhuhr.getTime() - 3_600_000, {
      hash: "#prayer",
      context: { permissions: ["geolocation"], geolocation: { latitude: 40.7, longitude: -74.0 } },
    });
    await page.locator('[data-action="gps"]').click();
    // The position arrives asynchronously, so the label is awaited before anything else is read.
    await page.locator(".pr-sub", { hasText: "موقعك الحالي" }).waitFor();
    expect(squash(await page.locator(".pr-sub").textContent())).toBe(
      "موقعك الحالي · الهيئة المصرية العامة للمساحة",
    );
    expect(await page.locator('select[data-pick="city"]').inputValue()).toBe("gps");
    expect(await page.locator("#toast").textContent()).toBe("تم تحديد موقعك");
    const s = await page.evaluate(() => JSON.parse(localStorage.getItem("hl:settings") ?? "{}"));
    // `toMatchObject` allows further settings beside these. The method is still the Egyptian one,
    // although the position is now far from Cairo.
    expect(s).toMatchObject({ city: "gps", lat: 40.7, lng: -74, method: "Egyptian" });
  });

  it("keeps the city when the position is refused", async () => {
    // An empty permission list leaves geolocation ungranted, so the request is refused.
    const page = await open(DAY.dhuhr.getTime() - 3_600_000, {
      hash: "#prayer",
      context: { permissions: [] },
    });
    await page.locator('[data-action="gps"]').click();
    await page.locator("#toast", { hasText: "لم يُسمح بتحديد الموقع" }).waitFor();
    expect(squash(await page.locator(".pr-sub").textContent())).toBe(
      "القاهرة · الهيئة المصرية العامة للمساحة",
    );
    // Null means the refused attempt wrote no settings at all, not even the default city.
    expect(await page.evaluate(() => localStorage.getItem("hl:settings"))).toBeNull();
  });
});

describe("qibla screen", () => {
  it("gives the bearing and distance from the stored position", async () => {
    // The bearing is worked out from these stored coordinates; no position is requested in this
    // test.
    const settings = { city: "amman", lat: 31.9454, lng: 35.9284, method: "MuslimWorldLeague" };
    const page = await open(DAY.dhuhr.getTime(), {
      hash: "#qibla",
      storage: { "hl:settings": JSON.stringify(settings) },
    });
    expect(squash(await page.locator(".qb-sub").textContent())).toMatch(
      /^اتجاه الكعبة من عمّان: ١٦١° من الشمال، والمسافة لمكة حوالي [٠-٩]+ كم\.$/u,
    );
    const turn = await page.locator("[data-needle]").evaluate((el) => (el as HTMLElement).style.transform);
    // The angle is rounded because the style may carry decimals. If the transform has another
    // form, the match is null, `Number(undefined)` gives NaN, and the check fails.
    expect(Math.round(Number(/^rotate\(([\d.]+)deg\)$/.exec(turn)?.[1]))).toBe(161);
    await page.locator('[data-action="q-start"]').click();
    await page.clock.runFor(2_600);
    // Headless Chromium has no sensor: it sends one absolute reading without an angle.
    await page
      .locator("[data-qmsg]", { hasText: "الجهاز ده مفيهوش بوصلة — استخدم الدرجة المكتوبة فوق" })
      .waitFor();
  });
});

describe("layout", () => {
  // Two widths, two colour schemes and two screens make 8 cases. `as const` keeps each one a typed
  // tuple, whose order must match the title's placeholders and the parameters below.
  const CASES = ([360, 1280] as const).flatMap((w) =>
    (["light", "dark"] as const).flatMap((c) =>
      (["#prayer", "#qibla"] as const).map((h) => [w, c, h] as const),
    ),
  );
  it.each(CASES)(
    "at %i px (%s) %s stays right to left and inside the window",
    async (width, colorScheme, hash) => {
      const page = await open(DAY.asr.getTime() - 20 * 60_000, { hash, width, colorScheme });
      // Content wider than the window makes `scrollWidth` exceed `innerWidth`. `latin` looks for
      // the digits 0–9, since the numbers on these screens must be Arabic-Indic.
      const box = await page.evaluate(() => ({
        dir: getComputedStyle(document.querySelector("#view") as Element).direction,
        scroll: document.documentElement.scrollWidth,
        width: window.innerWidth,
        latin: /[0-9]/.test(document.querySelector("#view section")?.textContent ?? ""),
      }));
      expect(box.dir).toBe("rtl");
      expect(box.scroll).toBeLessThanOrEqual(box.width);
      expect(box.latin).toBe(false);
      // `slice(1)` drops the "#", giving names such as prayer-360-light.png, one for each case.
      if (process.env.HALORA_SHOTS) {
        await page.screenshot({
          path: `${process.env.HALORA_SHOTS}/${hash.slice(1)}-${width}-${colorScheme}.png`,
          fullPage: true,
        });
      }
    },
  );
});
