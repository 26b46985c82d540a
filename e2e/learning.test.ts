/*
 * Checks the collection, printing and global search through a real page. recordPrint swaps
 * window.print for a function that notes what the print area held at that moment, and printed
 * brings those notes back to the test. Within a describe block the tests share one page and its
 * growing record, so each waits for the next record count and reads the matching index. Moving
 * between screens changes only the fragment, which is what keeps that record alive.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type OpenApp, openApp } from "./harness.ts";

// The print dialog is replaced by a recorder of what print mode would print.
const recordPrint = async (page: import("playwright-core").Page) => {
  // It has to be installed before the page loads, so that the app's first call to print already
  // reaches the recorder and no real dialog blocks the run.
  await page.addInitScript(() => {
    const w = window as unknown as { __printed: { texts: string[]; srcs: string[]; printing: boolean }[] };
    w.__printed = [];
    window.print = () => {
      const area = document.getElementById("print-area");
      // The text is copied into plain strings at the moment of the call, so redrawing or emptying
      // the print area later cannot change a record. A missing area gives empty lists.
      w.__printed.push({
        texts: [...(area?.querySelectorAll(".pr-text") ?? [])].map((e) => e.textContent ?? ""),
        srcs: [...(area?.querySelectorAll(".pr-src") ?? [])].map((e) => e.textContent ?? ""),
        printing: document.body.classList.contains("printing"),
      });
    };
  });
};

type Printed = { texts: string[]; srcs: string[]; printing: boolean }[];
/**
 * evaluate returns a serialized copy, so each call gives the record as it stood then; call it
 * again after another print.
 */
const printed = (app: OpenApp) =>
  app.page.evaluate(() => (window as unknown as { __printed: Printed }).__printed);

describe("collection and print", () => {
  let app: OpenApp;
  beforeAll(async () => {
    app = await openApp({ hash: "#azkar-morning", before: recordPrint });
  });
  afterAll(() => app?.close());

  it("three cards added, reordered and printed in that order", async () => {
    const { page } = app;
    const cards = page.locator(".zcard:has([data-action='coll-add'])");
    const texts: string[] = [];
    for (let i = 0; i < 3; i++) {
      const c = cards.nth(i);
      texts.push(((await c.locator("[data-main]").textContent()) ?? "").trim());
      await c.locator(".z-more summary").click();
      await c.locator("[data-action='coll-add']").click();
      // The toast ends with the new number of entries in Arabic-Indic digits, so the first pass
      // waits for ١ and the third for ٣. Waiting also keeps one add from overlapping the next.
      await page.waitForFunction(
        (n) => document.getElementById("toast")?.textContent?.endsWith(n),
        ["١", "٢", "٣"][i],
      );
    }
    // Adding the first card a second time must be refused; the collection still holds three
    // entries when it is counted below.
    await cards.nth(0).locator(".z-more summary").click();
    await cards.nth(0).locator("[data-action='coll-add']").click();
    await page.waitForFunction(
      () => document.getElementById("toast")?.textContent === "موجود في ملفك بالفعل",
    );

    await page.goto(`${app.url}/#collection`);
    expect(await page.locator(".coll-item").count()).toBe(3);
    // Moving the entry at index 2 up swaps it with index 1, so the order 0, 1, 2 becomes 0, 2, 1,
    // which is what want spells out.
    await page.locator(".coll-item[data-i='2'] [data-action='coll-up']").click();
    await page.waitForSelector(".coll-item");
    const want = [texts[0], texts[2], texts[1]];
    expect(await page.locator(".coll-text").allTextContents()).toEqual(want);

    await page.locator("#collTitle").fill("ملف الجمعة");
    await page.locator("#collTitle").press("Enter");
    await page.locator("#collTitle").blur();
    await page.locator("[data-action='print-coll']").click();
    // The record is never emptied between tests: this print is number one, the category is number
    // two and the guide number three. A print added here shifts the counts and indexes of the
    // tests after it.
    await page.waitForFunction(() => (window as unknown as { __printed: unknown[] }).__printed.length === 1);
    const [doc] = await printed(app);
    expect(doc.texts).toEqual(want);
    expect(doc.printing).toBe(true);
    expect(await page.locator("#print-area h1").textContent()).toBe("ملف الجمعة");
    // The class is present during the print call and must go afterwards, or the page would stay in
    // its print state.
    await page.waitForFunction(() => !document.body.classList.contains("printing"));
  });

  it("a category prints its items with repeat badges only above one", async () => {
    const { page } = app;
    await page.goto(`${app.url}/#azkar-morning`);
    await page.locator("[data-action='print-az']").click();
    await page.waitForFunction(() => (window as unknown as { __printed: unknown[] }).__printed.length === 2);
    const doc = (await printed(app))[1];
    expect(doc.texts).toHaveLength(24);
    expect(await page.locator("#print-area h1").textContent()).toBe("أذكار الصباح");
    const badges = await page.locator("#print-area .pr-n").allTextContents();
    // every is true for an empty list, so without this line the badge check would pass with no
    // badges printed.
    expect(badges.length).toBeGreaterThan(0);
    expect(badges.every((b) => /^[٢-٩٠-٩]+ مرات$/.test(b) && b !== "١ مرات")).toBe(true);
  });

  it("a guide prints numbered steps, then its notes", async () => {
    const { page } = app;
    await page.goto(`${app.url}/#guide-ghusl`);
    await page.locator("[data-action='print-guide']").click();
    await page.waitForFunction(() => (window as unknown as { __printed: unknown[] }).__printed.length === 3);
    const doc = (await printed(app))[2];
    // Index 7 carries the number ٨ and index 8 opens the notes, so the 11 texts are eight steps
    // followed by three entries without step numbers being expected.
    expect(doc.texts).toHaveLength(11);
    expect(doc.texts[0].startsWith("١. النيّة")).toBe(true);
    expect(doc.texts[7].startsWith("٨. ")).toBe(true);
    expect(doc.texts[8].startsWith("فرض الغسل")).toBe(true);
    expect(app.errors).toEqual([]);
  });
});

describe("a stored entry that holds markup", () => {
  // Parsed as HTML, this would create an image whose failed load runs the handler and sets
  // __pwned, and the tags would vanish from the text. Kept as text, it reads back character for
  // character.
  const evil = '<img src=x onerror="window.__pwned=1"><b>نص</b>';
  let app: OpenApp;
  beforeAll(async () => {
    app = await openApp({
      hash: "#collection",
      before: recordPrint,
      storage: { "hl:coll": JSON.stringify([{ t: evil, src: "<i>مصدر</i>" }]) },
    });
  });
  afterAll(() => app?.close());

  it("is shown and printed as text", async () => {
    const { page } = app;
    // textContent leaves tags out, so equality with the full string holds only if the angle
    // brackets were drawn as ordinary characters.
    expect(await page.locator(".coll-text").textContent()).toBe(evil);
    expect(await page.locator(".coll-item img, .coll-item b").count()).toBe(0);
    await page.locator("[data-action='print-coll']").click();
    await page.waitForFunction(() => (window as unknown as { __printed: unknown[] }).__printed.length === 1);
    const [doc] = await printed(app);
    expect(doc.texts).toEqual([evil]);
    expect(doc.srcs).toEqual(["<i>مصدر</i>"]);
    expect(await page.locator("#print-area .pr-item img, #print-area .pr-item i").count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  it("empties after confirmation, and the print button is then disabled", async () => {
    const { page } = app;
    // Uses the entry stored for this block, so it has to come last: once the list is cleared there
    // is nothing left to print.
    await page.locator("[data-action='coll-clear']").click();
    await page.locator("[data-action='confirm-ok']").click();
    await page.waitForSelector("[data-action='print-coll'][disabled]");
    expect(await page.locator(".coll-list").textContent()).toContain("الملف فاضي");
  });
});

describe("printing in the Android host", () => {
  let app: OpenApp;
  beforeAll(async () => {
    app = await openApp({
      hash: "#guide-wudu",
      before: async (page) => {
        // The recorder stays in place beside the bridge object, so a call to print would still
        // leave a trace and fail the empty-list check.
        await recordPrint(page);
        await page.addInitScript(() => {
          (window as unknown as { HaloraAndroid: object }).HaloraAndroid = {};
        });
      },
    });
  });
  afterAll(() => app?.close());

  it("says where printing works instead of opening a dialog", async () => {
    const { page } = app;
    await page.locator("[data-action='print-guide']").click();
    await page.waitForFunction(
      () => document.getElementById("toast")?.textContent === "الطباعة متاحة من الموقع أو الكمبيوتر",
    );
    // Proving that nothing happens needs some time: a print call made shortly after the toast
    // would be missed if the record were read at once.
    await page.waitForTimeout(300);
    expect(await printed(app)).toEqual([]);
  });
});

describe("global search", () => {
  let app: OpenApp;
  beforeAll(async () => {
    app = await openApp({ hash: "#search" });
  });
  afterAll(() => app?.close());

  it("finds as the user pauses, and an ayah row opens its surah at the ayah", async () => {
    const { page } = app;
    // The typing below goes to whichever element has focus, so the search field must have taken it
    // first.
    await page.waitForFunction(() => document.activeElement?.id === "gsq");
    // One letter is below the two-character minimum and brings the hint; the next five letters
    // complete the word الكرسي.
    await page.keyboard.type("ا");
    await page.waitForSelector(".gs-hint");
    expect(await page.locator(".gs-hint").textContent()).toBe("اكتب حرفين على الأقل");
    await page.keyboard.type("لكرسي");
    await page.waitForSelector(".gs-head[data-group='quran']");
    expect(await page.locator(".gs-head[data-group='azkar']").count()).toBe(1);
    await page.locator(".gs-card a[data-ref='2:255']").first().click();
    await page.waitForFunction(() => location.hash === "#surah-2");
    // The reading screen centres the ayah once it is drawn.
    await page.waitForFunction(() => {
      // Compares the middle of the ayah with the middle of the window and allows 80 px either way.
      // In a window 800 px high, a middle at 450 passes and one at 500 does not.
      const r = document.querySelector('#rbody [data-ayah="255"]')?.getBoundingClientRect();
      return !!r && Math.abs(r.top + r.height / 2 - innerHeight / 2) < 80;
    });
    // Going back must bring the search screen up again with its query still in the field, not an
    // empty form.
    await page.goBack();
    await page.waitForSelector(".gs-head");
    expect(await page.locator("#gsq").inputValue()).toBe("الكرسي");
    expect(app.errors).toEqual([]);
  });
});
