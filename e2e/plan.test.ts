// The daily plan end to end: a khatma ticked today reaches the wird and the home card; a hifz drill
// plays in order through the real player; two family members share a board on the real server.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { appUrl, launch, type OpenApp, openApp } from "./harness.ts";

/**
 * Lets audio start without a user gesture, which the drill needs when it moves to the next item by
 * itself.
 */
const AUDIO_ARGS = ["--autoplay-policy=no-user-gesture-required"];
/**
 * The values are JSON because storage holds them in that form. `open` spreads a test's own storage
 * after these, so a test can override them.
 */
const SEEN = { "hl:onboarded": JSON.stringify("4.0"), "hl:seenVer": JSON.stringify("4.0") };

/**
 * Emptied after each test, so `apps[0]` is the app that the running test opened first.
 */
let apps: OpenApp[] = [];
afterEach(async () => {
  await Promise.all(apps.map((a) => a.close()));
  apps = [];
});

/**
 * Returns the page alone; the app stays in `apps`, where `afterEach` closes it and the tests read
 * its errors.
 */
async function open(hash: string, storage: Record<string, string> = {}): Promise<Page> {
  const app = await openApp({ hash, storage: { ...SEEN, ...storage }, args: AUDIO_ARGS });
  apps.push(app);
  return app.page;
}

/**
 * `first()` is needed because Playwright refuses to read from a locator that matches several
 * elements.
 */
const text = (page: Page, sel: string) => page.locator(sel).first().textContent();

/**
 * The toast must equal `t` exactly. The check runs again in the page until it holds or 15 seconds
 * have passed, so it can be called right after the action that raises the toast.
 */
async function waitToast(page: Page, t: string): Promise<void> {
  await page.waitForFunction((want) => document.querySelector("#toast")?.textContent === want, t, {
    timeout: 15_000,
  });
}

describe("khatma, wird and home", () => {
  it("a 3-day plan: today ticked, the wird's Quran entry ticks itself, home shows today's portion", async () => {
    const page = await open("#khatma");
    await page.locator(".kh-tile[data-days='3']").click();
    await waitToast(page, "بدأت الختمة — بالتوفيق");
    // Pages 1 to 201, both included, are the 201 pages that the next expectation names.
    expect(await text(page, ".kh-label")).toBe("من صفحة ١ إلى ٢٠١");
    expect(await text(page, ".kh-today .muted:last-of-type")).toBe("يبدأ من سورة الفاتحة آية ١ · ٢٠١ صفحة");
    expect(await page.locator(".kh-day").count()).toBe(3);
    expect(await page.locator(".kh-day.today").getAttribute("aria-label")).toBe("اليوم ١");

    await page.locator("[data-action=kh-done]").click();
    expect(await text(page, "[data-action=kh-done]")).toBe("✓ تم ورد اليوم");
    expect(await page.locator(".kh-day.on").count()).toBe(1);
    // One day of three is ticked: 1/3 shows as 33%.
    expect(await text(page, ".khatma h3.section-title")).toBe("التقدّم · ٣٣٪");

    await page.evaluate(() => {
      location.hash = "#wird";
    });
    await page.waitForSelector(".wd-row[data-id=quran]");
    // Nothing on the wird screen has been tapped, so this "done" can come only from the khatma
    // ticked before.
    expect(await page.locator(".wd-row[data-id=quran]").getAttribute("class")).toContain("done");
    expect(await text(page, ".wd-row[data-id=quran] .wd-check")).toBe("✓");
    expect(await text(page, ".wd-summary b")).toBe("١ من ٧ تمّت اليوم");

    await page.evaluate(() => {
      location.hash = "#home";
    });
    await page.waitForSelector(".home-wird");
    expect(await text(page, ".home-wird small")).toBe("١ من ٧ تمّت اليوم · ورد الختمة: من صفحة ١ إلى ٢٠١");

    // Unticking today in the grid unticks the wird entry too.
    await page.evaluate(() => {
      location.hash = "#khatma";
    });
    // The cell is a toggle: today is ticked, so a tap clears it, and the main button goes back to
    // its first label because both show the same day.
    await page.locator(".kh-day.today").click();
    expect(await text(page, "[data-action=kh-done]")).toBe("أتممت ورد اليوم");
    await page.evaluate(() => {
      location.hash = "#wird";
    });
    await page.waitForSelector(".wd-row[data-id=quran]");
    expect(await page.locator(".wd-row[data-id=quran]").getAttribute("class")).not.toContain("done");
    expect(apps[0].errors).toEqual([]);
  });
});

describe("hifz drill", () => {
  it("1–3 ×5 ×2 plays 30 items in order, with the highlight on the playing ayah", async () => {
    // Three ayahs, five repeats and two loops give 3 × 5 × 2 = 30 items, the total shown in the
    // player's subtitle.
    const hifz = { mem: {}, rev: {}, s: 1, a: 1, b: 3, rep: 5, loops: 2, test: false };
    const page = await open("#hifz", { "hl:hifz": JSON.stringify(hifz) });
    await page.locator("[data-action=hz-play]").click();
    await waitToast(page, "كل آية هتتكرر ٥ مرات");
    // `title` and `sub` are functions so that each call reads what the player shows at that
    // moment.
    const title = () => text(page, "#mini .mp-title");
    const sub = () => text(page, "#mini .mp-sub");
    await page.waitForFunction(() => document.querySelector("#mini .mp-title")?.textContent !== "");
    expect(await title()).toBe("سورة الفاتحة — آية ١ (١/٥)");
    expect(await sub()).toBe("جلسة حفظ · مشاري العفاسي · ١ من ٣٠");
    // The first item plays to its end and the second follows by itself.
    await page.waitForFunction(
      () => document.querySelector("#mini .mp-title")?.textContent === "سورة الفاتحة — آية ١ (٢/٥)",
      null,
      { timeout: 15_000 },
    );
    // Item 2 is the second repeat of the first ayah, so the highlight hasn't moved yet.
    expect(await page.locator(".hz-ayah.now").getAttribute("data-key")).toBe("1:1");

    const digits = "٠١٢٣٤٥٦٧٨٩";
    // Swaps each digit for its Arabic-Indic form, so `ar(30)` gives "٣٠", as the player writes it.
    const ar = (n: number) => String(n).replace(/\d/g, (d) => digits[Number(d)]);
    // The list starts at item 2, which the player reached by itself; item 1 was checked above.
    const seen: string[] = [(await title()) ?? ""];
    // With item `i` playing, a tap leads to item `i + 1`. The loop runs from 2 to 29, so its 28
    // taps end on item 30, and `seen` holds 29 titles.
    for (let i = 2; i < 30; i++) {
      await page.locator("[data-action=mp-next]").click();
      // Waits for the new position before the title is read. The leading " · " matters: without
      // it, "٣ من ٣٠" would also match the end of "١٣ من ٣٠".
      await page.waitForFunction(
        (want) => document.querySelector("#mini .mp-sub")?.textContent?.endsWith(want),
        ` · ${ar(i + 1)} من ٣٠`,
      );
      seen.push((await title()) ?? "");
    }
    // The repeats run innermost, then the ayahs, then the loops: item 5 is ayah 1 (5/5), item 6 is
    // ayah 2 (1/5), and item 16 starts the second loop at ayah 1.
    const want: string[] = [];
    for (let loop = 0; loop < 2; loop++)
      for (let a = 1; a <= 3; a++)
        for (let r = 1; r <= 5; r++) want.push(`سورة الفاتحة — آية ${ar(a)} (${ar(r)}/٥)`);
    // `slice(1)` leaves out item 1, which `seen` doesn't hold, so 29 titles are compared with 29.
    expect(seen).toEqual(want.slice(1));
    expect(await page.locator(".hz-ayah.now").getAttribute("data-key")).toBe("1:3");
    expect(apps[0].errors).toEqual([]);
  });

  it("test mode shows the first word of each ayah, and a tap reveals and hides it", async () => {
    const hifz = { mem: {}, rev: {}, s: 2, a: 1, b: 3, rep: 5, loops: 1, test: false };
    const page = await open("#hifz", { "hl:hifz": JSON.stringify(hifz) });
    await page.locator("[data-action=hz-test]").click();
    expect(await text(page, "[data-action=hz-test]")).toBe("إظهار النص");
    const second = page.locator(".hz-ayah[data-key='2:2']");
    expect(await second.locator(".hz-blur").count()).toBe(1);
    // Reads the computed style, so it proves that the stylesheet really blurs the text; the class
    // alone would not show that.
    const blurred = () =>
      second.locator(".hz-blur").evaluate((el) => getComputedStyle(el).filter.includes("blur"));
    expect(await blurred()).toBe(true);
    await second.click();
    expect(await blurred()).toBe(false);
    await second.click();
    expect(await blurred()).toBe(true);
  });
});

describe("family challenge on the real server", () => {
  // Both names are written as markup. Put into the page as HTML they would become elements, so the
  // test compares their text and also counts the elements inside.
  const GROUP = "<b>حسن</b><script>x</script>";
  // 23 characters: within the 24 a member name may have.
  const MEMBER = "<img src=x onerror=f()>";

  it("create, invite link, join, and finishing the sleep remembrances on one moves the board on the other", async () => {
    // One browser with two contexts: each has its own storage, so the server sees two separate
    // members. This browser isn't in `apps`, so the `finally` below has to close it.
    const browser = await launch(AUDIO_ARGS);
    const dialogs: string[] = [];
    try {
      const ctxA = await browser.newContext({ locale: "ar-EG", viewport: { width: 390, height: 800 } });
      const ctxB = await browser.newContext({ locale: "ar-EG", viewport: { width: 390, height: 800 } });
      // An init script runs again on every load. The null check keeps a later load from
      // overwriting what the app has stored since.
      for (const ctx of [ctxA, ctxB])
        await ctx.addInitScript((e: Record<string, string>) => {
          for (const [k, v] of Object.entries(e))
            if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
        }, SEEN);
      const a = await ctxA.newPage();
      const b = await ctxB.newPage();
      for (const p of [a, b])
        p.on("dialog", (d) => {
          // An open dialog would block its page, so it is recorded and dismissed at once; the list
          // must still be empty at the end.
          dialogs.push(d.message());
          void d.dismiss();
        });
      const ready = (p: Page) => p.waitForFunction(() => document.documentElement.dataset.ready === "1");

      await a.goto(`${appUrl()}/#challenge`);
      await ready(a);
      await a.locator("#gTitle").fill(GROUP);
      await a.locator("#gName2").fill("أحمد");
      await a.locator("#gNew button[type=submit]").click();
      await waitToast(a, `أهلًا بيك في «${GROUP}»`);
      expect(await text(a, ".g-name")).toBe(GROUP);
      // The name must be a bare text node, with no child elements.
      expect(await a.locator(".g-card b.g-name > *").count()).toBe(0);
      expect(await a.locator("#view script").count()).toBe(0);
      await a.waitForSelector(".g-row");

      // `searchParams` undoes the percent-encoding, so the text splits into its real lines: the
      // invitation, the code and the link.
      const share = new URL((await a.locator(".g-card a.btn").getAttribute("href")) ?? "");
      const lines = (share.searchParams.get("text") ?? "").split("\n");
      expect(lines[0]).toBe(`انضم لتحدي الورد «${GROUP}» في تطبيق هالورا 🌿`);
      // The code isn't known beforehand, so it is read from A's card and then used to check the
      // message, the link and B's form.
      const code = (await text(a, ".g-code-show")) ?? "";
      expect(lines[1]).toBe(`الكود: ${code}`);
      const link = new URL(lines[2]);
      expect([link.protocol, link.hash]).toEqual(["https:", `#challenge-${code}`]);

      // The invitation opens the join form alone, the code filled in.
      await b.goto(`${appUrl()}/${link.hash.toLowerCase()}`);
      await ready(b);
      expect(await b.locator("#gNew").count()).toBe(0);
      expect(await b.locator("#gCode").inputValue()).toBe(code);
      await b.locator("#gName1").fill(MEMBER);
      await b.locator("#gJoin button[type=submit]").click();
      await b.waitForFunction(() => document.querySelectorAll(".g-row").length === 2);
      // A member's own row ends in "(أنت)"; the same name on the other member's board has no such
      // ending.
      expect(await b.locator(".g-row.me .g-member").textContent()).toBe(`${MEMBER} (أنت)`);
      expect(await b.locator("#g-board img").count()).toBe(0);
      // A's board was drawn before B joined, so it needs a refresh to get the second row.
      await a.locator("[data-action=g-refresh]").click();
      await a.waitForFunction(() => document.querySelectorAll(".g-row").length === 2);

      // B finishes the sleep remembrances: one wird entry and one complete category, 25 points.
      await b.evaluate(() => {
        location.hash = "#azkar-sleep";
      });
      await b.waitForSelector(".zcard.counting");
      await b.evaluate(() => {
        // `querySelectorAll` gives a fixed list, so cards changing as they finish don't disturb
        // the loop. The limit of 200 taps ends it for a card that never finishes, and the
        // `.az-complete` check then fails.
        for (const card of document.querySelectorAll<HTMLElement>(".zcard.counting")) {
          for (let k = 0; k < 200 && !card.classList.contains("done"); k++)
            card.querySelector<HTMLElement>("[data-main]")?.click();
        }
      });
      expect(await b.locator(".az-complete").count()).toBe(1);

      // A's board moves once B's score has gone out (5 s after B's last write).
      const bRow = a.locator(".g-row", { hasText: MEMBER });
      const bPoints = () => bRow.locator(".g-today").textContent();
      // A hasn't refreshed since B joined, so this zero is the starting point for the change
      // below.
      expect(await bPoints()).toBe("٠");
      // Leaves 0.8 seconds beyond the 5-second delay before A asks again.
      await b.waitForTimeout(5_800);
      await a.locator("[data-action=g-refresh]").click();
      // Name and points must match in the same row, so 25 points on A's own row wouldn't count.
      await a.waitForFunction(
        (name) =>
          [...document.querySelectorAll(".g-row")].some(
            (r) =>
              r.querySelector(".g-member")?.textContent === name &&
              r.querySelector(".g-today")?.textContent === "٢٥",
          ),
        MEMBER,
        { timeout: 10_000 },
      );
      expect(await bRow.locator(".g-rank").textContent()).toBe("🥇");
      expect(await bRow.locator(".g-detail").textContent()).toContain("١ بند ورد · ١ أقسام أذكار");
      expect(await a.locator("#g-board img").count()).toBe(0);

      // B leaves; after a refresh A's board holds A alone.
      await b.evaluate(() => {
        location.hash = "#challenge";
      });
      await b.locator("[data-action=g-leave]").click();
      // The confirmation is the app's own sheet, not a browser dialog, so `dialogs` stays empty.
      await b.locator("#sheet-panel [data-action=confirm-ok]").click();
      await waitToast(b, "غادرت المجموعة");
      expect(await b.locator("#gNew").count()).toBe(1);
      // Gives B's departure time to reach the server before A refreshes.
      await a.waitForTimeout(300);
      await a.locator("[data-action=g-refresh]").click();
      await a.waitForFunction(() => document.querySelectorAll(".g-row").length === 1);
      expect(await text(a, ".g-member")).toBe("أحمد (أنت)");
      expect(dialogs).toEqual([]);
    } finally {
      await browser.close();
    }
  });

  it("without the server the group view keeps its header and says the board needs the internet", async () => {
    // The group is put straight into storage, so the view has a name and a code to show without
    // having created anything on a server.
    const groups = [{ code: "K7M2QX", id: "a".repeat(32), name: "صحاب" }];
    const app = await openApp({
      hash: "#challenge",
      storage: { ...SEEN, "hl:groups": JSON.stringify(groups) },
      // The route has to be in place before the app loads: it opens directly on the challenge
      // screen, and the first board request must already fail.
      before: async (page) => {
        await page.route("**/api/group**", (r) => r.abort("internetdisconnected"));
      },
    });
    apps.push(app);
    const { page } = app;
    await page.waitForSelector(".g-failed");
    expect(await text(page, ".g-failed")).toBe("تعذّر الاتصال — التحدي محتاج إنترنت");
    // With the group requests cut off, the name and code can come only from storage.
    expect(await text(page, ".g-name")).toBe("صحاب");
    expect(await text(page, ".g-code-show")).toBe("K7M2QX");
  });
});
