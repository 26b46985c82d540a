// How the screens hold up to a reader: marks that stay with their words, the largest text on a
// phone, sheets that leave with their screen, contrast and touch targets, the bead counter on a
// small phone. With HALORA_SHOTS set, every screen is also photographed in both themes and widths.
import { mkdirSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { type OpenApp, type OpenOptions, openApp } from "./harness.ts";

/**
 * ES modules have no require of their own; this one resolves packages starting from this file's
 * location.
 */
const require = createRequire(import.meta.url);
/**
 * Only the path is resolved here. The script runs inside the page, where the contrast test injects
 * it, and not in the test process.
 */
const AXE = require.resolve("axe-core/axe.min.js");

let app: OpenApp | undefined;
// Each test opens its own app and this hook closes it, even when the test failed. Clearing the
// variable keeps a later test that fails before opening from closing the same app twice.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Keeps the app in the shared variable so that the hook above can close it. Call it once per test:
 * a second call would overwrite the first app, which would then stay open.
 */
async function open(opts: OpenOptions): Promise<Page> {
  app = await openApp(opts);
  return app.page;
}

/**
 * Moves to another screen by changing the fragment inside the page, so the document, its storage
 * and any injected script stay in place.
 */
const go = async (page: Page, hash: string) => {
  await page.evaluate((h) => {
    location.hash = h;
  }, hash);
  await page.waitForFunction((h) => location.hash === h, hash);
  // The fragment reads as changed at once, while the hashchange event arrives later, so this pause
  // is what gives the screen time to draw.
  await page.waitForTimeout(120);
};

/**
 * Builds the day part of a storage key from local time, without padding: the fifth of March ends
 * in -3-5, not -03-05. getMonth counts from zero, hence the added one.
 */
function todayKey(d = new Date()): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/**
 * The const assertion keeps "light" and "dark" as literal types, which the colorScheme option
 * needs; plain strings would widen to string.
 */
const BOTH_WIDTHS_BOTH_THEMES = [
  [360, "light"],
  [360, "dark"],
  [1280, "light"],
  [1280, "dark"],
] as const;

/** Every screen the app draws, by fragment. */
const SCREENS = [
  "#home",
  "#azkar",
  "#azkar-morning",
  "#duas",
  "#ruqyah",
  "#tasbeeh",
  "#quran",
  "#surah-2",
  "#khatma",
  "#hifz",
  "#listen",
  "#radio",
  "#prayer",
  "#salat",
  "#qibla",
  "#ramadan",
  "#widget",
  "#wallpapers",
  "#wird",
  "#challenge",
  "#hadith",
  "#guides",
  "#guide-wudu",
  "#names",
  "#prophets",
  "#search",
  "#collection",
  "#settings",
  "#more",
  "#privacy",
];

/**
 * Marks in the drawn text that begin a line: an ayah-number mark or a pause sign whose line is
 * not the line of the letter before it.
 */
function lineStarts(page: Page, root: string): Promise<string[]> {
  // The function runs in the browser and cannot reach anything in this module, so its helpers are
  // defined inside and the selector is passed as an argument.
  return page.evaluate((sel) => {
    const box = document.querySelector(sel);
    // A missing container counts as a finding, so a screen that failed to draw cannot pass as
    // having no misplaced marks.
    if (!box) return ["no text drawn"];
    // MARK covers the pause signs and the sajdah sign. SKIP is wider: it also covers spaces, vowel
    // signs and the other small Quranic signs, none of which may stand in for the letter a mark
    // belongs to.
    const MARK = /[\u06D6-\u06DC\u06E9]/;
    const SKIP = /[\s\u064B-\u065F\u0670\u06D6-\u06ED]/;
    const texts: Text[] = [];
    const walk = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) texts.push(n as Text);
    // Measures a single character through a range, since a text node has no box of its own. A
    // character with no drawn box yields NaN, which the comparison further down treats as a
    // finding.
    const mid = (node: Text, i: number) => {
      const r = document.createRange();
      r.setStart(node, i);
      r.setEnd(node, i + 1);
      const rect = r.getClientRects()[0];
      return rect ? rect.top + rect.height / 2 : Number.NaN;
    };
    /** The middle of the last letter before position i of text t (skipping spaces and vowel signs). */
    const before = (t: number, i: number): number => {
      // Searches backwards, first within the mark's own text node from i - 1, then through earlier
      // nodes from their last character. Marks often sit in separate elements, so the letter
      // before them may be in another node.
      for (let k = t; k >= 0; k--) {
        const s = texts[k].data;
        for (let j = (k === t ? i : s.length) - 1; j >= 0; j--) if (!SKIP.test(s[j])) return mid(texts[k], j);
      }
      return Number.NaN;
    };
    const bad: string[] = [];
    // A computed line height of "normal" does not parse as a number, so 40 px stands in for it.
    const lineH = Number.parseFloat(getComputedStyle(box).lineHeight) || 40;
    texts.forEach((node, t) => {
      const inNumber = node.parentElement?.closest(".amark");
      for (let i = 0; i < node.data.length; i++) {
        const c = node.data[i];
        // An ayah number is measured once, at the first character of its .amark element; the
        // remaining digits would only repeat the finding. Pause signs are measured wherever they
        // occur.
        const isMark = MARK.test(c) || (inNumber && i === 0 && node === inNumber.firstChild);
        if (!isMark) continue;
        const gap = Math.abs(mid(node, i) - before(t, i));
        // With a line height of 40, a mark 3 px off its letter's middle passes and one a full line
        // away, at 40 px, is reported. Writing the test as a negation also reports NaN, which gap
        // >= lineH / 2 would let through.
        if (!(gap < lineH / 2)) bad.push(`${node.data.slice(0, 12)}… (${Math.round(gap)} px)`);
      }
    });
    return bad;
  }, root);
}

describe("marks stay with their words", () => {
  it.each([
    [360, "light"],
    [1280, "dark"],
  ] as const)(
    "no line of a long surah or a remembrance card starts with a mark, %i px %s",
    async (width, scheme) => {
      const page = await open({ hash: "#surah-2", width, height: 800, colorScheme: scheme });
      // Letter widths change when the web fonts replace the fallback ones, and the line breaks
      // move with them, so measuring earlier would judge the wrong layout.
      await page.evaluate(() => document.fonts.ready);
      const found: string[] = [];
      for (const hash of ["#surah-2", "#surah-4", "#surah-7", "#surah-18"]) {
        await go(page, hash);
        await page.waitForSelector("#rbody .amark");
        // Drawing another surah can start further font loads, so the wait is repeated for each
        // one.
        await page.evaluate(() => document.fonts.ready);
        found.push(...(await lineStarts(page, "#rbody")).map((b) => `${hash} ${b}`));
      }
      for (const hash of ["#azkar-morning", "#ruqyah", "#duas"]) {
        await go(page, hash);
        found.push(...(await lineStarts(page, "#view")).map((b) => `${hash} ${b}`));
      }
      // Findings are gathered over all the screens and compared once, so a single failure lists
      // every place and not just the first.
      expect(found).toEqual([]);
    },
  );
});

/**
 * Settings the app reads from localStorage at start. The first test below confirms that uiScale
 * reaches the page as a root font size of 150%.
 */
const LARGEST = { "hl:settings": JSON.stringify({ uiScale: 150, zs: 44 }) };

describe("large text holds", () => {
  it.each([
    [360, "light"],
    [1280, "dark"],
  ] as const)(
    "no screen scrolls sideways at the largest interface and text size, %i px %s",
    async (width, scheme) => {
      const page = await open({ hash: "#home", width, height: 780, colorScheme: scheme, storage: LARGEST });
      // Confirms that the stored sizes took effect; otherwise every screen would be measured at
      // its normal size and the test would prove nothing.
      expect(await page.evaluate(() => document.documentElement.style.fontSize)).toBe("150%");
      const wide: string[] = [];
      for (const hash of SCREENS) {
        await go(page, hash);
        const m = await page.evaluate(() => {
          const doc = document.documentElement;
          const out: string[] = [];
          // The extra pixel allows for rounding of fractional widths: at 360 px a scroll width of
          // 361 passes and 362 is reported.
          if (doc.scrollWidth > doc.clientWidth + 1) out.push(`page ${doc.scrollWidth} > ${doc.clientWidth}`);
          // The header keeps every control inside the window.
          for (const el of document.querySelectorAll<HTMLElement>("#top a, #top button, #top summary")) {
            const r = el.getBoundingClientRect();
            // Controls of zero width are not laid out at this size, such as those folded into the
            // menu, and are left out. Both edges are checked, because content can overflow on the
            // left in a right-to-left page.
            if (r.width && (r.left < -1 || r.right > doc.clientWidth + 1))
              out.push(`header control at ${r.left}…${r.right}`);
          }
          return out;
        });
        wide.push(...m.map((x) => `${hash}: ${x}`));
      }
      expect(wide).toEqual([]);
    },
  );

  it("at 360 px the header sheds the brand name and folds the support and search buttons into one menu", async () => {
    const page = await open({ hash: "#home", width: 360, height: 780, storage: LARGEST });
    const shown = (sel: string) => page.locator(sel).isVisible();
    // The brand name and the separate support button must both be hidden here, so that support is
    // reached only through the folded menu opened next.
    expect(await shown(".brand b")).toBe(false);
    expect(await shown('#top > .top-actions > [data-action="support"]')).toBe(false);
    await page.locator("#top-more > summary").click();
    await page.locator('#top-more [data-action="support"]').click();
    await page.waitForSelector("#sheet:not([hidden]) .support");
    // The open attribute is absent when a details element is closed, so null means that choosing
    // an entry folded the menu again.
    expect(await page.locator("#top-more").getAttribute("open")).toBeNull();
    // The reading toolbar keeps its captions rather than collapsing them to a bare arrow.
    await page.keyboard.press("Escape");
    await go(page, "#surah-1");
    // boundingBox gives null for an element that is not visible; the fallback of 0 turns that into
    // a failed width check.
    const cap = await page.locator('.rtool [data-action="pick-tafsir"] .cap').boundingBox();
    expect(cap?.width ?? 0).toBeGreaterThan(40);
  });
});

describe("sheets", () => {
  it("Back closes an open sheet; the page behind is inert while it is open; it has a grip", async () => {
    const page = await open({ hash: "#home", width: 360, height: 780 });
    // Reaching the remembrances from #home adds a history entry, which gives the Back step below a
    // screen to return to.
    await go(page, "#azkar-morning");
    await page.locator('[data-action="az-reset"]').click();
    await page.waitForSelector('#sheet:not([hidden]) [data-action="confirm-ok"]');
    // An inert element takes neither focus nor clicks, so while the sheet is open the keyboard
    // cannot wander into the content, the navigation or the header behind it.
    expect(
      await page.evaluate(() =>
        ["#view", "#nav", "#top"].map((s) => document.querySelector<HTMLElement>(s)?.inert),
      ),
    ).toEqual([true, true, true]);
    const grip = await page.locator("#sheet-panel .sheet-grip").boundingBox();
    expect(grip?.width ?? 0).toBeGreaterThan(40);
    await page.goBack();
    await page.waitForFunction(() => location.hash === "#home");
    expect(await page.locator("#sheet").isVisible()).toBe(false);
    expect(await page.locator('[data-action="confirm-ok"]').isVisible()).toBe(false);
    // Closing through Back must also lift the inert state; if it stayed, the screen would be
    // visible but would not respond.
    expect(await page.evaluate(() => document.querySelector<HTMLElement>("#view")?.inert)).toBe(false);
    // Pulling the grip down closes a sheet too; a short pull lets it spring back.
    await page.locator('#top [data-action="textsize"]').click();
    const g = await page.locator("#sheet-panel .sheet-grip").boundingBox();
    // Besides giving a clear message, the throw lets the type checker treat g as present for the
    // arithmetic below.
    if (!g) throw new Error("no grip");
    const x = g.x + g.width / 2;
    const y = g.y + g.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Several steps send intermediate mouse moves, as a real drag does. A pull of 30 px must leave
    // the sheet open and one of 120 px must close it, so the closing distance lies somewhere
    // between the two.
    await page.mouse.move(x, y + 30, { steps: 3 });
    await page.mouse.up();
    expect(await page.locator("#sheet").isVisible()).toBe(true);
    // Starts again from the grip's original position, which holds because the sheet has sprung
    // back after the short pull.
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 120, { steps: 5 });
    await page.mouse.up();
    expect(await page.locator("#sheet").isVisible()).toBe(false);
  });
});

/** Contrast ratio of two computed colours ("rgb(r, g, b)"). */
function ratio(a: string, b: string): number {
  // Relative luminance as WCAG defines it: each channel is scaled to 0…1, converted to linear
  // light, then weighted, with green counting most. White gives 1 and black 0, so their ratio is
  // 1.05 / 0.05 = 21.
  const lum = (c: string) => {
    // Only the first three numbers are used, so a fourth alpha value is dropped; the result holds
    // for opaque colours.
    const [r, g, bl] = (c.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const x = Number(v) / 255;
      return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting the lighter colour first makes the order of the arguments irrelevant and keeps the
  // ratio at 1 or above.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe("colour and targets", () => {
  // Stores progress for today's morning list, since the contrast test looks up a .zcard.done card.
  // It is a function so that the day in the key is worked out when a test asks for it, not when
  // the module loads.
  const storage = () => ({ [`hl:p:${todayKey()}:morning`]: JSON.stringify([0]) });

  it.each(BOTH_WIDTHS_BOTH_THEMES)(
    "text contrast of the reading, remembrance, bead and prayer screens, %i px %s",
    async (width, scheme) => {
      const page = await open({
        hash: "#surah-1",
        width,
        height: 800,
        colorScheme: scheme,
        storage: storage(),
        context: { bypassCSP: true },
      });
      // The bypassCSP option above lets this script in whatever content policy the page sets. One
      // injection is enough, because go never reloads the document.
      await page.addScriptTag({ path: AXE });
      const found: string[] = [];
      for (const hash of ["#surah-1", "#azkar-morning", "#tasbeeh", "#prayer", "#home", "#quran"]) {
        await go(page, hash);
        const v = await page.evaluate(async () => {
          const axe = (
            window as unknown as {
              axe: {
                run: (c: unknown, o: object) => Promise<{ violations: { nodes: { target: string[] }[] }[] }>;
              };
            }
          ).axe;
          const r = await axe.run(document, { runOnly: ["color-contrast"] });
          // One violation can cover many elements, so the result is flattened to one selector per
          // element for the failure list.
          return r.violations.flatMap((x) => x.nodes.map((n) => n.target.join(" ")));
        });
        found.push(...v.map((t) => `${hash} ${t}`));
      }
      expect(found).toEqual([]);
      // Tracks and night cards that carry no text still stand off what is behind them.
      await go(page, "#azkar-morning");
      const c = await page.evaluate(() => {
        const bg = (s: string) => getComputedStyle(document.querySelector(s) as Element).backgroundColor;
        return {
          page: getComputedStyle(document.body).backgroundColor,
          card: bg(".zcard"),
          bar: bg(".az-bar"),
          head: bg(".az-head"),
          done: getComputedStyle(document.querySelector(".zcard.done") as Element).borderTopColor,
          opacity: getComputedStyle(document.querySelector(".zcard.done") as Element).opacity,
        };
      });
      // axe's contrast rule looks at text, so shapes without any are measured here through their
      // computed colours.
      expect(ratio(c.bar, c.head)).toBeGreaterThan(1.4);
      // Asked of the dark theme only, where the card's background has to differ from the page's by
      // itself.
      if (scheme === "dark") expect(ratio(c.card, c.page)).toBeGreaterThan(1.2);
      expect(ratio(c.done, c.card)).toBeGreaterThan(3);
      // A computed colour does not include the element's opacity, so a faded card would look
      // weaker than the ratio above claims. Requiring full opacity keeps that figure true.
      expect(c.opacity).toBe("1");
      await go(page, "#tasbeeh");
      const t = await page.evaluate(() => ({
        track: getComputedStyle(document.querySelector(".tas-track") as Element).stroke,
        ring: getComputedStyle(document.querySelector(".tas-ring") as Element).backgroundColor,
      }));
      expect(ratio(t.track, t.ring)).toBeGreaterThan(1.4);
    },
  );

  it("every named control is at least 44 × 44 px at 360 px", async () => {
    const page = await open({ hash: "#surah-2", width: 360, height: 780, storage: storage() });
    const small: string[] = [];
    const check = async (hash: string, sel: string) => {
      await go(page, hash);
      const found = await page.evaluate((s) => {
        const out: string[] = [];
        for (const el of document.querySelectorAll<HTMLElement>(s)) {
          const r = el.getBoundingClientRect();
          // Elements that are not laid out or are hidden cannot be tapped, so their size is not
          // held against them.
          if (!r.width || getComputedStyle(el).visibility === "hidden") continue;
          // Half a pixel of slack absorbs fractional layout: 43.6 px passes as 44, while 43.4 px
          // is reported.
          if (r.width < 43.5 || r.height < 43.5)
            out.push(
              `${el.className || el.tagName} "${el.textContent?.trim().slice(0, 16)}" ${Math.round(r.width)}×${Math.round(r.height)}`,
            );
        }
        return out;
      }, sel);
      small.push(...found.map((f) => `${hash} ${f}`));
    };
    await check("#surah-2", ".rtool a, .rtool button, .rnav a");
    await check("#azkar-morning", ".zcard .chip, .zcard summary, .az-head button");
    await check("#duas", ".chip");
    await check("#tasbeeh", ".chip, .tasbeeh .btn");
    await check("#radio", ".pick-main, .pick-row button");
    // Includes the header and the bottom bar, which are checked on this one screen.
    await check("#home", "#top a, #top button, #top summary, .nav-item");
    expect(small).toEqual([]);
  });
});

describe("remembrance cards", () => {
  it("the counter sits on the card's last row, the tools wait behind one button, tapping it never counts", async () => {
    const page = await open({ hash: "#azkar-morning", width: 360, height: 780 });
    const card = page.locator(".zcard:has(.z-more)").first();
    // All the boxes are read in one call, so they belong to the same layout and can be compared
    // with each other.
    const geo = await card.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const d = el.querySelector(".z-disc")?.getBoundingClientRect();
      const m = el.querySelector(".z-more summary")?.getBoundingClientRect();
      return {
        bottom: r.bottom,
        discBottom: d?.bottom ?? 0,
        discTop: d?.top ?? 0,
        menuTop: m?.top ?? 0,
        menuBottom: m?.bottom ?? 0,
      };
    });
    // One footer row: the menu button and the disc share it, at the card's foot.
    expect(geo.bottom - geo.discBottom).toBeLessThan(24);
    expect(geo.menuTop).toBeGreaterThanOrEqual(geo.discTop - 1);
    expect(geo.menuBottom).toBeLessThanOrEqual(geo.discBottom + 1);
    // The count is taken before the menu is touched, and the two later comparisons show that
    // neither opening it nor choosing an entry reached the card's own tap handling.
    const before = await card.locator(".z-disc b").textContent();
    await card.locator(".z-more summary").click();
    expect(await card.locator('[data-action="copy"]').isVisible()).toBe(true);
    expect(await card.locator(".z-disc b").textContent()).toBe(before);
    // A choice folds the menu away again, and still does not count.
    await card.locator('[data-action="copy"]').click();
    expect(await card.locator('[data-action="copy"]').isVisible()).toBe(false);
    expect(await card.locator(".z-disc b").textContent()).toBe(before);
  });
});

describe("tasbeeh at 360 × 780", () => {
  it("ring, reset and today's total sit above the bottom bar; the phrases scroll in one row", async () => {
    const page = await open({ hash: "#tasbeeh", width: 360, height: 780, colorScheme: "dark" });
    const g = await page.evaluate(() => {
      const r = (s: string) => (document.querySelector(s) as Element).getBoundingClientRect();
      // The chips' top edges are rounded and put in a set, so tops of 100.2 and 100.4 count as one
      // row. A second distinct value would mean that the phrases had wrapped.
      const chips = [...document.querySelectorAll(".tas-phrases .chip")].map(
        (c) => c.getBoundingClientRect().top,
      );
      return {
        nav: r("#nav").top,
        ring: r(".tas-ring").bottom,
        reset: r('[data-action="tas-reset"]').bottom,
        total: r(".tas-total").bottom,
        rows: new Set(chips.map(Math.round)).size,
        count: getComputedStyle(document.querySelector("#tas-count") as Element).color,
        card: getComputedStyle(document.querySelector(".tas-ring") as Element).backgroundColor,
      };
    });
    // Vertical positions grow downwards, so a bottom edge smaller than the bar's top means the
    // element ends above the bar and is not covered by it.
    expect(g.ring).toBeLessThan(g.nav);
    expect(g.reset).toBeLessThan(g.nav);
    expect(g.total).toBeLessThan(g.nav);
    expect(g.rows).toBe(1);
    // The count is held to 7, far above the 1.4 asked of the plain track, because it is text that
    // has to be read at a glance.
    expect(ratio(g.count, g.card)).toBeGreaterThan(7);
  });
});

const SHOTS = process.env.HALORA_SHOTS;

// Without the variable the whole block is skipped, so an ordinary run takes no pictures. These
// tests carry their own longer time limits, since one run visits every screen.
describe.runIf(SHOTS)("screenshots", () => {
  it.each(BOTH_WIDTHS_BOTH_THEMES)(
    "every screen at %i px, %s",
    async (width, scheme) => {
      // The recursive option creates missing parent folders and accepts a folder that is already
      // there, which matters because each width and theme runs this line again.
      mkdirSync(`${SHOTS}`, { recursive: true });
      const page = await open({
        hash: "#home",
        width,
        height: width === 360 ? 780 : 800,
        colorScheme: scheme,
      });
      for (const hash of SCREENS) {
        await go(page, hash);
        // Comes on top of the pause inside go, to let transitions and late drawing settle before
        // the picture is taken.
        await page.waitForTimeout(250);
        // The leading # is cut from the name, so #surah-2 at 360 px in the dark theme is saved as
        // surah-2-360-dark.png.
        await page.screenshot({ path: `${SHOTS}/${hash.slice(1)}-${width}-${scheme}.png` });
      }
      await go(page, "#surah-2");
      // Clicks through the DOM and not with the mouse, so no scrolling or check for covering
      // elements comes into play and the ayah is picked wherever it lies.
      await page.locator('#rbody .ayah[data-a="1"]').evaluate((el) => (el as HTMLElement).click());
      // The remaining pictures need this bar on screen: first as it appears, then opened through
      // #mp-more, then with the text-size sheet brought up.
      await page.waitForSelector("#mini:not([hidden])");
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${SHOTS}/mini-${width}-${scheme}.png` });
      await page.locator("#mp-more").click();
      await page.waitForTimeout(200);
      await page.screenshot({ path: `${SHOTS}/mini-open-${width}-${scheme}.png` });
      await page.locator('#top [data-action="textsize"]').click();
      await page.waitForTimeout(200);
      await page.screenshot({ path: `${SHOTS}/sheet-${width}-${scheme}.png` });
    },
    180_000,
  );

  // Repeats a few of the screens with the largest stored sizes at the narrow width, under a large-
  // prefix so the normal pictures are not overwritten.
  it("largest sizes at 360 px", async () => {
    const page = await open({ hash: "#home", width: 360, height: 780, storage: LARGEST });
    for (const hash of ["#home", "#surah-2", "#azkar-morning", "#tasbeeh", "#settings", "#prayer"]) {
      await go(page, hash);
      await page.waitForTimeout(250);
      await page.screenshot({ path: `${SHOTS}/large-${hash.slice(1)}-360.png` });
    }
  }, 120_000);
});
