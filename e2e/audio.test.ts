/*
 * Plays recitations in a real browser against a fixture server and checks what the listener sees:
 * whole surahs, queues of single ayahs, live radio, the sleep timer, and the lists shown when the
 * recitation directory fails or is slow. Tests start through open, which points the app's
 * recitation address at one behaviour of the directory and keeps the running app in a shared
 * variable. The hook after each test closes that app, so a test opens one app at most. The helpers
 * wait on the text and labels of the mini player, because playback moves on in real time. The last
 * group saves screenshots and checks only that no errors were recorded.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { fixtureUrl, type OpenApp, type OpenOptions, openApp } from "./harness.ts";

/**
 * Browsers block sound that no user gesture started. Several tests start playback with a scripted
 * click, which does not count as a gesture, so the policy is lifted.
 */
const AUDIO_ARGS = ["--autoplay-policy=no-user-gesture-required"];
/**
 * The same sentence appears in the toast and in the player's error box. The toast is compared
 * whole, the box with toContain because it also holds the retry button.
 */
const PLAY_ERROR = "تعذّر تشغيل المقطع — تأكد من الاتصال بالإنترنت";

/**
 * The app of the running test, kept outside open so that tests can reach its error list and
 * browser context and the hook can close it.
 */
let app: OpenApp | undefined;
afterEach(async () => {
  // Still undefined when openApp threw before the assignment, hence the optional call.
  await app?.close();
  // Without this, a later test whose open fails would close the previous app a second time.
  app = undefined;
});

/** Opens the app with the recitation directory answering in the given way. */
async function open(opts: OpenOptions & { dir?: string } = {}): Promise<Page> {
  // The name becomes part of the path: "ok" uses the fixture root, while "500" gives a base ending
  // in /dir/500, so the fixture can tell the cases apart by address alone.
  const dir = opts.dir ?? "ok";
  const base = dir === "ok" ? fixtureUrl() : `${fixtureUrl()}/dir/${dir}`;
  // The spread comes first so that args and before below replace the caller's values. Both are
  // then merged by hand, or the caller's would be lost.
  app = await openApp({
    ...opts,
    args: [...AUDIO_ARGS, ...(opts.args ?? [])],
    // An init script reaches only documents loaded after it is registered, so this has to happen
    // before the app's first navigation.
    before: async (page, ctx) => {
      // The served configuration names the fixture; only the directory base differs per test.
      await page.addInitScript((recitations: string) => {
        let cfg: { remote?: Record<string, string> } | undefined;
        // The init script runs before the page's own scripts, when no configuration exists yet. An
        // accessor catches the later assignment and swaps the one address before any reader can
        // see the served value.
        Object.defineProperty(window, "HALORA_CONFIG", {
          configurable: true,
          get: () => cfg,
          set: (v) => {
            cfg = v;
            // The assigned object itself is changed, and its other remote addresses stay as
            // served. A configuration without a remote part passes through untouched.
            if (cfg?.remote) cfg.remote.recitations = recitations;
          },
        });
      }, base);
      // The caller's own hook was replaced by this one in the options, so it runs only if called
      // here.
      await opts.before?.(page, ctx);
    },
  });
  return app.page;
}

/** Draws the screen again once the directory (answering at once) is in. */
async function drawAgain(page: Page, hash: string): Promise<void> {
  // A fixed pause, as nothing on the page signals that the directory has arrived. Use this helper
  // only with a directory that answers quickly.
  await page.waitForTimeout(300);
  // Setting the hash that is already in the address fires no hashchange, so the detour through
  // #home is what makes the app route to the same screen again.
  await page.evaluate((h) => {
    location.hash = "#home";
    location.hash = h;
  }, hash);
}

const title = (page: Page) => page.locator("#mini .mp-title").textContent();

/**
 * Compares the whole title and treats a missing player as not ready yet, so it can be called
 * straight after the tap that starts playback.
 */
async function waitTitle(page: Page, text: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction((t) => document.querySelector("#mini .mp-title")?.textContent === t, text, {
    timeout,
  });
}

/** Opens the mini player's full controls (it starts as one compact row). */
async function openMini(page: Page): Promise<void> {
  // count() answers at once without waiting, so the player should already be on screen. The early
  // return avoids clicking #mp-more on a player that is open already.
  if (await page.locator("#mini.open").count()) return;
  await page.locator("#mp-more").click();
  await page.waitForSelector("#mini.open .mp-second");
}

/** Taps an action element the way any screen would carry it. */
async function tapAction(page: Page, attrs: Record<string, string>): Promise<void> {
  // The button is placed inside #view so that its click bubbles up through the same ancestors as a
  // real control's. click() runs the listeners before it returns, so removing the button straight
  // afterwards is fine and leaves no trace on the screen.
  await page.evaluate((a) => {
    const b = document.createElement("button");
    for (const [k, v] of Object.entries(a)) b.setAttribute(k, v);
    b.textContent = "test";
    document.querySelector("#view")?.append(b);
    b.click();
    b.remove();
  }, attrs);
}

/**
 * The button's label names what a tap would do next, so "pause" means that sound is playing now.
 */
async function waitPlaying(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelector("#mini [data-action=mp-toggle]")?.getAttribute("aria-label") === "إيقاف مؤقت",
    null,
    { timeout: 15_000 },
  );
}

describe("listening screen and whole surahs", () => {
  it("the fixture's MP3s decode in the browser at their set lengths", async () => {
    const page = await open();
    const base = fixtureUrl();
    const lengths = await page.evaluate(
      async (urls) => {
        // Decoding in an offline context needs no audio device. The context's own length of one
        // frame has no bearing on the decoded length, which comes back in seconds.
        const out: number[] = [];
        for (const u of urls) {
          const data = await (await fetch(u)).arrayBuffer();
          out.push((await new OfflineAudioContext(1, 1, 22050).decodeAudioData(data)).duration);
        }
        return out;
      },
      [`${base}/srv/afs/001.mp3`, `${base}/quran/audio/64/ar.alafasy/1.mp3`],
    );
    // With 0 digits toBeCloseTo accepts a difference below 0.5, so anything between 2.5 and 3.5
    // seconds passes.
    expect(lengths[0]).toBeCloseTo(3, 0);
    // The queue tests lean on this range: a clip of 1.2 to 1.5 seconds gives a seek bar maximum of
    // 1 and repeats several times within three seconds.
    expect(lengths[1]).toBeGreaterThanOrEqual(1.2);
    expect(lengths[1]).toBeLessThan(1.5);
  });

  it("plays a surah, moves on to the next at its end, with the highlight following", async () => {
    const page = await open({ hash: "#listen" });
    // the directory has answered by the time of a second drawing
    await drawAgain(page, "#listen");
    await page.waitForSelector(".surah-btn");
    expect(await page.locator(".rec-name").textContent()).toBe("مشاري العفاسي");
    expect(await page.locator(".rec-card .muted").textContent()).toBe("حفص عن عاصم - مرتل · ١١٤ سورة");
    await page.locator('.surah-btn[data-key="s113"]').click();
    await waitTitle(page, "سورة الفلق");
    await waitPlaying(page);
    // The tapped surah starts a queue that runs to the last one: 113 and 114, hence "1 of 2".
    expect(await page.locator("#mini .mp-sub").textContent()).toBe(
      "مشاري العفاسي · حفص عن عاصم - مرتل · ١ من ٢",
    );
    expect(await page.locator('.surah-btn[data-key="s113"]').getAttribute("class")).toContain("now");
    // While it plays the mini player changes only what changed: the same controls stay, focus too.
    const t0 = await page.locator("#mini .mp-time").first().textContent();
    // A property set on the DOM node is lost if the player is rebuilt from markup, even when the
    // new button looks the same. It therefore shows whether this very node survives.
    await page.evaluate(() => {
      const b = document.querySelector<HTMLElement>("#mini [data-action=mp-next]");
      (b as HTMLElement & { kept?: boolean }).kept = true;
      b?.focus();
    });
    // Waits until the displayed time differs from t0, so at least one update of the player has
    // happened before the node and the focus are checked.
    await page.waitForFunction((t) => document.querySelector("#mini .mp-time")?.textContent !== t, t0);
    expect(
      await page.evaluate(() => {
        const b = document.querySelector("#mini [data-action=mp-next]") as HTMLElement & { kept?: boolean };
        return [b.kept === true, document.activeElement === b];
      }),
    ).toEqual([true, true]);
    // each fixture surah lasts three seconds
    await waitTitle(page, "سورة الناس", 10_000);
    // First wait for the new mark, then count: a single marked button proves that the mark on
    // surah 113 was removed.
    await page.waitForSelector('.surah-btn.now[data-key="s114"]');
    expect(await page.locator(".surah-btn.now").count()).toBe(1);
    expect(app?.errors).toEqual([]);
  });

  it("choosing a set holds for the reciter shown; a missing surah switches set", async () => {
    const page = await open({ hash: "#listen" });
    await drawAgain(page, "#listen");
    await page.waitForSelector("#moshaf-sel");
    // The option's value is the set's position counted from 0, so "1" is the second set. The same
    // number is expected in the stored settings below.
    await page.selectOption("#moshaf-sel", "1");
    await page.waitForFunction(() =>
      document.querySelector(".rec-card .muted")?.textContent?.startsWith("الدوري"),
    );
    const s = await page.evaluate(() => JSON.parse(localStorage.getItem("hl:settings") ?? "{}"));
    expect([s.reciter, s.moshaf]).toEqual([123, 1]);
    expect(await page.locator(".surah-btn").count()).toBe(3);
    // surah 1 is not in the Douri set: it plays from the first set that has it, and that set is kept
    await tapAction(page, { "data-action": "play-surah", "data-n": "1" });
    await waitTitle(page, "سورة الفاتحة");
    const s2 = await page.evaluate(() => JSON.parse(localStorage.getItem("hl:settings") ?? "{}"));
    // Playing the missing surah also rewrote the stored choice, from set 1 back to set 0.
    expect(s2.moshaf).toBe(0);
  });

  it("the picker filters, marks favourites in place and sets the reciter", async () => {
    const page = await open({ hash: "#listen" });
    await drawAgain(page, "#listen");
    await page.locator(".rec-card [data-action=pick-reciter].btn").click();
    await page.waitForSelector("#pick-filter");
    // One key press per letter makes the list filter after each of them. If a redraw replaced the
    // box, focus would be lost and the later letters would not arrive, which a single fill could
    // hide.
    await page.locator("#pick-filter").pressSequentially("احمد");
    // "أحمد" is found through the normalised spelling, and the caret stays in the box
    await page.waitForFunction(() => document.querySelectorAll(".pick-row").length === 1);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("pick-filter");
    expect(await page.locator("#pick-filter").inputValue()).toBe("احمد");
    await page.locator("#pick-filter").fill("");
    await page.locator("#pick-filter").dispatchEvent("input");
    // The star is marked while the picker stays open, so the row of the same reciter can still be
    // chosen two steps later.
    await page.locator('.star[data-id="900"]').click();
    expect(await page.locator('.star[data-id="900"]').getAttribute("class")).toContain("on");
    await page.locator('.pick-main[data-id="900"]').click();
    await page.waitForFunction(
      () => document.querySelector("#toast")?.textContent === "القارئ: قارئ الاختبار",
    );
    expect(await page.locator(".chip.on").textContent()).toBe("قارئ الاختبار");
    // The whole stored string is compared, so a duplicate id or one saved as text would fail.
    expect(await page.evaluate(() => localStorage.getItem("hl:favs"))).toBe("[900]");
    // surah 36 is only in the second set of this reciter
    expect(await page.locator(".surah-btn").count()).toBe(4);
    // Surah 2 is asked of a reciter who does not have it: the expected answer is a toast with his
    // name.
    await tapAction(page, { "data-action": "play-surah", "data-n": "2" });
    await page.waitForFunction(
      () => document.querySelector("#toast")?.textContent === "هذه السورة غير متاحة بصوت قارئ الاختبار",
    );
  });
});

describe("per-ayah queue", () => {
  it("skips a broken file mid-queue; repeat one, rate and the seek bar work on real audio", async () => {
    const page = await open({ hash: "#listen" });
    // The range includes both ends: ayahs 2, 3, 4 and 5 make the "1 of 4" checked below.
    await tapAction(page, { "data-action": "play-ref", "data-ref": "2:2-5" });
    await waitTitle(page, "سورة البقرة — آية ٢");
    await waitPlaying(page);
    expect(await page.locator("#mini .mp-sub").textContent()).toBe("مشاري العفاسي · ١ من ٤");
    // ayah 3 (global 10) is missing on the service: the queue goes on with ayah 4
    await waitTitle(page, "سورة البقرة — آية ٤", 10_000);
    // The skipped ayah keeps its place in the count: ayah 4 is third in the queue, so the player
    // goes from 1 to 3 of 4.
    expect(await page.locator("#mini .mp-sub").textContent()).toBe("مشاري العفاسي · ٣ من ٤");
    // A skip in mid-queue stays silent. The error is kept for a queue that cannot go on.
    expect(await page.locator("#toast").textContent()).not.toBe(PLAY_ERROR);

    await openMini(page);
    // Each tap moves to the next repeat mode and the button shows the mode now set: first repeat
    // all, then repeat one. Waiting for the text between taps makes sure the first has taken
    // effect.
    await page.locator("[data-action=mp-repeat]").click();
    await page.waitForFunction(
      () => document.querySelector("[data-action=mp-repeat]")?.textContent === "تكرار الكل",
    );
    await page.locator("[data-action=mp-repeat]").click();
    await page.waitForFunction(
      () => document.querySelector("[data-action=mp-repeat]")?.textContent === "تكرار المقطع",
    );
    await page.locator("[data-action=mp-rate]").click();
    await page.waitForFunction(
      () => document.querySelector("[data-action=mp-rate]")?.textContent === "×1.25",
    );
    // with repeat one the ayah (1.2 s) starts over several times and never moves on
    const seen = new Set<string>();
    // Twelve samples 250 ms apart cover three seconds. At 1.25 speed a 1.2-second clip lasts about
    // 0.96 seconds, so the end is passed more than once and a queue that moved on would add a
    // second title.
    for (let i = 0; i < 12; i++) {
      await page.waitForTimeout(250);
      seen.add((await title(page)) ?? "");
    }
    expect([...seen]).toEqual(["سورة البقرة — آية ٤"]);
    // The chosen speed has to survive the restarts of the clip.
    expect(await page.locator("[data-action=mp-rate]").textContent()).toBe("×1.25");
    // The bar counts whole seconds, so a clip of 1.2 to 1.5 seconds has a maximum of 1.
    expect(await page.locator(".mp-seek").getAttribute("max")).toBe("1");
  });

  it("a failing last ayah shows the error, which stays in the player with a retry", async () => {
    const page = await open({ hash: "#listen" });
    // A queue of one ayah whose file is missing leaves nothing to skip to, so the failure has to
    // be shown.
    await tapAction(page, { "data-action": "play-ref", "data-ref": "2:3" });
    await page.waitForFunction((t) => document.querySelector("#toast")?.textContent === t, PLAY_ERROR, {
      timeout: 10_000,
    });
    // The main button is back to "play", so the player does not claim to be playing after the
    // failure.
    expect(await page.locator("#mini .mp-main").getAttribute("aria-label")).toBe("تشغيل");
    // Long after the toast has gone the player still says what happened and offers the retry.
    await page.waitForTimeout(3000);
    expect(await page.locator("#mini .mp-error").textContent()).toContain(PLAY_ERROR);
    expect(await page.locator("#mini .mp-error [data-action=mp-toggle]").isVisible()).toBe(true);
  });

  it("on a touch screen a tapped ayah that was skipped is not left lit beside the playing one", async () => {
    const page = await open({ hash: "#surah-2", width: 360, context: { hasTouch: true, isMobile: true } });
    // Checks the emulation first: if the page still reported hover, the touch styles would not
    // apply and the colours below would prove nothing.
    expect(await page.evaluate(() => matchMedia("(hover: hover)").matches)).toBe(false);
    // Ayah 3 is missing on the service: the queue moves on to ayah 4.
    await page.locator('#rbody .ayah[data-a="3"] .amark').tap();
    await waitTitle(page, "سورة البقرة — آية ٤", 10_000);
    // Reads the computed colour, so it sees the highlight whichever rule or class sets it.
    const bg = (a: number) =>
      page.locator(`#rbody .ayah[data-a="${a}"]`).evaluate((el) => getComputedStyle(el).backgroundColor);
    // This is how the browser reports a fully transparent background, that is, no highlight.
    expect(await bg(3)).toBe("rgba(0, 0, 0, 0)");
    expect(await bg(4)).not.toBe("rgba(0, 0, 0, 0)");
  });

  it("offline, a tapped ayah stops at the first failure with a visible retry", async () => {
    const page = await open({ hash: "#surah-2", width: 360 });
    await page.waitForSelector('#rbody .ayah[data-a="4"]');
    // Cut the connection only after the surah's text is drawn, so that it is the audio that fails
    // and not the screen.
    await app?.context.setOffline(true);
    // The click is sent inside the page, without Playwright's scrolling and hit testing.
    await page.locator('#rbody .ayah[data-a="4"]').evaluate((el) => (el as HTMLElement).click());
    await page.waitForSelector("#mini .mp-error", { timeout: 10_000 });
    // Long enough for a player that skips failures to have moved to another ayah before the title
    // is read.
    await page.waitForTimeout(1500);
    // It did not walk on through the surah: still on the tapped ayah.
    expect(await title(page)).toBe("سورة البقرة — آية ٤");
    const retry = page.locator("#mini .mp-error [data-action=mp-toggle]");
    expect(await retry.textContent()).toContain("إعادة المحاولة");
    const box = await retry.boundingBox();
    // boundingBox gives null for a button that is not visible, and null is not true, so the check
    // fails then too. Otherwise the button must be at least 44 px high, a comfortable touch
    // target, and end within the first 800 px.
    expect(box && box.height >= 44 && box.y + box.height <= 800).toBe(true);
    // Back online the retry plays the same ayah afresh and the error goes.
    await app?.context.setOffline(false);
    await retry.click();
    await page.waitForFunction(() => !document.querySelector("#mini .mp-error"), null, { timeout: 10_000 });
    // The retry resumes at the ayah that failed, not at the next one or at the start of the surah.
    expect(await title(page)).toBe("سورة البقرة — آية ٤");
  });

  it("the sleep-timer sheet sets and cancels the timer", async () => {
    const page = await open({ hash: "#listen" });
    await page.locator(".rec-card [data-action=sleep]").click();
    expect(await page.locator("#sheet-panel .sheet-title").textContent()).toBe("مؤقت النوم");
    expect(await page.locator("#sheet-panel [data-action=set-timer]").allTextContents()).toEqual([
      "٥ دقائق",
      "١٠ دقائق",
      "١٥ دقيقة",
      "٣٠ دقيقة",
      "٤٥ دقيقة",
      "ساعة",
      "إلغاء المؤقت",
    ]);
    // The timer is set before anything plays, and the toast tells the user to start the
    // recitation.
    await page.locator('#sheet-panel [data-m="10"]').click();
    await page.waitForFunction(
      () => document.querySelector("#toast")?.textContent === "المؤقت اتظبط — شغّل التلاوة والمؤقت شغال",
    );
    await tapAction(page, { "data-action": "play-ref", "data-ref": "1:1-7" });
    await waitPlaying(page);
    await openMini(page);
    // The ten minutes chosen earlier carried over into playback that began afterwards.
    expect(await page.locator("[data-action=mp-timer]").textContent()).toBe("مؤقت ١٠د");
    await page.locator("[data-action=mp-timer]").click();
    // During playback the same sheet has another title, "stop the recitation after", instead of
    // "sleep timer".
    expect(await page.locator("#sheet-panel .sheet-title").textContent()).toBe("إيقاف التلاوة بعد");
    await page.locator('#sheet-panel [data-m="15"]').click();
    await page.waitForFunction(
      () => document.querySelector("#toast")?.textContent === "التلاوة هتهدى وتقف بعد ١٥ دقيقة",
    );
    await page.waitForFunction(
      () => document.querySelector("[data-action=mp-timer]")?.textContent === "مؤقت ١٥د",
    );
    await page.locator("[data-action=mp-timer]").click();
    // Zero minutes is the value behind the cancel entry.
    await page.locator('#sheet-panel [data-m="0"]').click();
    await page.waitForFunction(() => document.querySelector("#toast")?.textContent === "أُلغي المؤقت");
    await page.waitForFunction(
      () => document.querySelector("[data-action=mp-timer]")?.textContent === "مؤقت نوم",
    );
    await page.locator("[data-action=mp-stop]").click();
    // Stopping hides the player element but leaves it in the page, so the hidden property is
    // tested, not its absence.
    await page.waitForFunction(() => (document.querySelector("#mini") as HTMLElement).hidden);
  });
});

describe("radio", () => {
  it("plays the live stream; a failing stream shows the error", async () => {
    const page = await open({ hash: "#radio" });
    await drawAgain(page, "#radio");
    await page.waitForSelector("#radio-list .pick-row");
    // The exact names and their order show that the list comes from the directory and not from the
    // built-in stations.
    expect(await page.locator("#radio-list .pick-main").allTextContents()).toEqual([
      "إذاعة الاختبار المباشرة",
      "إذاعة معطلة",
      "تفسير القرآن الكريم",
    ]);
    await page.locator("#radio-filter").fill("تفسير");
    await page.waitForFunction(() => document.querySelectorAll("#radio-list .pick-row").length === 1);
    await page.locator("#radio-filter").fill("لا شيء");
    await page.waitForFunction(() =>
      document.querySelector("#radio-list")?.textContent?.includes("لا نتائج"),
    );
    await page.locator("#radio-filter").fill("");
    await page.locator('.pick-main[data-name="إذاعة الاختبار المباشرة"]').click();
    await waitTitle(page, "إذاعة الاختبار المباشرة");
    await waitPlaying(page);
    // The live mark shows once sound comes, not while the stream is still connecting.
    await page.waitForFunction(() => document.querySelector("#mini .mp-live")?.textContent === "● بث مباشر");
    // A live stream has no end, so seeking, repeating and changing speed are not offered. The
    // sleep timer still is, as the next check shows.
    expect(
      await page
        .locator("#mini .mp-seek, #mini [data-action=mp-repeat], #mini [data-action=mp-rate]")
        .count(),
    ).toBe(0);
    expect(await page.locator("#mini [data-action=mp-timer]").count()).toBe(1);
    // The pause catches a stream that starts and then drops: the button must still say "pause"
    // afterwards.
    await page.waitForTimeout(1500);
    expect(await page.locator("#mini [data-action=mp-toggle]").getAttribute("aria-label")).toBe("إيقاف مؤقت");

    // the filter text survives leaving the screen
    await page.locator("#radio-filter").fill("معطلة");
    // Leaving and returning are separate calls, so the app gets the chance to draw the other
    // screen in between.
    await page.evaluate(() => {
      location.hash = "#home";
    });
    await page.evaluate(() => {
      location.hash = "#radio";
    });
    await page.waitForSelector("#radio-filter");
    expect(await page.locator("#radio-filter").inputValue()).toBe("معطلة");
    // Playwright refuses to click when a locator matches several elements. This click therefore
    // also proves that the restored text really filters the list down to the one broken station.
    await page.locator('#radio-list [aria-label="تشغيل"]').click();
    await page.waitForFunction((t) => document.querySelector("#toast")?.textContent === t, PLAY_ERROR, {
      timeout: 10_000,
    });
  });
});

describe("directory failures", () => {
  // Each name is a way for the directory to fail, passed to open as part of the address. The
  // expected screens are the same for all four.
  it.each(["500", "notjson", "missing", "empty"])("%s: the built-in lists serve", async (dir) => {
    const page = await open({ hash: "#listen", dir });
    // Gives the failed answer time to arrive, so that the lists checked below are those shown
    // after the failure.
    await page.waitForTimeout(400);
    await page.evaluate(() => {
      location.hash = "#radio";
    });
    await page.waitForSelector("#radio-list .pick-row");
    expect(await page.locator("#radio-list .pick-main").first().textContent()).toBe(
      "إذاعة القرآن الكريم من القاهرة",
    );
    await page.evaluate(() => {
      location.hash = "#listen";
    });
    await page.waitForSelector(".rec-name");
    expect(await page.locator(".rec-name").textContent()).toBe("مشاري العفاسي");
    // The built-in list offers no choice of set for this reciter, so the selector is absent.
    expect(await page.locator("#moshaf-sel").count()).toBe(0);
    // the browser reports the failed request itself; the app adds nothing
    expect(app?.errors.filter((e) => !e.startsWith("Failed to load resource"))).toEqual([]);
  });

  it("a slow directory: the built-in list first, the directory's on the next drawing", async () => {
    const page = await open({ hash: "#listen", dir: "slow" });
    // count() does not wait, so this describes the screen before the slow answer has arrived.
    expect(await page.locator("#moshaf-sel").count()).toBe(0);
    // Has to outlast the fixture's delay, or the next drawing would still use the built-in list.
    await page.waitForTimeout(3000);
    await page.evaluate(() => {
      location.hash = "#home";
      location.hash = "#listen";
    });
    await page.waitForSelector("#moshaf-sel");
  });

  it("a slow directory answering while the listening screen is shown redraws it with the chosen set", async () => {
    const page = await open({
      hash: "#listen",
      dir: "slow",
      storage: { "hl:settings": JSON.stringify({ reciter: 123, moshaf: 1 }) },
    });
    // Confirms the starting point: without it the test would also pass if the directory had been
    // there from the beginning.
    expect(await page.locator("#moshaf-sel").count()).toBe(0);
    // No move: the answer alone brings the directory's sets, the stored one selected.
    await page.waitForSelector("#moshaf-sel", { timeout: 10_000 });
    // The stored set 1 is applied to the directory's list once it arrives, not reset to the first
    // set.
    expect(await page.locator("#moshaf-sel").inputValue()).toBe("1");
    expect(await page.locator(".rec-card .muted").textContent()).toContain("الدوري عن الكسائي");
  });

  it("while only the built-in list is there, a settings save keeps the user's reciter and set", async () => {
    const page = await open({
      hash: "#listen",
      dir: "500",
      storage: { "hl:settings": JSON.stringify({ reciter: 900, moshaf: 1 }) },
    });
    await page.waitForTimeout(400);
    expect(await page.locator(".rec-name").textContent()).toBe("مشاري العفاسي");
    // Changing the ayah reciter saves the settings, which is the moment when the displayed reciter
    // could replace the stored one.
    await tapAction(page, { "data-action": "set-ayahrec", "data-ed": "ar.husary" });
    await tapAction(page, { "data-action": "play-surah", "data-n": "2" });
    await waitTitle(page, "سورة البقرة");
    const s = await page.evaluate(() => JSON.parse(localStorage.getItem("hl:settings") ?? "{}"));
    // The new ayah reciter was saved, while reciter 900 and set 1 are as they were before.
    expect([s.reciter, s.moshaf, s.ayahRec]).toEqual([900, 1, "ar.husary"]);
  });
});

describe("looks", () => {
  it.each([
    [360, "light"],
    [360, "dark"],
    [1280, "light"],
    [1280, "dark"],
  ] as const)("listening, radio and the mini player at %i px, %s", async (width, scheme) => {
    // With recursive set, a directory that already exists is no error, so all four cases can run
    // this.
    mkdirSync(".tmp/shots", { recursive: true });
    const page = await open({ hash: "#listen", width, height: 800, colorScheme: scheme });
    await drawAgain(page, "#listen");
    await page.locator('.surah-btn[data-key="s2"]').click();
    await waitPlaying(page);
    // Lets the player settle before the picture is taken.
    await page.waitForTimeout(600);
    // The width and scheme in the name keep the four cases from overwriting one another. The
    // pictures are not compared with anything.
    await page.screenshot({ path: `.tmp/shots/listen-${width}-${scheme}.png` });
    await page.evaluate(() => {
      location.hash = "#radio";
    });
    await page.waitForSelector("#radio-list .pick-row");
    await page.screenshot({ path: `.tmp/shots/radio-${width}-${scheme}.png` });
    // The selector lists two possible controls, and first() takes whichever comes earlier in the
    // page, because a click needs a single match.
    await page.locator(".rec-name, [data-action=sleep]").first().click();
    await page.screenshot({ path: `.tmp/shots/sheet-${width}-${scheme}.png` });
    expect(app?.errors).toEqual([]);
  });
});
