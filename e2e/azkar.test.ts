/*
 * Counts remembrance cards down to completion in a real browser, then checks what is stored, the
 * keyboard and the links. Each group opens one app that its tests share, so they depend on their
 * order: the reload test needs the cards finished by the test before it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type OpenApp, openApp } from "./harness.ts";

/**
 * Months count from 0, hence the 1 added, and nothing is padded: 5 March 2031 gives 2031-3-5. The
 * app's stored days must use this same form.
 */
const todayKey = () => {
  const d = new Date();
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
};

describe("morning remembrances, counted to the end", () => {
  let app: OpenApp;
  beforeAll(async () => {
    app = await openApp({ hash: "#azkar-morning" });
  });
  afterAll(() => app?.close());

  it("every card counts down, the next one comes into view, the completion box appears", async () => {
    const { page } = app;
    const cards = page.locator(".zcard.counting");
    expect(await cards.count()).toBe(24);
    expect(await page.locator("#az-meta").textContent()).toBe("٠ من ٢٤ ذكر");

    // Finish the first card (Ayat al-Kursi, once) and let the next come to the middle.
    await page.locator("#z-0 [data-main]").click();
    // Leaves time for the scroll to the next card to end before positions are measured.
    await page.waitForTimeout(900);
    // Centred in what the sticky header and the progress header leave visible, clear of both.
    const placed = await page.evaluate(() => {
      // The visible band runs from the header's lower edge to the window's bottom. With the header
      // ending at 200 and a height of 800 its middle is 500, so a 300 px card with its top at 350
      // has off 0 and gap 150.
      const r = (document.getElementById("z-1") as HTMLElement).getBoundingClientRect();
      const under = (document.querySelector(".az-head") as HTMLElement).getBoundingClientRect().bottom;
      return { off: Math.abs(r.top + r.height / 2 - (under + innerHeight) / 2), gap: r.top - under };
    });
    expect(placed.off).toBeLessThan(40);
    expect(placed.gap).toBeGreaterThan(0);

    for (let i = 1; i < 24; i++) {
      const card = page.locator(`#z-${i}`);
      // The count is read before the first click, since the disc changes with each one.
      const n = await page.evaluate((j) => {
        const t = document.querySelector(`#z-${j} .z-disc b`)?.textContent ?? "";
        // Arabic-Indic digits start at code 0x660, so "٣" (0x663) becomes 3. An empty disc would
        // give 0 clicks and fail the tick check.
        return Number(t.replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x660)));
      }, i);
      for (let k = 0; k < n; k++) await card.click({ position: { x: 30, y: 20 } });
      expect(await card.locator(".z-disc").textContent()).toBe("✓");
    }
    expect(await page.locator("#az-meta").textContent()).toBe("٢٤ من ٢٤ ذكر");
    expect(await page.locator(".az-complete").textContent()).toContain("أتممت أذكار الصباح اليوم.");
    await page.waitForFunction(
      () => document.getElementById("toast")?.textContent === "برافو، خلصت أذكار الصباح",
    );
    expect(app.errors).toEqual([]);
  });

  it("after a reload progress and the day record are intact", async () => {
    const { page } = app;
    await page.reload();
    await page.waitForSelector("#z-23");
    expect(await page.locator("#az-meta").textContent()).toBe("٢٤ من ٢٤ ذكر");
    expect(await page.locator(".zcard.done").count()).toBe(24);
    expect(await page.locator(".az-complete").count()).toBe(1);
    const days = await page.evaluate(() => JSON.parse(localStorage.getItem("hl:days") ?? "[]"));
    // One entry only: finishing and reloading must not record the day twice.
    expect(days).toEqual([todayKey()]);
    await page.goto(`${app.url}/#azkar`);
    expect(await page.locator(".tile[href='#azkar-morning']").textContent()).toContain("مكتملة اليوم ✓");
  });
});

describe("keys and links", () => {
  let app: OpenApp;
  beforeAll(async () => {
    app = await openApp({ hash: "#azkar-evening" });
  });
  afterAll(() => app?.close());

  it("Enter on a focused card counts it", async () => {
    const { page } = app;
    await page.focus("#z-2");
    await page.keyboard.press("Enter");
    // One count leaves 2 of 3. Whitespace is removed because the markup may split the text.
    expect((await page.locator("#z-2 .z-disc").textContent())?.replace(/\s+/g, "")).toBe("٢من٣");
  });

  it("the read link inside the sleep surah card opens surah 67 without counting", async () => {
    const { page } = app;
    await page.goto(`${app.url}/#azkar-sleep`);
    await page.locator("#z-0 a[href='#surah-67']").click();
    await page.waitForFunction(() => location.hash === "#surah-67");
    // No entry for today means that following the link counted nothing.
    const sleep = await page.evaluate((d) => localStorage.getItem(`hl:p:${d}:sleep`), todayKey());
    expect(sleep).toBeNull();
  });

  it("space on the counter counts a bead even with a button focused", async () => {
    const { page } = app;
    await page.goto(`${app.url}/#tasbeeh`);
    await page.waitForSelector("#tas-ring");
    // Space normally presses the focused button. Here that would reset the counter, so a count of
    // 1 shows that the key was taken over.
    await page.focus("[data-action='tas-reset']");
    await page.keyboard.press("Space");
    expect(await page.locator("#tas-count").textContent()).toBe("١");
    // nth counts from 0, so this is the fourth chip. The first must stay selected.
    await page.focus(".qchip >> nth=3");
    await page.keyboard.press("Space");
    expect(await page.locator("#tas-count").textContent()).toBe("٢");
    expect(await page.locator(".qchip.on").getAttribute("data-i")).toBe("0");
    expect(app.errors).toEqual([]);
  });
});
