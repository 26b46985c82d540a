// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { todayKey } from "../app/logic/days.ts";
import { redraw } from "../app/router.ts";
import { $, $$, freshPage, go, tap, useSubsystems } from "../app/screen-testing.ts";
import { shell } from "../app/shell.ts";
import { store } from "../app/store.ts";
import { loadQuran } from "../quran/logic/bundle.ts";
import { category, progKey } from "../remembrance/logic/progress.ts";
import { plan } from "./index.ts";

// Awaited at module level so that loading ends before any test runs.
await loadQuran();
// No server here: every group request fails as it does offline.
globalThis.fetch = () => Promise.reject(new TypeError("offline"));
// Only these two subsystems are handed over, so screens of other features, such as the
// remembrances, are not what these tests look at.
useSubsystems([shell, plan]);

beforeEach(() => {
  freshPage();
});

/**
 * Reads the stored record directly, without readDay's filtering, so the assertions see exactly
 * what was saved.
 */
const today = () => store.get<{ c: Record<string, unknown> }>(`wird:${todayKey()}`, { c: {} }).c;
/**
 * Looks the row up anew on each call, so a check made after a redraw does not rest on an element
 * held from before it.
 */
const row = (id: string) => $(`.wd-row[data-id='${id}']`) as HTMLElement;

/**
 * Fills fields by id and dispatches the submit event itself. That skips the browser's own field
 * validation, so blank or short values reach the handler. The event is cancelable because the
 * handler calls preventDefault.
 */
function submit(form: string, fields: Record<string, string>): void {
  for (const [id, v] of Object.entries(fields)) ($(`#${id}`) as HTMLInputElement).value = v;
  $(`#${form}`)?.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
}

/**
 * Stores a 0 for each item of the category under today's progress key. Progress then reads as 100
 * percent, which is the condition for the category's automatic entry to tick.
 */
function finish(cat: string): void {
  store.set(
    progKey(cat, todayKey()),
    category(cat)?.items.map(() => 0),
  );
}

describe("daily wird screen", () => {
  it("a fresh install: zero of seven, empty bars, and a record holding only the visit", () => {
    go("#wird");
    // The figure and the percentage sit in two adjacent elements, so their texts join without a
    // space.
    expect($(".wd-sum-head")?.textContent).toBe("٠ من ٧ تمّت اليوم٠٪");
    const bars = $$(".wd-col i");
    expect(bars).toHaveLength(7);
    expect(bars.every((b) => b.getAttribute("style") === "height:0%")).toBe(true);
    // The visit was saved while the screen was built, yet the bars above are still at 0% because
    // the strip skips that mark.
    expect(today()).toEqual({ __auto: 1 });
    expect($$(".wd-row").map((r) => r.dataset.id)).toEqual([
      "morning",
      "evening",
      "tahseen",
      "quran",
      "prayer",
      "salawat",
      "sleep",
    ]);
    expect(row("morning").textContent).toContain(" · تلقائي");
    // A count is drawn only for a target above 1, and this entry's target is 1.
    expect(row("salawat").querySelector(".wd-count")).toBeNull();
  });

  it("finished morning remembrances tick the row; its check then opens them and changes nothing", () => {
    finish("morning");
    go("#wird");
    expect(row("morning").classList.contains("done")).toBe(true);
    const before = today();
    row("morning").querySelector<HTMLElement>("[data-action=w-check]")?.click();
    expect(location.hash).toBe("#azkar-morning");
    // With the rule holding, the tap only navigates and the record is not written. It already held
    // morning: 1 from the visit, so the comparison is with that state.
    expect(today()).toEqual(before);
  });

  it("counters reset after the visit keep the row done; a tap then clears it", () => {
    finish("morning");
    go("#wird");
    // Removes the progress but not the mark that the first visit recorded, so the second visit can
    // only find the row done through that mark.
    store.set(progKey("morning", todayKey()), null);
    go("#wird");
    expect(row("morning").classList.contains("done")).toBe(true);
    row("morning").querySelector<HTMLElement>("[data-action=w-check]")?.click();
    // The tap is followed by a redraw, which records a visit again. As the rule no longer holds,
    // that visit leaves the false in place.
    expect(today().morning).toBe(false);
    expect(row("morning").classList.contains("done")).toBe(false);
  });

  it("the five-prayer row counts to five and the sixth tap returns to zero", () => {
    go("#wird");
    // Finds the button on each call, since every tap redraws the list.
    const check = () => row("prayer").querySelector<HTMLElement>("[data-action=w-check]")?.click();
    check();
    expect(row("prayer").querySelector(".wd-count")?.textContent).toBe("١ / ٥");
    for (let i = 0; i < 4; i++) check();
    expect(row("prayer").classList.contains("done")).toBe(true);
    check();
    expect(row("prayer").querySelector(".wd-count")?.textContent).toBe("٠ / ٥");
    expect(row("prayer").classList.contains("done")).toBe(false);
  });

  it("custom entries: spaces add nothing, text is shown as text, deleting a ticked one lowers both figures", () => {
    go("#wird");
    expect($("#wnew")?.getAttribute("maxlength")).toBe("80");
    // The wird form gives no message for blank text; it simply returns before storing or
    // redrawing.
    submit("wadd", { wnew: "   " });
    expect($$(".wd-row")).toHaveLength(7);
    submit("wadd", { wnew: " <b>قيام</b> الليل " });
    expect($$(".wd-row")).toHaveLength(8);
    const custom = $$(".wd-row").at(-1) as HTMLElement;
    // The typed tags come back as literal characters, and the next check confirms that no real
    // element was made from them.
    expect(custom.querySelector(".wd-title")?.textContent).toBe("<b>قيام</b> الليل");
    expect(custom.querySelector("b")).toBeNull();
    custom.querySelector<HTMLElement>("[data-action=w-check]")?.click();
    // One of eight is 12.5 percent, which rounds up to 13.
    expect($(".wd-sum-head")?.textContent).toBe("١ من ٨ تمّت اليوم١٣٪");
    ($$(".wd-row").at(-1) as HTMLElement).querySelector<HTMLElement>("[data-action=w-del]")?.click();
    expect($(".wd-sum-head")?.textContent).toBe("٠ من ٧ تمّت اليوم٠٪");
    // The mark stays in the day's record, so today's bar still counts it.
    expect($$(".wd-col i").at(-1)?.getAttribute("style")).toBe("height:17%");
  });

  it("the home card shows the same figure", () => {
    finish("evening");
    // Built without opening the wird screen first, so no mark is recorded. The entry counts
    // because its rule is evaluated on the spot from the stored progress.
    expect(String(plan.home?.[0].build())).toContain("١ من ٧ تمّت اليوم");
  });
});

describe("challenge screen", () => {
  // The first name carries markup on purpose, so that the tests can tell text from parsed HTML.
  const GROUPS = [
    { code: "AAAAAA", id: "1".repeat(32), name: "<i>عيلة</i> حسن" },
    { code: "BBBBBB", id: "2".repeat(32), name: "صحاب الشغل" },
  ];

  it("without a membership shows the create form and the join form", () => {
    go("#challenge");
    expect($$("form").map((f) => f.id)).toEqual(["gNew", "gJoin"]);
    expect($(".lead")?.textContent).toContain("المنافسة هنا في الخير: ﴿وَفِى ذَٰلِكَ فَلْيَتَنَافَسِ ٱلْمُتَنَـٰفِسُونَ﴾");
  });

  it("an invitation argument shows only the join form, upper-cased, even with memberships", () => {
    store.set("groups", GROUPS);
    store.set("myName", "منى");
    go("#challenge-k7m2qx");
    // The code in the address takes precedence over the stored memberships, which would otherwise
    // lead to the group view.
    expect($$("form").map((f) => f.id)).toEqual(["gJoin"]);
    expect(($("#gCode") as HTMLInputElement).value).toBe("K7M2QX");
    expect(($("#gName1") as HTMLInputElement).value).toBe("منى");
  });

  it("the group view: chips for each membership, names as text, the invitation and the loading line", () => {
    store.set("groups", GROUPS);
    go("#challenge");
    expect($$(".g-chips .chip").map((c) => c.textContent)).toEqual(["<i>عيلة</i> حسن", "صحاب الشغل"]);
    expect($(".g-card i")).toBeNull();
    expect($(".g-name")?.textContent).toBe("<i>عيلة</i> حسن");
    // Parsing the link decodes its text parameter, so the lines compare as plain text. Only the
    // first two are checked.
    const share = new URL($(".g-card a")?.getAttribute("href") ?? "");
    expect(share.searchParams.get("text")?.split("\n").slice(0, 2)).toEqual([
      "انضم لتحدي الورد «<i>عيلة</i> حسن» في تطبيق هالورا 🌿",
      "الكود: AAAAAA",
    ]);
    expect($(".g-points")?.textContent).toBe("٠");
    tap(".g-chips .chip:nth-child(2)");
    expect($(".g-code-show")?.textContent).toBe("BBBBBB");
    // Nothing is awaited here, so the rejected request has not been handled yet and the loading
    // line is still in place.
    expect($("#g-board")?.textContent).toBe("جارِ تحميل المجموعة…");
  });

  it("offline, the board area says the challenge needs the internet", async () => {
    store.set("groups", GROUPS);
    go("#challenge");
    // The failure arrives asynchronously, so this polls every 5 ms, at most 50 times, and stops as
    // soon as the message appears. If it never does, the next line fails instead of hanging.
    for (let i = 0; i < 50 && !$(".g-failed"); i++) await new Promise((r) => setTimeout(r, 5));
    expect($(".g-failed")?.textContent).toBe("تعذّر الاتصال — التحدي محتاج إنترنت");
    // The failure replaces the board area alone; the group's heading remains.
    expect($(".g-name")).not.toBeNull();
  });

  it.each([
    ["gJoin", { gCode: "K7M2", gName1: "منى" }, "اكتب الكود (٦ حروف) واسمك"],
    ["gJoin", { gCode: "K7M2QX", gName1: "  " }, "اكتب الكود (٦ حروف) واسمك"],
    ["gNew", { gTitle: " ", gName2: "منى" }, "اكتب اسم المجموعة واسمك"],
  ])("%s with %j asks for what is missing and sends nothing", (form, fields, toast) => {
    go("#challenge");
    submit(form, fields);
    expect($("#toast")?.textContent).toBe(toast);
    // The name is still unset, so the handler stopped at the missing field before storing
    // anything.
    expect(store.get("myName", null)).toBeNull();
  });

  it("after redraws, one join sends one request", async () => {
    const sent: unknown[] = [];
    const offline = globalThis.fetch;
    // Records each request and then rejects like the stub it replaces, so the join ends in the
    // connection message that the loop below waits for.
    globalThis.fetch = (input) => {
      sent.push(input);
      return Promise.reject(new TypeError("offline"));
    };
    try {
      go("#challenge");
      // Each redraw runs the wiring again on a form that may be the same element. If listeners
      // piled up, the single submit below would send more than one request.
      redraw();
      redraw();
      submit("gJoin", { gCode: "K7M2QX", gName1: "منى" });
      for (let i = 0; i < 50 && $("#toast")?.textContent !== "تعذّر الاتصال — جرّب تاني"; i++)
        await new Promise((r) => setTimeout(r, 5));
      expect($("#toast")?.textContent).toBe("تعذّر الاتصال — جرّب تاني");
      expect(sent).toHaveLength(1);
    } finally {
      // Restored even when an assertion throws, because the tests after this one rely on the plain
      // offline stub.
      globalThis.fetch = offline;
    }
  });

  it("leaving asks first, then drops the membership at once and keeps the leave pending", () => {
    // A single membership, so that leaving it empties the list and brings back the create form
    // checked at the end.
    store.set("groups", GROUPS.slice(0, 1));
    go("#challenge");
    tap("[data-action=g-leave]");
    expect($("#sheet-panel .sheet-title")?.textContent).toBe("مغادرة المجموعة؟");
    tap("#sheet-panel [data-action=confirm-ok]");
    expect(store.get("groups", null)).toEqual([]);
    // The pending leave keeps the code and id but not the name, and it is stored although no
    // request can succeed here.
    expect(store.get("gLeave", null)).toEqual([{ code: "AAAAAA", id: "1".repeat(32) }]);
    expect($("#toast")?.textContent).toBe("غادرت المجموعة");
    expect($("#gNew")).not.toBeNull();
  });

  // Last: the flag lasts for the rest of the run, as it does in the app.
  it("another group opens the forms view and keeps it until a join or create succeeds", () => {
    store.set("groups", GROUPS);
    go("#challenge");
    tap("[data-action=g-add]");
    expect($$("form").map((f) => f.id)).toEqual(["gNew", "gJoin"]);
    // Opening the screen again with memberships stored still shows the forms, so the choice
    // outlives one drawing.
    go("#challenge");
    expect($$("form").map((f) => f.id)).toEqual(["gNew", "gJoin"]);
  });
});
