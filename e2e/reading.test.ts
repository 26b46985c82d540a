// The surah list and the reading screen against the fixture Quran API and tafsir service.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FAIL_500, FAIL_MISSING, FAIL_NOT_JSON, SLOW, SLOW_MS } from "./fixtures/quran-cases.ts";
import { type OpenApp, openApp } from "./harness.ts";

/**
 * The same wording is checked in the toast and in the inline .rfail text, always as a whole
 * string, so a change to the app's message has to be copied here exactly.
 */
const FAILED = "تعذّر تحميل التفسير — تأكد من الإنترنت";

/**
 * Builds the storage seed for openApp: a single hl:settings key holding JSON text, since
 * localStorage keeps only strings. The overrides are spread last and win over the defaults, so
 * settings({ tafsir: false, trans: false }) turns both commentaries off and still leaves the two
 * edition ids in place.
 */
function settings(over: Record<string, unknown>): Record<string, string> {
  return {
    "hl:settings": JSON.stringify({
      tafsir: true,
      trans: true,
      tafsirId: "saadi",
      transId: "en.sahih",
      ...over,
    }),
  };
}

/**
 * Setting the hash returns before the app has drawn, so the move counts as done only when the hash
 * matches and an element for drawn exists. The default selector fits the reading screen and the
 * surah list; a caller going elsewhere passes its own, as "#home" does with "#view .tile".
 */
async function go(app: OpenApp, hash: string, drawn = ".rtool, .quran-list"): Promise<void> {
  await app.page.evaluate((h) => {
    location.hash = h;
  }, hash);
  // The predicate runs inside the page and cannot see Node variables, so the hash and the selector
  // travel in as its argument.
  await app.page.waitForFunction(
    ([h, sel]) => location.hash === h && !!document.querySelector(sel),
    [hash, drawn],
  );
}

describe("surah list filter", () => {
  let app: OpenApp;
  beforeAll(async () => {
    // One app serves the whole block, so the filter text of one test is still there when the next
    // begins. That does no harm because fill replaces the entire value.
    app = await openApp({ hash: "#quran" });
  });
  // If openApp throws in beforeAll, app stays undefined; the optional call keeps a second error
  // from hiding the first.
  afterAll(() => app?.close());

  // Hrefs come back in document order, so toEqual checks both which rows are listed and their
  // order. With no row the result is an empty array, which is what "٠١٨" expects.
  const names = () =>
    app.page.locator("#surah-rows .srow-link").evaluateAll((as) => as.map((a) => a.getAttribute("href")));

  it.each([
    ["١٨", ["#surah-18"]],
    ["18", ["#surah-18"]],
    ["٠١٨", []],
    ["الاسراء", ["#surah-17"]],
    ["الإِسْرَاء", ["#surah-17"]],
    ["  البقره ", ["#surah-2"]],
    ["ال عمران", ["#surah-3"]],
  ])("%s lists %j", async (q, want) => {
    // Arabic-Indic and Latin digits find the same surah, but a leading zero finds none. For names,
    // hamza, vowel marks, outer spaces and a final ه typed for ة make no difference. The rows are
    // read right after the fill without a wait, so the filter has to redraw them as part of the
    // input event.
    await app.page.fill("#sfilter", q);
    expect(await names()).toEqual(want);
  });

  it("says so when nothing matches, and keeps the filter after leaving the screen", async () => {
    await app.page.fill("#sfilter", "zzz");
    expect(await app.page.locator("#surah-rows").textContent()).toContain("لا توجد سورة بهذا الاسم");
    await app.page.fill("#sfilter", "الكهف");
    // Home has neither .rtool nor .quran-list, hence the other selector. After the return both the
    // field and the rows are checked, because a restored text over an unfiltered list would be
    // only half of the kept state.
    await go(app, "#home", "#view .tile");
    await go(app, "#quran");
    expect(await app.page.inputValue("#sfilter")).toBe("الكهف");
    expect(await names()).toEqual(["#surah-18"]);
    expect(app.errors).toEqual([]);
  });
});

describe("commentary on the reading screen", () => {
  let app: OpenApp;
  // Grows through the whole block, as all its tests share one page. A test that counts requests
  // must therefore remember the length at its start and look only at what comes after.
  const requests: string[] = [];
  beforeAll(async () => {
    app = await openApp({
      hash: "#surah-1",
      storage: settings({}),
      before: async (page) => {
        // Only the path is stored, so the expected lists need no host, port or query.
        page.on("request", (r) => requests.push(new URL(r.url()).pathname));
      },
    });
  });
  afterAll(() => app?.close());

  // Selects the block that contains the given ayah, so .tf and .atrans are then looked up inside
  // that one block and not across the screen.
  const block = (a: number) => app.page.locator(`.ablock:has([data-ayah="${a}"])`);

  it("fills tafsir and translation under each ayah once they arrive", async () => {
    await app.page.waitForSelector(".atrans:has-text('[en.sahih] 1:1')");
    expect(await block(1).locator(".tf").textContent()).toContain(
      "تفسير السعدي: تفسير ar-tafseer-al-saddi للآية 1:1.",
    );
    // With dir="auto" the browser takes the direction from the text itself, so an English
    // translation reads left to right within the Arabic page.
    expect(await block(7).locator(".atrans").getAttribute("dir")).toBe("auto");
    // Ayah 5 carries a note that its tafsir stands with the neighbouring ayahs, where an empty
    // block would look like a failed load.
    expect(await block(5).locator(".tf").textContent()).toContain("تفسيرها مع الآيات المجاورة");
    expect(await block(6).locator(".tf br").count()).toBe(2);
  });

  it("shows a 700-character tafsir whole and folds a 701-character one", async () => {
    expect(await block(2).locator(".tf-more").count()).toBe(0);
    // The pattern removes everything up to the first colon and space, which is the "تفسير السعدي:
    // " label, so the 700 counts the commentary alone. This ayah sits exactly on the limit and has
    // no button; ayah 3 is one character over it and has one.
    expect(
      await block(2)
        .locator(".tf")
        .evaluate((e) => e.textContent?.replace(/^[^:]*: /, "").length),
    ).toBe(700);
    const more = block(3).locator(".tf-more");
    expect(await more.textContent()).toBe("اقرأ التفسير كاملًا");
    // Folding is done by a CSS max-height: a length while folded, "none" when open. The value is
    // read afresh on each call because the button changes it between the checks.
    const cut = () =>
      block(3)
        .locator(".tf-text")
        .evaluate((e) => getComputedStyle(e).maxHeight);
    expect(await cut()).not.toBe("none");
    await more.click();
    expect(await more.textContent()).toBe("إخفاء");
    expect(await cut()).toBe("none");
    await more.click();
    expect(await more.textContent()).toBe("اقرأ التفسير كاملًا");
  });

  it("never fetches a cached commentary again, and asks only for what is missing", async () => {
    // Surah 1 was already fetched when the block opened its app, so this test relies on that
    // shared page and looks only at requests made from here on.
    const before = requests.length;
    await go(app, "#surah-2");
    await app.page.waitForSelector(".atrans:has-text('[en.sahih] 2:1')");
    await go(app, "#surah-1");
    await app.page.waitForSelector(".atrans:has-text('[en.sahih] 1:1')");
    // Translations are fetched under /v1/ and tafsir under /tafsir/; whatever else the page loads
    // would only disturb the comparison.
    const made = requests.slice(before).filter((p) => p.includes("/v1/") || p.includes("/tafsir/"));
    // The two fetches have no fixed order, so the paths are sorted first. Surah 2 appears once for
    // each commentary, and surah 1 not at all although it was opened again.
    expect(made.sort()).toEqual(["/tafsir-cdn/tafsir/ar-tafseer-al-saddi/2.json", "/v1/surah/2/en.sahih"]);
  });

  it("leaves the screen alone when a late answer comes after the reader moved on", async () => {
    await go(app, `#surah-${SLOW}`);
    // The fixture holds this surah's answer back, so the placeholders must still be standing when
    // the screen is first read.
    expect(await app.page.locator(".tf").first().textContent()).toContain("جارِ التحميل…");
    expect(await app.page.locator(".atrans").first().textContent()).toBe("…");
    await go(app, "#surah-114");
    await app.page.waitForSelector(".atrans:has-text('[en.sahih] 114:1')");
    await app.page.evaluate(() => {
      // The mark would vanish if #rbody were replaced by a new element. Had only its contents been
      // swapped the mark would survive, so the text is also searched for the slow surah's number
      // further down.
      document.getElementById("rbody")?.setAttribute("data-mark", "kept");
    });
    // Waits past the fixture's delay with half a second to spare, so the late answer has had time
    // to land before the screen is judged.
    await app.page.waitForTimeout(SLOW_MS + 500);
    expect(await app.page.locator("#rbody").getAttribute("data-mark")).toBe("kept");
    expect(await app.page.locator("#rbody").textContent()).not.toContain(`${SLOW}:`);
    expect(await app.page.locator("#toast").textContent()).not.toBe(FAILED);
    // The late answer went into the cache: coming back shows it at once.
    const t = Date.now();
    await go(app, `#surah-${SLOW}`);
    expect(await app.page.locator(".atrans").first().textContent()).toBe(`[en.sahih] ${SLOW}:1 translated`);
    // A second request would be held back by the fixture again, so finishing in less than SLOW_MS
    // shows that the text did not come from the network.
    expect(Date.now() - t).toBeLessThan(SLOW_MS);
  });

  it.each([
    ["a failed status", FAIL_500],
    ["an answer that is not JSON", FAIL_NOT_JSON],
    ["an answer without its ayahs", FAIL_MISSING],
  ])("says the failure once for the screen and folds the placeholders on %s", async (_, n) => {
    await go(app, `#surah-${n}`);
    await app.page.waitForFunction((t) => document.getElementById("toast")?.textContent === t, FAILED);
    // A list with exactly one entry means the message stands once on the screen, not under every
    // ayah.
    expect(await app.page.locator("#rbody .rfail").allTextContents()).toEqual([FAILED]);
    expect(await app.page.locator("#rbody").textContent()).not.toContain("جارِ التحميل…");
    // The pattern is anchored at both ends, so only a translation block holding nothing but the
    // loading sign counts, not a text that happens to contain an ellipsis.
    expect(await app.page.locator(".atrans", { hasText: /^…$/ }).count()).toBe(0);
  });
});

describe("stored choices and positions", () => {
  it("sends only known editions, whatever the stored ids say", async () => {
    // Neither stored id is a known edition, so the screen has to fall back to en.sahih and the
    // Saadi tafsir. Used as stored, the "../" and "?x=" parts would change the path of the
    // request.
    const app = await openApp({
      hash: "#surah-1",
      storage: settings({ transId: "../../../evil?x=", tafsirId: "nope" }),
    });
    try {
      await app.page.waitForSelector(".atrans:has-text('[en.sahih] 1:1')");
      expect(await app.page.locator(".tf").first().textContent()).toContain("تفسير السعدي:");
      // The caption names the edition actually shown.
      expect((await app.page.locator("[data-action=pick-trans]").textContent())?.trim()).toBe("English ▾");
    } finally {
      await app.close();
    }
  });

  it("holds the whole of al-Baqara, page by page, where the browser's find reaches its last ayah", async () => {
    const app = await openApp({ hash: "#surah-2" });
    try {
      // window.find selects what it finds, so the selection shows where the match lies. The search
      // takes the first 14 characters of ayah 286, and the nearest [data-ayah] around the selected
      // text node must be 286 again. The page count follows from the mushaf range: 49 - 2 + 1 =
      // 48.
      const got = await app.page.evaluate(() => {
        const last = document.querySelector('[data-ayah="286"]')?.textContent ?? "";
        const found = (window as unknown as { find(s: string): boolean }).find(last.slice(0, 14));
        const sel = getSelection();
        const at = sel?.anchorNode?.parentElement?.closest("[data-ayah]")?.getAttribute("data-ayah");
        return {
          ayahs: document.querySelectorAll("#rbody [data-ayah]").length,
          pages: document.querySelectorAll("#rbody .rplain").length,
          found,
          at,
        };
      });
      // Al-Baqara runs over pages 2 to 49 of the mushaf.
      expect(got).toEqual({ ayahs: 286, pages: 48, found: true, at: "286" });
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it("centres the jump target, resets the reading position for another surah and keeps it for the same", async () => {
    const app = await openApp({
      hash: "#surah-2",
      storage: { "hl:goAyah": "255", "hl:last": JSON.stringify({ s: 2, a: 40 }) },
    });
    try {
      const { page } = app;
      // The app sets hl:goAyah back to "0" once the jump is taken, so this waits for the jump
      // itself. The scroll, the fonts and a short pause follow in turn, because a font arriving
      // late changes line heights and moves the ayah.
      await page.waitForFunction(() => localStorage.getItem("hl:goAyah") === "0");
      await page.waitForFunction(() => window.scrollY > 1000);
      await page.evaluate(() => document.fonts.ready);
      await page.waitForTimeout(100);
      // Distance between the middle of the ayah and the middle of the window. With top 300, height
      // 200 and a window 800 high it is 300 + 100 - 400 = 0.
      const mid = await page.locator('[data-ayah="255"]').evaluate((e) => {
        const r = e.getBoundingClientRect();
        return Math.abs(r.top + r.height / 2 - innerHeight / 2);
      });
      expect(mid).toBeLessThan(40);
      // Jumping to ayah 255 must leave the stored position at 40, since the surah is the same. If
      // the key were missing, JSON.parse would throw on the empty string and the test would fail.
      expect(JSON.parse((await page.evaluate(() => localStorage.getItem("hl:last"))) ?? "")).toEqual({
        s: 2,
        a: 40,
      });
      expect(await page.title()).toBe("سورة البقرة — أذكار وقرآن");
      // A number above 114 opens the last surah, and since that is another surah than the stored
      // one, the position starts over at ayah 1.
      await go(app, "#surah-200");
      expect(await page.locator(".rtitle").textContent()).toBe("سورة الناس");
      expect(JSON.parse((await page.evaluate(() => localStorage.getItem("hl:last"))) ?? "")).toEqual({
        s: 114,
        a: 1,
      });
      // A missing number and one that cannot be read both lead to surah 1. It has no separate
      // basmala line because there the basmala is the first ayah.
      await go(app, "#surah");
      expect(await page.locator(".rtitle").textContent()).toBe("سورة الفاتحة");
      expect(await page.locator(".basmala").count()).toBe(0);
      await go(app, "#surah-x");
      expect(await page.locator(".rtitle").textContent()).toBe("سورة الفاتحة");
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe("reading screen sizes", () => {
  it("basmala and block text are the text size + 2; a phone still shows the reciter's name", async () => {
    const app = await openApp({ hash: "#surah-2", width: 360, storage: settings({ zs: 30 }) });
    try {
      const { page } = app;
      await page.waitForSelector(".ablock .qtext");
      // The computed style gives the size in pixels after all rules have applied: the setting of
      // 30 plus 2 is 32px for both texts.
      const size = (sel: string) =>
        page
          .locator(sel)
          .first()
          .evaluate((e) => getComputedStyle(e).fontSize);
      expect(await size(".basmala")).toBe("32px");
      expect(await size(".ablock .qtext")).toBe("32px");
      // Being displayed is not enough on a 360-pixel screen: a name squeezed to almost nothing
      // would still count as shown, so it must also be wider than 20 pixels.
      const rec = await page.locator(".rtool .rec").evaluate((e) => {
        const r = e.getBoundingClientRect();
        return { shown: getComputedStyle(e).display !== "none" && r.width > 20, text: e.textContent };
      });
      expect(rec).toEqual({ shown: true, text: "مشاري العفاسي" });
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe("where a surah opens", () => {
  const centreOff = (app: OpenApp, a: number) =>
    app.page.locator(`[data-ayah="${a}"]`).evaluate((e) => {
      const r = e.getBoundingClientRect();
      return Math.abs(r.top + r.height / 2 - innerHeight / 2);
    });

  it("another surah starts at its top, from a scrolled list and from the next-surah link; a redraw of the same one keeps the place", async () => {
    // Both commentaries are off, so no fetched text can change the page height while exact scroll
    // positions are compared.
    const app = await openApp({ hash: "#quran", storage: settings({ tafsir: false, trans: false }) });
    try {
      const { page } = app;
      await page.locator('a[href="#surah-40"]').scrollIntoViewIfNeeded();
      // Makes sure the list really is scrolled far down; otherwise the zero after the click would
      // prove nothing.
      expect(await page.evaluate(() => scrollY)).toBeGreaterThan(1500);
      await page.locator('a[href="#surah-40"]').click();
      await page.waitForFunction(() => location.hash === "#surah-40" && !!document.querySelector(".rtitle"));
      expect(await page.evaluate(() => scrollY)).toBe(0);

      await page.evaluate(() => scrollTo(0, 1200));
      // The reciter sheet's choice redraws the same surah: the reader stays where they were.
      await page.locator("[data-action=pick-ayahrec]").click();
      // Takes the second reciter in the sheet. The sheet being hidden again is the sign that the
      // choice has been handled, and only then is the scroll position read.
      await page.locator('#sheet-panel [data-action="set-ayahrec"]').nth(1).click();
      await page.waitForFunction(() => document.getElementById("sheet")?.hidden === true);
      expect(await page.evaluate(() => scrollY)).toBe(1200);

      await page.evaluate(() => scrollTo(0, document.body.scrollHeight));
      await page.locator(".rnav a", { hasText: "←" }).click();
      // The fragment changes at the click; the screen follows with the fragment-change event.
      await page.waitForFunction(
        () =>
          location.hash === "#surah-41" && !!document.querySelector(".rtitle")?.textContent?.includes("فصلت"),
      );
      expect(await page.evaluate(() => scrollY)).toBe(0);
    } finally {
      await app.close();
    }
  });

  it("the resume card opens the surah at the ayah it names", async () => {
    const app = await openApp({
      hash: "#quran",
      storage: { ...settings({ tafsir: false, trans: false }), "hl:last": JSON.stringify({ s: 2, a: 50 }) },
    });
    try {
      const { page } = app;
      // The card writes numbers in Arabic-Indic digits, so ayah 50 from the stored position
      // appears as ٥٠.
      expect(await page.locator(".resume").textContent()).toContain("آية ٥٠");
      await page.locator(".resume").click();
      // Only hl:last was seeded, so the jump has to come from the card. The wait ends when
      // hl:goAyah reads "0", the value it has after a jump is taken.
      await page.waitForFunction(
        () => location.hash === "#surah-2" && localStorage.getItem("hl:goAyah") === "0",
      );
      await page.evaluate(() => document.fonts.ready);
      await page.waitForTimeout(150);
      expect(await centreOff(app, 50)).toBeLessThan(40);
    } finally {
      await app.close();
    }
  });
});

describe("tap to play", () => {
  it("plays from the tapped ayah to the end of the surah, marks it and remembers it", async () => {
    const app = await openApp({ hash: "#surah-2", args: ["--autoplay-policy=no-user-gesture-required"] });
    try {
      const { page } = app;
      // The queue runs from the tapped ayah to the end of the surah: 286 - 3 + 1 = 284, the ٢٨٤
      // awaited in the mini player.
      await page.locator('.ayah[data-key="2:3"]').click();
      // The fixture recordings are short: the queue moves on quickly, so only its length is fixed.
      await page.waitForFunction(() =>
        document.querySelector("#mini .mp-sub")?.textContent?.endsWith("من ٢٨٤"),
      );
      expect(await page.locator("#mini .mp-title").textContent()).toMatch(/^سورة البقرة — آية /);
      await page.waitForSelector(".ayah.now");
      expect(await page.locator(".ayah.now").getAttribute("data-key")).toMatch(/^2:\d+$/);
      // The remembered ayah is the tapped one, 3, even though the queue may already be playing a
      // later one.
      expect(JSON.parse((await page.evaluate(() => localStorage.getItem("hl:last"))) ?? "")).toEqual({
        s: 2,
        a: 3,
      });
      // The commentary redraw keeps the mark on the playing ayah.
      await page.locator("[data-action=pick-trans]").click();
      // The new translation's text is awaited before the mark, so a mark left from the earlier
      // drawing cannot pass for one that survived the redraw.
      await page.locator('[data-action=set-trans][data-k="fr.hamidullah"]').click();
      await page.waitForSelector(".atrans:has-text('[fr.hamidullah] 2:3')");
      await page.waitForSelector(".ayah.now");
      expect(await page.locator(".ayah.now").count()).toBe(1);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it("on surah 1 the mark walks from ayah to ayah and the mini player names each", async () => {
    const app = await openApp({ hash: "#surah-1", args: ["--autoplay-policy=no-user-gesture-required"] });
    try {
      const { page } = app;
      // The mark moves too quickly to be polled from Node, so an observer inside the page writes
      // down each new key. It has to be in place before the tap, or 1:1 could be missed. The list
      // hangs on window so that later evaluate calls can reach it.
      await page.evaluate(() => {
        const seen: string[] = [];
        (window as unknown as { seen: string[] }).seen = seen;
        new MutationObserver(() => {
          const k = document.querySelector(".ayah.now")?.getAttribute("data-key");
          // Several class changes can report the same ayah, so a key is added only when it differs
          // from the last one. A repeat later in the walk would still show up.
          if (k && seen[seen.length - 1] !== k) seen.push(k);
        }).observe(document.getElementById("view")!, {
          subtree: true,
          attributes: true,
          attributeFilter: ["class"],
        });
      });
      await page.locator('.ayah[data-key="1:1"]').click();
      await page.waitForFunction(() =>
        document.querySelector("#mini .mp-title")?.textContent?.includes("آية ٣"),
      );
      await page.waitForFunction(() => (window as unknown as { seen: string[] }).seen.includes("1:7"), null, {
        timeout: 30_000,
      });
      const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
      expect(seen).toEqual(["1:1", "1:2", "1:3", "1:4", "1:5", "1:6", "1:7"]);
      expect(await page.locator(".ayah.now").count()).toBe(1);
    } finally {
      await app.close();
    }
  });
});
