// The gathering and information screens as a user meets them: first run, settings, backup and
// the move to a second device through sync, and what the accessibility engine finds on them.
import { createRequire } from "node:module";
import jsQR from "jsqr";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type OpenApp, openApp } from "./harness.ts";

/**
 * An ES module has no require of its own. This one resolves packages from the location of this
 * file.
 */
const require = createRequire(import.meta.url);
/**
 * Only the path is needed: the script is injected into the page and runs there, not in Node.
 */
const AXE = require.resolve("axe-core/axe.min.js");

/**
 * Takes a snapshot of the hl: keys with their raw strings. Nothing is parsed, so comparing two
 * snapshots also catches a value that was merely written in another form.
 */
const hlEntries = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((k) => k.startsWith("hl:"))
        .map((k) => [k, localStorage.getItem(k)]),
    ),
  );
/**
 * Before anything has been saved this gives an empty object, so a field such as syncCode reads as
 * undefined instead of throwing.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem("hl:settings") ?? "{}"));
/**
 * Compares the whole text. A message left over from an earlier step would match at once, so tests
 * that expect the same toast repeatedly empty it in between.
 */
const toastSays = (page: Page, text: string) =>
  page.waitForFunction((t) => document.getElementById("toast")?.textContent === t, text);

/**
 * Runs a test body against its own app and hands back the body's result, so data taken from one
 * browser can be used after it has closed, as the backup test does with its file.
 */
async function withApp<T>(
  opts: Parameters<typeof openApp>[0],
  run: (app: OpenApp) => Promise<T>,
): Promise<T> {
  const app = await openApp(opts);
  try {
    // The await matters: returning the bare promise would let finally close the app while the body
    // was still running.
    return await run(app);
  } finally {
    await app.close();
  }
}

describe("first run", () => {
  it("asks the name 700 ms after start, greets by it, walks the tour by keyboard and never again", async () => {
    await withApp({ onboarded: false }, async ({ page, errors }) => {
      const sheet = page.locator("#sheet");
      // Read straight after the start, before the 700 ms are over, so the sheet must still be
      // hidden. The wait that follows allows up to three seconds for it.
      expect(await sheet.isVisible()).toBe(false);
      await page.waitForSelector("#sheet-panel form", { timeout: 3000 });
      expect(await page.locator("#sheet-panel h2").textContent()).toBe("أهلًا بيك في هالورا");
      // The field has the focus: typing and Enter alone go on.
      await page.keyboard.type("  أحمد 12!");
      await page.keyboard.press("Enter");
      await page.waitForFunction(
        () => document.querySelector("#sheet-panel h2")?.textContent === "الأذكار بعدّاد",
      );
      expect(await page.locator("#sheet-panel p.sr").textContent()).toBe("الخطوة ١ من ٣");
      expect(await page.locator("#hero-greet").textContent()).toContain("يا أحمد");
      // Typed was "  أحمد 12!"; the outer spaces, the digits and the exclamation mark are dropped
      // and only the name is kept. The flag beside it records that the question has been put.
      expect(JSON.parse((await hlEntries(page))["hl:profile"] ?? "{}")).toEqual({
        name: "أحمد",
        asked: true,
      });
      // Enter is pressed without any click in between, so each step has to put the focus where
      // Enter leads on. Waiting for the title keeps the next press from falling on the step
      // before.
      for (const title of ["وردي اليومي", "مؤقت النوم"]) {
        await page.keyboard.press("Enter");
        await page.waitForFunction(
          (t) => document.querySelector("#sheet-panel h2")?.textContent === t,
          title,
        );
      }
      expect(await page.locator("#sheet-panel .btn.primary").textContent()).toBe("يلا نبدأ");
      await page.keyboard.press("Enter");
      await toastSays(page, "تقدمك محفوظ على الجهاز. اعمل نسخة احتياطية من الإعدادات لو هتغيّر جهازك");
      expect(await sheet.isVisible()).toBe(false);
      const keys = await hlEntries(page);
      // Values are stored as JSON, so the version string keeps its quotation marks in
      // localStorage.
      expect([keys["hl:onboarded"], keys["hl:seenVer"]]).toEqual(['"4.0"', '"4.0"']);
      await page.reload();
      await page.waitForFunction(() => document.documentElement.dataset.ready === "1");
      // The first sheet came 700 ms after the start, so after 1200 ms a second one would be
      // showing.
      await page.waitForTimeout(1200);
      expect(await sheet.isVisible()).toBe(false);
      expect(errors).toEqual([]);
    });
  });

  it("a new version shows its news once; the widget route shows nothing", async () => {
    // Onboarding was finished in an older version, so the tour stays away and only the news sheet
    // is due.
    const old = { "hl:onboarded": '"3.9"', "hl:seenVer": '"3.9"' };
    await withApp({ storage: old }, async ({ page }) => {
      await page.waitForSelector("#sheet-panel .news", { timeout: 3000 });
      expect(await page.locator("#sheet-panel h2").textContent()).toBe("إيه الجديد في هالورا ٤.٠");
      // Entries only for sections that exist.
      expect(
        await page.locator(".news-item").evaluateAll((as) => as.map((a) => a.getAttribute("href"))),
      ).toEqual(["#salat", "#qibla", "#search", "#settings", "#settings"]);
      // Opening the news already moves the seen version to 4.0, and that is what keeps it from
      // showing again.
      expect((await hlEntries(page))["hl:seenVer"]).toBe('"4.0"');
    });
    // Here there are two reasons for a sheet, an old version and an app opened as not onboarded,
    // and still the widget route must stay bare after the start delay has passed.
    await withApp({ storage: old, onboarded: false, hash: "#widget" }, async ({ page }) => {
      await page.waitForTimeout(1200);
      expect(await page.locator("#sheet").isVisible()).toBe(false);
    });
  });
});

describe("settings screen", () => {
  // field, control, value to choose, what the page shows at once
  const cases: [string, string, (page: Page) => Promise<unknown>, unknown][] = [
    ["theme", "dark", (p) => p.evaluate(() => document.documentElement.dataset.theme), "dark"],
    ["zs", "28", (p) => p.evaluate(() => document.documentElement.style.getPropertyValue("--zs")), "28px"],
    [
      "fontUI",
      "tajawal",
      (p) => p.evaluate(() => document.documentElement.style.getPropertyValue("--font-ui")),
      '"Tajawal", "Plex", system-ui, sans-serif',
    ],
    [
      "fontQ",
      "naskh",
      (p) => p.evaluate(() => getComputedStyle(document.querySelector(".qtext") ?? document.body).fontFamily),
      null,
    ],
    ["ayahRec", "ar.husary", async () => null, null],
    ["muezzin", "refaat", async () => null, null],
    ["remind", "30", async () => null, null],
    [
      "hijriAdj",
      "1",
      // The header's Hijri line moves to tomorrow's Umm al-Qura date at once.
      (p) =>
        p.evaluate(() => {
          // setDate carries over the end of a month: the 31st plus 1 becomes the 1st of the next.
          // The date is built and formatted inside the page, so it uses the same time zone and
          // locale data as the header.
          const tomorrow = new Date();
          tomorrow.setDate(tomorrow.getDate() + 1);
          const f = new Intl.DateTimeFormat("ar-EG-u-ca-islamic-umalqura", {
            day: "numeric",
            month: "long",
            year: "numeric",
          });
          return document.querySelector("#date .date-h")?.textContent === f.format(tomorrow);
        }),
      true,
    ],
    ["popup", "20", async () => null, null],
    // Ramadan mode on: the dashboard's Ramadan card shows outside the month too.
    [
      "ramadan",
      "on",
      async (p) => {
        // The card lives on the home screen, so this check leaves the settings and comes back. The
        // return is part of the job: the loop that calls it goes on to use the settings controls.
        await p.evaluate(() => {
          location.hash = "#home";
        });
        await p.waitForSelector(".rm-card");
        const title = await p.locator(".rm-card b").textContent();
        await p.evaluate(() => {
          location.hash = "#settings";
        });
        await p.waitForSelector('[data-setting="ramadan"]');
        return title;
      },
      "رمضان كريم",
    ],
  ];
  // A select element yields strings, yet these fields must be stored as numbers: choosing "28" has
  // to save 28. The loop checks this with typeof, because its String() comparison would accept
  // either.
  const NUMERIC = ["zs", "remind", "hijriAdj", "popup"];

  it("every choice is saved and applied at once, and kept after a reload", async () => {
    await withApp({ hash: "#settings" }, async ({ page, errors }) => {
      // Each field goes through the same steps: choose, wait for the toast, check the stored value
      // and its type, then look at the page. A null expectation means that only the storing is
      // checked.
      for (const [field, value, shown, want] of cases) {
        await page.selectOption(`[data-setting="${field}"]`, value);
        await toastSays(page, "تم الحفظ");
        const s = await stored(page);
        expect(String(s[field])).toBe(value);
        expect(typeof s[field]).toBe(NUMERIC.includes(field) ? "number" : "string");
        if (want !== null) expect(await shown(page)).toBe(want);
        // Every field gives the same message, so the toast is emptied here; otherwise the next
        // wait would be met by the toast of the field before.
        await page.evaluate(() => {
          const t = document.getElementById("toast");
          if (t) t.textContent = "";
        });
      }
      // The chosen faces' files were loaded (both weights of the interface font).
      await page.waitForFunction(
        () =>
          [...document.fonts].filter(
            (f) => (f.family === "Tajawal" || f.family === "NotoNaskh") && f.status === "loaded",
          ).length === 3,
      );
      // The font wait above counts three loaded files: two weights of Tajawal and one of
      // NotoNaskh. From here on come the controls that are not selects, a checkbox and typed
      // fields.
      await page.locator('[data-setting="azkarNotif"]').uncheck();
      await page.fill('[data-setting="mTime"]', "06:15");
      await page.locator('[data-setting="mTime"]').dispatchEvent("change");
      await page.waitForFunction(
        () => JSON.parse(localStorage.getItem("hl:settings") ?? "{}").mTime === "06:15",
      );
      expect((await stored(page)).azkarNotif).toBe(false);
      await page.fill("[data-name-field]", "منى");
      // Filling a text field raises only the input event; change normally comes when the field is
      // left, so it is sent by hand.
      await page.locator("[data-name-field]").dispatchEvent("change");
      await toastSays(page, "أهلًا يا منى");

      await page.reload();
      await page.waitForFunction(() => document.documentElement.dataset.ready === "1");
      // After the reload the controls can take their values only from storage, so this checks the
      // reading side of every field saved above.
      for (const [field, value] of cases)
        expect(await page.locator(`[data-setting="${field}"]`).inputValue()).toBe(value);
      expect(await page.locator('[data-setting="azkarNotif"]').isChecked()).toBe(false);
      expect(await page.locator('[data-setting="mTime"]').inputValue()).toBe("06:15");
      expect(await page.locator("[data-name-field]").inputValue()).toBe("منى");
      expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe("dark");
      expect(errors).toEqual([]);
    });
  });

  it("stored values of the wrong kind show the defaults", async () => {
    // Each value is either of the wrong type, as the number 7 for the theme, or not among the
    // choices, as 3 for hijriAdj. The screen must show each field's default and not an empty
    // select.
    const broken = {
      theme: 7,
      zs: "huge",
      muezzin: 5,
      fontQ: "nope",
      azkarNotif: "yes",
      remind: null,
      hijriAdj: 3,
      popup: 7,
      ramadan: "always",
    };
    await withApp(
      { hash: "#settings", storage: { "hl:settings": JSON.stringify(broken) } },
      async ({ page }) => {
        const value = (f: string) => page.locator(`[data-setting="${f}"]`).inputValue();
        expect(await value("theme")).toBe("auto");
        expect(await value("zs")).toBe("0");
        expect(await value("muezzin")).toBe("makkah");
        expect(await value("fontQ")).toBe("amiriq");
        expect(await value("remind")).toBe("0");
        expect([await value("hijriAdj"), await value("popup"), await value("ramadan")]).toEqual([
          "0",
          "0",
          "auto",
        ]);
        // The string "yes" is not a boolean, so the default applies, and for this switch the
        // default is on.
        expect(await page.locator('[data-setting="azkarNotif"]').isChecked()).toBe(true);
      },
    );
  });

  it("clearing today's progress asks first and leaves the screen in place", async () => {
    await withApp({ hash: "#azkar-morning" }, async ({ page }) => {
      // One tap creates the morning counter, so there is something to clear later.
      await page.locator('[data-action="count"]').first().click();
      await page.evaluate(() => {
        location.hash = "#settings";
      });
      await page.locator('[data-action="clear-prog"]').click();
      expect(await page.locator("#sheet-panel").textContent()).toContain("مسح تقدم النهارده؟");
      await page.locator('[data-action="confirm-ok"]').click();
      await toastSays(page, "تم مسح تقدم اليوم");
      const progress = Object.entries(await hlEntries(page)).filter(([k]) => k.includes(":morning"));
      // Clearing writes null under the key and does not remove it, so exactly one entry stays,
      // with the text "null".
      expect(progress.map(([, v]) => v)).toEqual(["null"]);
      // The confirmation must not lead away: the reader is still on the settings screen
      // afterwards.
      expect(await page.evaluate(() => location.hash)).toBe("#settings");
    });
  });
});

async function exportFile(page: Page): Promise<string> {
  // The wait for the download starts together with the click. Started after it, the wait could
  // miss an event that had already fired.
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    page.locator('.set-block [data-action="export"]').click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^halora-backup-\d{4}-\d{2}-\d{2}\.json$/);
  const stream = await download.createReadStream();
  const chunks: Buffer[] = [];
  // The chunks are joined as bytes and decoded once. An Arabic letter takes two bytes in UTF-8,
  // and decoding each chunk alone would spoil a letter split between two of them.
  for await (const c of stream) chunks.push(c as Buffer);
  return Buffer.concat(chunks).toString("utf8");
}

/**
 * Hands the page a file made in memory. Text is encoded as UTF-8, while a Buffer goes in as it is,
 * which the oversize case uses.
 */
async function chooseFile(page: Page, name: string, text: string | Buffer) {
  await page.locator("[data-backup-file]").setInputFiles({
    name,
    mimeType: "application/json",
    buffer: typeof text === "string" ? Buffer.from(text) : text,
  });
}

describe("backup", () => {
  it("a file exported on one browser restores every key byte for byte on a fresh one", async () => {
    // The last entry mixes Arabic, escaped quotes, backslashes and a newline escape, the places
    // where a value parsed and written anew would most easily come out with different bytes.
    const seed = {
      "hl:khatma": JSON.stringify({ days: 30, start: "2026-12-01" }),
      "hl:days": JSON.stringify(["2026-12-20", "2026-12-21", "2026-12-22"]),
      "hl:tas": JSON.stringify({ c: 7, total: 140, z: 0, t: 33 }),
      "hl:settings": JSON.stringify({ theme: "dark", syncCode: "ABCDEFGHJK" }),
      "hl:odd": '"قلب \\" و \\\\ سطر\\n"',
    };
    // The keys are read after the export, from the same browser that wrote the file, and serve as
    // the reference for the restored ones.
    const file = await withApp({ hash: "#settings", storage: seed }, async ({ page }) => {
      const text = await exportFile(page);
      await toastSays(page, "اتحفظت النسخة الاحتياطية — احتفظ بالملف");
      expect(Number((await hlEntries(page))["hl:lastBackup"])).toBeGreaterThan(Date.now() - 60_000);
      return { text, keys: await hlEntries(page) };
    });
    const parsed = JSON.parse(file.text);
    // Fixes the order of the top-level keys as well as their names, since Object.keys follows the
    // order in the file.
    expect(Object.keys(parsed)).toEqual(["app", "v", "at", "data"]);
    expect(parsed.app).toBe("halora");

    await withApp({ hash: "#settings", onboarded: false }, async ({ page }) => {
      await chooseFile(page, "b.json", file.text);
      await page.waitForSelector("#sheet-panel [data-action=confirm-ok]");
      expect(await page.locator("#sheet-panel").textContent()).toContain("استرجاع النسخة الاحتياطية؟");
      // Confirming reloads the page, so the wait for the load event is set up together with the
      // click. The ready flag is awaited next, because load alone does not mean the app has
      // started.
      await Promise.all([page.waitForEvent("load"), page.locator("[data-action=confirm-ok]").click()]);
      await page.waitForFunction(() => document.documentElement.dataset.ready === "1");
      const after = await hlEntries(page);
      // Two comparisons: every entry in the file must be stored exactly as it stands there, and
      // every seeded key must equal what the first browser held. The first alone would not notice
      // a key missing from the export.
      for (const [k, v] of Object.entries(parsed.data as Record<string, string>)) expect(after[k]).toBe(v);
      for (const k of Object.keys(seed)) expect(after[k]).toBe(file.keys[k]);
      // The restored settings carry the sync code: sync is on here now.
      expect(await page.locator(".sync-code").textContent()).toBe("ABCDE-FGHJK");
    });
  });

  it("a foreign file, a file that is not JSON, a bad entry and an oversize file change nothing", async () => {
    await withApp({ hash: "#settings", storage: { "hl:tas": '{"c":1}' } }, async ({ page }) => {
      const before = await hlEntries(page);
      // Each file fails at a different point: a foreign app name, text that is not JSON, data
      // given as a list, a key without the hl: prefix, a value that is broken JSON, and 6 × 1024 ×
      // 1024 = 6,291,456 bytes of spaces.
      const files: [string, string | Buffer][] = [
        ["other.json", JSON.stringify({ app: "other", data: { "hl:tas": "{}" } })],
        ["notes.json", "not json at all"],
        ["list.json", JSON.stringify({ app: "halora", data: ["hl:tas"] })],
        ["prefix.json", JSON.stringify({ app: "halora", data: { "evil:x": "1" } })],
        ["value.json", JSON.stringify({ app: "halora", data: { "hl:tas": "{broken" } })],
        ["big.json", Buffer.alloc(6 * 1024 * 1024, 0x20)],
      ];
      for (const [name, text] of files) {
        await chooseFile(page, name, text);
        await toastSays(page, "الملف ده مش نسخة احتياطية من هالورا");
        // A rejected file must not get as far as the confirmation sheet, and the snapshot that
        // follows shows that no hl: key was added, changed or removed.
        expect(await page.locator("#sheet").isVisible()).toBe(false);
        expect(await hlEntries(page)).toEqual(before);
        // All six files give the same message, so the toast is emptied to make the next wait prove
        // something.
        await page.evaluate(() => {
          const t = document.getElementById("toast");
          if (t) t.textContent = "";
        });
      }
    });
  });

  it("the home reminder shows with enough progress and no recent backup, and hides for three days", async () => {
    // Two conditions are met at once: there is progress worth saving, and the last backup is 8
    // days old.
    const storage = { "hl:khatma": '{"days":30}', "hl:lastBackup": String(Date.now() - 8 * 86_400_000) };
    await withApp({ storage }, async ({ page }) => {
      expect(await page.locator(".backup-card").count()).toBe(1);
      await page.locator('[data-action="bk-snooze"]').click();
      await page.waitForFunction(() => !document.querySelector(".backup-card"));
      const until = Number((await hlEntries(page))["hl:bkSnooze"]);
      // The snooze is stored as the time it ends. One minute is taken off the three days for the
      // time that passes between the tap and this line.
      expect(until - Date.now()).toBeGreaterThan(3 * 86_400_000 - 60_000);
    });
    // The counterpart: a new browser has no progress to lose, so no reminder appears.
    await withApp({}, async ({ page }) => {
      expect(await page.locator(".backup-card").count()).toBe(0);
    });
  });
});

/** The QR image on screen, read back by a QR decoder. */
async function readQr(page: Page): Promise<string | null> {
  // The image is drawn and read inside the page, and only its numbers cross over to Node. They go
  // as a plain array and become a clamped byte array again there, which is the form jsQR takes. At
  // 400 by 400 pixels with four channels that is 640,000 values.
  const img = await page.evaluate(async () => {
    const el = document.querySelector<HTMLImageElement>(".sync-qr img");
    if (!el) return null;
    // Waits until the image can be drawn; drawn too early, it would leave the canvas blank.
    await el.decode();
    const size = 400;
    const c = document.createElement("canvas");
    c.width = size;
    c.height = size;
    const ctx = c.getContext("2d");
    if (!ctx) return null;
    // A new canvas is transparent, and its empty pixels read as zeros, the same colour values as
    // black. The white ground keeps any see-through part of the code light.
    ctx.fillStyle = "#fff";
    ctx.fillRect(0, 0, size, size);
    ctx.drawImage(el, 0, 0, size, size);
    return { size, data: Array.from(ctx.getImageData(0, 0, size, size).data) };
  });
  if (!img) return null;
  // jsQR gives null when it finds no code, so a missing image and an unreadable one both end as
  // null.
  return jsQR(Uint8ClampedArray.from(img.data), img.size, img.size)?.data ?? null;
}

/** Date shifted by a fixed amount, as on a device whose clock runs fast. */
function fastClock(ms: number) {
  // Returns a hook for the before option of openApp. The init script runs ahead of the page's own
  // scripts on every load, so the app never sees the true clock. The shift is passed as an
  // argument because the function is sent to the page as text.
  return async (page: Page) => {
    await page.addInitScript((shift: number) => {
      const Real = Date;
      class Shifted extends Real {
        constructor(...args: unknown[]) {
          // Only the current time moves: new Date() and Date.now() are shifted, while a date built
          // from a given value stays as given. A shift of 20 × 60,000 is 1,200,000 ms.
          if (args.length === 0) super(Real.now() + shift);
          else super(...(args as [string]));
        }
        static override now() {
          return Real.now() + shift;
        }
      }
      (globalThis as { Date: DateConstructor }).Date = Shifted as DateConstructor;
    }, ms);
  };
}

describe("sync between two browsers through the real server", () => {
  it("creates a code, links a second device by its QR link, and carries counts both ways", async () => {
    // The first device holds a counter and the second a reading position, so each side has
    // something of its own before they are linked.
    const a = await openApp({
      hash: "#settings",
      storage: { "hl:tas": JSON.stringify({ c: 5, total: 99, z: 0, t: 33 }) },
    });
    const b = await openApp({ storage: { "hl:last": JSON.stringify({ s: 36, a: 1 }) } });
    try {
      await a.page.locator('[data-action="sync-new"]').click();
      await toastSays(a.page, "تم إنشاء الكود وحفظ بياناتك");
      const code = (await stored(a.page)).syncCode as string;
      // The code leaves out I, O, 0 and 1, which are easily confused when copied by hand. That
      // leaves 24 letters and 8 digits, 32 signs in all. It is stored without the dash that the
      // screen shows after the fifth sign.
      expect(code).toMatch(/^[A-HJ-NP-Z2-9]{10}$/);
      expect(await a.page.locator(".sync-code").textContent()).toBe(`${code.slice(0, 5)}-${code.slice(5)}`);
      const host = new URL(a.url).host;
      // The code travels in the fragment of the link, the part a browser does not send to the
      // server when it opens a page.
      expect(await readQr(a.page)).toBe(`https://${host}/#link-${code}`);

      await b.page.goto(`${b.url}/#link-${code}`);
      await b.page.waitForSelector("#sheet-panel [data-action=confirm-ok]");
      // This device already reads a surah: the sheet names what the link would replace.
      expect(await b.page.locator("#sheet-panel").textContent()).toContain("آخر قراءة في المصحف");
      // The sheet is open but not yet confirmed, so none of the first device's data may have been
      // stored here.
      expect((await hlEntries(b.page))["hl:tas"]).toBeUndefined();
      await b.page.locator("[data-action=confirm-ok]").click();
      await toastSays(b.page, "اتربط الجهاز");
      await b.page.waitForFunction(() => location.hash === "#home");
      expect(JSON.parse((await hlEntries(b.page))["hl:tas"] ?? "null")).toMatchObject({ total: 99 });
      expect((await stored(b.page)).syncCode).toBe(code);

      // From here on the data goes the other way: the second device counts, uploads, and the first
      // one fetches.
      await b.page.evaluate(() => {
        location.hash = "#azkar-morning";
      });
      await b.page.locator('[data-action="count"]').first().click();
      const counted = Object.entries(await hlEntries(b.page)).find(([k]) => k.endsWith(":morning"));
      expect(counted).toBeDefined();
      // The upload follows 4 s after the last write.
      await b.page.waitForTimeout(5500);
      await a.page.locator('[data-action="sync-now"]').click();
      await toastSays(a.page, "تمت المزامنة");
      // Key and value must both arrive unchanged. The optional access is there for the type
      // checker, which does not take the toBeDefined check above as proof.
      expect((await hlEntries(a.page))[counted?.[0] ?? ""]).toBe(counted?.[1]);
    } finally {
      await a.close();
      await b.close();
    }
  });

  it("the join form asks before replacing progress, and a device clock 20 minutes fast still syncs", async () => {
    const a = await openApp({ hash: "#settings" });
    // This device has a counter of its own, so the form must ask before replacing it, and its
    // clock runs 20 minutes ahead from the first load.
    const c = await openApp({
      hash: "#settings",
      storage: { "hl:tas": JSON.stringify({ c: 1, total: 3, z: 0, t: 33 }) },
      before: fastClock(20 * 60_000),
    });
    try {
      await a.page.locator('[data-action="sync-new"]').click();
      await toastSays(a.page, "تم إنشاء الكود وحفظ بياناتك");
      const code = (await stored(a.page)).syncCode as string;
      // Typed in lower case and with the dash, as a person might copy it. The code stored after
      // joining must still equal the original, so the form has to undo both.
      await c.page.fill('[name="synccode"]', `${code.slice(0, 5)}-${code.slice(5)}`.toLowerCase());
      await c.page.locator('#syncjoin button[type="submit"]').click();
      await c.page.waitForSelector("#sheet-panel [data-action=confirm-ok]");
      expect(await c.page.locator("#sheet-panel").textContent()).toContain("السبحة");
      // Nothing asked or written before the tap.
      expect((await stored(c.page)).syncCode).toBeUndefined();
      await c.page.locator("[data-action=confirm-ok]").click();
      await toastSays(c.page, "تم الربط ونقل بياناتك");
      expect((await stored(c.page)).syncCode).toBe(code);
      // Linking has succeeded by now; a separate sync then checks that the fast clock is no
      // obstacle later either, and no .warn may be on the screen.
      await c.page.locator('[data-action="sync-now"]').click();
      await toastSays(c.page, "تمت المزامنة");
      expect(await c.page.locator(".warn").count()).toBe(0);
    } finally {
      await a.close();
      await c.close();
    }
  });
});

/**
 * Describes only the parts of the engine's result that are read here.
 */
type AxeResult = { violations: { id: string; impact: string; nodes: { target: string[] }[] }[] };

/** Serious and critical findings of the accessibility engine on what the page shows now. */
async function axeFindings(page: Page, where: string): Promise<string[]> {
  const v = await page.evaluate(async () => {
    // The engine was added to the page as a script and sits on window, which the compiler does not
    // know; hence the cast.
    const axe = (window as unknown as { axe: { run: (o: object) => Promise<AxeResult> } }).axe;
    const r = await axe.run({ resultTypes: ["violations"] });
    // Findings become plain strings inside the page, each with the rule's id and the selectors of
    // the elements concerned, so a failed comparison already says what to look for.
    return r.violations
      .filter((x) => x.impact === "serious" || x.impact === "critical")
      .map((x) => `${x.id}: ${x.nodes.map((n) => n.target.join(" ")).join(", ")}`);
  });
  return v.map((x) => `${where} ${x}`);
}

/**
 * Only sets the hash and does not wait for the screen, so the caller has to.
 */
const go = (page: Page, hash: string) =>
  page.evaluate((h) => {
    location.hash = h;
  }, hash);

describe("accessibility", () => {
  // Colours differ between the two schemes, and with them the contrast, so the whole round is made
  // once for each.
  it.each(["light", "dark"] as const)(
    "no serious or critical finding on the built screens, %s",
    async (scheme) => {
      // A content security policy on the page could refuse the injected script, so it is bypassed
      // for this context. Onboarding is left open because its sheets are examined too.
      await withApp(
        { colorScheme: scheme, context: { bypassCSP: true }, onboarded: false },
        async ({ page }) => {
          // Injected once for the whole round: changing the hash keeps the document and the script
          // with it, whereas a reload would lose it.
          await page.addScriptTag({ path: AXE });
          // Findings from every screen are gathered and compared once at the end, so one run lists
          // them all and does not stop at the first bad screen.
          const found: string[] = [];
          await page.waitForSelector("#sheet-panel form");
          found.push(...(await axeFindings(page, "name sheet")));
          await page.locator('[data-action="ob-next"][data-s="1"]').click();
          found.push(...(await axeFindings(page, "tour sheet")));
          await page.locator('[data-action="ob-next"][data-s="99"]').click();
          for (const hash of ["#home", "#settings", "#more", "#privacy"]) {
            await go(page, hash);
            await page.waitForTimeout(150);
            found.push(...(await axeFindings(page, hash)));
          }
          await page.locator('#top [data-action="support"]').first().click();
          found.push(...(await axeFindings(page, "support sheet")));
          await page.mouse.click(5, 5);
          await go(page, "#settings");
          // Sync is switched on first because the block with the code, and the button that turns
          // it off, are needed for the last two checks.
          await page.locator('[data-action="sync-new"]').click();
          await page.waitForSelector(".sync-qr img");
          found.push(...(await axeFindings(page, "sync block on")));
          // Switching sync off asks for confirmation. That sheet is what gets examined, so the
          // question is left unanswered.
          await page.locator('[data-action="sync-off"]').click();
          found.push(...(await axeFindings(page, "confirmation sheet")));
          expect(found).toEqual([]);
        },
      );
    },
  );
});
