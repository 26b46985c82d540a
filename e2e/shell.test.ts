/*
 * Drives the app in a browser page through openApp and checks what a user would see: routing,
 * focus, navigation highlights, text size, stored settings and a failed start. The first group and
 * "kit" each open one app in beforeAll and share it, so their tests run in order and inherit the
 * route and storage left by the one before. The other groups open an app per case, since each
 * needs its own width, storage or blocked request, and close it in finally so a failed check
 * leaves no browser page behind.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type OpenApp, openApp } from "./harness.ts";

describe("first start and routing", () => {
  let app: OpenApp;
  beforeAll(async () => {
    app = await openApp({ onboarded: false });
  });
  // The optional call matters when openApp rejects: app is then still undefined, and a plain call
  // would add a second error on top of the real one.
  afterAll(() => app?.close());

  it("first start on empty storage shows the frame and writes nothing", async () => {
    const { page } = app;
    expect(await page.locator("html").getAttribute("dir")).toBe("rtl");
    expect(await page.locator("html").getAttribute("lang")).toBe("ar");
    expect(await page.locator(".brand").textContent()).toContain("هالورا");
    expect(await page.locator("#view h2").textContent()).toBe("كل الأقسام");
    // One tile per built section.
    expect(await page.locator(".tile").count()).toBe(22);
    // Looks only at keys with the app's prefix, and before any test has clicked or navigated, so a
    // key found here was written by start-up alone.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith("hl:")))).toEqual(
      [],
    );
    expect(await page.title()).toBe("هالورا — أذكار وقرآن");
    expect(app.errors).toEqual([]);
  });

  it("moves between screens by fragment; unknown routes show home", async () => {
    const { page } = app;
    await page.evaluate(() => {
      location.hash = "#no-such-route";
    });
    await page.waitForFunction(() => location.hash === "#no-such-route");
    expect(await page.locator("#view h2").textContent()).toBe("كل الأقسام");
    await page.locator('.tile[href="#qibla"]').click();
    await page.waitForFunction(() => location.hash === "#qibla");
    expect(await page.locator("#nav .on:visible").count()).toBe(0); // only the hidden wide-layout entry is on
  });

  // These names exist on every plain object through Object.prototype, so a bare lookup such as
  // table["constructor"] would find a function and take it for a screen. The last one adds an
  // argument after the dash, so the name has to be rejected after the split too.
  it.each(["#constructor", "#__proto__", "#toString", "#hasOwnProperty-2"])(
    "%s is no screen of the app and shows home",
    async (hash) => {
      const { page } = app;
      // The callback runs inside the page and cannot see the test's variables, which is why the
      // hash travels as an argument.
      await page.evaluate((h) => {
        location.hash = h;
      }, hash);
      await page.waitForFunction((h) => location.hash === h, hash);
      expect(await page.locator("#view h2").textContent()).toBe("كل الأقسام");
      // Counts hidden entries as well, unlike the :visible count in the test above: exactly one
      // entry is lit.
      expect(await page.locator("#nav .on").count()).toBe(1);
      expect(await page.title()).toBe("هالورا — أذكار وقرآن");
    },
  );

  it("the sheet takes the focus, keeps it while Tab goes round, closes on Escape and gives it back", async () => {
    const { page } = app;
    // Opened from the keyboard so that the button really holds the focus beforehand; the last
    // check expects it back there.
    await page.focus("[data-action=textsize]");
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => document.getElementById("sheet")?.hidden === false);
    // closest also matches the element itself, so focus on the panel counts as well as focus on
    // something in it.
    const inPanel = () => page.evaluate(() => !!document.activeElement?.closest("#sheet-panel"));
    expect(await inPanel()).toBe(true);
    for (let i = 0; i < 12; i++) {
      // Presses 0, 3, 6 and 9 go backwards and the other eight forwards. The first one steps back
      // from wherever opening put the focus, where a missing wrap at the start would show at once.
      await page.keyboard.press(i % 3 ? "Tab" : "Shift+Tab");
      expect(await inPanel()).toBe(true);
    }
    await page.keyboard.press("Escape");
    expect(await page.evaluate(() => document.getElementById("sheet")?.hidden)).toBe(true);
    expect(await page.evaluate(() => (document.activeElement as HTMLElement).dataset.action)).toBe(
      "textsize",
    );
  });

  it("a jump target stops below the sticky header", async () => {
    const { page } = app;
    await page.evaluate(() => {
      location.hash = "#duas";
    });
    const chip = page.locator('[data-action="jump"]').last();
    const to = await chip.getAttribute("data-to");
    await chip.click();
    // Leaves time for a scroll animation to finish; measured halfway, the gap would be
    // meaningless.
    await page.waitForTimeout(1200);
    // Both edges are viewport coordinates. With a header ending at 60 and a target starting at 72
    // the gap is 12; a negative gap means the header covers the target.
    const gap = await page.evaluate(
      (id) =>
        (document.getElementById(id) as HTMLElement).getBoundingClientRect().top -
        (document.querySelector(".top") as HTMLElement).getBoundingClientRect().bottom,
      to ?? "",
    );
    expect(gap).toBeGreaterThanOrEqual(0);
    expect(gap).toBeLessThan(40);
  });

  it("a stray innerHTML of a plain string is refused by Trusted Types", async () => {
    // insertAdjacentHTML falls under the same Trusted Types check as innerHTML and throws on a
    // plain string when that is enforced. The throw is turned into a value inside the page, so a
    // refusal reads as true and does not reject evaluate.
    const refused = await app.page.evaluate(() => {
      try {
        document.body.insertAdjacentHTML("beforeend", "<b>x</b>");
        return false;
      } catch {
        return true;
      }
    });
    expect(refused).toBe(true);
  });
});

describe("navigation highlight", () => {
  // A route without an entry of its own lights its section, as #surah-2 does, or "more" on the
  // narrow layout, as #settings does. An empty list means that nothing visible may be lit.
  it.each([
    [390, "#settings", ["المزيد"]],
    [390, "#qibla", []],
    [390, "#surah-2", ["القرآن"]],
    [1280, "#settings", []],
    [1280, "#qibla", ["القبلة"]],
    [1280, "#azkar-morning", ["الأذكار"]],
  ])("at %i px on %s the visible highlighted items are %j", async (width, hash, labels) => {
    const app = await openApp({ width, hash });
    try {
      // allTextContents does not wait and gives an empty array when nothing matches, which the
      // rows with no labels rely on.
      const on = await app.page.locator("#nav .on:visible span").allTextContents();
      expect(on).toEqual(labels);
      const moreVisible = await app.page.locator('#nav a[href="#more"]').isVisible();
      // 1000 merely separates the two widths used above, 390 and 1280.
      expect(moreVisible).toBe(width < 1000);
    } finally {
      await app.close();
    }
  });
});

describe("kit", () => {
  let app: OpenApp;
  beforeAll(async () => {
    app = await openApp({ width: 1200 });
  });
  afterAll(() => app?.close());

  it("Ctrl with + from 0 on a 1200 px window gives 28 and stops at 44", async () => {
    const { page } = app;
    // The first press counts from the size in effect, not from the stored 0, so it gives 28 and
    // not a tiny number.
    await page.keyboard.press("Control+Equal");
    const zs = () => page.evaluate(() => JSON.parse(localStorage.getItem("hl:settings") ?? "{}").zs);
    expect(await zs()).toBe(28);
    expect(await page.locator("#toast").textContent()).toBe("حجم الخط: ٢٨");
    // In steps of 2, eight presses take 28 to 44; the other four must change nothing.
    for (let i = 0; i < 12; i++) await page.keyboard.press("Control+Equal");
    expect(await zs()).toBe(44);
    // Storage alone would not prove that the page changed, so the custom property is read from the
    // root element too. Its text may keep leading white space, hence the trim.
    const size = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue("--zs"),
    );
    expect(size.trim()).toBe("44px");
    await page.keyboard.press("Control+Minus");
    expect(await zs()).toBe(42);
  });

  it("the support sheet opens, stays on a tap inside and closes on the backdrop", async () => {
    const { page } = app;
    await page.locator('#top [data-action="support"]').first().click();
    const sheet = page.locator("#sheet");
    expect(await sheet.isVisible()).toBe(true);
    expect(await page.locator("#sheet-panel").textContent()).toContain("ادعم هالورا");
    await page.locator("#sheet-panel b").first().click();
    expect(await sheet.isVisible()).toBe(true);
    // Clicks by viewport coordinates, so it hits whatever lies on top at that spot.
    await page.mouse.click(5, 5); // the dimmed backdrop above the panel
    expect(await sheet.isVisible()).toBe(false);
  });
});

describe("stored state", () => {
  it("corrupt stored settings still start, on the defaults", async () => {
    const app = await openApp({
      storage: { "hl:settings": "{broken", "hl:profile": "[" },
      colorScheme: "dark",
    });
    try {
      expect(await app.page.locator(".tile").count()).toBe(22);
      // The system prefers dark here, yet the attribute stays unset: it is there for a theme
      // chosen in the settings.
      expect(await app.page.evaluate(() => document.documentElement.dataset.theme)).toBeUndefined();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it("a stored theme is applied before the first screen", async () => {
    const app = await openApp({
      storage: { "hl:settings": JSON.stringify({ theme: "dark", uiScale: 100 }) },
    });
    try {
      expect(await app.page.evaluate(() => document.documentElement.dataset.theme)).toBe("dark");
      // The computed colour shows that the stylesheet followed the attribute.
      const bg = await app.page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      expect(bg).toBe("rgb(13, 21, 19)");
    } finally {
      await app.close();
    }
  });
});

describe("text-size sheet", () => {
  it("starts at the automatic size, makes both values explicit, stops at 44 and resets", async () => {
    const app = await openApp({ width: 390 });
    const { page } = app;
    // Reads storage anew on each call; a missing key gives an empty object, so a field check fails
    // plainly and does not throw.
    const stored = () => page.evaluate(() => JSON.parse(localStorage.getItem("hl:settings") ?? "{}"));
    try {
      await page.locator('[data-action="textsize"]').click();
      expect(await page.locator("#ts-q-val").textContent()).toBe("٢٣");
      expect((await page.locator("#ts-preview").textContent())?.trim().length).toBeGreaterThan(10);
      await page.locator('[data-action="ts-u"][data-d="10"]').click();
      // Only the scale button was pressed, yet zs is stored as well: the automatic 23 becomes a
      // fixed value along with 100 + 10 = 110.
      expect(await stored()).toMatchObject({ zs: 23, uiScale: 110 });
      expect(await page.locator("#ts-u-val").textContent()).toBe("١١٠٪");
      // From 23 in steps of 2, ten presses reach 43 and the eleventh is cut to 44, so the limit
      // clamps the value and does not refuse the step. The last three change nothing.
      for (let i = 0; i < 14; i++) await page.locator('[data-action="ts-q"][data-d="2"]').click();
      expect((await stored()).zs).toBe(44);
      await page.locator('[data-action="ts-reset"]').click();
      // Reset stores 0, which stands for the automatic size, and keeps the key.
      expect(await stored()).toMatchObject({ zs: 0, uiScale: 100 });
      expect(await page.locator("#sheet").isVisible()).toBe(false);
      expect(await page.locator("#toast").textContent()).toBe("رجع الحجم الافتراضي");
    } finally {
      await app.close();
    }
  });
});

describe("start-up without the Quran text", () => {
  it("says the app could not load instead of drawing broken screens", async () => {
    const app = await openApp({
      before: async (page) => {
        // Has to be in place before the page requests the script. The pattern allows any
        // characters but a slash before .js, so a file name with a build hash still matches.
        await page.route(/quran\.gen[^/]*\.js$/, (r) => r.abort());
      },
      ready: false,
    });
    try {
      await app.page.waitForSelector("#view .btn.primary");
      expect(await app.page.locator("#view").textContent()).toContain("ما اتحمّلتش");
    } finally {
      await app.close();
    }
  });
});
